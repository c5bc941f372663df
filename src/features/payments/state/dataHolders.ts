import { apiSuccess, type ApiResult } from '../../../net/apiResult';
import { failureTextA } from '../../../net/failureMessages';
import type { HttpClientError } from '../../../net/httpError';
import { RequestHolder, type RequestState } from '../../../ui/shell/requestHolder';
import { SETTLEMENT_MAY_HAVE_GONE_THROUGH } from '../model/tds';
import {
  tdsSettleRequestToJson,
  type PaymentPlanList,
  type PaymentSummary,
  type PlanSubmission,
  type TdsData,
  type TdsSettleRequest,
  type TdsSettleResult,
  type TdsValidateRequest,
  type TdsValidateResponse,
} from '../data/models';

// The payments holders that load or send: each event emits busy, then its outcome. A failure
// carries the client's message, or "Some error has occurred" for a failure without one and for
// a reply that does not read as its model.

/** What a holder needs of its use case; tests hand in a fake one. */
export interface UseCase<I extends unknown[], T> {
  execute(...input: I): Promise<ApiResult<T>>;
}

/** The plan fetch and submission, which share one use case. */
export interface PlanUseCase {
  fetchPlans(): Promise<ApiResult<PaymentPlanList>>;
  submit(body: PlanSubmission): Promise<ApiResult<unknown>>;
}

const sameValue = <T>(data: T): T => data;

/**
 * A request holder that also keeps the value of its latest outcome: the value of a success,
 * none after a failure. Outcomes arrive in the order the replies do, so of two loads the one
 * that finished last is both the state and the value kept.
 */
class KeepingRequestHolder<E, T> extends RequestHolder<E, T, T, string> {
  private kept: T | undefined;

  constructor(call: (event: E) => Promise<ApiResult<T>>) {
    super({ call, value: sameValue, onFailure: failureTextA, onError: failureTextA });
  }

  /** The value of the latest outcome; none before the first success and after a failure. */
  get last(): T | undefined {
    return this.kept;
  }

  protected override emit(state: RequestState<T, string>): void {
    if (state.kind === 'succeeded') this.kept = state.value;
    else if (state.kind === 'failed') this.kept = undefined;
    super.emit(state);
  }
}

export type LoadEvent = { readonly type: 'load' };

/** idle → loading (busy) → loaded (succeeded, the summary) or failed (its message). */
export type PaymentSummaryState = RequestState<PaymentSummary, string>;

export class PaymentSummaryHolder extends KeepingRequestHolder<LoadEvent, PaymentSummary> {
  constructor(fetchSummary: UseCase<[], PaymentSummary>) {
    super(() => fetchSummary.execute());
  }
}

/** idle → loading (busy) → loaded (succeeded, the TDS data) or failed (its message). */
export type TdsDataState = RequestState<TdsData, string>;

export class TdsDataHolder extends KeepingRequestHolder<LoadEvent, TdsData> {
  constructor(fetchTdsData: UseCase<[], TdsData>) {
    super(() => fetchTdsData.execute());
  }
}

export type ValidateEvent = { readonly type: 'validate'; readonly request: TdsValidateRequest };

/** A validation reply together with the request it answers. */
export interface Validation {
  readonly reply: TdsValidateResponse;
  readonly request: TdsValidateRequest;
}

/** idle → validating (busy) → validated (succeeded, reply and request) or failed. */
export type TdsValidateState = RequestState<Validation, string>;

export class TdsValidateHolder extends KeepingRequestHolder<ValidateEvent, Validation> {
  constructor(validate: UseCase<[TdsValidateRequest], TdsValidateResponse>) {
    super(async ({ request }) => {
      const result = await validate.execute(request);
      return result.ok ? apiSuccess({ reply: result.data, request }) : result;
    });
  }

  /** The latest validation reply; none after a failed validation. */
  get lastReply(): TdsValidateResponse | undefined {
    return this.last?.reply;
  }
}

export type SettleEvent = { readonly type: 'settle'; readonly request: TdsSettleRequest };

/** idle → settling (busy) → settled (succeeded, the result) or failed (its message). */
export type TdsSettleState = RequestState<TdsSettleResult, string>;

/**
 * What a failed settlement tells of the money. A refusal (a 4xx) moved nothing. A server error
 * (a 5xx) may have come after the server settled, so only the very same settlement may go
 * again: the server refuses demands it has settled already. Demands already settled (a 409,
 * which is also what the browser's own second try of a dropped settlement meets), a 2xx that
 * could not be read, or no reply at all: the money may have moved, and nothing more is sent.
 */
type Doubt = 'none' | 'sameOnly' | 'unknown';

function doubtAfter(error: HttpClientError | undefined): Doubt {
  const status = error?.response?.status;
  if (status === undefined || (status >= 200 && status < 300) || status === 409) return 'unknown';
  return status >= 500 ? 'sameOnly' : 'none';
}

const sameSettlement = (a: TdsSettleRequest, b: TdsSettleRequest) =>
  JSON.stringify(tdsSettleRequestToJson(a)) === JSON.stringify(tdsSettleRequestToJson(b));

/**
 * Sends each settlement at most once. While one is under way, and after one succeeded, further
 * settlements are dropped: they are double taps, or a second trip through a flow that already
 * paid. After a server error only that same settlement may be sent again; after a settlement
 * whose outcome is unknown, none is sent again in this instance: the consignor checks what is
 * left first.
 */
export class TdsSettleHolder extends RequestHolder<
  SettleEvent,
  TdsSettleResult,
  TdsSettleResult,
  string
> {
  private outcomeUnknown = false;
  /** The one settlement that may go again after a server error, if there was one. */
  private onlyAgain: TdsSettleRequest | undefined;

  constructor(settle: UseCase<[TdsSettleRequest], TdsSettleResult>) {
    super({
      call: async ({ request }) => {
        let result: ApiResult<TdsSettleResult>;
        try {
          result = await settle.execute(request);
        } catch (error) {
          // Only a reply that came back can fail to read: the server took the settlement.
          this.outcomeUnknown = true;
          throw error;
        }
        if (!result.ok) {
          const doubt = doubtAfter(result.error);
          if (doubt === 'unknown') this.outcomeUnknown = true;
          else if (doubt === 'sameOnly') this.onlyAgain ??= request;
        }
        return result;
      },
      value: sameValue,
      onFailure: failureTextA,
      onError: failureTextA,
    });
  }

  /** Whether a settlement of this instance may have gone through without the screen knowing. */
  get mayHaveGoneThrough(): boolean {
    return this.outcomeUnknown || this.onlyAgain !== undefined;
  }

  override add(event: SettleEvent): void {
    const kind = this.getSnapshot().kind;
    if (kind === 'busy' || kind === 'succeeded') return;
    const refused =
      this.outcomeUnknown ||
      (this.onlyAgain !== undefined && !sameSettlement(this.onlyAgain, event.request));
    if (refused) {
      this.emit({ kind: 'failed', failure: SETTLEMENT_MAY_HAVE_GONE_THROUGH });
      return;
    }
    super.add(event);
  }
}

/** idle → loading (busy) → loaded (succeeded, the plans) or failed (its message). */
export type PlanListState = RequestState<PaymentPlanList, string>;

export class PlanListHolder extends RequestHolder<
  LoadEvent,
  PaymentPlanList,
  PaymentPlanList,
  string
> {
  constructor(plans: Pick<PlanUseCase, 'fetchPlans'>) {
    super({
      call: () => plans.fetchPlans(),
      value: sameValue,
      onFailure: failureTextA,
      onError: failureTextA,
    });
  }
}
