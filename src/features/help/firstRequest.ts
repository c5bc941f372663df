import type { ApiData } from '../../host/launchData';
import { endpointUrl } from '../../net/compose';
import { sendEarly } from '../../net/earlyFetch';
import { headerValues } from '../../net/interceptors';
import { HELP_PATHS, TICKET_PAGE_SIZE } from './data/helpPaths';
import { ticketsBaseUrl } from './host';

/**
 * Sends the first page of tickets as soon as the host has answered, before the feature's code
 * has loaded: the same address and headers the help client composes for page 0, so the client
 * takes this reply up as its own first call.
 */
export function sendFirstTicketsRequest(api: ApiData): Promise<Response> {
  return sendEarly({
    method: 'GET',
    url: endpointUrl(ticketsBaseUrl(api), HELP_PATHS.tickets, { page: 0, size: TICKET_PAGE_SIZE }),
    headers: headerValues(api.apiHeadersData),
  });
}
