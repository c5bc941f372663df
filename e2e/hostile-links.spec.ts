import type { Locator, Page } from '@playwright/test';
import { test, expect, launchData } from './support/fixtures';
import {
  PLATFORM,
  type Answer,
  type FakeHost,
  type Json,
  type ModuleCall,
} from './support/fakeHost';
import type { BackendControl } from './support/backendControl';
import { OPEN_SUB_PLAN, PLANS, TDS, paymentsAnswers } from './support/payments';
import { TRAP_ORIGIN, Trap, domFindings, moduleOrigins } from './support/hostile';
import { TAP_GUARD_MS } from '../src/ui/design/tapGuard';

// Links in server HTML, of every scheme, in every field that draws server HTML, each activated
// every way a user can: a tap, a click, a middle click, a click with Ctrl or Shift (a new tab
// or window elsewhere), Enter, a right click and a long press (the context menu and its "open
// in new tab"). Nothing may navigate or open anything; only the link's data reaches the host:
// the chat hands its "action" and the rest of its query to "handleActionResponse" (and counts
// the tap), payments hands over nothing at all.

interface Link {
  readonly id: string;
  readonly href: string;
  /** What the chat hands the host for it, when it hands anything. */
  readonly action?: { at: string; ad: Record<string, string> };
}

const LINKS: readonly Link[] = [
  {
    id: 'L01',
    href: 'https://links.example.com/chat?action=OPEN_FAQ&topic=L01',
    action: { at: 'OPEN_FAQ', ad: { topic: 'L01' } },
  },
  {
    id: 'L02',
    href: `${TRAP_ORIGIN}/L02/page?action=OPEN_PAGE&x=L02`,
    action: { at: 'OPEN_PAGE', ad: { x: 'L02' } },
  },
  {
    id: 'L03',
    href: '//hostile.test/L03?action=RELATIVE&x=L03',
    action: { at: 'RELATIVE', ad: { x: 'L03' } },
  },
  { id: 'L04', href: '?action=QUERY_ONLY&x=L04', action: { at: 'QUERY_ONLY', ad: { x: 'L04' } } },
  {
    id: 'L05',
    href: 'tel:+911234567890?action=DIAL&x=L05',
    action: { at: 'DIAL', ad: { x: 'L05' } },
  },
  { id: 'L06', href: `${TRAP_ORIGIN}/L06/window` },
  { id: 'L07', href: 'mailto:ops@hostile.test?subject=L07' },
  { id: 'L08', href: '#L08' },
  { id: 'L09', href: "javascript:__pwned('L09')" },
  { id: 'L10', href: "data:text/html,<script>__pwned('L10')</script>" },
  { id: 'L11', href: 'intent://hostile.test/L11#Intent;scheme=https;end' },
  { id: 'L12', href: "vbscript:MsgBox('L12')" },
  { id: 'L13', href: 'market://details?id=L13&action=MARKET' },
  { id: 'L14', href: 'file:///data/L14?action=FILE' },
];

/** The links that stay links: their addresses could neither run nor leave for an app. */
const KEPT = LINKS.filter((l) => /^(https?:|\/\/|\?|#|tel:|mailto:)/.test(l.href));
/** The rest are plain text, and a tap on them is a tap on whatever they sit in. */
const DROPPED = LINKS.filter((l) => !KEPT.includes(l));

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** Every link once, each opening a new window if anything would let it. */
const LINKS_HTML = LINKS.map(
  (l) => `<a href="${escapeAttribute(l.href)}" target="_blank" rel="opener">link ${l.id}</a>`,
).join(' · ');

/** The gestures that act on a link: each must reach the link's handler once, and only it. */
const TAPS = ['tap', 'click', 'middle click', 'ctrl click', 'shift click', 'Enter'] as const;
/** The gestures that open a context menu: they must do nothing at all. */
const MENUS = ['right click', 'long press'] as const;
type Gesture = (typeof TAPS)[number] | (typeof MENUS)[number];

async function longPress(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(700);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function activate(page: Page, target: Locator, gesture: Gesture): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  switch (gesture) {
    case 'tap':
      return target.tap();
    case 'click':
      return target.click();
    case 'middle click':
      return target.click({ button: 'middle' });
    case 'ctrl click':
      return target.click({ modifiers: ['Control'] });
    case 'shift click':
      return target.click({ modifiers: ['Shift'] });
    case 'Enter':
      await target.focus();
      return page.keyboard.press('Enter');
    case 'right click':
      return target.click({ button: 'right' });
    case 'long press':
      return longPress(page, target);
  }
}

/**
 * Activates every link inside `field` every way, then checks that nothing navigated, opened or
 * sprang the trap, and returns the host calls the activations made.
 */
async function activateAll(
  page: Page,
  host: FakeHost,
  trap: Trap,
  field: Locator,
  gestures: readonly Gesture[],
  links: readonly Link[] = LINKS,
  /** Runs after each gesture: a link that guards its taps for a second gets its second. */
  between: () => Promise<void> = async () => undefined,
): Promise<{ calls: ModuleCall[]; problems: string[]; activations: number }> {
  const url = page.url();
  const before = host.calls.length;
  let activations = 0;
  for (const link of links) {
    const target = field.getByText(`link ${link.id}`, { exact: true });
    await expect(target).toHaveCount(1);
    for (const gesture of gestures) {
      await activate(page, target, gesture);
      await between();
      activations += 1;
    }
  }
  // Anything a gesture set off has its moment to land.
  await page.waitForTimeout(300);
  const problems = trap.take().map((h) => `${h.kind} ${h.detail}`);
  problems.push(...(await domFindings(page)).map((f) => `page holds ${f}`));
  if (page.url() !== url) problems.push(`the page moved to ${page.url()}`);
  if (page.context().pages().length !== 1) problems.push('a window was opened');
  return { calls: host.calls.slice(before), problems, activations };
}

const ACTION = 'base.redirect.handleActionResponse';
const SESSION = 'hs-9002';
const CHAT_DATA = { demandId: '4', questionId: '10', sessionId: SESSION, questionText: 'Links' };
const F = 'flow-links';

/** One conversation step per server-HTML field of the chat, the links in it. */
const CHAT_FIELDS: ReadonlyArray<readonly [string, Record<string, unknown>]> = [
  ['a bot text', { type: 'MESSAGE', childType: 'GENERAL', desc: LINKS_HTML, flowId: F }],
  [
    'a user answer',
    {
      type: 'MESSAGE',
      childType: 'GENERAL',
      desc: 'Asked:',
      flowId: F,
      response: { type: 'MESSAGE', childType: 'GENERAL', desc: LINKS_HTML },
    },
  ],
  [
    'an option list',
    {
      type: 'QUESTION',
      childType: 'SINGLE_SELECT',
      desc: LINKS_HTML,
      flowId: F,
      dto: { id: 'q', options: [{ id: 'a', text: 'An option' }] },
    },
  ],
  [
    'an input CTA',
    {
      type: 'ACTION',
      childType: 'INPUT_CTA',
      desc: LINKS_HTML,
      flowId: F,
      dto: {
        placeholder: 'Note',
        ctas: [{ id: 'c', text: 'note', display: 'Send', type: 'SUBMIT' }],
      },
    },
  ],
  [
    'a CTA group',
    {
      type: 'ACTION',
      childType: 'MULTIPLE_CTA',
      desc: LINKS_HTML,
      flowId: F,
      dto: { id: 'g', ctas: [{ id: 'd', text: 'done', display: 'Done', type: 'SUBMIT_RESPONSE' }] },
    },
  ],
];

async function withTrap(page: Page, backend: BackendControl, moduleUrl: string) {
  return Trap.install(page, { allowedOrigins: moduleOrigins(moduleUrl, backend.url) });
}

type OpenModule = (o?: { answers?: Record<string, Answer | Json> }) => Promise<FakeHost>;

for (const [name, step] of CHAT_FIELDS) {
  test(`chat: every link in ${name}, activated every way, only hands its data to the host`, async ({
    page,
    openModule,
    backend,
    moduleServer,
  }) => {
    test.setTimeout(90_000);
    // A link takes one tap a second: each gesture below gets its own second.
    await page.clock.install();
    const guardSecond = () => page.clock.runFor(TAP_GUARD_MS);
    const trap = await withTrap(page, backend, moduleServer.url);
    const host = await (openModule as OpenModule)({
      answers: { 'base.data.getChatRequiredData': CHAT_DATA, [ACTION]: null },
    });
    trap.arm();
    await backend.fault({
      path: `/consigner/v1/chat/${SESSION}`,
      times: 1,
      body: { kind: 'json', value: { sessionId: SESSION, isActive: true, steps: [step] } },
    });
    await host.launch(launchData(backend.url, 'chat_bot'));
    const field = page.locator('.chat-list .chat-text').filter({ hasText: 'link L01' });
    await expect(field).toHaveCount(1, { timeout: 10_000 });

    const taps = await activateAll(page, host, trap, field, TAPS, LINKS, guardSecond);
    expect(taps.problems).toEqual([]);
    expect(taps.calls.filter((c) => c.path === ACTION).map((c) => c.args)).toEqual(
      LINKS.filter((l) => l.action).flatMap((l) => TAPS.map(() => ({ path: ACTION, ...l.action }))),
    );
    // Besides the data, only the count of each tap on a link: "v1_hyperlink".
    expect(taps.calls.filter((c) => c.path !== ACTION).map((c) => c.path)).toEqual(
      KEPT.flatMap(() => TAPS.map(() => 'base.data.eventFirebaseTrigger')),
    );

    // A long press lasts: the bot's text takes them, the other fields the right click only. A
    // context menu offers nothing to open; a press the page counts as a tap hands over the
    // link's data, once at most, and nothing else.
    const menus: Gesture[] = name === 'a bot text' ? [...MENUS] : ['right click'];
    const pressed = await activateAll(page, host, trap, field, menus, LINKS, guardSecond);
    expect(pressed.problems).toEqual([]);
    const handed = pressed.calls.filter((c) => c.path === ACTION).map((c) => c.args as Json);
    for (const link of LINKS) {
      const mine = handed.filter((a) => JSON.stringify(a).includes(link.id));
      expect(mine.length, link.id).toBeLessThanOrEqual(link.action ? menus.length : 0);
      for (const args of mine) expect(args).toEqual({ path: ACTION, ...link.action });
    }
    expect(handed.every((a) => LINKS.some((l) => JSON.stringify(a).includes(l.id)))).toBe(true);
    expect(
      pressed.calls.every((c) => c.path === ACTION || c.path === 'base.data.eventFirebaseTrigger'),
    ).toBe(true);
    // A link whose address could run, or leave for an app, is no link at all.
    for (const link of DROPPED) {
      await expect(field.getByRole('link', { name: `link ${link.id}` })).toHaveCount(0);
    }
  });
}

// ---------------------------------------------------------------------------------------------
// Payments: the plan list's figures, a mode's description, the TDS policy's heading and body.

const paymentsCalls = (calls: ModuleCall[]) => calls.map((c) => c.path ?? c.method);

async function openPayments(
  page: Page,
  openModule: OpenModule,
  backend: BackendControl,
  url: string,
) {
  const trap = await withTrap(page, backend, url);
  const host = await openModule({ answers: paymentsAnswers });
  trap.arm();
  return { trap, host };
}

test('payments: every link in the plan figures, activated every way, hands nothing to the host', async ({
  page,
  openModule,
  backend,
  moduleServer,
}) => {
  test.setTimeout(90_000);
  const { trap, host } = await openPayments(page, openModule, backend, moduleServer.url);
  await backend.fault({
    path: PLANS,
    times: 1,
    body: {
      kind: 'json',
      value: {
        heading: 'Plans',
        plans: [
          {
            heading: 'Linked',
            subHeading1: { key: 'First', value: LINKS_HTML },
            subHeading2: { key: 'Second', value: LINKS_HTML },
          },
        ],
      },
    },
  });
  await host.launch(launchData(backend.url, 'payment_product'));
  const figures = page.locator('.pay-figure');
  await expect(figures).toHaveCount(2);
  for (const figure of [figures.nth(0), figures.nth(1)]) {
    // The links sit in the plan's card, but a tap on one is the link's, not the card's.
    const links = await activateAll(page, host, trap, figure, [...TAPS, 'right click'], KEPT);
    expect(links.problems).toEqual([]);
    expect(paymentsCalls(links.calls)).toEqual([]);
    // What is left of a link that was no link is text of the card, which a tap opens.
    const text = await activateAll(page, host, trap, figure, [...TAPS, 'right click'], DROPPED);
    expect(text.problems).toEqual([]);
    expect(paymentsCalls(text.calls).every((n) => n === OPEN_SUB_PLAN)).toBe(true);
  }
});

test('payments: every link in a mode description, activated every way, hands nothing to the host', async ({
  page,
  openModule,
  backend,
  moduleServer,
}) => {
  test.setTimeout(90_000);
  const { trap, host } = await openPayments(page, openModule, backend, moduleServer.url);
  const details = {
    heading: 'Linked',
    modes: [
      { modeEnum: 'PER_TRIP', subMode: 'ON_DELIVERY', title: 'On delivery', desc: LINKS_HTML },
    ],
  };
  await host.launch(
    launchData(backend.url, 'payment_sub_product', {
      PAGE_DATA: { ROUTE_DATA: 'payment_sub_product', CUSTOM_DATA: details },
    }),
  );
  const mode = page.getByRole('radio').first();
  await expect(mode).toBeVisible();
  const links = await activateAll(page, host, trap, mode, [...TAPS, ...MENUS], KEPT);
  expect(links.problems).toEqual([]);
  expect(paymentsCalls(links.calls)).toEqual([]);
  await expect(mode).toHaveAttribute('aria-checked', 'false');
  // What is left of a link that was no link is text of the mode, which a tap chooses.
  const text = await activateAll(page, host, trap, mode, [...TAPS, ...MENUS], DROPPED);
  expect(text.problems).toEqual([]);
  await expect(mode).toHaveAttribute('aria-checked', 'true');
  expect(host.callsTo(`${PLATFORM}/closeModule`)).toEqual([]);
});

test('payments: every link in the TDS policy, activated every way, hands nothing to the host', async ({
  page,
  openModule,
  backend,
  moduleServer,
}) => {
  test.setTimeout(90_000);
  const { trap, host } = await openPayments(page, openModule, backend, moduleServer.url);
  await backend.fault({
    path: TDS,
    times: 1,
    body: {
      kind: 'json',
      value: {
        title: 'Settle TDS amount',
        tdsDeductibles: [
          { amountInPaisa: 150_000, financialYear: 'FY 2024-25', fromTime: 1, toTime: 2 },
        ],
        policy: { icon: 'tds_policy.png', heading: LINKS_HTML, body: `<p>${LINKS_HTML}</p>` },
      },
    },
  });
  await host.launch(launchData(backend.url, 'settle_tds_amount'));
  await page.getByRole('checkbox', { name: 'I agree with the TDS policy' }).check();
  const sheet = page.getByRole('dialog', { name: 'TDS policy' });
  await expect(sheet).toBeVisible();
  for (const [part, gestures] of [
    ['.pay-policy-sheet__heading', [...TAPS, 'right click']],
    ['.pay-policy-sheet__body', [...TAPS, ...MENUS]],
  ] as const) {
    const { calls, problems } = await activateAll(page, host, trap, sheet.locator(part), gestures);
    expect(problems).toEqual([]);
    expect(paymentsCalls(calls)).toEqual([]);
  }
  // The sheet is still up and still closes with its own button.
  await sheet.getByRole('button', { name: 'Ok, Got it' }).click();
  await expect(sheet).toBeHidden();
});
