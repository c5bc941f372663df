/*
 * Playwright tests that drive the module against a fake host and a controllable backend, and check
 * when it asks the host to turn the secure screen on and off. A test opens the module, launches it
 * on a route, acts in the page, and reads back the calls the host recorded. That record only
 * grows, so an expected list such as [true, false, true] restates the whole history since the
 * module opened, and a repeated or missing call fails it. Expectations poll where the call may
 * arrive after the visible change, and are plain where an earlier wait already guarantees the
 * order.
 */
import type { Page } from '@playwright/test';
import { test, expect, launchData } from './support/fixtures';
import { NATIVE, PLATFORM, type Answer, type FakeHost, type Json } from './support/fakeHost';
import type { BackendControl } from './support/backendControl';
import { acceptPolicy, paymentsAnswers } from './support/payments';

/**
 * The same method name is written out again in `callNames`, which compares the bare `c.method`;
 * the two must change together.
 */
const SECURE = `${PLATFORM}/setSecureScreen`;
const CLOSE = `${PLATFORM}/closeModule`;
const OTP_SHEET = 'Enter OTP for verification';

/**
 * Answers are keyed by channel and method, as `SECURE` is, and hold either plain JSON or a
 * function that produces the reply.
 */
type Open = (o?: { answers?: Record<string, Answer | Json> }) => Promise<FakeHost>;

/** What the module told the host so far: true for on, false for off. */
const told = (host: FakeHost) =>
  host.callsTo(SECURE).map((c) => (c.args as { secure: boolean }).secure);

/** The host calls so far by name, the secure screen's with its state. */
const callNames = (host: FakeHost) =>
  host.calls.map((c) =>
    c.method === 'setSecureScreen'
      ? `secure:${String((c.args as { secure: boolean }).secure)}`
      : (c.path ?? c.method),
  );

/**
 * Returns only once a term tile is visible, so a check for no secure calls right afterwards is
 * made against a rendered screen and not a blank page.
 */
async function startConsent(page: Page, openModule: Open, backend: BackendControl) {
  const host = await openModule();
  await host.launch(launchData(backend.url, 'payment_term_consent'));
  await expect(page.locator('.consent-term-tile').first()).toBeVisible();
  return host;
}

/** The code the backend sent last, once there is one other than `replaced`. */
async function latestOtp(backend: BackendControl, replaced?: string | null): Promise<string> {
  let otp: string | null = null;
  // The code is requested by a click in the page, so it reaches the backend some time later. With
  // `replaced` left out, the first non-null code ends the wait.
  await expect
    .poll(async () => {
      otp = (await backend.consent()).latestOtp;
      return otp !== null && otp !== replaced;
    })
    .toBe(true);
  // TypeScript does not follow the assignment made inside the callback and still takes `otp` for
  // null here, hence the double cast.
  return otp as unknown as string;
}

const GENERATE = '/consigner/v1/profile/payment-terms/otp/generate';
const otpSheet = (page: Page) => page.getByRole('dialog', { name: OTP_SHEET });

test.describe('the OTP sheet', () => {
  test('is secure while it shows: closed by its cross and by the system back, then accepted', async ({
    page,
    openModule,
    backend,
  }) => {
    const host = await startConsent(page, openModule, backend);
    // The terms themselves are no secret.
    expect(told(host)).toEqual([]);

    await page.getByRole('button', { name: 'I Accept' }).click();
    await expect(otpSheet(page)).toBeVisible();
    await expect.poll(() => told(host)).toEqual([true]);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(otpSheet(page)).toHaveCount(0);
    await expect.poll(() => told(host)).toEqual([true, false]);

    await page.getByRole('button', { name: 'I Accept' }).click();
    await expect(otpSheet(page)).toBeVisible();
    // A result of true means the module handled the back press itself: it closes the sheet, and
    // the consent screen stays open for the third try.
    expect(await host.send(PLATFORM, 'backPressed')).toEqual({ result: true });
    await expect(otpSheet(page)).toHaveCount(0);
    await expect.poll(() => told(host)).toEqual([true, false, true, false]);

    // A wrong code keeps the sheet, and the screen secure; the right one ends both. Each
    // opening asks for a new code: the one to type is the third's, not one still standing.
    const codesAsked = async () => (await backend.requests(GENERATE)).length;
    // Both earlier openings must have been counted before the standing code is read. Otherwise the
    // second opening's code could turn up late, differ from `before`, and be taken for the
    // third's.
    await expect.poll(codesAsked).toBe(2);
    const before = (await backend.consent()).latestOtp;
    await page.getByRole('button', { name: 'I Accept' }).click();
    const otp = await latestOtp(backend, before);
    const field = page.getByRole('textbox', { name: 'OTP' });
    // Adding one modulo 10,000 gives a four-digit code that is sure to be wrong: 0042 becomes
    // 0043, and 9999 wraps to 0 and is padded to 0000.
    await field.pressSequentially(String((Number(otp) + 1) % 10_000).padStart(4, '0'));
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Wrong OTP')).toBeVisible();
    // The caret goes behind the last digit first, so that the four Backspaces remove all four
    // digits of the wrong code.
    await field.press('End');
    for (let i = 0; i < 4; i++) await field.press('Backspace');
    await field.pressSequentially(otp);
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByRole('button', { name: 'Okay, Got it' }).click();
    await host.waitForKey(CLOSE);
    // No polling here: by the time the close call has arrived, the last false must already be
    // recorded.
    expect(told(host)).toEqual([true, false, true, false, true, false]);
  });

  test('opened over a payments screen that another start replaced, it holds on its own', async ({
    page,
    openModule,
    backend,
  }) => {
    const host = await openModule({ answers: paymentsAnswers });
    await host.launch(launchData(backend.url, 'payment_page'));
    await expect(page.getByRole('button', { name: /Settle your TDS/ })).toBeVisible();
    await expect.poll(() => told(host)).toEqual([true]);
    // Consent replaces the payments shell: the terms are not secure, the OTP sheet is.
    await host.routeTo('payment_term_consent');
    await expect(page.locator('.consent-term-tile').first()).toBeVisible();
    await expect.poll(() => told(host)).toEqual([true, false]);
    await page.getByRole('button', { name: 'I Accept' }).click();
    await expect.poll(() => told(host)).toEqual([true, false, true]);
  });
});

test.describe('the payments screens', () => {
  // Each row holds the route key, the words for the test title, and a function that finds the
  // element proving the screen is up. It is a function because `page` exists only inside a running
  // test.
  const routes: Array<[string, string, (page: Page) => ReturnType<Page['getByRole']>]> = [
    ['payment_page', 'the home', (page) => page.getByRole('button', { name: /Settle your TDS/ })],
    [
      'payment_product',
      'the plan list',
      (page) => page.getByRole('heading', { name: 'Choose a payment plan' }),
    ],
    ['payment_sub_product', 'a sub-plan', (page) => page.getByRole('button', { name: 'Confirm' })],
    [
      'settle_tds_amount',
      'the settlement',
      (page) => page.getByRole('heading', { name: 'Settle TDS amount' }),
    ],
  ];
  for (const [routeKey, name, shown] of routes) {
    test(`${name} is secure from its start until the module closes`, async ({
      page,
      openModule,
      backend,
    }) => {
      const host = await openModule({ answers: paymentsAnswers });
      await host.launch(launchData(backend.url, routeKey));
      await expect(shown(page)).toBeVisible();
      await expect.poll(() => told(host)).toEqual([true]);
      // It goes on when the shell shows, after the host's answers.
      const names = callNames(host);
      // Calls that carry a path are listed by that path, so the position of the header data
      // request can be compared with that of the first secure call.
      expect(names.indexOf('secure:true')).toBeGreaterThan(
        names.indexOf('base.data.getApiHeaderData'),
      );
      expect(await host.send(PLATFORM, 'backPressed')).toEqual({ result: true });
      await host.waitForKey(CLOSE);
      // The last two calls are compared exactly: secure goes off before the close request, with
      // nothing in between or after.
      expect(callNames(host).slice(-2)).toEqual(['secure:false', 'closeModule']);
    });
  }

  test('the settlement stays secure through its sheets to the success page, and off as it closes', async ({
    page,
    openModule,
    backend,
  }) => {
    // The fake clock is installed before the module opens, so the timers the module sets are under
    // its control when `runFor` is called later.
    await page.clock.install();
    const host = await openModule({ answers: paymentsAnswers });
    await host.launch(launchData(backend.url, 'settle_tds_amount'));
    await page
      .getByRole('radiogroup', { name: 'Financial years' })
      .getByRole('radio', { name: /FY 2024-25/ })
      .click();
    // 600 matches no trip, which is what brings up the mismatch sheet; the 850 option is then
    // picked there.
    await page.getByRole('textbox', { name: 'How much do you want to settle?' }).fill('600');
    await acceptPolicy(page);
    await page.getByRole('button', { name: 'Settle Amount' }).click();
    const sheet = page.getByRole('dialog', { name: 'Amount isn’t matching with trip' });
    await sheet.getByRole('radio', { name: /₹850.00/ }).click();
    await sheet.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByRole('heading', { name: 'TDS settled successfully' })).toBeVisible();
    // Still a single true: neither the sheet nor the success page sends the state again.
    expect(told(host)).toEqual([true]);
    // Moves the page's clock on by six seconds, firing the timers due in that span, so the success
    // page closes the module without a real wait.
    await page.clock.runFor(6000);
    await host.waitForKey(CLOSE);
    expect(callNames(host).slice(-3)).toEqual([
      'base.data.mapTdsSuccess',
      'secure:false',
      'closeModule',
    ]);
  });

  test('another feature’s start turns it off; another payments start keeps it on, untold', async ({
    page,
    openModule,
    backend,
  }) => {
    const host = await openModule({ answers: paymentsAnswers });
    await host.launch(launchData(backend.url, 'payment_page'));
    await expect(page.getByRole('button', { name: /Settle your TDS/ })).toBeVisible();
    await host.routeTo('payment_product');
    await expect(page.getByRole('heading', { name: 'Choose a payment plan' })).toBeVisible();
    await host.routeTo('settle_tds_amount');
    await expect(page.getByRole('heading', { name: 'Settle TDS amount' })).toBeVisible();
    // Three payments screens in a row have produced one call, since a start that leaves the state
    // unchanged is not told to the host.
    expect(told(host)).toEqual([true]);
    await host.routeTo('help_section');
    await expect(page.locator('.ticket-card').first()).toBeVisible();
    await expect.poll(() => told(host)).toEqual([true, false]);
    // Back to payments after the module was closed: secure again.
    await page.getByRole('button', { name: 'Back' }).click();
    // Secure was already off on the help screen, so this close adds no second false; the list at
    // the end of the test confirms it.
    await host.waitForKey(CLOSE);
    await host.routeTo('payment_product');
    await expect(page.getByRole('heading', { name: 'Choose a payment plan' })).toBeVisible();
    await expect.poll(() => told(host)).toEqual([true, false, true]);
  });
});

test('a host without the method changes nothing: no error, every screen works', async ({
  page,
  openModule,
  backend,
}) => {
  const consoleErrors: string[] = [];
  // Attached before the module opens, so that messages logged during startup are collected too.
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning')
      consoleErrors.push(message.text());
  });
  const host = await openModule({
    answers: {
      ...paymentsAnswers,
      // Placed after the spread so that it wins over any answer for the same key in
      // `paymentsAnswers`.
      [SECURE]: () => ({ error: { code: 'notImplemented', message: 'no such method' } }),
    },
  });
  await host.launch(launchData(backend.url, 'payment_page'));
  await page.getByRole('button', { name: /Settle your TDS/ }).click();
  // The tap only asks the host to redirect. The test waits for that request, then plays the host's
  // part and routes to the consent screen instead.
  await host.waitForKey('app.redirect.openSettleTdsAmountScreen');
  await host.routeTo('payment_term_consent');
  await page.getByRole('button', { name: 'I Accept' }).click();
  await expect(page.getByRole('dialog', { name: OTP_SHEET })).toBeVisible();
  await page.getByRole('textbox', { name: 'OTP' }).pressSequentially(await latestOtp(backend));
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByRole('button', { name: 'Okay, Got it' }).click();
  await host.waitForKey(CLOSE);
  // Asked each time all the same; never reported, never logged.
  expect(told(host)).toEqual([true, false, true, false]);
  expect(host.callsTo(`${PLATFORM}/recordError`)).toEqual([]);
  expect(consoleErrors.filter((t) => /secure/i.test(t))).toEqual([]);
  expect(host.callsTo(`${NATIVE}/getUserPhoneNumber`)).toHaveLength(1);
});
