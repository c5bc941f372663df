/*
 * Drives the payment-terms consent screen through the stretch between its first drawing and React
 * taking over, with a fake host on one side and a controllable backend on the other. Most tests
 * call holdReact first, launch with startConsent, act on the first drawing, and then let React in
 * through the returned release function or reactTakesOver. What they compare is the page, the
 * calls and events the host recorded, and the requests the backend saw, so that nothing done
 * before the handover is lost or done twice after it. Holds, faults and backend variants have to
 * be in place before the launch, because the feature starts loading at once.
 */
import type { Page } from '@playwright/test';
import { test, expect, launchData } from './support/fixtures';
import { FLUTTER, PLATFORM, type FakeHost } from './support/fakeHost';
import type { BackendControl } from './support/backendControl';
import { ACCEPTED_STATUS, DECLINE_REASONS, PAYMENT_TERM_ID } from '../sim/backend/consent-data';
import { holdReact, reactTakesOver } from './support/consentTakeover';

const TERMS = '/consigner/v1/profile/payment-terms';
const GENERATE = '/consigner/v1/profile/payment-terms/otp/generate';
const VERIFY = '/consigner/v1/profile/payment-terms/otp/verify';
const OTP_SHEET = 'Enter OTP for verification';

/**
 * Resolves once the launch message has been answered, which says nothing about the terms being
 * drawn, so callers wait for the tiles or a button themselves. The launch reply is not checked
 * here.
 */
async function startConsent(openModule: () => Promise<FakeHost>, backend: BackendControl) {
  const host = await openModule();
  await host.launch(launchData(backend.url, 'payment_term_consent'));
  return host;
}

/**
 * A locator is looked up anew at each use, so the same helper counts the tiles of the first
 * drawing and those of React. In these tests five tiles mean the terms are in, and none that they
 * are not.
 */
const tiles = (page: Page) => page.locator('.consent-term-tile');

/** The terms' markup and the colours they are drawn in. */
const look = (page: Page) =>
  page.locator('.consent-terms-view').evaluate((view) => ({
    html: view.outerHTML,
    colours: [view, ...view.querySelectorAll('*')].map((el) => {
      // Equal markup can still be drawn differently if the stylesheets differ, so the computed
      // values are compared too. The list holds the view first and then its descendants in
      // document order, which lets two results be compared entry by entry.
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
    // The hold comes before the module is opened, otherwise React could take over before the first
    // drawing has been read.
    const release = await holdReact(page);
    const host = await startConsent(openModule, backend);
    await expect(tiles(page)).toHaveCount(5);
    const before = await look(page);
    // The mark is set only after `before` has been read: outerHTML would otherwise contain the
    // attribute, and the later comparison with React's drawing would fail.
    await page.locator('.consent-terms-view').evaluate((el) => el.setAttribute('data-first', ''));
    release();
    // React has taken over once the drawing marked above has been replaced.
    await expect(page.locator('.consent-terms-view[data-first]')).toHaveCount(0, {
      timeout: 10_000,
    });
    expect(await look(page)).toEqual(before);
    // The screen's opening calls went out once, from the first frame.
    expect(host.callsTo('COMMUNICATION_WITH_ACTIVITY/START_ACTIVITY_FOR_RESULT')).toHaveLength(1);
    // Two of these calls belong to one opening of the screen, so an opening repeated by React
    // would push the count above two.
    expect(host.callsTo(`${PLATFORM}/setSystemUiStyle`)).toHaveLength(2);
    expect(await backend.requests(TERMS)).toHaveLength(1);
  });

  test('a slow terms reply shows the screen at once, without the terms, then the terms drawn in', async ({
    page,
    openModule,
    backend,
  }) => {
    // With `times: 1` only the first terms request is held, for four seconds. That is the window
    // in which the checks before the terms must finish.
    await backend.fault({ path: TERMS, method: 'GET', times: 1, delayMs: 4000 });
    const release = await holdReact(page);
    // The wait is registered before the launch because Playwright reports only responses that
    // arrive after the call. It is awaited further down, once the waiting screen has been checked.
    const termsReplied = page.waitForResponse((r) => r.url().includes(TERMS));
    const host = await startConsent(openModule, backend);
    // Both answers and the texts are there while the terms load, and the screen has opened.
    await expect(page.getByRole('button', { name: 'I Accept' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'I Decline' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Payment Terms' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    expect(host.callsTo('COMMUNICATION_WITH_ACTIVITY/START_ACTIVITY_FOR_RESULT')).toHaveLength(1);
    // A count of zero would also pass on a blank page, so it is checked only after the buttons and
    // the heading have been seen.
    await expect(tiles(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'I Accept' }).focus();
    await termsReplied;
    await expect(tiles(page)).toHaveCount(5);
    // The screen opened once, and the control in use kept its focus through the redraw.
    expect(host.callsTo('COMMUNICATION_WITH_ACTIVITY/START_ACTIVITY_FOR_RESULT')).toHaveLength(1);
    expect(host.callsTo(`${PLATFORM}/setSystemUiStyle`)).toHaveLength(2);
    await expect(page.getByRole('button', { name: 'I Accept' })).toBeFocused();
    // A null result shows that something already listens for activity results before React is in.
    // Without a listener the reply is a notImplemented error, as the test about another feature
    // replacing the terms shows.
    expect(await host.send(FLUTTER, 'ON_ACTIVITY_RESULT', {})).toEqual({ result: null });
    await reactTakesOver(page, release);
    await expect(tiles(page)).toHaveCount(5);
    // Still one request after the takeover: React goes on with the terms the first frame asked for
    // and does not load them again.
    expect(await backend.requests(TERMS)).toHaveLength(1);
  });

  test('"I Accept" tapped while the terms load brings React, which opens the OTP sheet', async ({
    page,
    openModule,
    backend,
  }) => {
    // React is not held in this test, so it can load and open the sheet while the terms are still
    // three seconds away.
    await backend.fault({ path: TERMS, method: 'GET', times: 1, delayMs: 3000 });
    const termsReplied = page.waitForResponse((r) => r.url().includes(TERMS));
    const host = await startConsent(openModule, backend);
    await page.getByRole('button', { name: 'I Accept' }).click();
    await expect(page.getByRole('dialog', { name: OTP_SHEET })).toBeVisible();
    expect(host.events().filter((e) => e.event_name === 'v1_accept_btn')).toHaveLength(1);
    // The terms come in under the open sheet: the code is checked against them, not term 0.
    await termsReplied;
    await expect(tiles(page)).toHaveCount(5);
    // The code exists on the backend only after the sheet's own request has arrived, so it is
    // polled for. The cast to a string on the next line relies on this wait.
    await expect.poll(async () => (await backend.consent()).latestOtp).not.toBeNull();
    const otp = (await backend.consent()).latestOtp as string;
    await page.getByRole('textbox', { name: 'OTP' }).pressSequentially(otp);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('dialog', { name: ACCEPTED_STATUS.heading })).toBeVisible();
    // Comparing the whole list checks two things at once: that a single verification was sent, and
    // that it carried the id from the loaded terms.
    expect((await backend.requests(VERIFY)).map((r) => r.body)).toEqual([
      { otp, paymentTermId: PAYMENT_TERM_ID },
    ]);
  });

  test('"I Accept" tapped before terms that fail, and before React, opens the OTP sheet under the toast', async ({
    page,
    openModule,
    backend,
  }) => {
    await backend.fault({ path: TERMS, method: 'GET', times: 1, status: 500, delayMs: 1000 });
    const release = await holdReact(page);
    const termsReplied = page.waitForResponse((r) => r.url().includes(TERMS));
    const host = await startConsent(openModule, backend);
    await page.getByRole('button', { name: 'I Accept' }).click();
    // React is released only after the failed reply has come, so both the failure and the earlier
    // tap are waiting for it when it takes over.
    await termsReplied;
    release();
    await expect(page.getByRole('alert').filter({ hasText: 'status code of 500' })).toBeVisible();
    await expect(page.getByRole('dialog', { name: OTP_SHEET })).toBeVisible();
    await expect.poll(async () => (await backend.requests(GENERATE)).length).toBe(1);
    expect(host.events().filter((e) => e.event_name === 'v1_accept_btn')).toHaveLength(1);
  });

  // Each entry pairs the words for the test title with a way of leaving. Both functions are called
  // with page and host, and each uses just one of them.
  for (const [way, leave] of [
    ['back control', (page: Page) => page.getByRole('button', { name: 'Back' }).click()],
    [
      'system back',
      async (_page: Page, host: FakeHost) => void (await host.send(PLATFORM, 'backPressed')),
    ],
  ] as const) {
    test(`"I Accept" then the ${way} before React: the module closes, and no sheet opens or code goes after`, async ({
      page,
      openModule,
      backend,
    }) => {
      const release = await holdReact(page);
      const host = await startConsent(openModule, backend);
      await expect(tiles(page).first()).toBeVisible();
      await page.getByRole('button', { name: 'I Accept' }).click();
      await leave(page, host);
      await host.waitForKey(`${PLATFORM}/closeModule`);
      await reactTakesOver(page, release);
      // Something that must not happen cannot be polled for, so half a second is left for a late
      // sheet or code request to show up before the counts are read.
      await page.waitForTimeout(500);
      await expect(page.getByRole('dialog', { name: OTP_SHEET })).toHaveCount(0);
      expect(await backend.requests(GENERATE)).toHaveLength(0);
      expect(host.callsTo(`${PLATFORM}/setSecureScreen`)).toEqual([]);
      expect(host.callsTo(`${PLATFORM}/closeModule`)).toHaveLength(1);
    });
  }

  test('"I Accept" tapped before React opens the OTP sheet once React is in, with one event', async ({
    page,
    openModule,
    backend,
  }) => {
    const release = await holdReact(page);
    const host = await startConsent(openModule, backend);
    await expect(tiles(page).first()).toBeVisible();
    // The double click lands on the first drawing, while React is held. Two taps must still end in
    // one sheet, one code request and one event.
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
    // The full list of event names is compared, so an extra event of another kind would fail the
    // test as well.
    expect(host.events().map((e) => e.event_name)).toEqual(['v1_decline_btn']);
  });

  test('back before React closes the feature at once, and the system back or an answer after it nothing more', async ({
    page,
    openModule,
    backend,
  }) => {
    // A still clock: however slow the machine, the system back comes within the leave guard's
    // second, whose timer runs only when the test moves the clock on.
    await page.clock.install({ time: new Date('2025-03-10T10:00:00Z') });
    // The clock can only be moved forward to a pause, hence a moment one second after the
    // installed time.
    await page.clock.pauseAt(new Date('2025-03-10T10:00:01Z'));
    // The release function is dropped on purpose: React never comes in during this test, so the
    // first drawing alone has to handle everything.
    await holdReact(page);
    const host = await startConsent(openModule, backend);
    await expect(tiles(page).first()).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await host.waitForKey(`${PLATFORM}/closeModule`);
    expect(await host.send(PLATFORM, 'backPressed')).toEqual({ result: true });
    // Nor is an answer taken while the host closes the view.
    await page.getByRole('button', { name: 'I Accept' }).click();
    await page.getByRole('button', { name: 'I Decline' }).click();
    // This pause runs in real time, not on the page's stopped clock, so the page can still react
    // to the taps while its own timers stand still.
    await page.waitForTimeout(300);
    expect(host.callsTo(`${PLATFORM}/closeModule`)).toHaveLength(1);
    expect(host.events().map((e) => e.event_name)).toEqual(['v1_back_btn']);
  });

  // Each row holds the title, the backend variant (null keeps the default consent data), the
  // button to tap and the event expected. With `noReasons` the decline closes the feature
  // directly, without a sheet.
  const leaving: Array<[string, string | null, string, string]> = [
    ['back', null, 'Back', 'v1_back_btn'],
    ['"I Decline" without reasons', 'noReasons', 'I Decline', 'v1_decline_btn'],
  ];
  // Two drawings times two ways of leaving make four tests. In the "before React" ones release is
  // never called.
  for (const drawing of ['before React', 'once React is in']) {
    for (const [name, variant, button, event] of leaving) {
      test(`${name} tapped twice ${drawing} sends one event and closes the feature once`, async ({
        page,
        openModule,
        backend,
      }) => {
        if (variant) await backend.setConsentVariant(variant);
        const release = await holdReact(page);
        const host = await startConsent(openModule, backend);
        await expect(tiles(page).first()).toBeVisible();
        if (drawing === 'once React is in') await reactTakesOver(page, release);
        await page.getByRole('button', { name: button }).dblclick();
        await host.waitForKey(`${PLATFORM}/closeModule`);
        await page.waitForTimeout(300);
        expect(host.callsTo(`${PLATFORM}/closeModule`)).toHaveLength(1);
        expect(host.events().map((e) => e.event_name)).toEqual([event]);
      });
    }
  }

  for (const drawing of ['before React', 'once React is in']) {
    test(`another feature replacing the terms ${drawing} takes the activity listener away`, async ({
      page,
      openModule,
      backend,
    }) => {
      // The reply serves as the probe: a null result means a listener is registered, a
      // notImplemented error means there is none.
      const activityResult = () => host.send(FLUTTER, 'ON_ACTIVITY_RESULT', { resultCode: -1 });
      const release = await holdReact(page);
      const host = await startConsent(openModule, backend);
      await expect(tiles(page).first()).toBeVisible();
      if (drawing === 'once React is in') await reactTakesOver(page, release);
      expect(await activityResult()).toEqual({ result: null });

      expect(await host.routeTo('help_section')).toEqual({ result: null });
      await expect(page.locator('.ticket-card').first()).toBeVisible();
      expect(await activityResult()).toMatchObject({ error: { code: 'notImplemented' } });
      if (drawing === 'before React') {
        // The consent start, its screens loaded at last, ends without taking the listener back.
        const loaded = page.waitForResponse(/\/assets\/consentShell-[^/]+\.js$/);
        // The wait for the consent script is registered before the release, as its response could
        // otherwise pass unnoticed.
        release();
        await loaded;
      }
      // Gives the late consent script time to run. The checks after it repeat the earlier ones,
      // since a listener registered again or a redraw would only show now.
      await page.waitForTimeout(300);
      await expect(page.locator('.ticket-card').first()).toBeVisible();
      expect(await activityResult()).toMatchObject({ error: { code: 'notImplemented' } });
    });
  }

  test('"I Decline" tapped twice once React is in opens one reasons sheet, which screen readers see', async ({
    page,
    openModule,
    backend,
  }) => {
    const release = await holdReact(page);
    const host = await startConsent(openModule, backend);
    await expect(tiles(page).first()).toBeVisible();
    await reactTakesOver(page, release);
    // Both taps land before the sheet is drawn, as on a busy phone.
    await page.evaluate(() => {
      const button = () =>
        [...document.querySelectorAll('button')].find((b) => b.textContent === 'I Decline');
      // Both clicks run inside one synchronous function, so the page cannot paint between them. If
      // the button were not found nothing would be clicked, and the wait for the dialog would
      // fail.
      button()?.click();
      button()?.click();
    });
    // Only a sheet that is not hidden from assistive technology has the role.
    await expect(page.getByRole('dialog', { name: 'Select reason for declining' })).toBeVisible();
    await page.waitForTimeout(300);
    // A plain attribute selector also counts dialogs hidden from assistive technology, which
    // getByRole skips, so a second sheet behind the first would be found here.
    await expect(page.locator('[role="dialog"]')).toHaveCount(1);
    expect(host.events().map((e) => e.event_name)).toEqual(['v1_decline_btn']);

    await page.getByRole('radio', { name: DECLINE_REASONS[0]!.displayText }).check();
    await page.getByRole('button', { name: 'Decline Agreement' }).click();
    await host.waitForKey(`${PLATFORM}/closeModule`);
    await page.waitForTimeout(300);
    expect(host.callsTo(`${PLATFORM}/closeModule`)).toHaveLength(1);
  });
});
