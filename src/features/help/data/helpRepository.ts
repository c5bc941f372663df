/*
 * Turns the screen's page text into a checked number and asks the API for that page at the fixed
 * page size, with the use case as a plain pass-through.
 */
import { callSafely, type ApiResult } from '../../../net/apiResult';
import type { HelpApi } from './helpApi';
import { TICKET_PAGE_SIZE } from './helpPaths';
import type { TicketListResponse } from './models';

export class HelpRepository {
  constructor(private readonly api: HelpApi) {}

  /** One page of tickets; the page number arrives as decimal text. */
  fetchTickets(page: string): Promise<ApiResult<TicketListResponse>> {
    const pageNumber = Number.parseInt(page, 10);
    // Empty text parses to NaN and "-1" to -1; both reject here, outside callSafely, before a
    // request is made.
    if (!Number.isInteger(pageNumber) || pageNumber < 0) {
      return Promise.reject(new RangeError(`Not a page number: "${page}"`));
    }
    return callSafely(() => this.api.listTickets(pageNumber, TICKET_PAGE_SIZE));
  }
}

export class FetchTicketsUseCase {
  constructor(private readonly repository: HelpRepository) {}

  execute(page: string): Promise<ApiResult<TicketListResponse>> {
    return this.repository.fetchTickets(page);
  }
}
