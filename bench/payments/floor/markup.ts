// The payments home written out by hand, the least a page can do to show it: the module's own
// style sheets, font files and icons, the same markup, no framework.
import arrowRight from '../../../src/features/payments/assets/images/arrow_right_grey.svg?url';
import infoAmber from '../../../src/features/payments/assets/images/info_amber.svg?url';
import walletRupee from '../../../src/features/payments/assets/images/wallet_rupee.png?url';
import { escape, icon, text } from '../../support/floorMarkup';

interface Remark {
  heading?: string;
  desc?: string;
  description?: string;
  bgColor?: string;
}
interface Plan {
  heading?: string;
  detail?: string;
  remark?: Remark;
}
interface Tile {
  heading?: string;
  description?: string;
}

/**
 * The summary reply as the markup reads it. Every part is optional: a missing card draws nothing,
 * and a missing text inside a card is drawn as an empty string by escape.
 */
export interface FloorSummary {
  billedTrips?: {
    heading?: string;
    tag?: { color?: string; text?: string };
    amount?: string;
    summaryList?: { title?: string; value?: string }[];
    cycleType?: string;
  };
  unBilledTrips?: { heading?: string; amount?: string; extraInfo?: string };
  paymentTermsWidget?: {
    currentPlan?: Plan;
    nextBilling?: Plan;
    creditLimitWidget?: {
      heading?: string;
      usedLimit?: string;
      totalLimit?: string;
      barPct?: number;
      barColor?: string;
      remarks?: Remark;
    };
    billingCycleWidget?: Tile;
    gracePeriodWidget?: Tile;
  };
}

/**
 * A null or absent tdsWidget means there is no TDS entry to show, and tdsMarkup then returns an
 * empty string.
 */
export interface FloorTds {
  tdsWidget?: { heading?: string; description?: string } | null;
}

const GREY = '#6D6D6D';
const ALERT = '#C83333';
const TONES: Record<string, string> = {
  BLUE: '#2495CC',
  SOLID_RED: '#D33636',
  RED: '#FFEDED',
  YELLOW: '#FDF3DA',
};
/**
 * Turns the backend's colour word into a CSS colour. An absent or unlisted word, such as GREEN,
 * gives white, so the style attribute still gets a valid colour.
 */
const tone = (word: string | undefined) => TONES[word ?? ''] ?? '#FFFFFF';

/**
 * Inner markup is inserted as it stands, so callers must escape server values first. The result
 * has to remain a direct child of the cards container, because both the page's listener and the
 * benchmark's tap look for a button there.
 */
const cardButton = (inner: string) =>
  `<button type="button" class="ds-pressable ds-fill-width" style="background: #FFFFFF; border: none; border-radius: 12px; padding: 16px; margin: 0; height: auto;">${inner}</button>`;

/**
 * Builds the card whose amount ends the "painted" mark and whose tap ends the "handled" mark in
 * the payments benchmark.
 */
function billed(card: NonNullable<FloorSummary['billedTrips']>): string {
  const chipFill = tone(card.tag?.color);
  // RED is a pale fill and takes dark red text, #C83333 on #FFEDED; other tags get white text.
  // Without a tag the chip is left out, so the white that tone returns for it goes unused.
  const chip = card.tag
    ? `<span class="pay-chip" style="${text(500, 12, card.tag.color === 'RED' ? ALERT : '#FFFFFF')} background: ${chipFill};">${escape(card.tag.text)}</span>`
    : '';
  const rows = (card.summaryList ?? [])
    .map(
      (row) =>
        `<span class="pay-row pay-row--spread pay-summary-row"><span style="${text(400, 14, GREY)}">${escape(row.title)}</span><span style="${text(500, 14)}">${escape(row.value)}</span></span>`,
    )
    .join('');
  // A break is allowed after each digit group's comma, as the module allows it.
  const amount = escape(card.amount)
    .split(/(?<=,)/)
    .join('<wbr>');
  // The elementtiming name must equal the benchmark's paintedElement, or the wait for the first
  // paint times out. The amount is escaped before the break tags go in, so they stay markup:
  // "1,23,456" becomes "1,<wbr>23,<wbr>456", while aria-label keeps the unbroken text.
  return cardButton(
    `<span class="pay-card__content"><span class="pay-row pay-row--spread"><span style="${text(500, 16)}">${escape(card.heading)}</span>${chip}</span><span class="pay-amount" elementtiming="billed-trips"${card.amount ? ` aria-label="${escape(card.amount)}"` : ''} style="${text(600, 32)}">${amount}</span><span class="pay-divider" aria-hidden="true"></span>${rows}<span class="pay-pay-now" style="${text(500, 16, '#1A1A1A')} background: #2495CC;">Pay Now</span></span>`,
  );
}

function unbilled(card: NonNullable<FloorSummary['unBilledTrips']>): string {
  return cardButton(
    `<span class="pay-card__content"><span class="pay-row pay-row--spread"><span class="pay-column"><span style="${text(500, 16)}">${escape(card.heading)}</span><span><span style="${text(600, 18)}">${escape(card.amount)}</span> <span style="${text(400, 12, GREY)}">${escape(card.extraInfo)}</span></span></span>${icon(arrowRight, 24)}</span></span>`,
  );
}

/**
 * Draws both the current plan and the next billing card. The caller's lines function chooses which
 * remark texts appear, and size sets the detail's font size in pixels.
 */
function plan(card: Plan | undefined, size: number, lines: (r: Remark) => string[]): string {
  if (!card) return '';
  // Weight goes by position, not by field: the first line is 500 and later ones 400. A remark with
  // only a desc therefore shows it at 500, because the caller has already dropped the empty
  // heading.
  const note = card.remark
    ? `<div class="pay-note" style="background: ${tone(card.remark.bgColor)};">${icon(infoAmber, 16)}<div class="pay-column">${lines(
        card.remark,
      )
        .map((line, i) => `<p style="${text(i === 0 ? 500 : 400, 12)}">${escape(line)}</p>`)
        .join('')}</div></div>`
    : '';
  return `<section class="pay-card" aria-label="${escape(card.heading)}"><p style="${text(500, 14, GREY)}">${escape(card.heading)}</p><p style="${text(600, size)}">${escape(card.detail)}</p>${note}</section>`;
}

function credit(card: NonNullable<FloorSummary['paymentTermsWidget']>['creditLimitWidget']) {
  if (!card) return '';
  // barPct is read as a fraction and clamped to 0–1 before scaling, so the fill cannot leave its
  // track. 0.625 gives a width of 62.5% and an aria-valuenow of 63; 1.3 gives 100, and a missing
  // value 0.
  const pct = Math.min(1, Math.max(0, card.barPct ?? 0)) * 100;
  // This remark's second line comes from description, whereas the plan cards read desc from the
  // same Remark type.
  const remark = card.remarks
    ? `<div class="pay-note pay-note--plain" style="background: ${tone(card.remarks.bgColor)};"><div class="pay-column"><p style="${text(500, 12, ALERT)}">${escape(card.remarks.heading)}</p><p style="${text(400, 12)}">${escape(card.remarks.description)}</p></div></div>`
    : '';
  return `<section class="pay-card" aria-label="${escape(card.heading)}"><p style="${text(500, 14, GREY)}">${escape(card.heading)}</p><p><span style="${text(600, 22)}">${escape(card.usedLimit)}</span><span style="${text(400, 14, GREY)}"> / ${escape(card.totalLimit)}</span></p><div class="pay-bar" role="progressbar" aria-label="Credit used" aria-valuemin="0" aria-valuemax="100" aria-valuenow="${Math.round(pct)}" style="background: #EBEDF1;"><span class="pay-bar__fill" style="background: ${tone(card.barColor)}; width: ${pct}%;"></span></div>${remark}</section>`;
}

/**
 * A missing tile gives an empty string, so the other one can stand alone in the row.
 */
const tile = (t: Tile | undefined) =>
  t
    ? `<div class="pay-card pay-term-tile"><p style="${text(400, 12, GREY)}">${escape(t.heading)}</p><p style="${text(600, 16)}">${escape(t.description)}</p></div>`
    : '';

/** The TDS part while its request runs. */
export const TDS_LOADING =
  '<div class="pay-tds-loading"><span class="pay-progress" role="progressbar" aria-label="Loading"></span></div>';

/** The TDS part once its reply is in. */
export function tdsMarkup(tds: FloorTds): string {
  // The empty result matters to the page: it is written over the loading slot, which takes the
  // spinner away when there is no widget.
  const banner = tds.tdsWidget;
  if (!banner) return '';
  return cardButton(
    `<span class="pay-row pay-tds-entry">${icon(walletRupee, 40)}<span class="pay-column pay-grow"><span class="pay-ellipsis" style="${text(600, 16)}">${escape(banner.heading)}</span><span class="pay-ellipsis" style="${text(400, 12, GREY)}">${escape(banner.description)}</span></span>${icon(arrowRight, 24)}</span>`,
  );
}

/** The whole home for one summary, the TDS part still loading. */
export function screenMarkup(summary: FloorSummary): string {
  const terms = summary.paymentTermsWidget;
  // The order here is the order on screen: current plan, credit limit, next billing, then the
  // tiles. Next billing passes only desc, so a heading in its remark is not drawn. The row around
  // the tiles appears only if at least one exists, which avoids an empty row.
  const termsCards = terms
    ? `${plan(terms.currentPlan, 22, (r) => [r.heading ?? '', r.desc ?? ''].filter(Boolean))}${credit(terms.creditLimitWidget)}${plan(terms.nextBilling, 18, (r) => [r.desc ?? ''].filter(Boolean))}${terms.billingCycleWidget || terms.gracePeriodWidget ? `<div class="pay-terms-row">${tile(terms.billingCycleWidget)}${tile(terms.gracePeriodWidget)}</div>` : ''}`
    : '';
  // Billed trips come first, so when present they are the first button the page's listener and the
  // benchmark's selector find. The TDS placeholder is included whatever the summary holds, since
  // the page looks it up once the second reply is in.
  return `<div class="feature-shell platform-default-baloo" lang="en-US"><div class="feature-page"><main class="pay-screen pay-home" aria-label="Payments"><div class="pay-scroll pay-home__cards">${summary.billedTrips ? billed(summary.billedTrips) : ''}${summary.unBilledTrips ? unbilled(summary.unBilledTrips) : ''}${termsCards}${TDS_LOADING}</div></main></div></div>`;
}
