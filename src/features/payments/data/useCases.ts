/*
 * Gives each payments action an object of its own, so that a caller depends on one action instead
 * of the whole repository. Each class holds the repository it was built with and forwards to it,
 * returning the same `ApiResult` promise without checking or reshaping it.
 */
import type { ApiResult } from '../../../net/apiResult';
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
import type { PaymentRepository } from './paymentRepository';

export class FetchPaymentSummaryUseCase {
  constructor(private readonly repository: PaymentRepository) {}

  execute(): Promise<ApiResult<PaymentSummary>> {
    return this.repository.getPaymentSummary();
  }
}

export class FetchTdsDataUseCase {
  constructor(private readonly repository: PaymentRepository) {}

  execute(): Promise<ApiResult<TdsData>> {
    return this.repository.getTdsData();
  }
}

export class ValidateTdsAmountUseCase {
  constructor(private readonly repository: PaymentRepository) {}

  execute(request: TdsValidateRequest): Promise<ApiResult<TdsValidateResponse>> {
    return this.repository.validateTdsAmount(request);
  }
}

export class SettleTdsUseCase {
  constructor(private readonly repository: PaymentRepository) {}

  /**
   * Nothing here requires a validation first: the caller has to build `request` from a validated
   * one, as `settleRequestFor` and `settleRequestForRange` in the TDS model do.
   */
  execute(request: TdsSettleRequest): Promise<ApiResult<TdsSettleResult>> {
    return this.repository.settleTds(request);
  }
}

/** Both halves of plan selection: the list to choose from and the choice made. */
export class PaymentPlanUseCase {
  constructor(private readonly repository: PaymentRepository) {}

  fetchPlans(): Promise<ApiResult<PaymentPlanList>> {
    return this.repository.getPaymentPlans();
  }

  submit(body: PlanSubmission): Promise<ApiResult<unknown>> {
    return this.repository.submitPaymentPlan(body);
  }
}
