import { alertRed } from '../../../ui/design/colours';
import { assetImageView } from '../../../ui/design/assetPackage';
import { kindButtonView, NimaButtonType } from '../../../ui/design/kindButton';
import { greyText } from '../../../ui/design/textColours';
import { textStyle } from '../../../ui/design/typeScale';
import { el, type ViewHandler, type ViewNode } from '../../../ui/view/view';
import { consentAssets } from '../assets';
import type { ConsentTerm, ConsentTerms, TermsInfo } from '../data/models';
import { consentStripTone } from '../model/stripTone';

// The consent screen's parts as views: React draws them once it has loaded, and the first
// frame draws the very same parts before it.

export const CONSENT_INTRO =
  'Dear consignor, thank you for choosing pelvaro as your logistics partner.\nBasis your interaction with our sales representatives, following are the proposed payment terms to ensure a seamless experience.';

/** The screen: a back control over the terms. */
export function consentScreenView(onBack: ViewHandler, body: ViewNode) {
  return el(
    'div',
    { attrs: { class: 'consent-screen' } },
    el(
      'header',
      { attrs: { class: 'consent-top-bar' } },
      el(
        'button',
        {
          attrs: { type: 'button', class: 'consent-back', 'aria-label': 'Back' },
          on: { click: onBack },
        },
        assetImageView(consentAssets, 'assets/images/arrow_back.svg', { width: 24, height: 24 }),
      ),
    ),
    body,
  );
}

/** One proposed term: a card with its accent strip, a small grey heading and the value. */
export function termTileView(term: ConsentTerm) {
  const accent = consentStripTone(term.color);
  return el(
    'li',
    { attrs: { class: 'consent-term-tile' } },
    el('span', {
      attrs: {
        class: 'consent-term-tile__accent',
        'data-accent': accent ?? 'none',
        'aria-hidden': 'true',
      },
      style: { background: accent ?? 'transparent' },
    }),
    el(
      'div',
      { attrs: { class: 'consent-term-tile__texts' } },
      // Element timing marks when the first tiles are painted.
      el(
        'p',
        {
          attrs: { elementtiming: 'consent-term' },
          style: textStyle('regular', 12, { color: greyText }),
        },
        term.heading ?? '',
      ),
      el('p', { style: textStyle('medium', 16) }, term.description ?? ''),
    ),
  );
}

/** What one term means: its name on one line, then the explanation. */
export function definitionView(definition: TermsInfo) {
  return el(
    'li',
    { attrs: { class: 'consent-definition' } },
    el(
      'p',
      { attrs: { class: 'consent-definition__heading' }, style: textStyle('semibold', 16) },
      definition.heading ?? '',
    ),
    el(
      'p',
      { style: textStyle('regular', 14, { color: '#5B5B5B' }) },
      definition.description ?? '',
    ),
  );
}

/** A white bar with a soft shadow that holds a screen's or a sheet's actions. */
export function stickyBottomBarView(overlay: boolean, ...children: ViewNode[]) {
  return el(
    'div',
    {
      attrs: {
        class: overlay ? 'consent-bottom-bar consent-bottom-bar--overlay' : 'consent-bottom-bar',
      },
    },
    ...children,
  );
}

export interface TermsAnswers {
  decline: ViewHandler;
  accept: ViewHandler;
}

/** The proposed terms, scrolling, with both answers in a bar over their bottom. */
export function termsView(terms: ConsentTerms | undefined, answers: TermsAnswers) {
  return el(
    'div',
    { attrs: { class: 'consent-terms-view' } },
    el(
      'div',
      { attrs: { class: 'consent-terms-view__scroll' } },
      el(
        'h1',
        { attrs: { class: 'consent-terms-view__title' }, style: textStyle('semibold', 22) },
        'Payment Terms',
      ),
      el(
        'p',
        {
          attrs: { class: 'consent-terms-view__intro' },
          style: textStyle('regular', 14, { color: '#5B5B5B' }),
        },
        CONSENT_INTRO,
      ),
      el(
        'ul',
        { attrs: { class: 'consent-term-grid', 'aria-label': 'Proposed payment terms' } },
        ...(terms?.terms ?? []).map(termTileView),
      ),
      el(
        'ul',
        { attrs: { class: 'consent-definitions', 'aria-label': 'What the terms mean' } },
        ...(terms?.termsDefinition ?? []).map(definitionView),
      ),
      el('div', { attrs: { class: 'consent-terms-view__end', 'aria-hidden': 'true' } }),
    ),
    stickyBottomBarView(
      true,
      el(
        'div',
        { attrs: { class: 'consent-answers' } },
        kindButtonView(
          {
            label: 'I Decline',
            type: NimaButtonType.OUTLINE,
            borderColor: alertRed,
            margin: '16px 8px 16px 16px',
          },
          answers.decline,
        ),
        kindButtonView(
          { label: 'I Accept', type: NimaButtonType.PRIMARY, margin: '16px 16px 16px 8px' },
          answers.accept,
        ),
      ),
    ),
  );
}
