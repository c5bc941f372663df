import type { ApiClient } from '../../net/apiClient';
import { ServiceKey } from '../../net/serviceRegistry';
import type { PaymentApi } from './data/paymentApi';
import type { PaymentRepository } from './data/paymentRepository';
import type {
  FetchPaymentSummaryUseCase,
  FetchTdsDataUseCase,
  PaymentPlanUseCase,
  SettleTdsUseCase,
  ValidateTdsAmountUseCase,
} from './data/useCases';

/** The payments feature's entries in the service registry, in registration order. */
export const paymentsKeys = {
  client: new ServiceKey<ApiClient>('payments/ApiClient'),
  api: new ServiceKey<PaymentApi>('payments/PaymentApi'),
  repository: new ServiceKey<PaymentRepository>('payments/PaymentRepository'),
  fetchPaymentSummary: new ServiceKey<FetchPaymentSummaryUseCase>(
    'payments/FetchPaymentSummaryUseCase',
  ),
  fetchTdsData: new ServiceKey<FetchTdsDataUseCase>('payments/FetchTdsDataUseCase'),
  validateTdsAmount: new ServiceKey<ValidateTdsAmountUseCase>('payments/ValidateTdsAmountUseCase'),
  settleTds: new ServiceKey<SettleTdsUseCase>('payments/SettleTdsUseCase'),
  paymentPlan: new ServiceKey<PaymentPlanUseCase>('payments/PaymentPlanUseCase'),
} as const;
