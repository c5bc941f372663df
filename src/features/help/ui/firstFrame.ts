import { tapGuardButtonView } from '../../../ui/design/tapGuard';
import '../../../ui/design/fonts';
import { pageView, shellFrameView } from '../../../ui/shell/frame';
import '../../../ui/shell/shell.css';
import { renderDom } from '../../../ui/view/dom';
import { el } from '../../../ui/view/view';
import { TicketListResponse } from '../data/models';
import { TicketPages, type TicketPageFetcher } from '../state/ticketPages';
import { ticketsActions, ticketsScreenShown, type TicketsActions } from './actions';
import {
  firstPageLoadingView,
  listFooterView,
  needHelpView,
  ticketCardView,
  ticketCtaLook,
  ticketItemView,
  ticketsScreenView,
  topBarView,
} from './views';
import './help.css';

/**
 * The tickets screen before React has loaded: drawn as plain DOM from the first page's reply,
 * from the same views React then draws, with the same handlers behind its taps. React takes
 * over by rendering into the same root, which replaces this drawing in one commit.
 */
export interface FirstFrame {
  /**
   * Settles once the first frame has been painted, or once it is clear that none will be:
   * React takes over after it, so that the first rows never wait for React's own work.
   */
  readonly settled: Promise<void>;
  /** Whether the first frame shows the first page's rows (once `settled`). */
  readonly drawnRows: boolean;
  /**
   * Stops a drawing still to come. The result tells, when called, where the drawn list is
   * scrolled to: React reads it while rendering, in the same task as the commit that replaces
   * this drawing, so no scroll made before the takeover is lost.
   */
  takeOver(): () => ListPosition | null;
}

export interface ListPosition {
  readonly index: number;
  readonly offset: number;
}

function positionOf(list: HTMLElement | null): ListPosition | null {
  if (!list || list.scrollTop <= 0) return null;
  const rows = [...list.querySelectorAll<HTMLElement>('.ticket-list__item')];
  const index = rows.findIndex((row) => row.offsetTop + row.offsetHeight > list.scrollTop);
  const row = rows[index];
  return row ? { index, offset: list.scrollTop - row.offsetTop } : null;
}

/** The whole screen: the page's rows, or while it is on its way the loading indicator. */
function screenView(page: TicketListResponse | null, actions: TicketsActions) {
  const rows = (page?.list ?? []).map((ticket, position) => {
    const guard = actions.ctaGuard(ticket, position);
    return ticketItemView(
      ticketCardView(
        ticket,
        () => actions.select(ticket, position),
        tapGuardButtonView({
          ...ticketCtaLook(ticket),
          onTap: () => guard.tap(() => actions.openTicket(ticket)),
        }),
      ),
    );
  });
  // A plain scroller where React has its virtual list: the same rows at the same places.
  const body = page
    ? el(
        'div',
        {
          attrs: { class: 'ticket-list', tabindex: 0 },
          style: { height: '100%', overflowY: 'auto', position: 'relative', outline: 'none' },
        },
        ...rows,
        listFooterView(),
      )
    : firstPageLoadingView();
  return shellFrameView(
    'feature-theme',
    pageView(
      false,
      ticketsScreenView(
        topBarView(page?.header, actions.back),
        body,
        needHelpView(actions.needHelp),
      ),
    ),
  );
}

/** Resolves after the browser has painted the frame drawn before this call. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    }),
  );
}

/** Reads the first page's reply as the client will; anything it would not show is no frame. */
async function readFirstPage(reply: Promise<Response>): Promise<TicketListResponse | null> {
  try {
    const response = await reply;
    if (response.status !== 200) return null;
    const read = TicketListResponse.safeParse(JSON.parse(await response.text()));
    return read.success && read.data.list.length > 0 ? read.data : null;
  } catch {
    return null;
  }
}

/**
 * Starts the tickets screen: its pages, and the first frame drawn into the empty root (the
 * loading indicator at once, the rows when the first reply reads as rows). The pages ask the
 * data layer for their first page only once the first frame has settled, and React should
 * take over only then, so neither one's work delays the first rows.
 */
export function startTicketsScreen(
  firstReply: Promise<Response>,
  fetchPage: TicketPageFetcher,
  root: HTMLElement | null = document.getElementById('root'),
): { pages: TicketPages; firstFrame: FirstFrame } {
  let takenOver = false;
  let drawnRows = false;
  let list: HTMLElement | null = null;
  const mayDraw = () => !takenOver && root !== null;
  const draw = (page: TicketListResponse | null) => {
    const drawn = renderDom(screenView(page, ticketsActions(pages)));
    if (!root || !drawn) return;
    root.replaceChildren(drawn);
    list = root.querySelector<HTMLElement>('.ticket-list');
    ticketsScreenShown(pages);
  };

  // Only an empty root is ours to draw in: a second start replaces a shell React drew.
  const ours = root !== null && root.childElementCount === 0;
  let read = false;
  const firstPage = readFirstPage(firstReply).finally(() => (read = true));
  const settled = (async () => {
    if (!ours) return;
    await Promise.resolve();
    if (!read && mayDraw()) draw(null);
    const page = await firstPage;
    if (!page || !mayDraw()) return;
    draw(page);
    drawnRows = true;
    await afterNextPaint();
  })();
  const pages = new TicketPages((page) => settled.then(() => fetchPage(page)));
  pages.start();
  return {
    pages,
    firstFrame: {
      settled,
      get drawnRows() {
        return drawnRows;
      },
      takeOver() {
        takenOver = true;
        return () => positionOf(list);
      },
    },
  };
}
