import { createFeatureClient } from '../../net/featureClient';
import { FeatureServices } from '../../net/featureServices';
import { PaymentApi } from './data/paymentApi';
import { PAYMENTS_FIXED_HEADERS } from './data/paymentPaths';
import { PaymentRepository } from './data/paymentRepository';
import {
  FetchPaymentSummaryUseCase,
  FetchTdsDataUseCase,
  PaymentPlanUseCase,
  SettleTdsUseCase,
  ValidateTdsAmountUseCase,
} from './data/useCases';
import { paymentsValues } from './host';

/** The payments feature's services; its client and API follow the latest start's values. */
export const paymentsServices = new FeatureServices('payments', {
  client: [
    'ApiClient',
    () => createFeatureClient(() => paymentsValues.get().apiHeaders, PAYMENTS_FIXED_HEADERS),
  ],
  api: ['PaymentApi', (client) => new PaymentApi(client, () => paymentsValues.get().hostUrl)],
  repository: ['PaymentRepository', (api) => new PaymentRepository(api)],
  useCases: {
    fetchPaymentSummary: [
      'FetchPaymentSummaryUseCase',
      (repository) => new FetchPaymentSummaryUseCase(repository),
    ],
    fetchTdsData: ['FetchTdsDataUseCase', (repository) => new FetchTdsDataUseCase(repository)],
    validateTdsAmount: [
      'ValidateTdsAmountUseCase',
      (repository) => new ValidateTdsAmountUseCase(repository),
    ],
    settleTds: ['SettleTdsUseCase', (repository) => new SettleTdsUseCase(repository)],
    paymentPlan: ['PaymentPlanUseCase', (repository) => new PaymentPlanUseCase(repository)],
  },
});
