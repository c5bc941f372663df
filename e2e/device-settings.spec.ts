/*
 * Checks that sheets stand at their resting place from the first frame when reduced motion is
 * requested. Each SHEETS entry brings its feature to the point of opening and hands back the tap;
 * sheetTops then performs that tap while a frame loop in the page records the sheet's top edge,
 * and the test compares each sample with the last.
 */
import type { Page } from '@playwright/test';
import { test, expect, launchData } from './support/fixtures';
import type { FakeHost } from './support/fakeHost';
import type { BackendControl } from './support/backendControl';
import { startPayments } from './support/payments';

// The phone's own settings, as the WebView hands them to the page.

/** The top edge of the sheet in every frame from the tap that opens it, over 40 frames. */
async function sheetTops(page: Page, open: () => Promise<void>): Promise<number[]> {
  await page.evaluate(() => {
    const tops: number[] = [];
    // Kept on window so that the later evaluate calls, which share no variables with this one, can
    // read the same array.
    (window as unknown as { sheetTops: number[] }).sheetTops = tops;
    const watch = () => {
      const sheet = document.querySelector('.sheet-content');
      // Frames without a sheet add no sample, so the loop idles until the sheet appears and the
      // first entry is its first frame.
      if (sheet) tops.push(Math.round(sheet.getBoundingClientRect().top));
      if (tops.length < 40) requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  await open();
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { sheetTops: number[] }).sheetTops.length),
    )
    .toBe(40);
  return page.evaluate(() => (window as unknown as { sheetTops: number[] }).sheetTops);
}

/**
 * Returning the tap instead of doing it lets the frame loop start before the sheet opens.
 */
type Opens = (
  page: Page,
  openModule: (o?: object) => Promise<FakeHost>,
  backend: BackendControl,
) => Promise<() => Promise<void>>;

const SHEETS: ReadonlyArray<readonly [string, Opens]> = [
  [
    'the OTP sheet',
    async (page, openModule, backend) => {
      const host = await openModule();
      await host.launch(launchData(backend.url, 'payment_term_consent'));
      await expect(page.locator('.consent-term-tile').first()).toBeVisible();
      return () => page.getByRole('button', { name: 'I Accept' }).click();
    },
  ],
  [
    'the TDS policy sheet',
    async (page, openModule, backend) => {
      await startPayments(openModule, backend, 'settle_tds_amount');
      const agree = page.getByRole('checkbox', { name: 'I agree with the TDS policy' });
      await expect(agree).toBeVisible();
      return () => agree.check();
    },
  ],
];

test.describe('with animations removed in the system settings', () => {
  test.use({ reducedMotion: 'reduce' });

  for (const [name, opens] of SHEETS) {
    test(`${name} shows where it rests from its first frame, light only`, async ({
      page,
      openModule,
      backend,
    }) => {
      const open = await opens(page, openModule, backend);
      const tops = await sheetTops(page, open);
      const rest = tops.at(-1) as number;
      // Two pixels of rounding are allowed: with a rest at 300, a top of 302 passes and 303 is
      // reported.
      expect(tops.filter((top) => Math.abs(top - rest) > 2)).toEqual([]);
      // Drawn on the body, outside the shell: it is still declared light only, so a WebView
      // that darkens pages leaves it as drawn.
      expect(
        await page
          .locator('.sheet-content')
          .evaluate((sheet) => getComputedStyle(sheet).colorScheme),
      ).toBe('light only');
      await page.keyboard.press('Escape');
      await expect(page.locator('.sheet-content')).toHaveCount(0);
    });
  }
});
