import { ApiClient } from '../../net/apiClient';
import { FeatureServices } from '../../net/featureServices';
import { HeaderInterceptor, RequestLogger } from '../../net/interceptors';
import { HelpApi } from './data/helpApi';
import { FetchTicketsUseCase, HelpRepository } from './data/helpRepository';
import { helpValues, ticketsBaseUrl } from './host';

/**
 * The help section's services. Its client and API follow the launch data, not the host's
 * answers to this start's questions: the tickets go where the launch data points.
 */
export const helpServices = new FeatureServices('help', {
  client: [
    'ApiClient',
    () =>
      new ApiClient([
        new RequestLogger(),
        new HeaderInterceptor(() => helpValues.get().api.apiHeadersData),
      ]),
  ],
  api: ['HelpApi', (client) => new HelpApi(client, () => ticketsBaseUrl(helpValues.get().api))],
  repository: ['HelpRepository', (api) => new HelpRepository(api)],
  useCases: {
    // The tickets list is the only call the help screens make: the background task and the
    // chat bot send ticket feedback, each on its own.
    fetchTickets: ['FetchTicketsUseCase', (repository) => new FetchTicketsUseCase(repository)],
  },
});
