/*
 * Describes the paged tickets request and hands it to the shared client, which sends it and has
 * the JSON body parsed by the ticket list model.
 */
import type { ApiClient } from '../../../net/apiClient';
import type { HttpResponseValue } from '../../../net/apiResult';
import { HELP_PATHS } from './helpPaths';
import { TicketListResponse } from './models';

/** The help endpoints on the help feature's client. */
export class HelpApi {
  constructor(
    private readonly client: ApiClient,
    /** Read when each request is sent. */
    private readonly baseUrl: () => string,
  ) {}

  /**
   * The base URL is asked for on each call, so a later change of host needs no new HelpApi.
   */
  listTickets(page: number, size: number): Promise<HttpResponseValue<TicketListResponse>> {
    return this.client.send(
      {
        method: 'GET',
        path: HELP_PATHS.tickets,
        query: { page, size },
        reply: { type: 'json', parse: (body) => TicketListResponse.parse(body) },
      },
      this.baseUrl(),
    );
  }
}
