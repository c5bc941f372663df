import type { ApiClient } from '../../net/apiClient';
import { ServiceKey } from '../../net/serviceRegistry';
import type { ConsentApi } from './data/consentApi';
import type { ConsentRepository } from './data/consentRepository';
import type {
  CheckConsentOtpUseCase,
  DeclinePaymentTermsUseCase,
  FetchPaymentTermsUseCase,
  SendConsentOtpUseCase,
} from './data/useCases';

/** The consent feature's entries in the service registry. */
export const consentKeys = {
  client: new ServiceKey<ApiClient>('consent/ApiClient'),
  api: new ServiceKey<ConsentApi>('consent/ConsentApi'),
  repository: new ServiceKey<ConsentRepository>('consent/ConsentRepository'),
  declinePaymentTerms: new ServiceKey<DeclinePaymentTermsUseCase>(
    'consent/DeclinePaymentTermsUseCase',
  ),
  sendOtp: new ServiceKey<SendConsentOtpUseCase>('consent/SendConsentOtpUseCase'),
  fetchPaymentTerms: new ServiceKey<FetchPaymentTermsUseCase>('consent/FetchPaymentTermsUseCase'),
  checkOtp: new ServiceKey<CheckConsentOtpUseCase>('consent/CheckConsentOtpUseCase'),
} as const;
