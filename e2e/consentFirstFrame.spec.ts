import type { Page } from '@playwright/test';
import { test, expect, launchData } from './support/fixtures';
import { PLATFORM, type FakeHost } from './support/fakeHost';
import type { BackendControl } from './support/backendControl';

const TERMS = '/consigner/v1/profile/payment-terms';
const GENERATE = '/consigner/v1/profile/payment-terms/otp/generate';

/** Holds the consent React screens back; the returned function lets them load. */
async function holdReact(page: Page) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/consentShell-[^/]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

async function startConsent(openModule: () => Promise<FakeHost>, backend: BackendControl) {
  const host = await openModule();
  await host.launch(launchData(backend.url, 'payment_term_consent'));
  return host;
}

const tiles = (page: Page) => page.locator('.consent-term-tile');

/** The terms' markup and the colours they are drawn in. */
const look = (page: Page) =>
  page.locator('.consent-terms-view').evaluate((view) => ({
    html: view.outerHTML,
    colours: [view, ...view.querySelectorAll('*')].map((el) => {
      const style = getComputedStyle(el);
      return [style.color, style.backgroundColor, style.borderTopColor, style.fontFamily];
    }),
  }));

test.describe('the consent first frame', () => {
  test('draws the terms before React, the same as React draws them, from one request', async ({
    page,
    openModule,
    backend,
  }) => {
    const release = await holdReact(page);
    const host = await startConsent(openModule, backend);
    await expect(tiles(page)).toHaveCount(5);
    const before = await look(page);
    await page.locator('.consent-terms-view').evaluate((el) => el.setAttribute('data-first', ''));
    release();
    // React has taken over once the drawing marked above has been replaced.
    await expect(page.locator('.consent-terms-view[data-first]')).toHaveCount(0, {
      timeout: 10_000,
    });
    expect(await look(page)).toEqual(before);
    // The screen's opening calls went out once, from the first frame.
    expect(host.callsTo('COMMUNICATION_WITH_ACTIVITY/START_ACTIVITY_FOR_RESULT')).toHaveLength(1);
    expect(host.callsTo(`${PLATFORM}/setSystemUiStyle`)).toHaveLength(2);
    expect(await backend.requests(TERMS)).toHaveLength(1);
  });

  test('"I Accept" tapped before React opens the OTP sheet once React is in, with one event', async ({
    page,
    openModule,
    backend,
  }) => {
    const release = await holdReact(page);
    const host = await startConsent(openModule, backend);
    await expect(tiles(page).first()).toBeVisible();
    await page.getByRole('button', { name: 'I Accept' }).dblclick();
    release();
    await expect(page.getByRole('dialog', { name: 'Enter OTP for verification' })).toBeVisible();
    await expect.poll(async () => (await backend.requests(GENERATE)).length).toBe(1);
    expect(host.events().filter((e) => e.event_name === 'v1_accept_btn')).toHaveLength(1);
  });

  test('"I Decline" before React opens the reasons sheet once React is in', async ({
    page,
    openModule,
    backend,
  }) => {
    const release = await holdReact(page);
    const host = await startConsent(openModule, backend);
    await expect(tiles(page).first()).toBeVisible();
    await page.getByRole('button', { name: 'I Decline' }).click();
    release();
    await expect(
      page.getByRole('radiogroup', { name: 'Select reason for declining' }),
    ).toBeVisible();
    expect(host.events().map((e) => e.event_name)).toEqual(['v1_decline_btn']);
  });

  test('back before React closes the feature at once', async ({ page, openModule, backend }) => {
    await holdReact(page);
    const host = await startConsent(openModule, backend);
    await expect(tiles(page).first()).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await host.waitForKey(`${PLATFORM}/closeModule`);
    expect(host.events().map((e) => e.event_name)).toEqual(['v1_back_btn']);
  });
});
