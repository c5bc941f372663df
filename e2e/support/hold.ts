import type { Page } from '@playwright/test';

/**
 * Holds the page's requests to `path` (of `method`, if given) until the returned function is
 * called: a test that taps while a request is under way then does so however slow the
 * machine, where a reply delayed by a fixed time could come before the taps do.
 */
export async function holdRequests(page: Page, path: string, method?: string) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      if (method !== undefined && route.request().method() !== method) return route.fallback();
      await released;
      await route.continue();
    },
  );
  return release;
}
