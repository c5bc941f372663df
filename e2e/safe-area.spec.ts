/*
 * Drives a table of screens through a single test body. Each row gives a label, a device, an
 * opener that brings the module to the state wanted, and a locator for the element to measure. The
 * body sets the viewport and insets, runs the opener, then compares the element's box with the
 * rectangle left inside the insets. Openers take the test's fixtures bundled as one object and
 * build on one another, so a change to a basic one reaches the rows that use it indirectly.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, launchData } from './support/fixtures';
import type { Answer, FakeHost, Json } from './support/fakeHost';
import type { BackendControl } from './support/backendControl';
import { SUMMARY, acceptPolicy, banner, startPayments } from './support/payments';
import { boxOf, expectWithin, settledBoxOf, textBoxOf } from './support/geometry';
import { CHAT_DATA } from './support/chat';
import { plansFor } from '../sim/backend/payments-data';

// A host that shows the module edge to edge (the page asks for `viewport-fit=cover`) puts the
// status bar, the notch and the home indicator over it: every control and text stays inside
// the safe area. Chromium plays the insets of a notched phone.

interface Device {
  readonly width: number;
  readonly height: number;
  readonly insets: { top: number; bottom: number; left: number; right: number };
}
const PORTRAIT: Device = {
  width: 390,
  height: 844,
  insets: { top: 47, bottom: 34, left: 0, right: 0 },
};
const LANDSCAPE: Device = {
  width: 844,
  height: 390,
  insets: { top: 0, bottom: 21, left: 47, right: 47 },
};

type Open = (o?: { answers?: Record<string, Answer | Json> }) => Promise<FakeHost>;
interface Screen {
  page: Page;
  openModule: Open;
  backend: BackendControl;
}

/**
 * Read while the tests are being collected, so the default data must hold at least one plan or no
 * test here can be registered.
 */
const PLAN = (plansFor('default', null).plans[0] as unknown as { planDetails: Json }).planDetails;
const CHAT = {
  'base.data.getChatRequiredData': CHAT_DATA,
  'base.redirect.handleActionResponse': null,
};
/**
 * Playwright refuses to act on a locator with several matches. `last` settles that by taking the
 * match latest in document order when buttons share a name.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();

async function help({ page, openModule, backend }: Screen) {
  await (await openModule()).launch(launchData(backend.url, 'help_section'));
  await expect(button(page, 'Need help?')).toBeVisible();
}
async function chat({ page, openModule, backend }: Screen) {
  await (await openModule({ answers: CHAT })).launch(launchData(backend.url, 'chat_bot'));
  await expect(button(page, 'My goods arrived damaged')).toBeVisible();
}
async function chatInput(s: Screen) {
  await chat(s);
  await button(s.page, 'My goods arrived damaged').click();
  await button(s.page, 'Describe the damage').click();
}
/**
 * The script is chosen before the launch so the conversation runs on it from its start. Nothing is
 * awaited after the launch: the test body itself waits for the "Yes" button.
 */
async function chatClosed(s: Screen) {
  await s.backend.setChatScript('quickClose');
  await (await s.openModule({ answers: CHAT })).launch(launchData(s.backend.url, 'chat_bot'));
}
async function consent({ page, openModule, backend }: Screen) {
  await (await openModule()).launch(launchData(backend.url, 'payment_term_consent'));
  await expect(page.locator('.consent-term-tile').first()).toBeVisible();
}
/**
 * Builds an opener from two button names: `open` is tapped on the consent screen, and `last` is a
 * button of the sheet that this brings up. The measured box is dropped; the call makes the opener
 * finish only once that button could be measured.
 */
const consentSheet = (open: string, last: string) => async (s: Screen) => {
  await consent(s);
  await button(s.page, open).click();
  await settledBoxOf(button(s.page, last));
};
/**
 * Picking the first financial year is part of reaching the screen, so the rows measure it with a
 * year chosen.
 */
async function settle({ page, openModule, backend }: Screen) {
  await startPayments(openModule, backend, 'settle_tds_amount');
  await page
    .getByRole('radiogroup', { name: 'Financial years' })
    .getByRole('radio')
    .first()
    .click();
}
/**
 * `shown` takes the page rather than being a locator, because the table is built before any page
 * exists. It also lets one function serve as both the wait and the target, as `firstCard` does.
 */
const payments = (routeKey: string, shown: (page: Page) => Locator) => async (s: Screen) => {
  await startPayments(s.openModule, s.backend, routeKey);
  await expect(shown(s.page)).toBeVisible();
};
const firstCard = (page: Page) => page.getByRole('button', { name: /Billed Trips/ });

/**
 * The label and the device shape together make the test title, and Playwright rejects duplicate
 * titles in a file. A label may therefore appear once per shape: "help: back" is in both.
 */
const CASES: ReadonlyArray<
  readonly [string, Device, (s: Screen) => Promise<void>, (page: Page) => Locator]
> = [
  ['help: back', PORTRAIT, help, (p) => button(p, 'Back')],
  ['help: its title', PORTRAIT, help, (p) => p.locator('.help-title')],
  ['help: "Need help?"', PORTRAIT, help, (p) => button(p, 'Need help?')],
  ['chat: back', PORTRAIT, chat, (p) => button(p, 'Back')],
  ['chat: its heading', PORTRAIT, chat, (p) => p.locator('.chat-top-bar__heading')],
  [
    'chat: the text field',
    PORTRAIT,
    chatInput,
    (p) => p.getByRole('textbox', { name: 'Your answer' }),
  ],
  ['chat: send', PORTRAIT, chatInput, (p) => button(p, 'Send')],
  ['chat: the feedback "Yes"', PORTRAIT, chatClosed, (p) => button(p, 'Yes')],
  ['consent: back', PORTRAIT, consent, (p) => button(p, 'Back')],
  ['consent: "I Accept"', PORTRAIT, consent, (p) => button(p, 'I Accept')],
  [
    'the OTP sheet: "Submit"',
    PORTRAIT,
    consentSheet('I Accept', 'Submit'),
    (p) => button(p, 'Submit'),
  ],
  [
    'the reasons sheet: "Decline Agreement"',
    PORTRAIT,
    consentSheet('I Decline', 'Decline Agreement'),
    (p) => button(p, 'Decline Agreement'),
  ],
  [
    'an error toast: its text',
    PORTRAIT,
    async (s) => {
      // The fault has to be in place before the launch, which triggers the request. This row waits
      // for the banner where `consent` would wait for a term tile.
      await s.backend.fault({
        path: '/consigner/v1/profile/payment-terms',
        method: 'GET',
        status: 500,
      });
      await (await s.openModule()).launch(launchData(s.backend.url, 'payment_term_consent'));
      await expect(banner(s.page)).toBeVisible();
    },
    (p) => p.locator('.error-toast__message'),
  ],
  ['payments home: the first card', PORTRAIT, payments('payment_page', firstCard), firstCard],
  [
    'plans: the heading',
    PORTRAIT,
    payments('payment_product', (p) => p.locator('.pay-plans__heading')),
    (p) => p.locator('.pay-plans__heading'),
  ],
  [
    'the payments snack bar: its text',
    PORTRAIT,
    async (s) => {
      // Set before the start so the home's summary request meets it. The test body waits for the
      // bar to appear.
      await s.backend.fault({ path: SUMMARY, status: 500 });
      await startPayments(s.openModule, s.backend, 'payment_page');
    },
    (p) => p.locator('.pay-snack-bar'),
  ],
  ['the TDS settle screen: back', PORTRAIT, settle, (p) => button(p, 'Back')],
  ['the TDS settle screen: "Settle Amount"', PORTRAIT, settle, (p) => button(p, 'Settle Amount')],
  [
    'the sub-plan screen: "Confirm"',
    PORTRAIT,
    async (s) => {
      await startPayments(s.openModule, s.backend, 'payment_sub_product', { customData: PLAN });
    },
    (p) => button(p, 'Confirm'),
  ],
  ['help: back', LANDSCAPE, help, (p) => button(p, 'Back')],
  ['help: "Need help?"', LANDSCAPE, help, (p) => button(p, 'Need help?')],
  ['chat: send', LANDSCAPE, chatInput, (p) => button(p, 'Send')],
  ['consent: "I Decline"', LANDSCAPE, consent, (p) => button(p, 'I Decline')],
  [
    'the OTP sheet: its close cross',
    LANDSCAPE,
    consentSheet('I Accept', 'Submit'),
    (p) => button(p, 'Close'),
  ],
  ['the TDS settle screen: "Settle Amount"', LANDSCAPE, settle, (p) => button(p, 'Settle Amount')],
  [
    'the amount sheet: "Confirm"',
    LANDSCAPE,
    async (s) => {
      // The amount sheet needs a filled form behind it: a year from `settle`, the amount, the
      // accepted policy, and only then the tap on "Settle Amount".
      await settle(s);
      await s.page.getByRole('textbox', { name: 'How much do you want to settle?' }).fill('600');
      await acceptPolicy(s.page);
      await button(s.page, 'Settle Amount').click();
      await settledBoxOf(button(s.page, 'Confirm'));
    },
    (p) => button(p, 'Confirm'),
  ],
  ['payments home: the first card', LANDSCAPE, payments('payment_page', firstCard), firstCard],
];

for (const [what, device, open, target] of CASES) {
  // Compares by identity, so rows must use the two constants themselves; a copy of PORTRAIT would
  // be titled landscape.
  const shape = device === PORTRAIT ? 'portrait' : 'landscape';
  test(`edge to edge in ${shape}, ${what} stays inside the safe area`, async ({
    page,
    openModule,
    backend,
  }) => {
    // Size and insets are set before the opener loads the module, so its first layout already has
    // them.
    await page.setViewportSize({ width: device.width, height: device.height });
    const cdp = await page.context().newCDPSession(page);
    // The `never` casts get the command's name and its parameters past the typed signature of
    // `send`.
    await cdp.send(
      'Emulation.setSafeAreaInsetsOverride' as never,
      { insets: device.insets } as never,
    );
    await open({ page, openModule, backend });
    const element = target(page);
    await expect(element).toBeVisible();
    await settledBoxOf(element);
    const { top, bottom, left, right } = device.insets;
    // Insets are distances from each edge, while this rectangle holds coordinates. Portrait gives
    // top 47 and bottom 844 - 34 = 810 over the full width; landscape gives left 47, right 844 -
    // 47 = 797 and bottom 390 - 21 = 369.
    const safe = { left, top, right: device.width - right, bottom: device.height - bottom };
    // Retried: where React takes over a first frame, the control is briefly being replaced.
    await expect(async () => {
      // A button or input is measured by its whole box, anything else by its text, so a bar's
      // background may run under an inset as long as its words do not. The tag is read again on
      // each retry, since the element may have been replaced.
      const control = await element.evaluate((el) => ['BUTTON', 'INPUT'].includes(el.tagName));
      expectWithin(control ? await boxOf(element) : await textBoxOf(element), safe, what);
    }).toPass({ timeout: 3000 });
  });
}
