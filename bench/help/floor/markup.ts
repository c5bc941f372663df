// The help screen's first frame written out by hand, the least a page can do to show it: the
// module's own style sheets, font files and icons, the same markup, no framework. Both floor
// pages of the benchmark draw with it.
import arrowBack from '../../../src/features/help/assets/images/arrow_back.svg?url';
import arrowRight from '../../../src/features/help/assets/images/arrow_right_grey.svg?url';
import messageIcon from '../../../src/features/help/assets/icon/icon_message.svg?url';
import { escape, icon, text } from '../../support/floorMarkup';

/**
 * Shared with the React floor page, which imports it as a type only, so none of this markup code
 * is pulled into that page's chunk.
 */
export interface FloorTicket {
  id?: number | string;
  title?: string;
  subTitle?: string;
  state?: { desc?: string; color?: string };
  resolution?: { heading?: string; desc?: string };
  cta?: { display?: string };
}

const RED = '#D33636';
const GREEN = '#248E28';
const AMBER = '#BF9636';
/**
 * The keys mix plain colour names with ticket states, since either may arrive in state.color.
 * Anything not listed here falls back to amber in card.
 */
const TONES: Record<string, string> = {
  RED,
  TICKET_NOT_RESOLVED: RED,
  TICKET_DOC_MISSING: RED,
  TICKET_ON_HOLD: RED,
  GREEN,
  RESOLVED: GREEN,
};

function card(ticket: FloorTicket): string {
  // "TICKET_ON_HOLD" gives red and "RESOLVED" gives green, while a ticket without a state gives
  // amber.
  const tone = TONES[ticket.state?.color ?? ''] ?? AMBER;
  // Both halves are optional but the space between them is fixed, so a heading of "Closes" without
  // a desc gives "Closes " with a trailing space. Without a resolution the line is still drawn,
  // only empty.
  const tat = ticket.resolution
    ? `${ticket.resolution.heading ?? ''} ${ticket.resolution.desc ?? ''}`
    : '';
  // A ticket without a cta gets no button block at all, while a cta without a display text still
  // gets one, labelled "Upload pictures".
  const cta = ticket.cta
    ? `<div class="ticket-card__cta"><button type="button" class="ds-pressable ds-fill-width" style="background: #2495CC; border: none; border-radius: 6px; padding: 0 16px; margin: 0; height: 40px;"><span style="display: flex; align-items: center; justify-content: center; gap: 0; min-width: 0; max-width: 100%;"><span style="text-align: center; ${text(500, 16, '#FFFFFF')}">${escape(ticket.cta.display ?? 'Upload pictures')}</span></span></button></div>`
    : '';
  // The select button holds only spans and an icon, as HTML allows no block elements inside a
  // button. The cta follows it as a sibling because buttons may not nest, so a tap on the cta does
  // not reach the select button's handler. One tone colours both the status border and the status
  // text.
  return `<div class="ticket-list__item"><article class="ticket-card"><button type="button" class="ticket-card__select"><span class="ticket-card__header"><span class="ticket-card__titles"><span class="ticket-card__line" elementtiming="ticket-title" style="${text(600, 16)}">${escape(ticket.title)}</span><span class="ticket-card__line" style="${text(400, 14, '#888888')}">${escape(ticket.subTitle ?? 'General Ticket')}</span></span>${icon(arrowRight, 24)}</span><span class="ticket-card__divider" aria-hidden="true"></span><span class="ticket-card__status" style="border-left-color: ${tone};"><span class="ticket-card__line" style="${text(500, 14, tone)}">${escape(ticket.state?.desc)}</span><span class="ticket-card__meta"><span class="ticket-card__line ticket-card__tat" style="${text(400, 12, '#888888')}">${escape(tat)}</span><span class="ticket-card__line" style="${text(400, 12, '#888888')}">ID: ${escape(ticket.id)}</span></span></span></button>${cta}</article></div>`;
}

/** The whole first screen for one page of tickets. */
export function screenMarkup(header: string | undefined, tickets: readonly FloorTicket[]): string {
  // With no tickets the list holds just its footer. The cards are joined with an empty separator
  // to keep commas out of the markup.
  return `<div class="feature-shell feature-theme" lang="en-US"><div class="feature-page"><div class="tickets-screen"><header class="help-top-bar"><button type="button" class="help-back" aria-label="Back">${icon(arrowBack, 24)}</button><h1 class="help-title" style="${text(600, 18)}">${escape(header)}</h1></header><main class="tickets-screen__body"><div class="ticket-list" tabindex="0" style="height: 100%; overflow-y: auto; position: relative; outline: none;">${tickets.map(card).join('')}<div class="ticket-list__footer"></div></div></main><button type="button" class="help-need-help">${icon(messageIcon, 20)}<span style="${text(500, 16, '#FFFFFF')}">Need help?</span></button></div></div></div>`;
}
