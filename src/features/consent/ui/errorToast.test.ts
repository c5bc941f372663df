/*
 * Pins the toast's fill and checks that the message colour, derived from white by readableOn,
 * reaches the body-text minimum against it.
 */
import { describe, expect, it } from 'vitest';
import { MIN_TEXT_CONTRAST, contrastRatio } from '../../../ui/design/contrast';
import { consentToast } from './errorToast';

describe('the consent error toast', () => {
  it('keeps its red and shows its message at body-text contrast on it', () => {
    expect(consentToast.fill).toBe('#FF6565');
    expect(
      contrastRatio(String(consentToast.messageStyle.color), consentToast.fill),
    ).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  });
});
