import { describe, expect, it } from 'vitest';
import { pageGrey, warningAmber, white } from './colours';
import { MIN_TEXT_CONTRAST, contrastRatio } from './contrast';
import { blueText, greenText, greyText, toneText } from './textColours';

describe('the shared text colours', () => {
  it.each([
    ['grey', greyText, [white, pageGrey]],
    ['blue', blueText, [white]],
    ['green', greenText, [white]],
    ['an amber tone', toneText(warningAmber), [white]],
  ])('%s reads at body-text contrast on the grounds it stands on', (_name, colour, grounds) => {
    for (const ground of grounds) {
      expect(contrastRatio(colour, ground)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    }
  });
});
