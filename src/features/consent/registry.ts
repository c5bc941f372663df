import { createFeatureClient } from '../../net/featureClient';
import { FeatureServices } from '../../net/featureServices';
import { ConsentApi } from './data/consentApi';
import { ConsentRepository } from './data/consentRepository';
import {
  CheckConsentOtpUseCase,
  DeclinePaymentTermsUseCase,
  FetchPaymentTermsUseCase,
  SendConsentOtpUseCase,
} from './data/useCases';
import { consentValues } from './host';

/** The consent feature's services; its client and API follow the latest start's values. */
export const consentServices = new FeatureServices('consent', {
  client: ['ApiClient', () => createFeatureClient(() => consentValues.get().apiHeaders)],
  api: ['ConsentApi', (client) => new ConsentApi(client, () => consentValues.get().hostUrl)],
  repository: ['ConsentRepository', (api) => new ConsentRepository(api)],
  useCases: {
    declinePaymentTerms: [
      'DeclinePaymentTermsUseCase',
      (repository) => new DeclinePaymentTermsUseCase(repository),
    ],
    sendOtp: ['SendConsentOtpUseCase', (repository) => new SendConsentOtpUseCase(repository)],
    fetchPaymentTerms: [
      'FetchPaymentTermsUseCase',
      (repository) => new FetchPaymentTermsUseCase(repository),
    ],
    checkOtp: ['CheckConsentOtpUseCase', (repository) => new CheckConsentOtpUseCase(repository)],
  },
});
