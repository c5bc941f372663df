// The consent screen written out by hand, the least a page can do to show it: the module's own
// style sheets, font files and icon, the same markup, no framework.
import arrowBack from '../../../src/features/consent/assets/images/arrow_back.svg?url';
import { escape, icon, text } from '../../support/floorMarkup';

/**
 * Each part of the reply may be absent: a missing list is drawn as an empty one, and a missing
 * heading or description is passed to escape as undefined.
 */
export interface FloorTerms {
  terms?: { heading?: string; description?: string; color?: string }[];
  termsDefinition?: { heading?: string; description?: string }[];
}

const INTRO =
  'Dear consignor, thank you for choosing pelvaro as your logistics partner.\nBasis your interaction with our sales representatives, following are the proposed payment terms to ensure a seamless experience.';

const STRIPS: Record<string, string> = { BLUE: '#2495CC', GREEN: '#248E28', RED: '#D33636' };

/**
 * The elementtiming name must stay equal to the paintedElement that consentStart passes on, since
 * that is how the painted tile is recognised.
 */
function tile(term: NonNullable<FloorTerms['terms']>[number]): string {
  // Names match exactly: "BLUE" gives #2495CC as both data-accent and background, while a missing
  // or unlisted colour gives "none" and a transparent strip.
  const strip = STRIPS[term.color ?? ''];
  return `<li class="consent-term-tile"><span class="consent-term-tile__accent" data-accent="${strip ?? 'none'}" aria-hidden="true" style="background: ${strip ?? 'transparent'};"></span><div class="consent-term-tile__texts"><p elementtiming="consent-term" style="${text(400, 12, '#888888')}">${escape(term.heading)}</p><p style="${text(500, 16)}">${escape(term.description)}</p></div></li>`;
}

function definition(item: NonNullable<FloorTerms['termsDefinition']>[number]): string {
  return `<li class="consent-definition"><p class="consent-definition__heading" style="${text(600, 16)}">${escape(item.heading)}</p><p style="${text(400, 14, '#5B5B5B')}">${escape(item.description)}</p></li>`;
}

/**
 * The arguments go into the markup unescaped, so they must be fixed strings like those
 * screenMarkup passes, not text from the reply.
 */
const button = (label: string, look: string, margin: string, color: string) =>
  `<button type="button" class="ds-pressable ds-fill-width" style="height: 48px; margin: ${margin}; padding: 0 12px; border-radius: 6px; ${look}"><span class="ds-label-one-line" style="${text(500, 16, color)}">${label}</span></button>`;

/** The whole terms screen. */
export function screenMarkup(terms: FloorTerms): string {
  // "I Accept" has to remain the last button in consent-answers, because both the click handler
  // and the benchmark's tap find it as the last child. The lists are joined with an empty
  // separator, as an array put straight into a template would show commas between its items. The
  // facing margins of the two buttons are 8px each, against 16px on their outer sides.
  return `<div class="feature-shell platform-default" lang="en-US"><div class="feature-page"><div class="consent-screen"><header class="consent-top-bar"><button type="button" class="consent-back" aria-label="Back">${icon(arrowBack, 24)}</button></header><div class="consent-terms-view"><div class="consent-terms-view__scroll"><h1 class="consent-terms-view__title" style="${text(600, 22)}">Payment Terms</h1><p class="consent-terms-view__intro" style="${text(400, 14, '#5B5B5B')}">${escape(INTRO)}</p><ul class="consent-term-grid" aria-label="Proposed payment terms">${(terms.terms ?? []).map(tile).join('')}</ul><ul class="consent-definitions" aria-label="What the terms mean">${(terms.termsDefinition ?? []).map(definition).join('')}</ul><div class="consent-terms-view__end" aria-hidden="true"></div></div><div class="consent-bottom-bar consent-bottom-bar--overlay"><div class="consent-answers">${button('I Decline', 'background: #FFFFFF; border: 1px solid #D33636;', '16px 8px 16px 16px', '#D33636')}${button('I Accept', 'background: #000000; border: none;', '16px 16px 16px 8px', '#FFFFFF')}</div></div></div></div></div></div>`;
}
