import { Store } from '../../../ui/shell/holder';
import type { FetchTicketsUseCase } from '../data/helpRepository';
import { TICKET_PAGE_SIZE } from '../data/helpRepository';
import type { HelpTicket } from '../data/models';
import { PagingController, type PagingState } from './pagingController';

export interface TicketsState {
  /** The latest page's "header": every page replaces it, an absent one too. */
  readonly title: string | undefined;
  readonly list: PagingState<HelpTicket>;
}

/**
 * The tickets screen's one holder: the list's pages and the title they bring. It can start
 * loading before the screen exists, so the first request does not wait for the screen's code.
 */
export class TicketPages extends Store<TicketsState> {
  private readonly controller: PagingController<HelpTicket>;
  private readonly release: () => void;
  private title: string | undefined;

  constructor(fetchTickets: Pick<FetchTicketsUseCase, 'execute'>) {
    super({ title: undefined, list: { kind: 'loadingFirstPage' } });
    this.controller = new PagingController<HelpTicket>(async (page) => {
      const result = await fetchTickets.execute(String(page));
      if (!result.ok) throw result.error;
      this.title = result.data.header;
      return result.data.list;
    }, TICKET_PAGE_SIZE);
    this.release = this.controller.subscribe(() =>
      this.set({ title: this.title, list: this.controller.getSnapshot() }),
    );
  }

  /** Asks for the first page once; later calls do nothing. */
  start(): void {
    this.controller.start();
  }

  refresh(): void {
    this.controller.refresh();
  }

  retry(): void {
    this.controller.retry();
  }

  onItemBuilt(index: number): void {
    this.controller.onItemBuilt(index);
  }

  protected override onDispose(): void {
    this.release();
    this.controller.dispose();
  }
}
