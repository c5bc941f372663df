import type { ApiResult } from '../../net/apiResult';
import type { HttpClientError } from '../../net/httpError';
import { StateHolder } from './holder';

/** idle → busy → succeeded (with a value) or failed (with what the failure carries). */
export type RequestState<T, F = undefined> =
  | { readonly kind: 'idle' }
  | { readonly kind: 'busy' }
  | { readonly kind: 'succeeded'; readonly value: T }
  | { readonly kind: 'failed'; readonly failure: F };

/** How one holder turns its event into a call and the call's outcome into its states. */
export interface RequestRules<E, D, T, F> {
  /** Calls the use case for one event. */
  readonly call: (event: E) => Promise<ApiResult<D>>;
  /** The success state's value; it may throw, for a reply that lacks what the state needs. */
  readonly value: (data: D) => T;
  /** What the failure state carries for an HTTP failure… */
  readonly onFailure: (error: HttpClientError) => F;
  /** …and for any other error (an unreadable reply, a missing body). */
  readonly onError: (error: unknown) => F;
}

/**
 * A holder around one request: each event emits busy, then exactly one outcome. A second event
 * while one is pending starts a second request, and the outcomes are emitted in the order the
 * replies arrive, so the last reply to arrive is the state that stays.
 */
export class RequestHolder<E, D, T, F = undefined> extends StateHolder<E, RequestState<T, F>> {
  constructor(private readonly rules: RequestRules<E, D, T, F>) {
    super({ kind: 'idle' });
  }

  get isBusy(): boolean {
    return this.getSnapshot().kind === 'busy';
  }

  protected async handle(event: E): Promise<void> {
    this.emit({ kind: 'busy' });
    try {
      const result = await this.rules.call(event);
      this.emit(
        result.ok
          ? { kind: 'succeeded', value: this.rules.value(result.data) }
          : { kind: 'failed', failure: this.rules.onFailure(result.error) },
      );
    } catch (error) {
      this.emit({ kind: 'failed', failure: this.rules.onError(error) });
    }
  }
}

/** For holders whose failure state carries nothing. */
export const bareFailure = (): undefined => undefined;
