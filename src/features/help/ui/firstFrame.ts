import { closeModule } from '../../../host/platform';
import { tapGuardButtonView } from '../../../ui/design/tapGuard';
import '../../../ui/design/fonts';
import { pageView, shellFrameView } from '../../../ui/shell/frame';
import { holdBackUntilNavigator } from '../../../ui/shell/earlyBack';
import { leaveModule } from '../../../ui/shell/leave';
import { releaseShell } from '../../../ui/shell/rootSlot';
import '../../../ui/shell/shell.css';
import type { ScreenClaim } from '../../../ui/shell/screenClaim';
import { renderDom } from '../../../ui/view/dom';
import { carryFocus } from '../../../ui/view/focusCarry';
import { afterNextPaint, Handover, WANTED } from '../../../ui/view/handover';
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
  /** Resolves once the first frame has been painted, or once it is clear none will be. */
  readonly painted: Promise<void>;
  /**
   * Resolves when React should take over. Without rows drawn, that is at once. With rows, the
   * first frame serves the user alone until they need more of the screen than it draws (the
   * end of the list, a return from a host screen) or until they have left it idle for a
   * moment: React's loading and first render then never delay a tap on a row.
   */
  readonly takeOverWanted: Promise<void>;
  /** Whether the first frame shows the first page's rows (once `takeOverWanted`). */
  readonly drawnRows: boolean;
  /**
   * Whether a later start has the screen, or another shell has replaced the drawing: the start
   * it belongs to then ends without taking over.
   */
  readonly replaced: boolean;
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

/** How long a reply may keep the screen blank before it shows itself loading. */
const LOADING_AFTER_MS = 120;

/** How near the end of the drawn rows a scroll brings React in, to load the next page. */
const NEAR_END_PX = 400;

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
 * data layer for their first page only when React is wanted, so that neither one's work
 * delays the first rows or the first taps on them.
 */
export function startTicketsScreen(
  firstReply: Promise<Response>,
  fetchPage: TicketPageFetcher,
  screen: ScreenClaim,
  root: HTMLElement | null = document.getElementById('root'),
): { pages: TicketPages; firstFrame: FirstFrame } {
  let takenOver = false;
  let drawnRows = false;
  let drawn: Node | null = null;
  let list: HTMLElement | null = null;
  const handover = new Handover();
  const wantTakeOver = () => handover.want();

  const draw = (page: TicketListResponse | null) => {
    const actions = ticketsActions(pages);
    // Leaving for a host screen is the moment to bring React in: the tap is already answered.
    const leaving: TicketsActions = {
      ...actions,
      select(ticket, position) {
        actions.select(ticket, position);
        wantTakeOver();
      },
      openTicket(ticket) {
        actions.openTicket(ticket);
        wantTakeOver();
      },
      needHelp() {
        actions.needHelp();
        wantTakeOver();
      },
    };
    drawn = renderDom(screenView(page, leaving));
    if (!root || !drawn) return;
    // An earlier start's shell that drew after this start began gives the screen up properly.
    releaseShell();
    root.replaceChildren(drawn);
    screen.drew();
    list = root.querySelector<HTMLElement>('.ticket-list');
    // Until React's navigator has it, the system back leaves as the back arrow does, under
    // the same one-leave guard; once another start has the screen, it is none of ours.
    holdBackUntilNavigator(() => (replaced() ? closeModule() : leaveModule(pages)));
    ticketsScreenShown(pages);
  };

  // Only an empty root is ours to draw in: a second start replaces a shell React drew.
  const ours = root !== null && root.childElementCount === 0;
  const firstPage = readFirstPage(firstReply);
  const painted = (async () => {
    if (!ours) return wantTakeOver();
    // A quick reply goes straight to rows; a slow one shows the screen loading meanwhile. A tap
    // on it ("Need help?", back) brings React, which takes the reply up: the start must not
    // wait for a reply that may be long in coming.
    const page = await handover.awaitReply(firstPage, LOADING_AFTER_MS, () => {
      if (!takenOver && screen.current) draw(null);
    });
    if (page === WANTED) return;
    if (takenOver || !screen.current) return wantTakeOver();
    // No rows to show: the screen shows itself loading until React has the page's outcome.
    if (!page) {
      draw(null);
      return wantTakeOver();
    }
    draw(page);
    drawnRows = true;
    await afterNextPaint();
    // Near the end of the drawn rows React comes at once, to load the next page.
    if (root)
      handover.watch(
        root,
        list,
        (scroller) =>
          scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight < NEAR_END_PX,
      );
  })();
  const replaced = () => !screen.current || (drawn !== null && !root?.contains(drawn));
  // Read once, as React is wanted: React's own drawing later replaces this one too. A start
  // replaced by then ends there, and its pages must send nothing more.
  const stillOurs = handover.wanted.then(() => !replaced());
  const pages = new TicketPages(async (page) =>
    (await stillOurs) ? fetchPage(page) : new Promise<never>(() => undefined),
  );
  pages.start();
  return {
    pages,
    firstFrame: {
      painted,
      takeOverWanted: handover.wanted,
      get drawnRows() {
        return drawnRows;
      },
      get replaced() {
        return replaced();
      },
      takeOver() {
        takenOver = true;
        wantTakeOver();
        if (drawn && root) carryFocus(drawn, root);
        return () => positionOf(list);
      },
    },
  };
}
