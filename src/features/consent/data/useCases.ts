/*
 * Gives each consent action an `execute` that passes its request to one repository method and
 * returns that promise unchanged, so failures and rejections reach the caller as they are. The
 * classes hold nothing but the repository, so one instance can serve overlapping calls.
 */
import type { ApiResult } from '../../../net/apiResult';
import type { ConsentRepository } from './consentRepository';
import type { ConsentTerms, DeclineRequest, OtpCheckRequest, TermsInfo } from './models';

export class DeclinePaymentTermsUseCase {
  constructor(private readonly repository: ConsentRepository) {}

  execute(request: DeclineRequest): Promise<ApiResult<string>> {
    return this.repository.declinePaymentTerms(request);
  }
}

export class SendConsentOtpUseCase {
  constructor(private readonly repository: ConsentRepository) {}

  execute(): Promise<ApiResult<string>> {
    return this.repository.sendOtp();
  }
}

export class FetchPaymentTermsUseCase {
  constructor(private readonly repository: ConsentRepository) {}

  /**
   * `PaymentTermsLoader` turns a success without data into a failed state.
   */
  execute(): Promise<ApiResult<ConsentTerms | undefined>> {
    return this.repository.fetchPaymentTerms();
  }
}

export class CheckConsentOtpUseCase {
  constructor(private readonly repository: ConsentRepository) {}

  execute(request: OtpCheckRequest): Promise<ApiResult<TermsInfo | undefined>> {
    return this.repository.checkOtp(request);
  }
}
