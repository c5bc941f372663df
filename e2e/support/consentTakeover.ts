import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Holds the consent React screens back; the returned function lets them load. */
export async function holdReact(page: Page) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/consentShell-[^/]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Lets React load, then waits until its drawing has replaced the first frame's. */
export async function reactTakesOver(page: Page, release: () => void) {
  await page.locator('.consent-terms-view').evaluate((el) => el.setAttribute('data-first', ''));
  release();
  await expect(page.locator('.consent-terms-view[data-first]')).toHaveCount(0, {
    timeout: 10_000,
  });
}
