/*
 * Puts one error boundary between the payments endpoints and their callers. Each method wraps its
 * endpoint call in a closure, hands it to `callSafely` and returns the `ApiResult` promise as it
 * comes. Requests and replies pass through untouched, and nothing is kept between calls.
 */
import { callSafely, type ApiResult } from '../../../net/apiResult';
import type {
  PaymentPlanList,
  PaymentSummary,
  PlanSubmission,
  TdsData,
  TdsSettleRequest,
  TdsSettleResult,
  TdsValidateRequest,
  TdsValidateResponse,
} from './models';
import type { PaymentApi } from './paymentApi';

/** One `callSafely` around each payments endpoint. */
export class PaymentRepository {
  constructor(private readonly api: PaymentApi) {}

  getPaymentSummary(): Promise<ApiResult<PaymentSummary>> {
    // Passing a function, not a started promise, leaves it to `callSafely` to start the request.
    return callSafely(() => this.api.getPaymentSummary());
  }

  getPaymentPlans(): Promise<ApiResult<PaymentPlanList>> {
    return callSafely(() => this.api.getPaymentPlans());
  }

  submitPaymentPlan(body: PlanSubmission): Promise<ApiResult<unknown>> {
    return callSafely(() => this.api.submitPaymentPlan(body));
  }

  getTdsData(): Promise<ApiResult<TdsData>> {
    return callSafely(() => this.api.getTdsData());
  }

  validateTdsAmount(request: TdsValidateRequest): Promise<ApiResult<TdsValidateResponse>> {
    return callSafely(() => this.api.validateTdsAmount(request));
  }

  settleTds(request: TdsSettleRequest): Promise<ApiResult<TdsSettleResult>> {
    return callSafely(() => this.api.settleTds(request));
  }
}
