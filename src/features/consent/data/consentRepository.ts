/*
 * Hands each API call to `callSafely` as a closure, so the call starts inside it and an HTTP
 * failure resolves to `ok: false`.
 */
import { callSafely, type ApiResult } from '../../../net/apiResult';
import type { ConsentApi } from './consentApi';
import type { ConsentTerms, DeclineRequest, OtpCheckRequest, TermsInfo } from './models';

/** One `callSafely` around each consent endpoint. */
export class ConsentRepository {
  constructor(private readonly api: ConsentApi) {}

  /**
   * `undefined` in a success means the reply had no body; a body of the wrong shape rejects the
   * promise.
   */
  fetchPaymentTerms(): Promise<ApiResult<ConsentTerms | undefined>> {
    return callSafely(() => this.api.fetchPaymentTerms());
  }

  declinePaymentTerms(request: DeclineRequest): Promise<ApiResult<string>> {
    return callSafely(() => this.api.declinePaymentTerms(request));
  }

  sendOtp(): Promise<ApiResult<string>> {
    return callSafely(() => this.api.sendOtp());
  }

  checkOtp(request: OtpCheckRequest): Promise<ApiResult<TermsInfo | undefined>> {
    return callSafely(() => this.api.checkOtp(request));
  }
}
