import { brandBlue, white } from '../../../ui/design/colours';
import { assetImageView } from '../../../ui/design/assetPackage';
import type { TapGuardLook } from '../../../ui/design/tapGuard';
import { greyText, onBrandBlue, toneText } from '../../../ui/design/textColours';
import { textStyle } from '../../../ui/design/typeScale';
import { el, type ViewHandler, type ViewNode } from '../../../ui/view/view';
import { helpAssets } from '../assets';
import type { HelpTicket } from '../data/models';
import { helpStatusTone } from '../model/statusTone';

// The tickets screen's parts as views: React draws them once it has loaded, and the first
// frame draws the very same parts before it.

const icon = (path: string, size: number) =>
  assetImageView(helpAssets, path, { width: size, height: size });

export function topBarView(title: string | undefined, onBack: ViewHandler) {
  return el(
    'header',
    { attrs: { class: 'help-top-bar' } },
    el(
      'button',
      {
        attrs: { type: 'button', class: 'help-back', 'aria-label': 'Back' },
        on: { click: onBack },
      },
      icon('assets/images/arrow_back.svg', 24),
    ),
    el('h1', { attrs: { class: 'help-title' }, style: textStyle('semibold', 18) }, title ?? ''),
  );
}

export function needHelpView(onTap: ViewHandler) {
  return el(
    'button',
    { attrs: { type: 'button', class: 'help-need-help' }, on: { click: onTap } },
    icon('assets/icon/icon_message.svg', 20),
    el('span', { style: textStyle('medium', 16, { color: white }) }, 'Need help?'),
  );
}

/** The look of a ticket's call to action. */
export function ticketCtaLook(ticket: HelpTicket): TapGuardLook {
  return {
    label: ticket.cta?.display ?? 'Upload pictures',
    fill: brandBlue,
    labelStyle: textStyle('medium', 16, { color: onBrandBlue }),
    height: 40,
    radius: 6,
  };
}

const line = (style: ReturnType<typeof textStyle>, text: string, extraClass = '') =>
  el('span', { attrs: { class: `ticket-card__line${extraClass}` }, style }, text);

/**
 * One ticket. The whole card opens the ticket's conversation: its select button stretches
 * over the card, and the call to action (`cta`, drawn by the caller from `ticketCtaLook`)
 * sits beside it, never inside it.
 */
export function ticketCardView(ticket: HelpTicket, onSelect: ViewHandler, cta: ViewNode) {
  // With no status the bar takes the "YELLOW" tone and the text the empty one: both amber.
  const barTone = helpStatusTone(ticket.statusEnum ?? 'YELLOW');
  // The text takes the tone shaded to read on the white card; the bar takes it as it is.
  const textTone = toneText(helpStatusTone(ticket.statusEnum ?? ''));
  return el(
    'article',
    { attrs: { class: 'ticket-card' } },
    el(
      'button',
      { attrs: { type: 'button', class: 'ticket-card__select' }, on: { click: onSelect } },
      el(
        'span',
        { attrs: { class: 'ticket-card__header' } },
        el(
          'span',
          { attrs: { class: 'ticket-card__titles' } },
          el(
            'span',
            // Element timing marks when the first rows are painted.
            {
              attrs: { class: 'ticket-card__line', elementtiming: 'ticket-title' },
              style: textStyle('semibold', 16),
            },
            ticket.title ?? '',
          ),
          line(textStyle('regular', 14, { color: greyText }), ticket.subTitle ?? 'General Ticket'),
        ),
        icon('assets/images/arrow_right_grey.svg', 24),
      ),
      el('span', { attrs: { class: 'ticket-card__divider', 'aria-hidden': 'true' } }),
      el(
        'span',
        { attrs: { class: 'ticket-card__status' }, style: { borderLeftColor: barTone } },
        line(textStyle('medium', 14, { color: textTone }), ticket.status ?? ''),
        el(
          'span',
          { attrs: { class: 'ticket-card__meta' } },
          line(
            textStyle('regular', 12, { color: greyText }),
            ticket.tat ?? '',
            ' ticket-card__tat',
          ),
          line(textStyle('regular', 12, { color: greyText }), `ID: ${ticket.tId}`),
        ),
      ),
    ),
    ticket.cta && el('div', { attrs: { class: 'ticket-card__cta' } }, cta),
  );
}

/** The screen: its top bar, the list below it, and the floating "Need help?" over both. */
export function ticketsScreenView(topBar: ViewNode, list: ViewNode, needHelp: ViewNode) {
  return el(
    'div',
    { attrs: { class: 'tickets-screen' } },
    topBar,
    el('main', { attrs: { class: 'tickets-screen__body' } }, list),
    needHelp,
  );
}

/** The end of the list, with room below the last row for the floating button. */
export function listFooterView(...content: ViewNode[]) {
  return el('div', { attrs: { class: 'ticket-list__footer' } }, ...content);
}

/** A busy indicator, for the first page and for the next one. */
export function progressView(label: string) {
  return el('div', { attrs: { class: 'help-progress', role: 'progressbar', 'aria-label': label } });
}

/** The first page still loading: the indicator in the middle of the list's place. */
export function firstPageLoadingView() {
  return el('div', { attrs: { class: 'help-centred' } }, progressView('Loading tickets'));
}

/** A row of the list: the card with the row's spacing. */
export function ticketItemView(card: ViewNode) {
  return el('div', { attrs: { class: 'ticket-list__item' } }, card);
}
