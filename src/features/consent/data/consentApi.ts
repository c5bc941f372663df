import type { ApiClient } from '../../../net/apiClient';
import type { HttpResponseValue } from '../../../net/apiResult';
import { CONSENT_PATHS } from './consentPaths';
import {
  ConsentTerms,
  TermsInfo,
  declineRequestToJson,
  otpCheckRequestToJson,
  type DeclineRequest,
  type OtpCheckRequest,
} from './models';

const plainText = { type: 'plain', parse: (text: string) => text } as const;

/** The consent endpoints on the consent feature's client. */
export class ConsentApi {
  constructor(
    private readonly client: ApiClient,
    /** Read when each request is sent, so a later start's host URL is the one used. */
    private readonly baseUrl: () => string,
  ) {}

  /** The proposed terms; an empty body gives none. */
  fetchPaymentTerms(): Promise<HttpResponseValue<ConsentTerms | undefined>> {
    return this.client.send(
      {
        method: 'GET',
        path: CONSENT_PATHS.terms,
        reply: {
          type: 'json',
          allowAbsent: true,
          parse: (body) => (body === undefined ? undefined : ConsentTerms.parse(body)),
        },
      },
      this.baseUrl(),
    );
  }

  declinePaymentTerms(request: DeclineRequest): Promise<HttpResponseValue<string>> {
    return this.client.send(
      {
        method: 'POST',
        path: CONSENT_PATHS.decline,
        body: declineRequestToJson(request),
        reply: plainText,
      },
      this.baseUrl(),
    );
  }

  /** Each call asks for a new code, also while an earlier call is still under way. */
  sendOtp(): Promise<HttpResponseValue<string>> {
    return this.client.send(
      { method: 'GET', path: CONSENT_PATHS.sendOtp, reply: plainText },
      this.baseUrl(),
    );
  }

  /** The result of the check; an empty body gives none. */
  checkOtp(request: OtpCheckRequest): Promise<HttpResponseValue<TermsInfo | undefined>> {
    return this.client.send(
      {
        method: 'POST',
        path: CONSENT_PATHS.checkOtp,
        body: otpCheckRequestToJson(request),
        reply: {
          type: 'json',
          allowAbsent: true,
          parse: (body) => (body === undefined ? undefined : TermsInfo.parse(body)),
        },
      },
      this.baseUrl(),
    );
  }
}
