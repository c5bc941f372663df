import type { Locator, Page } from '@playwright/test';
import { test, expect, launchData } from './support/fixtures';
import { type Answer, type FakeHost, type Json } from './support/fakeHost';
import type { BackendControl } from './support/backendControl';
import {
  boxOf,
  expectWithin,
  landsOn,
  settledBoxOf,
  textBoxOf,
  type Box,
} from './support/geometry';
import { SUMMARY, TDS, acceptPolicy, startPayments } from './support/payments';
import { textZoom } from './support/textZoom';
import { plansFor } from '../sim/backend/payments-data';

// Small phones, landscape and the system's larger text sizes: every control can still be
// reached by a finger and every list shows a whole entry. Text sizes are emulated as Android's
// WebView applies the system font scale (see `textZoom`).

type Open = (o?: { answers?: Record<string, Answer | Json> }) => Promise<FakeHost>;
interface Screen {
  page: Page;
  openModule: Open;
  backend: BackendControl;
}
/** Width, height and text size (1 is the phone's default). */
type Size = readonly [number, number, number];

const LANDSCAPE: Size = [640, 360, 1];
const LANDSCAPE_130: Size = [640, 360, 1.3];
const LANDSCAPE_150: Size = [640, 360, 1.5];
const LANDSCAPE_200: Size = [640, 360, 2];
const SMALL_150: Size = [320, 568, 1.5];
const SMALL_200: Size = [320, 568, 2];

/**
 * Scrolls the target into the middle of every ancestor a finger can scroll (as far as each
 * goes), innermost first, and nothing a finger cannot (an `overflow: hidden` box).
 */
async function fingerScrollTo(target: Locator): Promise<void> {
  await target.evaluate((el) => {
    for (let box = el.parentElement; box; box = box.parentElement) {
      if (!/auto|scroll/.test(getComputedStyle(box).overflowY)) continue;
      const shown = box.getBoundingClientRect();
      const at = el.getBoundingClientRect();
      const middle = shown.top + box.clientTop + box.clientHeight / 2;
      box.scrollTop += (at.top + at.bottom) / 2 - middle;
    }
  });
}

/** The part of the page the target can be seen in: the screen, cut by every box that clips. */
async function viewOf(target: Locator): Promise<Box> {
  return target.evaluate((el) => {
    const view = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    for (let box = el.parentElement; box; box = box.parentElement) {
      const style = getComputedStyle(box);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const edge = box.getBoundingClientRect();
      const left = edge.left + box.clientLeft;
      const top = edge.top + box.clientTop;
      view.left = Math.max(view.left, left);
      view.top = Math.max(view.top, top);
      view.right = Math.min(view.right, left + box.clientWidth);
      view.bottom = Math.min(view.bottom, top + box.clientHeight);
    }
    return view;
  });
}

/** The whole target is on screen as the page now stands, nowhere cut off. */
async function expectInView(target: Locator, what: string): Promise<Box> {
  const box = await boxOf(target);
  expectWithin(box, await viewOf(target), what);
  return box;
}

/** Once a finger has scrolled to it, the whole target is on screen, nowhere cut off. */
async function expectSeenWhole(target: Locator, what: string): Promise<Box> {
  await fingerScrollTo(target);
  return expectInView(target, what);
}

/** Once a finger has scrolled to it, the control is seen whole and a tap on its middle lands on it. */
async function expectTappable(target: Locator, what: string): Promise<void> {
  const box = await expectSeenWhole(target, what);
  const middle = [(box.left + box.right) / 2, (box.top + box.bottom) / 2] as const;
  expect(await landsOn(target, [middle]), `${what}: a tap on its middle lands on it`).toEqual([
    true,
  ]);
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const settleButton = (page: Page) => button(page, 'Settle Amount');
const field = (page: Page) =>
  page.getByRole('textbox', { name: 'How much do you want to settle?' });
const years = (page: Page) =>
  page.getByRole('radiogroup', { name: 'Financial years' }).getByRole('radio');

/** The reference backend's first plan, as its list hands it on: both figures, two modes. */
const PLAN = (
  plansFor('default', null).plans[0] as unknown as { planDetails: { subTitle: string } }
).planDetails;

/** The element's text as it is drawn, line by line. */
async function linesOf(target: Locator): Promise<string[]> {
  return target.evaluate((el) => {
    const lines: Array<{ top: number; text: string }> = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (let i = 0; i < (node.nodeValue ?? '').length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const top = Math.round(range.getBoundingClientRect().top);
        const last = lines.at(-1);
        if (last && Math.abs(last.top - top) < 2) last.text += node.nodeValue![i];
        else lines.push({ top, text: node.nodeValue![i]! });
      }
    }
    return lines.map((line) => line.text);
  });
}

/** The home page with the billed amount shown as `amount`. */
async function homeBilling(amount: string, { page, openModule, backend }: Screen) {
  const summary = (await (await fetch(`${backend.url}${SUMMARY}`)).json()) as {
    billedTrips: { amount: string };
  };
  summary.billedTrips.amount = amount;
  await backend.fault({ path: SUMMARY, body: { kind: 'json', value: summary } });
  await startPayments(openModule, backend, 'payment_page');
  const amountText = page.locator('.pay-amount');
  await expect(amountText).toHaveText(amount);
  const card = page.locator('button', { has: amountText });
  expectWithin(await textBoxOf(amountText), await boxOf(card), 'the billed amount');
  // It goes on to the next line only after a digit group, so each line reads as part of it.
  const lines = await linesOf(amountText);
  expect(lines.join('')).toBe(amount);
  for (const line of lines.slice(0, -1)) expect(line, `${lines.join(' | ')}`).toMatch(/,$/);
  // A screen reader still hears one amount: Chromium's own tree, which the WebView hands to
  // TalkBack, would otherwise put a space at each break.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { role?: { value: string }; name?: { value: string } }[];
  };
  const named = nodes.find((n) => n.role?.value === 'button' && n.name?.value.includes('Billed'));
  expect(named?.name?.value).toContain(amount);
}

/**
 * Tabs through the screen from its top: every control the focus reaches is scrolled into view
 * uncovered, not under a bar held at the bottom edge. The controls it found covered.
 */
async function coveredOnTab(page: Page, scroller: string, presses: number): Promise<string[]> {
  await page.evaluate((selector) => {
    (document.activeElement as HTMLElement | null)?.blur();
    document.querySelector(selector)!.scrollTop = 0;
  }, scroller);
  const covered: string[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    const hidden = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      const box = el.getBoundingClientRect();
      const top = document.elementFromPoint((box.left + box.right) / 2, (box.top + box.bottom) / 2);
      return top && !el.contains(top) ? el.outerHTML.slice(0, 60) : null;
    });
    if (hidden) covered.push(hidden);
  }
  return covered;
}

const CASES: ReadonlyArray<{
  screen: string;
  sizes: readonly Size[];
  run: (s: Screen) => Promise<void>;
}> = [
  {
    screen: 'the chat error page: "call us" and "Try again" can be tapped',
    sizes: [LANDSCAPE, LANDSCAPE_130, SMALL_200],
    run: async ({ page, openModule, backend }) => {
      // A demand id that is no number: the chat cannot start.
      const host = await openModule({
        answers: {
          'base.data.getChatRequiredData': { demandId: 'D-4', heading: 'Shipment support' },
        },
      });
      expect(await host.launch(launchData(backend.url, 'chat_bot'))).toEqual({ result: null });
      await expect(page.getByText('We are facing some problem')).toBeVisible();
      await expectSeenWhole(page.getByText('We are facing some problem'), 'the heading');
      for (const label of ['call us', 'Try again'])
        await expectTappable(button(page, label), label);
    },
  },
  {
    screen:
      'the TDS settle screen: a whole year shows, and its field and "Settle Amount" can be tapped',
    sizes: [LANDSCAPE_150, SMALL_150, SMALL_200],
    run: async ({ page, openModule, backend }) => {
      await startPayments(openModule, backend, 'settle_tds_amount');
      await expect(years(page)).toHaveCount(2);
      await expectSeenWhole(page.getByTestId('tds-deductible').first(), 'a closed year');
      await years(page).first().click();
      await expectSeenWhole(page.getByTestId('tds-deductible').first(), 'the open year');
      await expectTappable(field(page), 'the amount field');
      await expectTappable(page.getByRole('checkbox', { name: /TDS policy/ }), 'the policy box');
      await expectTappable(settleButton(page), 'Settle Amount');
    },
  },
  {
    screen: 'the TDS settle screen: no control the focus reaches is under its bottom bar',
    sizes: [LANDSCAPE_150, SMALL_200],
    run: async ({ page, openModule, backend }) => {
      await startPayments(openModule, backend, 'settle_tds_amount');
      await years(page).first().click();
      await expect(field(page)).toBeVisible();
      expect(await coveredOnTab(page, '.pay-settle', 6)).toEqual([]);
    },
  },
  {
    screen: 'the amount sheet: both amounts and "Confirm" can be tapped',
    sizes: [LANDSCAPE_200, SMALL_200],
    run: async ({ page, openModule, backend }) => {
      await startPayments(openModule, backend, 'settle_tds_amount');
      await years(page).first().click();
      // Between whole demands: the sheet offers the amounts on either side.
      await field(page).fill('600');
      await acceptPolicy(page);
      await settleButton(page).click();
      const sheet = page.getByRole('dialog', { name: 'Amount isn’t matching with trip' });
      const options = sheet.getByRole('radio');
      await expect(options).toHaveCount(2);
      await settledBoxOf(sheet);
      await expectTappable(options.nth(0), 'the lower amount');
      await expectTappable(options.nth(1), 'the upper amount');
      await expectTappable(sheet.getByRole('button', { name: 'Confirm' }), 'Confirm');
    },
  },
  {
    screen: 'the TDS success page: the countdown can be seen',
    sizes: [LANDSCAPE_200],
    run: async ({ page, openModule, backend }) => {
      await page.clock.install();
      await startPayments(openModule, backend, 'settle_tds_amount', { variant: 'singleYear' });
      await acceptPolicy(page);
      await settleButton(page).click();
      const countdown = page.getByRole('timer');
      await expect(countdown).toHaveText('Redirecting in 00:05');
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
      await expectSeenWhole(
        page.getByRole('heading', { name: 'TDS settled successfully' }),
        'the heading',
      );
      await expectSeenWhole(countdown, 'the countdown');
    },
  },
  {
    screen: 'the sub-plan screen: its figures and a whole mode show, and "Confirm" can be tapped',
    sizes: [LANDSCAPE, LANDSCAPE_130],
    run: async ({ page, openModule, backend }) => {
      await startPayments(openModule, backend, 'payment_sub_product', { customData: PLAN });
      const modes = page.getByRole('radiogroup', { name: PLAN.subTitle }).getByRole('radio');
      await expect(modes).toHaveCount(2);
      await expectSeenWhole(page.locator('.pay-plan-figures'), 'the figures');
      await expectTappable(modes.first(), 'the first mode');
      await expectTappable(modes.last(), 'the last mode');
      await expectTappable(button(page, 'Confirm'), 'Confirm');
    },
  },
  {
    screen: 'the sub-plan screen: no control the focus reaches is under "Confirm"',
    sizes: [LANDSCAPE, LANDSCAPE_130],
    run: async ({ page, openModule, backend }) => {
      await startPayments(openModule, backend, 'payment_sub_product', { customData: PLAN });
      await expect(page.getByRole('radio')).toHaveCount(2);
      expect(await coveredOnTab(page, '.pay-plan-body', 4)).toEqual([]);
    },
  },
  {
    // Android's WebView shrinks for the soft keyboard and grows back when it goes.
    screen: 'the OTP sheet: "Submit" can be tapped once the keyboard has come and gone',
    sizes: [
      [320, 568, 1],
      [320, 568, 1.3],
    ],
    run: async ({ page, openModule, backend }) => {
      const host = await openModule();
      await host.launch(launchData(backend.url, 'payment_term_consent'));
      await expect(page.locator('.consent-term-tile').first()).toBeVisible();
      await button(page, 'I Accept').click();
      const sheet = page.getByRole('dialog', { name: 'Enter OTP for verification' });
      await expect(sheet).toBeVisible();
      // Slid in all the way before the keyboard comes.
      await settledBoxOf(button(page, 'Submit'));
      const otp = page.getByRole('textbox', { name: 'OTP' });
      await otp.click();
      const { width, height } = page.viewportSize()!;
      await page.setViewportSize({ width, height: Math.round(height * 0.55) });
      await otp.pressSequentially('1234');
      await expectTappable(button(page, 'Submit'), '"Submit" over the keyboard');
      // The system's back puts the keyboard away; the field keeps the focus and the digits.
      await page.setViewportSize({ width, height });
      await expect(otp).toHaveValue('1234');
      await expect(otp).toBeFocused();
      // Once the sheet has had a frame to take its height back.
      await expect
        .poll(async () => (await boxOf(button(page, 'Submit'))).bottom)
        .toBeLessThanOrEqual(height);
      await expectTappable(button(page, 'Submit'), '"Submit" after the keyboard');
    },
  },
  {
    screen: 'the payments home: a crore billed stays inside its card',
    sizes: [[320, 640, 1.5]],
    run: (s) => homeBilling('₹1,24,56,789.50', s),
  },
  {
    screen: 'the payments home: ten lakh billed stays inside its card',
    sizes: [[360, 640, 2]],
    run: (s) => homeBilling('₹12,34,567.00', s),
  },
];

for (const { screen, sizes, run } of CASES) {
  for (const [width, height, zoom] of sizes) {
    test(`${screen}, at ${width} by ${height} with text at ${zoom * 100}%`, async ({
      page,
      openModule,
      backend,
    }) => {
      await page.setViewportSize({ width, height });
      await textZoom(page, zoom);
      await run({ page, openModule, backend });
    });
  }
}

// iOS keeps the page's height under its keyboard and bars and shrinks only what is seen. A
// short bar (a hardware keyboard's shortcut bar) is played here by the visual viewport alone.
test('under a short bar that covers the page, a tall sheet stays inside what is seen', async ({
  page,
  openModule,
  backend,
}) => {
  await page.setViewportSize({ width: 640, height: 360 });
  const host = await openModule();
  await host.launch(launchData(backend.url, 'payment_term_consent'));
  await expect(page.locator('.consent-term-tile').first()).toBeVisible();
  await button(page, 'I Accept').click();
  await settledBoxOf(button(page, 'Submit'));
  await page.getByRole('textbox', { name: 'OTP' }).click();
  await page.evaluate(async () => {
    const viewport = window.visualViewport!;
    Object.defineProperty(viewport, 'height', { configurable: true, get: () => innerHeight - 50 });
    viewport.dispatchEvent(new Event('resize'));
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
  const sheet = await page.locator('.sheet-content').evaluate((el) => {
    const box = el.getBoundingClientRect();
    return { top: box.top, bottom: box.bottom, seen: window.visualViewport!.height };
  });
  expect(sheet.top).toBeGreaterThanOrEqual(0);
  expect(sheet.bottom).toBeLessThanOrEqual(sheet.seen + 1);
});

test('on a phone of the usual size the years list scrolls by itself, under the title and over "Settle Amount"', async ({
  page,
  openModule,
  backend,
}) => {
  await page.setViewportSize({ width: 412, height: 839 });
  // Twelve years: far more than the screen holds.
  const tds = (await (await fetch(`${backend.url}${TDS}`)).json()) as {
    tdsDeductibles: Array<{ financialYear: string }>;
  };
  const [current, previous] = tds.tdsDeductibles;
  tds.tdsDeductibles = Array.from({ length: 12 }, (_, n) => n).map((n) => ({
    ...(n % 2 ? previous! : current!),
    financialYear: `FY ${2024 - n}-${25 - n}`,
  }));
  await backend.fault({ path: TDS, method: 'GET', body: { kind: 'json', value: tds } });
  await startPayments(openModule, backend, 'settle_tds_amount');
  await expect(years(page)).toHaveCount(12);
  await expectSeenWhole(years(page).last(), 'the last year');
  // Scrolled to its end, the list still stands between the title and the policy box.
  await expectInView(page.getByRole('heading', { name: 'Settle TDS amount' }), 'the title');
  await expectInView(page.getByRole('checkbox', { name: /TDS policy/ }), 'the policy box');
  await expectTappable(settleButton(page), 'Settle Amount');
});
