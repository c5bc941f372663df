/*
 * Checks the colours of the call to action that the first frame and React both draw.
 */
import { describe, expect, it } from 'vitest';
import { brandBlue } from '../../../ui/design/colours';
import { MIN_TEXT_CONTRAST, contrastRatio } from '../../../ui/design/contrast';
import type { HelpTicket } from '../data/models';
import { ticketCtaLook } from './views';

describe("a ticket's call to action", () => {
  it('keeps the brand blue and shows its label at body-text contrast on it', () => {
    // The cast lets the ticket carry just cta, the one field ticketCtaLook reads.
    const look = ticketCtaLook({ cta: { display: 'Upload pictures' } } as HelpTicket);
    expect(look.fill).toBe(brandBlue);
    expect(contrastRatio(String(look.labelStyle?.color), look.fill)).toBeGreaterThanOrEqual(
      MIN_TEXT_CONTRAST,
    );
  });
});
