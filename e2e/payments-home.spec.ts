/*
 * Opens the payment home screen in a browser against a fake host and a backend whose answers the
 * tests choose, and checks what the page shows, what the host is asked and which analytics events
 * go out. A test sets its clock and its faults before startPayments, because the screen begins
 * loading as it opens. The summary is loaded first and the TDS entry after it, so a visible TDS
 * button means that both are in. From then on the recorded calls and events can be read without
 * polling.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { alertRed, lightRed } from '../src/ui/design/colours';
import { readableOn } from '../src/ui/design/contrast';
import { PLATFORM } from './support/fakeHost';
import { stopClock } from './support/clock';
import {
  LISTING,
  OPEN_SETTLE,
  SUMMARY,
  TDS,
  banner,
  callNames,
  paymentEvents,
  startPayments,
} from './support/payments';

/**
 * Direct children only, so that elements nested inside a card are not counted. The counts and the
 * nth() positions in the tests depend on it.
 */
const CARD = '.pay-home__cards > *';
/**
 * Written exactly as getComputedStyle returns an opaque colour, with a space after each comma,
 * because the checks compare plain strings.
 */
const RED = 'rgb(211, 54, 54)';
const LIGHT_RED = 'rgb(255, 237, 237)';
const LIGHT_YELLOW = 'rgb(253, 243, 218)';
const WHITE = 'rgb(255, 255, 255)';

/** "#RRGGBB" as the browser writes a computed colour. */
const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

/**
 * Gives the background first and the text colour second. The callers compare the pair as a whole
 * or take it apart by position, so the order must stay.
 */
const chip = (page: Page) =>
  page.getByTestId('billed-tag').evaluate((el) => {
    const style = getComputedStyle(el);
    return [style.backgroundColor, style.color];
  });

test.describe('payment home', () => {
  test('asks the host in order, loads the summary and shows every card in order', async ({
    page,
    openModule,
    backend,
  }) => {
    const host = await startPayments(openModule, backend, 'payment_page');
    // The wait for this button holds up all the plain reads that follow. It comes with the second
    // load, so by now the summary request and the opening host calls have been recorded.
    await expect(page.getByRole('button', { name: /Settle your TDS/ })).toBeVisible();
    // Just the first three calls are fixed. Whatever the module asks the host later is left open
    // here.
    expect(callNames(host).slice(0, 3)).toEqual([
      'moduleReady',
      'base.data.getHostUrl',
      'base.data.getApiHeaderData',
    ]);
    // The payments feature leaves the system bars as they are.
    expect(host.callsTo(`${PLATFORM}/setSystemUiStyle`)).toEqual([]);
    const [summary] = await backend.requests(SUMMARY);
    // A partial match, because the browser adds headers of its own. If no request was made, the
    // optional chaining gives undefined and the check fails with a readable message.
    expect(summary?.headers).toMatchObject({
      authorization: 'Bearer host-token',
      headername: 'headerValue',
      'content-type': 'application/json',
    });

    const cards = page.locator(CARD);
    await expect(cards).toHaveCount(7);
    // The plan and credit cards are found by heading, as a screen reader moves through them.
    for (const name of ['Current Plan', 'Credit Limit']) {
      await expect(page.getByRole('heading', { name, level: 2 })).toBeVisible();
    }
    await expect(cards.nth(0)).toContainText('Billed Trips');
    await expect(cards.nth(0)).toContainText('₹ 1,24,500');
    // Label and value sit in neighbouring elements with no white space between them, so their text
    // runs together as "Due Date05 Aug 2025". The other joined strings here come about the same
    // way.
    await expect(cards.nth(0)).toContainText('Due Date05 Aug 2025');
    await expect(cards.nth(1)).toContainText('Unbilled Trips₹ 38,200 (3 trips)');
    await expect(cards.nth(2)).toContainText(
      'Current PlanCredit, FortnightlyBilled on the 1st and the 16th',
    );
    await expect(cards.nth(3)).toContainText('Credit Limit₹ 1,62,700/ ₹ 5,00,000');
    await expect(cards.nth(4)).toContainText('Next Billing16 Aug 2025Trips from 01 Aug to 15 Aug');
    await expect(cards.nth(5)).toContainText('Billing CycleFortnightlyGrace Period3 days');
    await expect(cards.nth(6)).toContainText('Settle your TDS₹3,500.50 deducted on trip payments');
    // Alert red on the pale red chip, shaded just enough to read.
    expect(await chip(page)).toEqual([LIGHT_RED, rgb(readableOn(alertRed, lightRed))]);
    // The value agrees with the amounts on the credit card: 1,62,700 of 5,00,000 is 0.3254, which
    // is 33 as a whole percentage.
    await expect(page.getByRole('progressbar', { name: 'Credit used' })).toHaveAttribute(
      'aria-valuenow',
      '33',
    );

    // The whole list is compared, so an extra, missing or reordered event fails. The plan widget
    // event comes twice, before and after the credit limit, and only its last value tells the
    // current plan from the next billing.
    expect(paymentEvents(host)).toEqual([
      ['v1_screen_view', 'view', '', 'payment_page', null],
      ['v1_payment_page', 'view', '', 'payment_page', 'due_amt:₹ 1,24,500::due_date:05 Aug 2025'],
      ['v1_pmnt_plan_widget', 'view', 'pmnt_plan_widget', 'payment_page', 'pmnt_plan:current plan'],
      ['v1_credit_limit', 'view', 'payment_details', 'payment_page', 'credit_amt:₹ 1,62,700'],
      ['v1_pmnt_plan_widget', 'view', 'pmnt_plan_widget', 'payment_page', 'pmnt_plan:next billing'],
      [
        'v1_settle_tds',
        'view',
        'payment_details',
        'payment_page',
        'amt:₹3,500.50 deducted on trip payments to settle',
      ],
    ]);
  });

  test('after the system back, while the host closes the view, no card opens a host screen', async ({
    page,
    openModule,
    backend,
  }) => {
    // Installed before the screen opens, so that the page's timers run on the clock that stopClock
    // later halts.
    await page.clock.install();
    const host = await startPayments(openModule, backend, 'payment_page');
    await expect(page.getByRole('button', { name: /Settle your TDS/ })).toBeVisible();
    // The taps after the back come within its second, however slow the machine.
    await stopClock(page);
    expect(await host.send(PLATFORM, 'backPressed')).toEqual({ result: true });
    // The taps must fall after the module has asked to be closed. The fake host leaves the page
    // up, which is why the cards can still be clicked.
    await host.waitForKey(`${PLATFORM}/closeModule`);
    await page.getByText('Pay Now').click();
    await page.getByRole('button', { name: /Unbilled Trips/ }).click();
    await page.getByRole('button', { name: /Settle your TDS/ }).click();
    // A call that must not happen cannot be waited for, so a wrong one gets some time to arrive.
    // The pause runs in the test process and is not held up by the stopped page clock.
    await page.waitForTimeout(300);
    expect(host.callsTo(LISTING)).toEqual([]);
    expect(host.callsTo(OPEN_SETTLE)).toEqual([]);
    expect(paymentEvents(host).filter(([, action]) => action === 'click')).toEqual([]);
  });

  test('hands the cycles and the TDS entry to the host, once per tap', async ({
    page,
    openModule,
    backend,
  }) => {
    await page.clock.install();
    const host = await startPayments(openModule, backend, 'payment_page');
    await page.getByText('Pay Now').dblclick();
    // This proves that the first tap got through. A second call from the double click would show
    // up in the full list of listing calls below.
    await expect.poll(() => host.callsTo(LISTING).length).toBe(1);
    // A second after a tap the card takes taps again, anywhere on it.
    await page.clock.runFor(1000);
    // The exact match passes over the heading "Billed Trips" and hits the bare word "Trips", a
    // spot away from "Pay Now", to show that the rest of the card takes taps too.
    await page.locator(CARD).nth(0).getByText('Trips', { exact: true }).click();
    await page.getByRole('button', { name: /Unbilled Trips/ }).click();
    await page.getByRole('button', { name: /Settle your TDS/ }).click();
    await host.waitForKey(OPEN_SETTLE);

    // The double click accounts for one billed entry and the tap a second later for the other. A
    // third would mean that the double click had counted twice.
    expect(host.callsTo(LISTING).map((c) => (c.args as { ad: unknown }).ad)).toEqual([
      { payment_cycle: 'BILLED_CYCLE' },
      { payment_cycle: 'BILLED_CYCLE' },
      { payment_cycle: 'UNBILLED_CYCLE' },
    ]);
    expect(host.callsTo(OPEN_SETTLE)[0]?.args).toEqual({ path: OPEN_SETTLE, at: '', ad: null });
    const tapEvents = paymentEvents(host).filter(([, action]) => action === 'click');
    expect(tapEvents).toEqual([
      [
        'v1_pay_now_btn',
        'click',
        'payment_details',
        'payment_page',
        'due_amt:₹ 1,24,500::trip_count:7::status:BILLED_CYCLE',
      ],
      [
        'v1_pay_now_btn',
        'click',
        'payment_details',
        'payment_page',
        'due_amt:₹ 1,24,500::trip_count:7::status:BILLED_CYCLE',
      ],
      ['v1_unbilled_amt_btn', 'click', 'payment_details', 'payment_page', 'unbilled_amt:₹ 38,200'],
      [
        'v1_settle_tds',
        'click',
        'payment_details',
        'payment_page',
        'amt:₹3,500.50 deducted on trip payments to settle',
      ],
    ]);
    // Each event goes before its host call; the TDS entry's goes after.
    const order = host.calls
      .map((c) =>
        c.path === 'base.data.eventFirebaseTrigger'
          ? String((c.args as { ad: { event_name: string } }).ad.event_name)
          : (c.path ?? ''),
      )
      .filter((n) => /pay_now|unbilled|v1_settle_tds|openPaymentListing|openSettle/.test(n));
    // The filter also lets through the view event of the TDS entry and the earlier "Pay Now" taps.
    // The last four entries are the two final taps, where the order of event and host call
    // differs.
    expect(order.slice(-4)).toEqual(['v1_unbilled_amt_btn', LISTING, OPEN_SETTLE, 'v1_settle_tds']);
  });

  test('a sparse summary: the tone edge cases, empty analytics values and hidden cards', async ({
    page,
    openModule,
    backend,
  }) => {
    const host = await startPayments(openModule, backend, 'payment_page', { variant: 'sparse' });
    await expect(page.locator(CARD)).toHaveCount(5);
    expect(await chip(page)).toEqual([RED, WHITE]);
    // Billing cycle alone takes the whole row.
    const row = page.getByTestId('billing-terms');
    await expect(row.locator('> *')).toHaveCount(1);
    // Both widths are read in one evaluate, so the layout cannot change between the two
    // measurements.
    const [rowWidth, tileWidth] = await row.evaluate((el) => [
      el.getBoundingClientRect().width,
      (el.firstElementChild as HTMLElement).getBoundingClientRect().width,
    ]);
    expect(tileWidth).toBe(rowWidth);
    // A next-billing remark with a heading and no desc: the box and its icon, no text.
    const note = page.locator(CARD).nth(2).getByTestId('plan-note');
    await expect(note).toHaveText('');
    await expect(note.locator('img')).toHaveCount(1);

    await page.getByText('Pay Now').click();
    await host.waitForKey(LISTING);
    expect(host.callsTo(LISTING)[0]?.args).toMatchObject({ ad: { payment_cycle: '' } });
    // Pairs are joined by "::" and a key stays when its value is empty. In the last entry
    // "trip_count:" meets "::" and "status:", which gives the three colons in a row.
    expect(paymentEvents(host).map((e) => e[4])).toEqual([
      null,
      'due_amt:₹ 18,000::due_date:',
      'pmnt_plan:current plan',
      'credit_amt:',
      'pmnt_plan:next billing',
      'amt:₹3,500.50 deducted on trip payments to settle',
      'due_amt:₹ 18,000::trip_count:::status:',
    ]);
  });

  test('chips of the other tones, a bar without a fraction and plan cards that are hidden', async ({
    page,
    openModule,
    backend,
  }) => {
    // This body takes the place of the summary that the "empty" variant would give: that variant
    // alone shows no cards, and here there are two. The credit widget has a used amount but no
    // fraction for its bar.
    await backend.fault({
      path: SUMMARY,
      body: {
        kind: 'json',
        value: {
          billedTrips: { heading: 'Billed', tag: { color: 'YELLOW', text: 'Soon' }, amount: '₹ 9' },
          paymentTermsWidget: {
            creditLimitWidget: { heading: 'Credit Limit', usedLimit: '₹ 1', barColor: 'BLUE' },
          },
        },
      },
    });
    const host = await startPayments(openModule, backend, 'payment_page', { variant: 'empty' });
    await expect(page.locator(CARD)).toHaveCount(2);
    const [background, text] = await chip(page);
    expect(background).toBe(LIGHT_YELLOW);
    // White on light yellow would not read; the chip's text is shaded until it does.
    expect(text).not.toBe(WHITE);
    const bar = page.getByRole('progressbar', { name: 'Credit used' });
    await expect(bar).toHaveClass(/pay-bar--indeterminate/);
    // A progress bar without aria-valuenow is announced as indeterminate. A 0 here would claim
    // that no credit has been used.
    await expect(bar).not.toHaveAttribute('aria-valuenow');
    // The plan widgets are counted although the summary has neither plan.
    expect(paymentEvents(host).map((e) => [e[0], e[4]])).toEqual([
      ['v1_screen_view', null],
      ['v1_payment_page', 'due_amt:₹ 9::due_date:'],
      ['v1_pmnt_plan_widget', ''],
      ['v1_credit_limit', 'credit_amt:₹ 1'],
      ['v1_pmnt_plan_widget', ''],
    ]);
  });

  test('an empty summary shows no cards and no TDS entry', async ({
    page,
    openModule,
    backend,
  }) => {
    const host = await startPayments(openModule, backend, 'payment_page', { variant: 'empty' });
    // With no cards there is nothing visible to wait for. The TDS request follows the summary, so
    // once it is made the zero counts below say something about a loaded page.
    await expect.poll(async () => (await backend.requests(TDS)).length).toBe(1);
    await expect(page.locator('.pay-progress')).toHaveCount(0);
    await expect(page.locator(CARD)).toHaveCount(0);
    expect(paymentEvents(host)).toEqual([['v1_screen_view', 'view', '', 'payment_page', null]]);
  });

  test.describe('a failed summary', () => {
    test('shows its message in a snack bar for four seconds, and no cards', async ({
      page,
      openModule,
      backend,
    }) => {
      // The snack bar's timer has to start on the installed clock, or runFor could not move it
      // forward.
      await page.clock.install();
      await backend.fault({ path: SUMMARY, status: 500 });
      await startPayments(openModule, backend, 'payment_page');
      const snackBar = page.getByRole('status').filter({ hasText: 'status code of 500' });
      await expect(snackBar).toBeVisible();
      await expect(snackBar).toContainText(
        'This exception was thrown because the response has a status code of 500',
      );
      await expect(page.locator(CARD)).toHaveCount(0);
      expect(await backend.requests(TDS)).toEqual([]);
      // Three seconds fall short of the four and the next two go past them. The second of margin
      // on either side allows for the real time that passes between steps, since an installed
      // clock keeps running.
      await page.clock.runFor(3000);
      await expect(snackBar).toBeVisible();
      await page.clock.runFor(2000);
      await expect(snackBar).toBeHidden();
    });

    test('a summary that does not read says "Some error has occurred"', async ({
      page,
      openModule,
      backend,
    }) => {
      // The answer is well-formed JSON, but barPct is the string "1". That one field is enough to
      // bring up the general error message.
      await backend.fault({
        path: SUMMARY,
        body: {
          kind: 'json',
          value: { paymentTermsWidget: { creditLimitWidget: { barPct: '1' } } },
        },
      });
      await startPayments(openModule, backend, 'payment_page');
      await expect(
        page.getByRole('status').filter({ hasText: 'Some error has occurred' }),
      ).toBeVisible();
      // A summary that fails speaks through the snack bar, while a failed TDS load uses the
      // banner. The two must not appear for the same failure.
      await expect(banner(page)).toHaveCount(0);
    });
  });

  test('a failed TDS load shows the banner and keeps the summary cards', async ({
    page,
    openModule,
    backend,
  }) => {
    await backend.fault({ path: TDS, method: 'GET', body: { kind: 'empty' } });
    await startPayments(openModule, backend, 'payment_page');
    await expect(banner(page)).toHaveText('Some error has occurred');
    // The full summary gives seven cards, and the one missing here is the TDS entry.
    await expect(page.locator(CARD)).toHaveCount(6);
    await expect(page.getByRole('button', { name: /Settle your TDS/ })).toHaveCount(0);
  });
});
