import { setSystemUiStyle } from '../../../host/platform';
import { TapGuard } from '../../../ui/design/tapGuard';
import { isLeaving, leaveModule } from '../../../ui/shell/leave';
import { DARK_SYSTEM_UI } from '../../../ui/shell/systemBars';
import { helpEvents } from '../analytics';
import { actionDataToJson, type HelpTicket } from '../data/models';
import { helpHostBridge, helpRequests } from '../host';

/** What the tickets screen does for its taps, whether React or its first frame drew it. */
export interface TicketsActions {
  back(): void;
  needHelp(): void;
  /** A tap on the card: its event, then the ticket's conversation. */
  select(ticket: HelpTicket, position: number): void;
  /** The card's call to action: the conversation, without an event. */
  openTicket(ticket: HelpTicket): void;
  /** The tap guard of a card's call to action, the same one in every drawing of the card. */
  ctaGuard(ticket: HelpTicket, position: number): TapGuard;
}

/** Asks the host to open the ticket's support conversation. */
function openChatBot(ticket: HelpTicket): void {
  helpHostBridge.notify(helpRequests.openChatBot, {
    at: ticket.actionType ?? '',
    ad: ticket.actionData ? actionDataToJson(ticket.actionData) : null,
  });
}

const actionsOf = new WeakMap<object, TicketsActions>();

/** The screen's actions; both drawings of one screen (same pages) share one set. */
export function ticketsActions(pages: { leavingForHost(): void }): TicketsActions {
  let actions = actionsOf.get(pages);
  if (!actions) actionsOf.set(pages, (actions = newTicketsActions(pages)));
  return actions;
}

function newTicketsActions(pages: { leavingForHost(): void }): TicketsActions {
  const guards = new Map<string, TapGuard>();
  // A double tap on a card or on "Need help?" opens one host screen, not two stacked ones.
  const selecting = new TapGuard();
  const askingForHelp = new TapGuard();
  return {
    ctaGuard(ticket, position) {
      const key = `${position}:${ticket.tId}`;
      let guard = guards.get(key);
      if (!guard) guards.set(key, (guard = new TapGuard()));
      return guard;
    },
    back() {
      leaveModule(pages, helpEvents.back);
    },
    needHelp() {
      // After the back arrow the host is closing the view: no host screen opens over it.
      if (isLeaving(pages)) return;
      askingForHelp.tap(() => {
        helpEvents.needHelp();
        pages.leavingForHost();
        helpHostBridge.notify(helpRequests.openNeedHelpPage);
      });
    },
    select(ticket, position) {
      if (isLeaving(pages)) return;
      selecting.tap(() => {
        helpEvents.selectIssue(ticket.tId, position);
        pages.leavingForHost();
        openChatBot(ticket);
      });
    },
    openTicket(ticket) {
      if (isLeaving(pages)) return;
      pages.leavingForHost();
      openChatBot(ticket);
    },
  };
}

const shown = new WeakSet<object>();

/** What opening the screen does, once per screen, whether its first frame or React shows it. */
export function ticketsScreenShown(pages: object): void {
  if (shown.has(pages)) return;
  shown.add(pages);
  setSystemUiStyle(DARK_SYSTEM_UI);
}
