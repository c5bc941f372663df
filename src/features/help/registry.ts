import { getApiData } from '../../host/launchData';
import { ApiClient } from '../../net/apiClient';
import { HeaderInterceptor, RequestLogger } from '../../net/interceptors';
import { serviceRegistry as registry } from '../../net/serviceRegistry';
import { HelpApi } from './data/helpApi';
import {
  FetchTicketsUseCase,
  HelpRepository,
  SubmitTicketFeedbackUseCase,
} from './data/helpRepository';
import { helpKeys } from './keys';
import { TicketPages } from './state/ticketPages';

/**
 * Fills the registry in its fixed order, each entry only if absent. The client reads the launch
 * data's headers when each request is sent; without launch data the set-up fails here.
 */
export function setUpHelpRegistry(): void {
  const apiData = getApiData();
  registry.registerIfAbsent(
    helpKeys.client,
    () =>
      new ApiClient([
        new RequestLogger(),
        new HeaderInterceptor(() => getApiData().apiHeadersData),
      ]),
  );
  registry.registerIfAbsent(
    helpKeys.api,
    () => new HelpApi(registry.get(helpKeys.client), apiData.apiHostUrlData),
  );
  registry.registerIfAbsent(
    helpKeys.repository,
    () => new HelpRepository(registry.get(helpKeys.api)),
  );
  registry.registerIfAbsent(
    helpKeys.fetchTickets,
    () => new FetchTicketsUseCase(registry.get(helpKeys.repository)),
  );
  registry.registerIfAbsent(
    helpKeys.submitFeedback,
    () => new SubmitTicketFeedbackUseCase(registry.get(helpKeys.repository)),
  );
}

/** The tickets screen's first pages, already asking for page 0. */
export function startTicketPages(): TicketPages {
  const pages = new TicketPages(registry.get(helpKeys.fetchTickets));
  pages.controller.start();
  return pages;
}
