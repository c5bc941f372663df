/*
 * Draws one term as a list item, its strip coloured by what consentStripTone makes of the term's
 * colour. A missing heading or description becomes an empty string, so both paragraphs are
 * rendered either way.
 */
import { mutedGrey } from '../../../ui/design/colours';
import { consentStripTone } from '../model/stripTone';
import { textStyle } from '../../../ui/design/typeScale';
import type { ConsentTerm } from '../data/models';

/** One proposed term: a card with its accent strip, a small grey heading and the value. */
export function ConsentTermTile({ term }: { term: ConsentTerm }) {
  // With no tone the strip stays in place but transparent, and data-accent reads 'none'.
  const accent = consentStripTone(term.color);
  return (
    <li className="consent-term-tile">
      <span
        className="consent-term-tile__accent"
        data-accent={accent ?? 'none'}
        style={{ background: accent ?? 'transparent' }}
        aria-hidden
      />
      <div className="consent-term-tile__texts">
        <p style={textStyle('regular', 12, { color: mutedGrey })}>{term.heading ?? ''}</p>
        <p style={textStyle('medium', 16)}>{term.description ?? ''}</p>
      </div>
    </li>
  );
}
