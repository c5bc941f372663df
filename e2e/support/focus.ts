import { expect, type Locator, type Page } from '@playwright/test';

/** How an element's focus ring is drawn: its outline's style, width and colour. */
export interface Ring {
  style: string;
  width: number;
  color: string;
}

/**
 * Moves the focus with Tab, as a keyboard user does, until it reaches `target`, and reads the
 * ring the element then shows.
 */
export async function ringByTab(page: Page, target: Locator, tabs = 30): Promise<Ring> {
  await expect(async () => {
    for (let i = 0; i < tabs; i++) {
      if (await target.evaluate((el) => el === document.activeElement)) return;
      await page.keyboard.press('Tab');
    }
    throw new Error('Tab never reached the element');
  }).toPass();
  return target.evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      style: style.outlineStyle,
      width: parseFloat(style.outlineWidth),
      color: style.outlineColor,
    };
  });
}

/** Whether a ring shows at all. */
export const shows = (ring: Ring) => ring.style !== 'none' && ring.width >= 1;
