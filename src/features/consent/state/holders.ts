import type { ApiResult } from '../../../net/apiResult';
import { failureTextC } from '../../../net/failureMessages';
import { StateHolder } from '../../../ui/shell/stateHolder';
import type { ConsentTerms, DeclineRequest, OtpCheckRequest, TermsInfo } from '../data/models';

// Each holder emits its busy state first, then exactly one outcome. The terms loader carries
// a failure message (the client's message, or the error's text); the other three fail bare,
// since their screens show nothing for a failure or a fixed text of their own.

/** What a holder needs of its use case; tests hand in a fake one. */
interface UseCase<I extends unknown[], T> {
  execute(...input: I): Promise<ApiResult<T>>;
}

class MissingBodyError extends Error {
  override readonly name = 'MissingBodyError';

  constructor() {
    super('The reply has no body');
  }
}

function requireBody<T>(data: T | undefined): T {
  if (data === undefined) throw new MissingBodyError();
  return data;
}

export type LoadTermsEvent = { readonly type: 'loadTerms' };

export type PaymentTermsState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly terms: ConsentTerms }
  | { readonly kind: 'loadFailed'; readonly message: string };

export class PaymentTermsLoader extends StateHolder<LoadTermsEvent, PaymentTermsState> {
  constructor(private readonly fetchTerms: UseCase<[], ConsentTerms | undefined>) {
    super({ kind: 'idle' });
  }

  protected async handle(_event: LoadTermsEvent): Promise<void> {
    this.emit({ kind: 'loading' });
    try {
      const result = await this.fetchTerms.execute();
      if (result.ok) this.emit({ kind: 'loaded', terms: requireBody(result.data) });
      else this.emit({ kind: 'loadFailed', message: failureTextC(result.error) });
    } catch (error) {
      this.emit({ kind: 'loadFailed', message: failureTextC(error) });
    }
  }
}

export type SendOtpEvent = { readonly type: 'sendOtp' };

export type OtpSendState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'sending' }
  | { readonly kind: 'sent'; readonly reply: string }
  | { readonly kind: 'sendFailed' };

export class ConsentOtpSender extends StateHolder<SendOtpEvent, OtpSendState> {
  constructor(private readonly sendOtp: UseCase<[], string | undefined>) {
    super({ kind: 'idle' });
  }

  protected async handle(_event: SendOtpEvent): Promise<void> {
    this.emit({ kind: 'sending' });
    try {
      const result = await this.sendOtp.execute();
      this.emit(result.ok ? { kind: 'sent', reply: result.data ?? '' } : { kind: 'sendFailed' });
    } catch {
      this.emit({ kind: 'sendFailed' });
    }
  }
}

export type CheckOtpEvent = {
  readonly type: 'checkOtp';
  readonly otp: string;
  readonly paymentTermId: number;
};

export type OtpCheckState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'checking' }
  | { readonly kind: 'accepted'; readonly info: TermsInfo }
  | { readonly kind: 'rejected' };

export class ConsentOtpChecker extends StateHolder<CheckOtpEvent, OtpCheckState> {
  constructor(private readonly checkOtp: UseCase<[OtpCheckRequest], TermsInfo | undefined>) {
    super({ kind: 'idle' });
  }

  protected async handle(event: CheckOtpEvent): Promise<void> {
    this.emit({ kind: 'checking' });
    try {
      const result = await this.checkOtp.execute({
        otp: event.otp,
        paymentTermId: event.paymentTermId,
      });
      this.emit(
        result.ok ? { kind: 'accepted', info: requireBody(result.data) } : { kind: 'rejected' },
      );
    } catch {
      this.emit({ kind: 'rejected' });
    }
  }
}

export type DeclineEvent = {
  readonly type: 'decline';
  readonly paymentTermId: number;
  readonly reasons: readonly string[];
};

export type DeclineState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'declining' }
  | { readonly kind: 'declined'; readonly reply: string }
  | { readonly kind: 'declineFailed' };

export class PaymentTermsDecliner extends StateHolder<DeclineEvent, DeclineState> {
  constructor(private readonly decline: UseCase<[DeclineRequest], string | undefined>) {
    super({ kind: 'idle' });
  }

  protected async handle(event: DeclineEvent): Promise<void> {
    this.emit({ kind: 'declining' });
    try {
      const result = await this.decline.execute({
        paymentTermId: event.paymentTermId,
        reasons: [...event.reasons],
      });
      this.emit(
        result.ok ? { kind: 'declined', reply: result.data ?? '' } : { kind: 'declineFailed' },
      );
    } catch {
      this.emit({ kind: 'declineFailed' });
    }
  }
}
