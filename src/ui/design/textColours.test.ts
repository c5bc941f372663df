/*
 * Holds each shared text colour to the minimum body-text contrast on every ground listed beside
 * it, so a palette change that makes one too faint fails here. Grey is tried on two grounds, the
 * others on one.
 */
import { describe, expect, it } from 'vitest';
import { brandBlue, pageGrey, warningAmber, white } from './colours';
import { MIN_TEXT_CONTRAST, contrastRatio } from './contrast';
import { blueText, greenText, greyText, onBrandBlue, toneText } from './textColours';

describe('the shared text colours', () => {
  it.each([
    ['grey', greyText, [white, pageGrey]],
    ['blue', blueText, [white]],
    ['green', greenText, [white]],
    ['an amber tone', toneText(warningAmber), [white]],
    ['a label on brand blue', onBrandBlue, [brandBlue]],
  ])('%s reads at body-text contrast on the grounds it stands on', (_name, colour, grounds) => {
    for (const ground of grounds) {
      expect(contrastRatio(colour, ground)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    }
  });
});
