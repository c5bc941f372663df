import type { ApiResult } from '../../../net/apiResult';
import { failureTextC } from '../../../net/failureMessages';
import { HolderKey } from '../../../ui/shell/holders';
import { RequestHolder, bareFailure, type RequestState } from '../../../ui/shell/requestHolder';
import type { ConsentTerms, DeclineRequest, OtpCheckRequest, TermsInfo } from '../data/models';
import { consentServices } from '../registry';

// Each holder emits busy first, then exactly one outcome. The terms loader's failure carries a
// message (the client's message, or the error's text); the other three fail bare, since their
// screens show nothing for a failure or a fixed text of their own.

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

const textOrEmpty = (data: string | undefined): string => data ?? '';

export type LoadTermsEvent = { readonly type: 'loadTerms' };
/** idle → loading (busy) → loaded (succeeded) or load failed (failed, with its message). */
export type PaymentTermsState = RequestState<ConsentTerms, string>;

export class PaymentTermsLoader extends RequestHolder<
  LoadTermsEvent,
  ConsentTerms | undefined,
  ConsentTerms,
  string
> {
  constructor(fetchTerms: UseCase<[], ConsentTerms | undefined>) {
    super({
      call: () => fetchTerms.execute(),
      value: requireBody,
      onFailure: failureTextC,
      onError: failureTextC,
    });
  }
}

export type SendOtpEvent = { readonly type: 'sendOtp' };
/** idle → sending → sent (the reply text) or send failed. */
export type OtpSendState = RequestState<string>;

/**
 * Of calls that overlap, only the latest settles. One that a later call has overtaken stays
 * pending for good, so its outcome never reaches the holder's state, however late it comes.
 */
function latestOnly<T>(call: () => Promise<T>): () => Promise<T> {
  let latest = 0;
  return () => {
    const mine = ++latest;
    return new Promise<T>((resolve, reject) => {
      call().then(
        (value) => {
          if (mine === latest) resolve(value);
        },
        (error: unknown) => {
          if (mine === latest) reject(error);
        },
      );
    });
  };
}

/**
 * A resend may go out while an earlier request is still on its way (one that stalls, say);
 * each one voids the code sent before, so the state is that of the latest request alone.
 */
export class ConsentOtpSender extends RequestHolder<SendOtpEvent, string | undefined, string> {
  constructor(sendOtp: UseCase<[], string | undefined>) {
    super({
      call: latestOnly(() => sendOtp.execute()),
      value: textOrEmpty,
      onFailure: bareFailure,
      onError: bareFailure,
    });
  }
}

export type CheckOtpEvent = {
  readonly type: 'checkOtp';
  readonly otp: string;
  readonly paymentTermId: number;
};
/** idle → checking → accepted (the reply) or rejected; a reply without a body is rejected. */
export type OtpCheckState = RequestState<TermsInfo>;

export class ConsentOtpChecker extends RequestHolder<
  CheckOtpEvent,
  TermsInfo | undefined,
  TermsInfo
> {
  constructor(checkOtp: UseCase<[OtpCheckRequest], TermsInfo | undefined>) {
    super({
      call: (event) => checkOtp.execute({ otp: event.otp, paymentTermId: event.paymentTermId }),
      value: requireBody,
      onFailure: bareFailure,
      onError: bareFailure,
    });
  }
}

export type DeclineEvent = {
  readonly type: 'decline';
  readonly paymentTermId: number;
  readonly reasons: readonly string[];
};
/** idle → declining → declined (the reply text) or decline failed. */
export type DeclineState = RequestState<string>;

export class PaymentTermsDecliner extends RequestHolder<DeclineEvent, string | undefined, string> {
  constructor(decline: UseCase<[DeclineRequest], string | undefined>) {
    super({
      call: (event) =>
        decline.execute({ paymentTermId: event.paymentTermId, reasons: [...event.reasons] }),
      value: textOrEmpty,
      onFailure: bareFailure,
      onError: bareFailure,
    });
  }
}

/** The four holders the consent shell keeps above its navigator, made on first lookup. */
export const consentHolderKeys = {
  otpSender: new HolderKey(
    'ConsentOtpSender',
    () => new ConsentOtpSender(consentServices.useCase('sendOtp')),
  ),
  otpChecker: new HolderKey(
    'ConsentOtpChecker',
    () => new ConsentOtpChecker(consentServices.useCase('checkOtp')),
  ),
  termsLoader: new HolderKey(
    'PaymentTermsLoader',
    () => new PaymentTermsLoader(consentServices.useCase('fetchPaymentTerms')),
  ),
  decliner: new HolderKey(
    'PaymentTermsDecliner',
    () => new PaymentTermsDecliner(consentServices.useCase('declinePaymentTerms')),
  ),
} as const;

/** In the order the shell provides them. */
export const consentShellHolders = [
  consentHolderKeys.otpSender,
  consentHolderKeys.otpChecker,
  consentHolderKeys.termsLoader,
  consentHolderKeys.decliner,
] as const;
