import type { ApiClient } from '../../net/apiClient';
import { ServiceKey } from '../../net/serviceRegistry';
import type { HelpApi } from './data/helpApi';
import type {
  FetchTicketsUseCase,
  HelpRepository,
  SubmitTicketFeedbackUseCase,
} from './data/helpRepository';

/** The help feature's one route, also its initial route. */
export const HELP_ROUTE = 'android/operatorapp/saas2/help_section';

/** The help feature's entries in the service registry; its client is its own. */
export const helpKeys = {
  client: new ServiceKey<ApiClient>('help/ApiClient'),
  api: new ServiceKey<HelpApi>('help/HelpApi'),
  repository: new ServiceKey<HelpRepository>('help/HelpRepository'),
  fetchTickets: new ServiceKey<FetchTicketsUseCase>('help/FetchTicketsUseCase'),
  submitFeedback: new ServiceKey<SubmitTicketFeedbackUseCase>('help/SubmitTicketFeedbackUseCase'),
} as const;
