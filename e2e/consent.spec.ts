/*
 * Runs the payment terms consent feature in a browser page and compares three records: what the
 * page shows, which calls and events the fake host received, and which requests the backend
 * logged. Tests begin with startConsent, and backend variants and faults are set before it because
 * the terms are fetched at launch. From the terms the flow goes either through the OTP sheet, with
 * a generate and a verify request, to the result sheet, or through the reasons sheet to a decline
 * request; finished flows end in a closeModule call to the host. Where a test shows that something
 * did not happen, it first waits for a later visible sign or a short fixed pause.
 */
import type { Page } from '@playwright/test';
import { test, expect, launchData } from './support/fixtures';
import {
  ACTIVITY,
  FLUTTER,
  NATIVE,
  PLATFORM,
  type Answer,
  type FakeHost,
  type Json,
} from './support/fakeHost';
import type { BackendControl } from './support/backendControl';
import { holdReact, reactTakesOver } from './support/consentTakeover';
import { tooSmall } from './support/geometry';
import { holdRequests } from './support/hold';
import { stopClock } from './support/clock';
import { hexOf, rgbOf } from './support/colours';
import { ringByTab, shows } from './support/focus';
import { contrastRatio } from '../src/ui/design/contrast';
import { ACCEPTED_STATUS, DECLINE_REASONS, PAYMENT_TERM_ID } from '../sim/backend/consent-data';
import { blueText } from '../src/ui/design/textColours';

/**
 * These paths pick out requests in the backend's record, in planted faults and in held requests.
 * The terms path is the beginning of the other three, yet it is matched whole: in the failing load
 * test its count stays at 1 after a generate and a verify call.
 */
const TERMS = '/consigner/v1/profile/payment-terms';
const DECLINE = '/consigner/v1/profile/payment-terms/decline';
const GENERATE = '/consigner/v1/profile/payment-terms/otp/generate';
const VERIFY = '/consigner/v1/profile/payment-terms/otp/verify';
/**
 * Host calls are looked up by channel and method joined with a slash; this key both waits for the
 * closing call and counts it.
 */
const CLOSE = `${PLATFORM}/closeModule`;

/**
 * Written in the form getComputedStyle returns, spaces included, because several checks compare
 * the colours as plain strings.
 */
const RED = 'rgb(211, 54, 54)';
const LIGHT_GREY = 'rgb(235, 237, 241)';
const BLUE = 'rgb(36, 149, 204)';
const GREEN = 'rgb(36, 142, 40)';
const GREY = 'rgb(136, 136, 136)';
/** The brand blue as text, shaded to read on the white sheet. */
const BLUE_TEXT = rgbOf(blueText);

/**
 * Both members keep filling while the page runs, so a test reads them after the action it wants to
 * check.
 */
interface Started {
  host: FakeHost;
  /** Every console line of the page so far. */
  logs: string[];
}

/**
 * Opens the module and launches the consent route. An entry in answers replaces the fake host's
 * reply to one call, keyed by channel and method. It returns without waiting for the terms, so
 * callers must wait for a tile, a dialog or another sign before they act on the loaded screen.
 */
async function startConsent(
  page: Page,
  openModule: (o?: { answers?: Record<string, Answer | Json> }) => Promise<FakeHost>,
  backend: BackendControl,
  answers: Record<string, Answer | Json> = {},
): Promise<Started> {
  const logs: string[] = [];
  // Attached before the module opens, so that lines printed during startup, such as a failed
  // header call, are kept too.
  page.on('console', (message) => logs.push(message.text()));
  const host = await openModule({ answers });
  // A null result only acknowledges the launch; the terms request may still be under way.
  expect(await host.launch(launchData(backend.url, 'payment_term_consent'))).toEqual({
    result: null,
  });
  return { host, logs };
}

/**
 * Cuts each event down to name, category, action and miscellaneous, in that order. Comparing the
 * whole list then also catches an extra event, a missing one or a wrong order.
 */
const events = (host: FakeHost) =>
  host.events().map((e) => [e.event_name, e.event_category, e.event_action, e.miscellaneous]);
const otpField = (page: Page) => page.getByRole('textbox', { name: 'OTP' });
/** Deletes the last digit, from the end of the field wherever the caret was. */
async function eraseDigit(page: Page) {
  await otpField(page).press('End');
  await otpField(page).press('Backspace');
}
/**
 * The digits are typed into one text field but drawn in separate cells, so value checks go to the
 * field while text and border checks go to the cells.
 */
const cells = (page: Page) => page.locator('.consent-otp__cell');
/**
 * Reads all the cells in a single evaluation, so the colours belong to the same moment. It does
 * not retry: wait for the message that goes with the state before calling it.
 */
const borderColours = (page: Page) =>
  cells(page).evaluateAll((all) => all.map((cell) => getComputedStyle(cell).borderTopColor));
const resend = (page: Page) => page.getByRole('button', { name: 'Resend OTP' });
/**
 * A single reading without retry; wrap it in expect.poll where the colour is about to change.
 */
const colourOf = (page: Page, name: string) =>
  page.getByRole('button', { name }).evaluate((el) => getComputedStyle(el).color);

/**
 * Waits until the backend holds a code, then reads it. It does not tell a new code from an old
 * one: after a resend it returns at once if an earlier code is already there.
 */
async function latestOtp(backend: BackendControl): Promise<string> {
  await expect.poll(async () => (await backend.consent()).latestOtp).not.toBeNull();
  return (await backend.consent()).latestOtp as string;
}

/** A four-digit code the backend did not send. */
const otherThan = (otp: string) => String((Number(otp) + 1) % 10_000).padStart(4, '0');

/**
 * Waits for a tile first, so that the sheet opens with the terms loaded and their id available. It
 * cannot serve a test whose terms fail to load, since no tile appears there. Opening the sheet
 * also sends the first generate request.
 */
async function openOtpSheet(page: Page) {
  await expect(page.locator('.consent-term-tile').first()).toBeVisible();
  await page.getByRole('button', { name: 'I Accept' }).click();
  await expect(page.getByRole('dialog', { name: 'Enter OTP for verification' })).toBeVisible();
}

test.describe('consent start', () => {
  test('asks the host in order, then shows the terms with their accents and definitions', async ({
    page,
    openModule,
    backend,
  }) => {
    const { host } = await startConsent(page, openModule, backend);
    await expect(page.getByRole('heading', { name: 'Payment Terms' })).toBeVisible();
    await expect(
      page.getByText('Dear consignor, thank you for choosing pelvaro as your logistics partner.'),
    ).toBeVisible();
    await expect(page.locator('.consent-term-tile')).toHaveCount(5);
    await expect(page.locator('.consent-definition')).toHaveCount(4);

    // The next check compares the complete call list, so it has to wait for the last expected
    // call; read earlier, the list could be short.
    await host.waitForKey(`${ACTIVITY}/START_ACTIVITY_FOR_RESULT`);
    expect(host.calls.map((c) => c.method)).toEqual([
      'moduleReady',
      'setSystemUiStyle',
      'getHostUrl',
      'getApiHeaderData',
      'getUserPhoneNumber',
      'setSystemUiStyle',
      'START_ACTIVITY_FOR_RESULT',
    ]);
    // The style is set twice during the start, and callsTo gives the calls in order: the first
    // asks for light status bar icons, the second for dark ones.
    const [light, dark] = host.callsTo(`${PLATFORM}/setSystemUiStyle`).map((c) => c.args);
    expect(light).toMatchObject({
      statusBarIconBrightness: 'light',
      statusBarBrightness: 'dark',
      statusBarColor: '#FFFFFF',
    });
    expect(dark).toMatchObject({
      statusBarIconBrightness: 'dark',
      statusBarBrightness: 'light',
      navigationBarColor: '#000000',
    });
    expect(host.callsTo(`${ACTIVITY}/START_ACTIVITY_FOR_RESULT`)[0]?.args).toEqual({});
    // This holds because nothing has been tapped yet. Events travel over the same channel with a
    // JSON text as their argument, so the loop would fail after the first one.
    for (const call of host.calls.filter((c) => c.channel === NATIVE)) expect(call.args).toBeNull();

    // "BLUE", "GREEN", "RED" have accents; "blue" in lower case and no colour have none.
    // Each is read with a retrying assertion: React may replace the first frame's tiles
    // between a locator finding them and reading them, which reads a detached element.
    const accents = page.locator('.consent-term-tile__accent');
    const expected = [BLUE, GREEN, RED, 'rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)'];
    // The count comes first because the loop looks at the expected positions alone and would not
    // notice a sixth accent.
    await expect(accents).toHaveCount(expected.length);
    for (const [index, colour] of expected.entries()) {
      await expect(accents.nth(index)).toHaveCSS('background-color', colour);
    }

    const [request] = await backend.requests(TERMS);
    // The JSON content type goes with every call, a GET without a body too.
    expect(request?.headers).toMatchObject({
      authorization: 'Bearer host-token',
      'content-type': 'application/json',
    });
  });

  test('answers "ON_ACTIVITY_RESULT" with nothing and changes nothing', async ({
    page,
    openModule,
    backend,
  }) => {
    const { host } = await startConsent(page, openModule, backend);
    await expect(page.locator('.consent-term-tile')).toHaveCount(5);
    expect(await host.send(FLUTTER, 'ON_ACTIVITY_RESULT', { resultCode: -1 })).toEqual({
      result: null,
    });
    // An unknown method is refused, which shows that the null result above came from a real
    // handler and not from a reply given to everything.
    expect(await host.send(FLUTTER, 'somethingElse')).toMatchObject({
      error: { code: 'notImplemented' },
    });
    await expect(page.locator('.consent-term-tile')).toHaveCount(5);
    expect(host.events()).toEqual([]);
  });

  test('a second start fetches again, reuses the client and keeps the activity listener', async ({
    page,
    openModule,
    backend,
  }) => {
    // The first start's React screen is in before the second start: had it still been on its
    // way, it could have taken the second start's early reply as its own.
    const release = await holdReact(page);
    const { host } = await startConsent(page, openModule, backend);
    await expect(page.locator('.consent-term-tile')).toHaveCount(5);
    // From here on the React screen is in charge, so the second start is handled by it alone.
    await reactTakesOver(page, release);
    // Starts the feature again by routing within the page that is already open, without a new
    // launch.
    expect(await host.routeTo('payment_term_consent')).toEqual({ result: null });
    // The route's reply can come before the fetch, hence the poll: one terms request from the
    // first start plus one from the second makes 2.
    await expect.poll(async () => (await backend.requests(TERMS)).length).toBe(2);
    await expect(page.locator('.consent-term-tile')).toHaveCount(5);
    expect(host.callsTo(`${NATIVE}/getUserPhoneNumber`)).toHaveLength(2);
    await expect.poll(() => host.callsTo(`${ACTIVITY}/START_ACTIVITY_FOR_RESULT`).length).toBe(2);
    // The activity result is still answered after two starts, so starting again has not lost the
    // listener.
    expect(await host.send(FLUTTER, 'ON_ACTIVITY_RESULT', null)).toEqual({ result: null });
  });

  // Each case spoils one host call through the answers of startConsent. The terms must still
  // appear, since none of these calls may block the screen.
  test.describe('host call failures', () => {
    // A function, so the variable is read while a test runs and not while the tests are being
    // collected.
    const defaultBackend = () => process.env.E2E_DEFAULT_BACKEND_URL as string;
    // A plain value is the host's result, whereas a function supplies the whole reply, which is
    // how an error is returned.
    const hostUrlCases: Array<[string, Answer | Json]> = [
      ['an empty host URL', ''],
      ['no "getHostUrl" handler', () => ({ error: { code: 'notImplemented' } })],
      ['a failing "getHostUrl"', () => ({ error: { code: 'error', message: 'no url' } })],
      ['a host URL that is not text', 42],
    ];
    for (const [name, answer] of hostUrlCases) {
      test(`${name} uses the default backend`, async ({ page, openModule, backend }) => {
        await startConsent(page, openModule, backend, { [`${NATIVE}/getHostUrl`]: answer });
        await expect(page.locator('.consent-term-tile')).toHaveCount(5);
        // The proof is by absence: five tiles are on screen although this test's own backend was
        // never asked for the terms, so they came from another address.
        expect(await backend.requests(TERMS)).toEqual([]);
        // Pins the default backend to the local machine, so these cases do not depend on an
        // outside server.
        expect(defaultBackend()).toMatch(/^http:\/\/127\.0\.0\.1:/);
      });
    }

    test('failing headers send none, not even a content type, and say so in the log', async ({
      page,
      openModule,
      backend,
    }) => {
      const { logs } = await startConsent(page, openModule, backend, {
        [`${NATIVE}/getApiHeaderData`]: () => ({ error: { code: 'error', message: 'no headers' } }),
      });
      await expect(page.locator('.consent-term-tile')).toHaveCount(5);
      const [request] = await backend.requests(TERMS);
      expect(request?.headers.authorization).toBeUndefined();
      // With working headers even the GET carries a content type, so its absence shows that a
      // failed header call drops the complete set and not just the authorization.
      expect(request?.headers['content-type']).toBeUndefined();
      // Only the beginning is compared, which leaves the wording of the error after the colon
      // free.
      expect(logs.some((l) => l.startsWith('error in fetching getApiHeaderData: '))).toBe(true);
    });

    test('headers that are not a text map count as a failure', async ({
      page,
      openModule,
      backend,
    }) => {
      // One value that is not text, here the number 7, is enough to reject the map; no part of it
      // is sent.
      const { logs } = await startConsent(page, openModule, backend, {
        [`${NATIVE}/getApiHeaderData`]: { Authorization: 7 },
      });
      await expect(page.locator('.consent-term-tile')).toHaveCount(5);
      const [request] = await backend.requests(TERMS);
      expect(request?.headers.authorization).toBeUndefined();
      expect(logs.some((l) => l.startsWith('error in fetching getApiHeaderData: '))).toBe(true);
    });

    test('a failing phone number is logged and the OTP sheet names none', async ({
      page,
      openModule,
      backend,
    }) => {
      const { logs } = await startConsent(page, openModule, backend, {
        [`${NATIVE}/getUserPhoneNumber`]: () => ({
          error: { code: 'error', message: 'no number' },
        }),
      });
      await openOtpSheet(page);
      // A string given to toHaveText must match the full text, apart from white space, so a stray
      // "null" or "undefined" after the words would fail here.
      await expect(page.locator('.consent-otp__phone')).toHaveText('OTP sent to');
      // The log names the call differently from the host method getUserPhoneNumber, so a search
      // for one does not find the other.
      expect(logs.some((l) => l.startsWith('error in fetching getUsePhoneNo: '))).toBe(true);
    });
  });
});

test.describe('accepting with an OTP', () => {
  test('the right OTP shows the result, and "Okay, Got it" closes the feature', async ({
    page,
    openModule,
    backend,
  }) => {
    const { host, logs } = await startConsent(page, openModule, backend);
    await openOtpSheet(page);
    await expect(page.getByText('OTP sent to 9876543210')).toBeVisible();
    await expect(otpField(page)).toHaveAttribute('inputmode', 'numeric');
    await expect(otpField(page)).toHaveAttribute('autocomplete', 'off');
    await expect(otpField(page)).toHaveAttribute('maxlength', '4');
    expect(await borderColours(page)).toEqual([LIGHT_GREY, LIGHT_GREY, LIGHT_GREY, LIGHT_GREY]);

    const otp = await latestOtp(backend);
    // Types key by key, so the field's handling runs for every digit as it does for a user.
    await otpField(page).pressSequentially(otp);
    // Gives one expected text per cell: "4071" becomes "4", "0", "7", "1", which checks the number
    // of cells and the order of the digits together.
    await expect(cells(page)).toHaveText(otp.split(''));
    await page.getByRole('button', { name: 'Submit' }).click();

    await expect(page.getByRole('dialog', { name: ACCEPTED_STATUS.heading })).toBeVisible();
    await expect(page.getByText(ACCEPTED_STATUS.description)).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Enter OTP for verification' })).toHaveCount(0);
    const [verify] = await backend.requests(VERIFY);
    // The code is sent as text. As a number, "0042" would shrink to 42 and lose its leading zeros.
    expect(verify?.body).toEqual({ otp, paymentTermId: PAYMENT_TERM_ID });
    expect(verify?.headers).toMatchObject({
      authorization: 'Bearer host-token',
      'content-type': 'application/json',
    });
    // The one generate request came from opening the sheet; typing and submitting ask for no
    // further code.
    expect((await backend.requests(GENERATE)).length).toBe(1);

    await page.getByRole('button', { name: 'Okay, Got it' }).click();
    await host.waitForKey(CLOSE);
    // The sheet's view event comes after the tap that opened it, and the last event carries the
    // heading of the result that was shown.
    expect(events(host)).toEqual([
      ['v1_accept_btn', 'bottom_nav', 'click', null],
      ['v1_otp_btn', 'otp_bottom_sheet', 'view', null],
      ['v1_submit_btn', 'otp_bottom_sheet', 'click', null],
      ['v1_okay_btn', 'consent_bottom_sheet', 'click', `src:${ACCEPTED_STATUS.heading}`],
    ]);
    // Each event is one JSON text, keys in the consent layout's order.
    const okay = host.callsTo(`${NATIVE}/eventFirebaseTrigger`).at(-1)?.args;
    expect(okay).toBe(
      JSON.stringify({
        event_name: 'v1_okay_btn',
        event_action: 'click',
        event_category: 'consent_bottom_sheet',
        entity: null,
        screen_name: 'consent_form',
        ref_id: null,
        miscellaneous: `src:${ACCEPTED_STATUS.heading}`,
        target_product: 'kavora',
      }),
    );
    // The OTP crosses neither the bridge nor the developer log. It is looked for as a number of
    // its own: the backend's address, in both, may hold the same four digits in its port.
    const shown = new RegExp(`(?<!\\d)${otp}(?!\\d)`);
    // The pattern refuses a digit on either side: with the code 4071 it finds "code 4071," but not
    // "40712".
    expect(host.texts.filter((t) => shown.test(t))).toEqual([]);
    expect(logs.filter((l) => shown.test(l))).toEqual([]);
    // Shows that the request body did reach the log with its code masked. Without this, the empty
    // result above could simply mean that nothing had been logged.
    expect(logs.some((l) => l.includes('"otp": "***"'))).toBe(true);
  });

  test('a wrong OTP shows "Wrong OTP" in red until the field changes', async ({
    page,
    openModule,
    backend,
  }) => {
    const { host } = await startConsent(page, openModule, backend);
    await openOtpSheet(page);
    const otp = await latestOtp(backend);
    // The helper adds one modulo 10,000 and pads to four digits: "0041" gives "0042" and "9999"
    // gives "0000". The code is therefore refused as wrong and not stopped as too short.
    await otpField(page).pressSequentially(otherThan(otp));
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Wrong OTP')).toBeVisible();
    expect(await borderColours(page)).toEqual([RED, RED, RED, RED]);

    // Deleting counts as a change, so the message and the red borders go before a new digit is
    // typed.
    await eraseDigit(page);
    await expect(page.getByText('Wrong OTP')).toHaveCount(0);
    expect(await borderColours(page)).toEqual([LIGHT_GREY, LIGHT_GREY, LIGHT_GREY, LIGHT_GREY]);

    // One digit is already gone, so three more deletions empty the field; otherwise its limit of
    // four would keep part of the right code out.
    await eraseDigit(page);
    await eraseDigit(page);
    await eraseDigit(page);
    await otpField(page).pressSequentially(otp);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('dialog', { name: ACCEPTED_STATUS.heading })).toBeVisible();
    expect((await backend.requests(VERIFY)).map((r) => (r.body as { otp: string }).otp)).toEqual([
      otherThan(otp),
      otp,
    ]);
    // Both checks count as a submit, the refused one included.
    expect(host.events().filter((e) => e.event_name === 'v1_submit_btn')).toHaveLength(2);
  });

  test('three digits ask for four and send nothing; the fourth digit clears the message', async ({
    page,
    openModule,
    backend,
  }) => {
    const { host } = await startConsent(page, openModule, backend);
    await openOtpSheet(page);
    await otpField(page).pressSequentially('123');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Please enter 4 digit OTP')).toBeVisible();
    expect(await borderColours(page)).toEqual([RED, RED, RED, RED]);
    await otpField(page).pressSequentially('4');
    await expect(page.getByText('Please enter 4 digit OTP')).toHaveCount(0);
    // The length is checked in the page, so a short code never reaches the backend.
    expect(await backend.requests(VERIFY)).toEqual([]);
    // The submit event belongs to a check that is really sent, not to the tap, so a code that is
    // too short leaves no event.
    expect(host.events().map((e) => e.event_name)).not.toContain('v1_submit_btn');
  });

  test('the field takes digits only, at most four', async ({ page, openModule, backend }) => {
    await startConsent(page, openModule, backend);
    await openOtpSheet(page);
    // Seven keys are pressed and the three that are not digits are dropped: 1, 2, 3 and 4 remain.
    // The rejected characters must not use up any of the four places.
    await otpField(page).pressSequentially('1a2-3.4');
    await expect(otpField(page)).toHaveValue('1234');
    await otpField(page).pressSequentially('56');
    // Checks that four digits remain, without fixing which ones.
    await expect(otpField(page)).toHaveValue(/^\d{4}$/);
  });

  test('"Resend OTP" asks again at once, then is locked for five seconds', async ({
    page,
    openModule,
    backend,
  }) => {
    const { host } = await startConsent(page, openModule, backend);
    await openOtpSheet(page);
    // Opening the sheet makes the first request but does not start the lock; the button is still
    // blue in the next check.
    await expect.poll(async () => (await backend.requests(GENERATE)).length).toBe(1);
    expect(await colourOf(page, 'Resend OTP')).toBe(BLUE_TEXT);
    expect(await tooSmall([['Resend OTP', resend(page)]])).toEqual([]);

    await resend(page).click();
    await resend(page).click();
    // One request from opening the sheet and one from the resend make 2; the second tap adds none.
    await expect.poll(async () => (await backend.requests(GENERATE)).length).toBe(2);
    await expect.poll(() => colourOf(page, 'Resend OTP')).toBe(GREY);
    await expect(resend(page)).toHaveAttribute('aria-disabled', 'true');
    // A tap while grey: forced, since the button says it is disabled.
    await resend(page).click({ force: true });
    // The lock lasts five seconds, so the wait is set to six to leave a margin.
    await expect.poll(() => colourOf(page, 'Resend OTP'), { timeout: 6000 }).toBe(BLUE_TEXT);
    // Counted after the lock has ended, which shows that the tap on the grey button was dropped
    // and not saved up for later.
    expect((await backend.requests(GENERATE)).length).toBe(2);

    await resend(page).click();
    await expect.poll(async () => (await backend.requests(GENERATE)).length).toBe(3);
    // Three codes were requested but only two by resending: neither the sheet's own request nor a
    // tap during the lock sends this event.
    expect(host.events().filter((e) => e.event_name === 'v1_resend_otp')).toHaveLength(2);
  });

  test('a first request that never comes back holds nothing up: a resend brings the code', async ({
    page,
    openModule,
    backend,
  }) => {
    // The sheet's own request stalls, then is dropped without a code ever being made.
    await backend.fault({ path: GENERATE, delayMs: 20_000, drop: true, times: 1 });
    // The fault has to be in place before the sheet opens, because opening it sends the request at
    // once. It applies one time, so the resend gets through.
    const { host } = await startConsent(page, openModule, backend);
    await openOtpSheet(page);
    // The stalled request is recorded when it arrives, so the resend below is certain to happen
    // while it is still pending.
    await expect.poll(async () => (await backend.requests(GENERATE)).length).toBe(1);
    await expect(resend(page)).not.toHaveAttribute('aria-disabled');
    await expect(resend(page)).not.toHaveAttribute('aria-busy');

    await resend(page).click();
    // The dropped request made no code, so the poll inside can end only once the resend has
    // produced one.
    const otp = await latestOtp(backend);
    expect(await backend.requests(GENERATE)).toHaveLength(2);
    await otpField(page).pressSequentially(otp);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('dialog', { name: ACCEPTED_STATUS.heading })).toBeVisible();
    expect(host.events().filter((e) => e.event_name === 'v1_resend_otp')).toHaveLength(1);
  });

  test('a resend hides the error', async ({ page, openModule, backend }) => {
    await startConsent(page, openModule, backend);
    await openOtpSheet(page);
    // Nothing has been typed: an empty field gets the same message as a code that is too short.
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Please enter 4 digit OTP')).toBeVisible();
    await resend(page).click();
    await expect(page.getByText('Please enter 4 digit OTP')).toHaveCount(0);
  });

  test('the check sends term id 0 when the terms carry none', async ({
    page,
    openModule,
    backend,
  }) => {
    await backend.setConsentVariant('noId');
    await startConsent(page, openModule, backend);
    await openOtpSheet(page);
    const otp = await latestOtp(backend);
    await otpField(page).pressSequentially(otp);
    await page.getByRole('button', { name: 'Submit' }).click();
    // The code is the one the backend made, yet the check is refused. The message therefore stands
    // for a refused check, not only for mistyped digits.
    await expect(page.getByText('Wrong OTP')).toBeVisible();
    expect((await backend.requests(VERIFY))[0]?.body).toEqual({ otp, paymentTermId: 0 });
  });

  test('the result sheet that takes the OTP sheet’s place gives the focus back to "I Accept"', async ({
    page,
    openModule,
    backend,
  }) => {
    await startConsent(page, openModule, backend);
    await expect(page.locator('.consent-term-tile').first()).toBeVisible();
    const accept = page.getByRole('button', { name: 'I Accept' });
    // The button needs the focus when the sheet opens, since that is the element the focus has to
    // return to at the end.
    await accept.focus();
    await page.keyboard.press('Enter');
    await otpField(page).pressSequentially(await latestOtp(backend));
    await page.getByRole('button', { name: 'Submit' }).press('Enter');
    const result = page.getByRole('dialog', { name: ACCEPTED_STATUS.heading });
    // The focus moves into the new sheet by itself, so a keyboard user can go on without searching
    // for it.
    await expect(result.getByRole('button', { name: 'Okay, Got it' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(result).toHaveCount(0);
    // The OTP sheet had the focus before the result sheet but no longer exists, so the return has
    // to reach back past it to the button that opened the first one.
    await expect(accept).toBeFocused();
  });
});

test.describe('when the terms fail to load', () => {
  test('a red toast shows the failure; accept checks term 0 and decline closes the feature', async ({
    page,
    openModule,
    backend,
  }) => {
    await backend.fault({
      path: TERMS,
      status: 500,
      body: { kind: 'json', value: { message: 'down' } },
    });
    const { host } = await startConsent(page, openModule, backend);
    const toast = page.getByRole('alert').filter({ hasText: 'status code of 500' });
    await expect(toast).toBeVisible();
    await expect(toast).toContainText(
      'This exception was thrown because the response has a status code of 500',
    );
    await expect(toast).toHaveCSS('background-color', 'rgb(255, 101, 101)');
    await expect(page.locator('.consent-term-tile')).toHaveCount(0);
    // The toast goes away without a tap, within the six seconds allowed here.
    await expect(toast).toBeHidden({ timeout: 6000 });

    // Taps the button directly, since openOtpSheet would wait for a tile that never comes.
    await page.getByRole('button', { name: 'I Accept' }).click();
    const otp = await latestOtp(backend);
    await otpField(page).pressSequentially(otp);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Wrong OTP')).toBeVisible();
    // With no terms loaded there is no id to send, and the check falls back to 0, as it does for
    // terms that carry none.
    expect((await backend.requests(VERIFY))[0]?.body).toEqual({ otp, paymentTermId: 0 });

    // The refused check leaves the OTP sheet open over the page, so it must be closed before the
    // decline button can be tapped.
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'I Decline' }).click();
    await host.waitForKey(CLOSE);
    // Without terms there are no reasons to offer, so declining skips both the sheet and the
    // request and closes directly.
    expect(await backend.requests(DECLINE)).toEqual([]);
    // Still one load at the end: neither accepting nor declining tries the terms again.
    expect((await backend.requests(TERMS)).length).toBe(1);
  });

  test('an empty terms body shows a toast too', async ({ page, openModule, backend }) => {
    await backend.fault({ path: TERMS, body: { kind: 'empty' } });
    await startConsent(page, openModule, backend);
    // A reply without a body is treated as a failed load, so the user sees a message and not just
    // an empty list.
    await expect(page.getByRole('alert').filter({ hasText: 'no body' })).toBeVisible();
  });
});

test.describe('declining', () => {
  test("the second of three reasons sends that reason's value only, then closes the feature", async ({
    page,
    openModule,
    backend,
  }) => {
    const { host } = await startConsent(page, openModule, backend);
    await expect(page.locator('.consent-term-tile').first()).toBeVisible();
    await page.getByRole('button', { name: 'I Decline' }).click();
    const group = page.getByRole('radiogroup', { name: 'Select reason for declining' });
    await expect(group.getByRole('radio')).toHaveCount(3);
    for (const radio of await group.getByRole('radio').all()) await expect(radio).not.toBeChecked();

    // Nothing is chosen yet: the button does nothing.
    await page.getByRole('button', { name: 'Decline Agreement' }).click();
    // There is no event to wait for when nothing should happen; the pause gives a wrongly sent
    // request time to arrive.
    await page.waitForTimeout(200);
    expect(await backend.requests(DECLINE)).toEqual([]);

    const second = DECLINE_REASONS[1]!;
    // The radio is found by its display text, while the request below must carry its value; mixing
    // up the two would fail one of the checks.
    await group.getByRole('radio', { name: second.displayText }).check();
    await page.getByRole('button', { name: 'Decline Agreement' }).click();
    await host.waitForKey(CLOSE);
    // The reasons travel as a list, even though a single one can be chosen.
    expect((await backend.requests(DECLINE)).map((r) => r.body)).toEqual([
      { paymentTermId: PAYMENT_TERM_ID, reasons: [second.value] },
    ]);
    // The event carries the text the user saw, unlike the request. One decline event also shows
    // that the earlier tap, with nothing chosen, was not recorded.
    expect(events(host)).toEqual([
      ['v1_decline_btn', 'bottom_nav', 'click', null],
      ['v1_decline_agr', 'decline_rsn_bottom_sheet', 'click', `rsn_sel:${second.displayText}`],
    ]);
  });

  for (const variant of ['noReasons', 'emptyReasons']) {
    test(`terms with ${variant === 'noReasons' ? 'no' : 'an empty list of'} reasons close the feature without a call`, async ({
      page,
      openModule,
      backend,
    }) => {
      await backend.setConsentVariant(variant);
      const { host } = await startConsent(page, openModule, backend);
      await expect(page.locator('.consent-term-tile').first()).toBeVisible();
      await page.getByRole('button', { name: 'I Decline' }).click();
      await host.waitForKey(CLOSE);
      expect(await backend.requests(DECLINE)).toEqual([]);
      // The tap is recorded even though no sheet follows; there is no event for a chosen reason
      // because none was offered.
      expect(events(host)).toEqual([['v1_decline_btn', 'bottom_nav', 'click', null]]);
      await expect(page.getByRole('radiogroup')).toHaveCount(0);
    });
  }

  test('a failing decline leaves the sheet and the choice; a second tap sends again', async ({
    page,
    openModule,
    backend,
  }) => {
    // Fails the first decline only, so the second tap can succeed and close the feature.
    await backend.fault({ path: DECLINE, status: 500, times: 1 });
    const { host } = await startConsent(page, openModule, backend);
    await expect(page.locator('.consent-term-tile').first()).toBeVisible();
    await page.getByRole('button', { name: 'I Decline' }).click();
    const third = DECLINE_REASONS[2]!;
    await page.getByRole('radio', { name: third.displayText }).check();
    await page.getByRole('button', { name: 'Decline Agreement' }).click();
    await expect.poll(async () => (await backend.requests(DECLINE)).length).toBe(1);
    // The backend records the request before the page has handled the failed reply. Without the
    // pause, the checks below could pass simply because the failure had not arrived yet.
    await page.waitForTimeout(300);
    await expect(page.getByRole('radio', { name: third.displayText })).toBeChecked();
    expect(host.callsTo(CLOSE)).toEqual([]);

    await page.getByRole('button', { name: 'Decline Agreement' }).click();
    await host.waitForKey(CLOSE);
    expect((await backend.requests(DECLINE)).length).toBe(2);
  });
});

test.describe('double taps', () => {
  test('"I Accept" tapped twice opens one OTP sheet and asks for one code', async ({
    page,
    openModule,
    backend,
  }) => {
    await startConsent(page, openModule, backend);
    await expect(page.locator('.consent-term-tile').first()).toBeVisible();
    await page.getByRole('button', { name: 'I Accept' }).dblclick();
    await expect(page.getByRole('dialog', { name: 'Enter OTP for verification' })).toHaveCount(1);
    await expect.poll(async () => (await backend.requests(GENERATE)).length).toBe(1);
    await page.waitForTimeout(300);
    // The poll above is satisfied as soon as the first request arrives; this second count, after
    // the pause, is what catches a late duplicate.
    expect(await backend.requests(GENERATE)).toHaveLength(1);
  });

  test('"Okay, Got it" tapped twice sends one event and closes the feature once', async ({
    page,
    openModule,
    backend,
  }) => {
    // Terms that already carry a status open the result sheet directly, so the test needs no OTP.
    await backend.setConsentVariant('answered');
    const { host } = await startConsent(page, openModule, backend);
    await page.getByRole('button', { name: 'Okay, Got it' }).dblclick();
    await host.waitForKey(CLOSE);
    // The wait above ends at the first closing call, so a second one gets time to show up before
    // the count.
    await page.waitForTimeout(300);
    expect(host.callsTo(CLOSE)).toHaveLength(1);
    expect(host.events().map((e) => e.event_name)).toEqual(['v1_okay_btn']);
  });

  test('"Submit" sends one check while it is under way', async ({ page, openModule, backend }) => {
    // Keeps the check from finishing until the returned function is called, which makes the "under
    // way" state last as long as the test needs it.
    const releaseCheck = await holdRequests(page, VERIFY);
    await startConsent(page, openModule, backend);
    await expect(page.locator('.consent-term-tile').first()).toBeVisible();

    await openOtpSheet(page);
    await otpField(page).pressSequentially(await latestOtp(backend));
    const submit = page.getByRole('button', { name: 'Submit' });
    await submit.dblclick();
    // Confirms that the check is pending before the extra tap, so that tap surely falls within it.
    await expect(submit).toHaveAttribute('aria-busy', 'true');
    // A tap on the busy button: forced, since the button says it is disabled.
    await submit.click({ force: true });
    releaseCheck();
    await expect(page.getByRole('dialog', { name: ACCEPTED_STATUS.heading })).toBeVisible();
    expect(await backend.requests(VERIFY)).toHaveLength(1);
  });

  test('accepted terms show their result even when the OTP sheet was closed during the check', async ({
    page,
    openModule,
    backend,
  }) => {
    const releaseCheck = await holdRequests(page, VERIFY);
    await startConsent(page, openModule, backend);
    await expect(page.locator('.consent-term-tile').first()).toBeVisible();

    await openOtpSheet(page);
    await otpField(page).pressSequentially(await latestOtp(backend));
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.keyboard.press('Escape');
    // The release must wait until the sheet is gone; otherwise the reply could arrive while it is
    // still open and the case would not be tested.
    await expect(page.getByRole('dialog', { name: 'Enter OTP for verification' })).toHaveCount(0);
    releaseCheck();
    // An acceptance matters beyond the sheet that asked for it, so the result is shown even though
    // that sheet has gone.
    await expect(page.getByRole('dialog', { name: ACCEPTED_STATUS.heading })).toBeVisible();
    expect(await backend.requests(VERIFY)).toHaveLength(1);
  });

  test("a sheet opened again while an earlier sheet's code is checked shows no error for that check", async ({
    page,
    openModule,
    backend,
  }) => {
    const releaseCheck = await holdRequests(page, VERIFY);
    await startConsent(page, openModule, backend);
    await openOtpSheet(page);
    await otpField(page).pressSequentially(otherThan(await latestOtp(backend)));
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Enter OTP for verification' })).toHaveCount(0);
    // A new sheet is open before the held check is let go, so the refusal arrives while another
    // sheet is showing.
    await openOtpSheet(page);
    releaseCheck();
    await expect.poll(async () => (await backend.requests(VERIFY)).length).toBe(1);
    // The request being recorded does not mean its refusal has reached the page; the pause gives a
    // wrong message time to appear.
    await page.waitForTimeout(300);
    // That refusal answered a sheet that has gone, and a code this one never sent.
    await expect(page.getByText('Wrong OTP')).toHaveCount(0);
    // The digits typed into the first sheet are not carried over to the second.
    await expect(otpField(page)).toHaveValue('');
  });

  test('a decline closes the feature even when its sheet was closed during the request', async ({
    page,
    openModule,
    backend,
  }) => {
    const releaseDecline = await holdRequests(page, DECLINE);
    const { host } = await startConsent(page, openModule, backend);
    await expect(page.locator('.consent-term-tile').first()).toBeVisible();
    await page.getByRole('button', { name: 'I Decline' }).click();
    await page.getByRole('radio', { name: DECLINE_REASONS[0]!.displayText }).check();
    await page.getByRole('button', { name: 'Decline Agreement' }).click();
    // Closing the sheet does not take back the decline, which is still held at this point.
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('radiogroup')).toHaveCount(0);
    releaseDecline();
    await host.waitForKey(CLOSE);
    // The host is closing the view: back tapped meanwhile closes nothing more.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForTimeout(300);
    // The finished decline closes the feature, and the tap on the back control adds no second
    // closing call.
    expect(host.callsTo(CLOSE)).toHaveLength(1);
    expect(await backend.requests(DECLINE)).toHaveLength(1);
  });

  test('"Decline Agreement" sends one decline while it is under way', async ({
    page,
    openModule,
    backend,
  }) => {
    const releaseDecline = await holdRequests(page, DECLINE);
    const { host } = await startConsent(page, openModule, backend);
    await expect(page.locator('.consent-term-tile').first()).toBeVisible();
    await page.getByRole('button', { name: 'I Decline' }).click();
    await page.getByRole('radio', { name: DECLINE_REASONS[0]!.displayText }).check();
    const decline = page.getByRole('button', { name: 'Decline Agreement' });
    await decline.dblclick();
    // The busy mark shows that the decline is pending, so the forced tap that follows is a real
    // repeat.
    await expect(decline).toHaveAttribute('aria-busy', 'true');
    await decline.click({ force: true });
    releaseDecline();
    await host.waitForKey(CLOSE);
    // Declined, the feature is closing: a late tap sends nothing either.
    await decline.click({ force: true });
    await page.waitForTimeout(200);
    expect(await backend.requests(DECLINE)).toHaveLength(1);
    // Four taps were made, two while the request was held or starting, one on the busy button and
    // one after success, yet the event is sent once.
    expect(host.events().filter((e) => e.event_name === 'v1_decline_agr')).toHaveLength(1);
  });
});

test('the keyboard\'s done key does what "Submit" does, once', async ({
  page,
  openModule,
  backend,
}) => {
  const { host } = await startConsent(page, openModule, backend);
  await openOtpSheet(page);
  await expect(otpField(page)).toHaveAttribute('enterkeyhint', 'done');
  const otp = await latestOtp(backend);
  await otpField(page).pressSequentially(otp.slice(0, 3));
  // With three digits the key runs into the same length rule as the button: a message and no
  // request.
  await otpField(page).press('Enter');
  await expect(page.getByText('Please enter 4 digit OTP')).toBeVisible();
  await otpField(page).pressSequentially(otp.slice(3));
  // The hold can be set this late because the short code above sent no check.
  const releaseCheck = await holdRequests(page, VERIFY);
  await otpField(page).press('Enter');
  // Pressed again while the code is being checked.
  await otpField(page).press('Enter');
  releaseCheck();
  await expect(page.getByRole('dialog', { name: ACCEPTED_STATUS.heading })).toBeVisible();
  expect((await backend.requests(VERIFY)).map((r) => r.body)).toEqual([
    { otp, paymentTermId: PAYMENT_TERM_ID },
  ]);
  // Enter was pressed three times, but the short code and the repeat during the check leave no
  // event.
  expect(events(host).filter(([name]) => name === 'v1_submit_btn')).toHaveLength(1);
});

test('terms that carry a status open the result sheet at once', async ({
  page,
  openModule,
  backend,
}) => {
  await backend.setConsentVariant('answered');
  const { host } = await startConsent(page, openModule, backend);
  await expect(page.getByRole('dialog', { name: ACCEPTED_STATUS.heading })).toBeVisible();
  await page.getByRole('button', { name: 'Okay, Got it' }).click();
  await host.waitForKey(CLOSE);
  // No accept or OTP view event comes first, which confirms that the result sheet opened without
  // the OTP step.
  expect(events(host)).toEqual([
    ['v1_okay_btn', 'consent_bottom_sheet', 'click', `src:${ACCEPTED_STATUS.heading}`],
  ]);
});

test.describe('a screen reader', () => {
  // A null opener marks the sheet that appears by itself. The const assertion keeps the entries as
  // literal types, so the test for an opener narrows it to a button name.
  for (const [variant, opener, title] of [
    ['default', 'I Accept', 'Enter OTP for verification'],
    ['default', 'I Decline', 'Select reason for declining'],
    ['answered', null, ACCEPTED_STATUS.heading],
  ] as const) {
    test(`finds the sheet's title "${title}" as a heading`, async ({
      page,
      openModule,
      backend,
    }) => {
      if (variant !== 'default') await backend.setConsentVariant(variant);
      await startConsent(page, openModule, backend);
      if (opener) {
        await expect(page.locator('.consent-term-tile').first()).toBeVisible();
        await page.getByRole('button', { name: opener }).click();
      }
      // Searches inside the dialog, so a heading with the same words elsewhere on the page would
      // not do.
      await expect(
        page.getByRole('dialog').getByRole('heading', { name: title, level: 2 }),
      ).toBeVisible();
    });
  }
});

test.describe('closing', () => {
  test('back sends its event and closes the feature; the system back or an answer right after does nothing more', async ({
    page,
    openModule,
    backend,
  }) => {
    // Installed before the page is opened, so that the page's timers run on the controlled clock
    // that is stopped later.
    await page.clock.install();
    const { host } = await startConsent(page, openModule, backend);
    await expect(page.locator('.consent-terms-view')).toBeVisible();
    // The taps after the back control come while the host is closing the view.
    await stopClock(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await host.waitForKey(CLOSE);
    // Back is reported as handled even while closing, though it starts no second close.
    expect(await host.send(PLATFORM, 'backPressed')).toEqual({ result: true });
    await page.getByRole('button', { name: 'I Accept' }).click();
    await page.getByRole('button', { name: 'I Decline' }).click();
    await page.waitForTimeout(300);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Opening the OTP sheet would have requested a code at once, so an empty list confirms that
    // the accept tap did nothing.
    expect(await backend.requests(GENERATE)).toEqual([]);
    expect(host.callsTo(CLOSE)).toHaveLength(1);
    expect(events(host)).toEqual([['v1_back_btn', 'top_nav', 'click', null]]);
  });

  test("a sheet's cross, reached by keyboard, shows a ring that reads on the shade", async ({
    page,
    openModule,
    backend,
  }) => {
    await startConsent(page, openModule, backend);
    await expect(page.locator('.consent-term-tile').first()).toBeVisible();
    // Reaches the button with the Tab key, as the ring is tested for keyboard use.
    await ringByTab(page, page.getByRole('button', { name: 'I Accept' }));
    await page.keyboard.press('Enter');
    const cross = page
      .getByRole('dialog', { name: 'Enter OTP for verification' })
      .getByRole('button', { name: 'Close' });
    const ring = await ringByTab(page, cross);
    // The ring must be visible before its contrast means anything. Half-transparent black over
    // white leaves about half of 255, so 128 per channel, which is 80 in hex and gives the grey
    // used below.
    expect(shows(ring)).toBe(true);
    // The shade is half-transparent black over the white page.
    expect(contrastRatio(hexOf(ring.color), '#808080')).toBeGreaterThanOrEqual(3);
  });

  // The entries are the test's name, the button that opens the sheet, the sheet's title and the
  // category of its events.
  const sheets: Array<[string, string, string, string]> = [
    ['the OTP sheet', 'I Accept', 'Enter OTP for verification', 'otp_bottom_sheet'],
    ['the reasons sheet', 'I Decline', 'Select reason for declining', 'decline_rsn_bottom_sheet'],
  ];
  for (const [name, opener, title, category] of sheets) {
    test(`${name} closes by its cross (with an event), a tap outside, a drag down and the system back`, async ({
      page,
      openModule,
      backend,
    }) => {
      const { host } = await startConsent(page, openModule, backend);
      await expect(page.locator('.consent-term-tile').first()).toBeVisible();
      const heading = page.getByRole('dialog', { name: title });
      // Limited to clicks because the OTP sheet also sends a view event under the same category
      // each time it opens.
      const sheetEvents = () =>
        host.events().filter((e) => e.event_category === category && e.event_action === 'click');

      await page.getByRole('button', { name: opener }).click();
      await expect(heading).toBeVisible();
      await page.getByRole('button', { name: 'Close' }).click();
      await expect(heading).toHaveCount(0);
      expect(sheetEvents().map((e) => e.event_name)).toEqual(['v1_close_btn']);

      await page.getByRole('button', { name: opener }).click();
      await expect(heading).toBeVisible();
      // A point near the top left corner, on the shade and outside the sheet.
      await page.mouse.click(20, 80);
      await expect(heading).toHaveCount(0);

      await page.getByRole('button', { name: opener }).click();
      await expect(heading).toBeVisible();
      // The sheet takes no drag while it is still sliding in.
      await page.waitForTimeout(600);
      // Measured after the sheet has come to rest; while it slides in, the position would be out
      // of date before the mouse got there.
      const box = (await heading.locator('.consent-sheet__title').boundingBox())!;
      await page.mouse.move(box.x + 10, box.y + 5);
      await page.mouse.down();
      // Moves down in 30 steps of 20 pixels, 600 in all, so the page sees a continuous drag and
      // not one jump.
      for (let dy = 20; dy <= 600; dy += 20) await page.mouse.move(box.x + 10, box.y + 5 + dy);
      await page.mouse.up();
      await expect(heading).toHaveCount(0);

      await page.getByRole('button', { name: opener }).click();
      await expect(heading).toBeVisible();
      // The system back is used up by the open sheet: the sheet closes and the module stays.
      expect(await host.send(PLATFORM, 'backPressed')).toEqual({ result: true });
      await expect(heading).toHaveCount(0);

      // The list has not grown since the cross was tapped, so the tap outside, the drag and the
      // system back send no close event.
      expect(sheetEvents().map((e) => e.event_name)).toEqual(['v1_close_btn']);
      expect(host.callsTo(CLOSE)).toEqual([]);
      // With nothing over the screen, the system back leaves the module.
      expect(await host.send(PLATFORM, 'backPressed')).toEqual({ result: true });
      await host.waitForKey(CLOSE);
    });
  }
});
