/*
 * Turns each payments operation into one request on the shared client, pairing a path with the
 * model that reads its reply. Request bodies go through the models' ToJson writers, which fix key
 * order and fill absent values with null. The JSON parsers throw on a body of the wrong shape,
 * while the plan submission accepts whatever comes back.
 */
import type { ApiClient } from '../../../net/apiClient';
import type { HttpResponseValue } from '../../../net/apiResult';
import {
  PaymentPlanList,
  PaymentSummary,
  TdsData,
  TdsSettleResult,
  TdsValidateResponse,
  planSubmissionToJson,
  tdsSettleRequestToJson,
  tdsValidateRequestToJson,
  type PlanSubmission,
  type TdsSettleRequest,
  type TdsValidateRequest,
} from './models';
import { PAYMENT_PATHS } from './paymentPaths';

/** The submission's reply is never read, so any body (JSON, text or none) is taken as it is. */
function rawBody(text: string): unknown {
  // Without this check an empty body would make JSON.parse throw, and the catch below would return
  // the empty text instead of undefined.
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // Text that is not JSON, such as an HTML page, is returned as it came, so reading this reply
    // cannot fail.
    return text;
  }
}

/** The payments endpoints on the payments feature's client. */
export class PaymentApi {
  constructor(
    private readonly client: ApiClient,
    /** Read when each request is sent, so a later start's host URL is the one used. */
    private readonly baseUrl: () => string,
  ) {}

  getPaymentSummary(): Promise<HttpResponseValue<PaymentSummary>> {
    return this.client.send(
      {
        method: 'GET',
        path: PAYMENT_PATHS.summary,
        reply: { type: 'json', parse: (body) => PaymentSummary.parse(body) },
      },
      this.baseUrl(),
    );
  }

  getPaymentPlans(): Promise<HttpResponseValue<PaymentPlanList>> {
    return this.client.send(
      {
        method: 'GET',
        path: PAYMENT_PATHS.paymentPlan,
        reply: { type: 'json', parse: (body) => PaymentPlanList.parse(body) },
      },
      this.baseUrl(),
    );
  }

  /**
   * Shares its path with getPaymentPlans; only the HTTP method tells reading plans from choosing
   * one.
   */
  submitPaymentPlan(body: PlanSubmission): Promise<HttpResponseValue<unknown>> {
    return this.client.send(
      {
        method: 'POST',
        path: PAYMENT_PATHS.paymentPlan,
        body: planSubmissionToJson(body),
        reply: { type: 'plain', parse: rawBody },
      },
      this.baseUrl(),
    );
  }

  getTdsData(): Promise<HttpResponseValue<TdsData>> {
    return this.client.send(
      {
        method: 'GET',
        path: PAYMENT_PATHS.tds,
        reply: { type: 'json', parse: (body) => TdsData.parse(body) },
      },
      this.baseUrl(),
    );
  }

  /**
   * Absent demands read as an empty list and absent ranges as undefined, so callers must check a
   * range before using it.
   */
  validateTdsAmount(request: TdsValidateRequest): Promise<HttpResponseValue<TdsValidateResponse>> {
    return this.client.send(
      {
        method: 'POST',
        path: PAYMENT_PATHS.tdsValidate,
        body: tdsValidateRequestToJson(request),
        reply: { type: 'json', parse: (body) => TdsValidateResponse.parse(body) },
      },
      this.baseUrl(),
    );
  }

  /**
   * Posts to the path getTdsData reads from. The reply must carry all three of its texts, or
   * parsing throws.
   */
  settleTds(request: TdsSettleRequest): Promise<HttpResponseValue<TdsSettleResult>> {
    return this.client.send(
      {
        method: 'POST',
        path: PAYMENT_PATHS.tds,
        body: tdsSettleRequestToJson(request),
        reply: { type: 'json', parse: (body) => TdsSettleResult.parse(body) },
      },
      this.baseUrl(),
    );
  }
}
