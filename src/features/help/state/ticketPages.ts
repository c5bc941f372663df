import type { FetchTicketsUseCase } from '../data/helpRepository';
import { TICKET_PAGE_SIZE } from '../data/helpRepository';
import type { HelpTicket } from '../data/models';
import { PagingController } from './pagingController';

/**
 * The tickets list's pages and the title the latest page brings. It can start loading before
 * the screen exists, so the first request does not wait for the screen's code.
 */
export class TicketPages {
  readonly controller: PagingController<HelpTicket>;
  private title: string | undefined;
  private readonly titleListeners = new Set<() => void>();

  constructor(fetchTickets: FetchTicketsUseCase) {
    this.controller = new PagingController<HelpTicket>(async (page) => {
      const result = await fetchTickets.execute(String(page));
      if (!result.ok) throw result.error;
      this.setTitle(result.data.header);
      return result.data.list;
    }, TICKET_PAGE_SIZE);
  }

  readonly subscribeTitle = (listener: () => void): (() => void) => {
    this.titleListeners.add(listener);
    return () => this.titleListeners.delete(listener);
  };

  /** Every page's "header" replaces the title, an absent one too. */
  readonly getTitle = (): string | undefined => this.title;

  dispose(): void {
    this.controller.dispose();
    this.titleListeners.clear();
  }

  private setTitle(title: string | undefined): void {
    this.title = title;
    for (const listener of [...this.titleListeners]) listener();
  }
}
