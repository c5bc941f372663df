import type { Page } from '@playwright/test';

/**
 * Stops the page's clock a second on from where it stands: the taps that follow fall within
 * a guard's second however slow the machine is, as a timer then runs only when the test moves
 * the clock on. The clock must have been installed before the page loaded.
 */
export async function stopClock(page: Page): Promise<void> {
  // A second's margin: the clock runs on while this call makes its way to the page.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}
