import { onLifecycleChange } from '../../../host/platform';
import type { ApiResult } from '../../../net/apiResult';
import { Store } from '../../../ui/shell/holder';
import { TICKET_PAGE_SIZE } from '../data/helpPaths';
import type { HelpTicket, TicketListResponse } from '../data/models';
import { PagingController, type PagingState } from './pagingController';

export interface TicketsState {
  /** The latest page's "header": every page replaces it, an absent one too. */
  readonly title: string | undefined;
  readonly list: PagingState<HelpTicket>;
}

/** Fetches one page; the page number goes as decimal text, as the use case takes it. */
export type TicketPageFetcher = (page: string) => Promise<ApiResult<TicketListResponse>>;

/**
 * The tickets screen's one holder: the list's pages, the title they bring, and whether the
 * user left for a host screen, after which coming back reloads from the first page. It can
 * start before the screen exists, so the first request does not wait for the screen's code.
 */
export class TicketPages extends Store<TicketsState> {
  private readonly controller: PagingController<HelpTicket>;
  private readonly releaseController: () => void;
  private releaseLifecycle: (() => void) | null = null;
  private title: string | undefined;
  private reloadOnResume = false;

  constructor(fetchPage: TicketPageFetcher) {
    super({ title: undefined, list: { kind: 'loadingFirstPage' } });
    this.controller = new PagingController<HelpTicket>(async (page) => {
      const result = await fetchPage(String(page));
      if (!result.ok) throw result.error;
      this.title = result.data.header;
      return result.data.list;
    }, TICKET_PAGE_SIZE);
    this.releaseController = this.controller.subscribe(() =>
      this.set({ title: this.title, list: this.controller.getSnapshot() }),
    );
  }

  /** Asks for the first page and watches for the user's return; later calls do nothing. */
  start(): void {
    if (this.isDisposed) return;
    this.controller.start();
    this.releaseLifecycle ??= onLifecycleChange((state) => {
      if (state !== 'resumed' || !this.reloadOnResume) return;
      this.reloadOnResume = false;
      this.controller.refresh();
    });
  }

  /** The user is being sent to a host screen: the list reloads when the app resumes. */
  leavingForHost(): void {
    this.reloadOnResume = true;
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
    this.releaseController();
    this.releaseLifecycle?.();
    this.controller.dispose();
  }
}
