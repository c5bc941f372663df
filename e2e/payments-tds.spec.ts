/*
 * Drives the TDS settle flow in a browser, with a fake host recording the calls the page makes to
 * it and a controllable backend recording requests and settlements. Most tests prepare the clock,
 * faults or held requests, open the module through startPayments, act through the lazy locators
 * below, then compare the page with both records. An amount that matches whole demands is
 * validated and settled in one go; one that does not opens a sheet of nearby amounts. Faults and
 * the clock have to be set up before the page opens if they are to affect its first load or its
 * timers. Amounts are typed and shown in rupees but sent in paise, so 1500.0 on the page is 150000
 * in a request.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { PLATFORM, type FakeHost } from './support/fakeHost';
import type { BackendControl } from './support/backendControl';
import { holdRequests } from './support/hold';
import {
  TDS,
  acceptPolicy,
  TDS_SUCCESS,
  VALIDATE,
  banner,
  paymentEvents,
  startPayments,
} from './support/payments';
import {
  boxOf,
  cornersOf,
  doubleText,
  expectWithin,
  settledBoxOf,
  textBoxOf,
  viewportColumn,
  type Box,
} from './support/geometry';
import { SETTLEMENT_MAY_HAVE_GONE_THROUGH } from '../src/features/payments/model/tds';

/**
 * The key under which the fake host files the request to close the module. Tests wait on it, and
 * count calls by it to prove a single close.
 */
const CLOSE = `${PLATFORM}/closeModule`;
/**
 * Both year strings serve as patterns in year() and as text filters, and this one is also repeated
 * literally in the expected event details, so a change here has to be made there too.
 */
const CURRENT = 'FY 2024-25';
const PREVIOUS = 'FY 2023-24';
/**
 * The explicit offset makes this one instant, 04:30 UTC, whatever time zone the test machine runs
 * in.
 */
const T0 = new Date('2025-08-01T10:00:00+05:30').getTime();

/**
 * A locator is looked up afresh at each use, so after a change of year the same call finds the
 * field that is open now.
 */
const field = (page: Page) =>
  page.getByRole('textbox', { name: 'How much do you want to settle?' });
/**
 * The pattern is not anchored, so the radio's accessible name may hold more than the year.
 */
const year = (page: Page, name: string) =>
  page
    .getByRole('radiogroup', { name: 'Financial years' })
    .getByRole('radio', { name: new RegExp(name) });
const settleButton = (page: Page) => page.getByRole('button', { name: 'Settle Amount' });
const amountSheet = (page: Page) =>
  page.getByRole('dialog', { name: 'Amount isn’t matching with trip' });
/**
 * The amount is read as a pattern and matched anywhere in the option's name. Keep the rupee sign
 * in it: '₹500.00' does not match '₹1,500.00', while '500.00' would.
 */
const option = (page: Page, amount: string) =>
  amountSheet(page).getByRole('radio', { name: new RegExp(amount) });
const successHeading = (page: Page) =>
  page.getByRole('heading', { name: 'TDS settled successfully' });

/**
 * The settle path also answers the GET that loads the screen, so without this filter the load
 * would be counted as a settlement request.
 */
const posts = async (backend: BackendControl, path: string) =>
  (await backend.requests(path)).filter((r) => r.method === 'POST');
/**
 * One inner list for each settlement the backend carried out: [[7101, 7102, 7103]] is a single
 * settlement of three demands. A refused POST shows up in posts() but not here, which is why tests
 * about retries check both.
 */
const settledDemands = async (backend: BackendControl) =>
  (await backend.payments()).settlements.map((s) => s.demandIds);
/**
 * The first element of an event is its name; the order of sending is kept, so at(-1) is the latest
 * event.
 */
const names = (host: FakeHost) => paymentEvents(host).map((e) => e[0]);

/** A clock the test can move; it also runs on its own until paused. */
async function installClock(page: Page) {
  // Call this before startPayments, so that the page takes its timers and its time from the fake
  // clock from the start.
  await page.clock.install({ time: T0 });
}

/** From now on the clock moves only when the test moves it. */
async function pauseClock(page: Page) {
  // The clock keeps running between the read and the pause, and it can't be paused at a moment
  // already past. The 500 ms margin keeps the target ahead: a page reading T0 + 3000 stops at T0 +
  // 3500.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
}

test.describe('settle screen', () => {
  // The full path with no year to choose: the field is already filled with everything due, and the
  // tap leads through validation and settlement to the countdown and the close.
  test('one year opens with its full amount and settles without a tap; the success page counts down', async ({
    page,
    openModule,
    backend,
  }) => {
    await installClock(page);
    const host = await startPayments(openModule, backend, 'settle_tds_amount', {
      variant: 'singleYear',
    });
    await expect(page.getByRole('heading', { name: 'Settle TDS amount' })).toBeVisible();
    await expect(field(page)).toHaveValue('1500.0');
    await expect(field(page)).toHaveAttribute('inputmode', 'decimal');
    // With a single year there is nothing to pick, so no radio is offered.
    await expect(page.getByRole('radio')).toHaveCount(0);
    await acceptPolicy(page);
    // Paused before the tap so that the countdown starts on a still clock. On a running one, a
    // slow check of the heading could use up the first second and the reads below would miss
    // 00:05.
    await pauseClock(page);
    await settleButton(page).click();
    await expect(successHeading(page)).toBeVisible();
    // The outcome page takes the focus, so a screen reader announces it before it closes.
    await expect(page.getByRole('main', { name: 'TDS settled' })).toBeFocused();

    const [validation] = await posts(backend, VALIDATE);
    const period = {
      fromTime: validation?.body && (validation.body as { fromTime: number }).fromTime,
    };
    // Comparing the list of keys pins their order as well as their names, so a field added,
    // dropped or moved in the request fails here.
    expect(Object.keys(validation?.body as object)).toEqual([
      'fromTime',
      'toTime',
      'tdsTobeDeducted',
    ]);
    // ₹1,500.00 is sent as 150000 paise.
    expect(validation?.body).toMatchObject({ ...period, tdsTobeDeducted: 150000 });
    const [settlement] = await posts(backend, TDS);
    const body = settlement?.body as { demandInfoList: object[]; tdsTobeDeducted: number };
    expect(Object.keys(body)).toEqual(['fromTime', 'toTime', 'tdsTobeDeducted', 'demandInfoList']);
    // Each demand goes back with exactly these five fields, in this order; the first stands for
    // the rest.
    expect(Object.keys(body.demandInfoList[0] ?? {})).toEqual([
      'demandId',
      'pendingAmountInPaisa',
      'paidAmountInPaisa',
      'demandPaymentStatusId',
      'paymentDueEpoch',
    ]);
    // The whole amount takes all three demands in one settlement. The amount sheet's tests show
    // how it divides: 7101 is ₹500, 7102 brings the sum to ₹850, and 7103 is the remaining ₹650.
    expect(await settledDemands(backend)).toEqual([[7101, 7102, 7103]]);
    await expect(
      page.getByText('₹1,500.00 has been settled against 3 trips of FY 2024-25.'),
    ).toBeVisible();

    const line = page.getByRole('timer');
    const seen: string[] = [];
    // Reads first and advances afterwards, so the six passes see 5 down to 0, and the last advance
    // carries the clock past zero, where the page closes. The text is read without waiting, which
    // works because the clock stands still between advances.
    for (let second = 0; second <= 5; second++) {
      seen.push((await line.textContent()) ?? '');
      await page.clock.runFor(1000);
    }
    expect(seen).toEqual([
      'Redirecting in 00:05',
      'Redirecting in 00:04',
      'Redirecting in 00:03',
      'Redirecting in 00:02',
      'Redirecting in 00:01',
      'Redirecting in 00:00',
    ]);
    await host.waitForKey(CLOSE);
    await expect(line).toHaveText('');
    // Calls that carry a path are listed by it and the others by their method name, which puts
    // both kinds in one ordered list.
    const calls = host.calls.map((c) => c.path ?? c.method);
    // The secure screen is let go of just before the module closes.
    expect(calls.slice(-3)).toEqual([TDS_SUCCESS, 'setSecureScreen', 'closeModule']);
    // The whole list is compared, so an event sent twice, out of order or in excess fails too. The
    // amounts in the details are in paise.
    expect(paymentEvents(host)).toEqual([
      ['v1_tds_deductible', 'view', '', 'tds_deductible_page', null],
      ['v1_tds_policy', 'click', 'bottom_nav', 'tds_deductible_page', 'status:y'],
      ['v1_tds_policy_bottomsheet', 'view', '', 'tds_deductible_page', null],
      ['v1_got_it_btn', 'click', 'tds_policy_bottomsheet', 'tds_deductible_page', null],
      [
        'v1_settle_amount_btn',
        'click',
        'bottom_nav',
        'tds_deductible_page',
        'due_amt:150000::settled_amt:150000::yr:FY 2024-25',
      ],
      ['v1_tds_settled_success_page', 'view', '', 'tds_settled_success_page', null],
    ]);
  });

  // The amount is asked for before the policy: an untouched form names the amount, and once a year
  // has filled it in, the policy is what is missing.
  test('the form says what is missing, in order', async ({ page, openModule, backend }) => {
    await installClock(page);
    const host = await startPayments(openModule, backend, 'settle_tds_amount');
    await settleButton(page).click();
    await expect(banner(page)).toHaveText('Please select amount');
    // The years must be exposed as radios directly, with no list items announced inside the group.
    await expect(page.getByRole('radiogroup').getByRole('listitem')).toHaveCount(0);
    await year(page, CURRENT).click();
    // The button takes taps again a second after the last.
    await page.clock.runFor(1000);
    await settleButton(page).click();
    // The first banner may still be up just a second after it appeared, so the filter picks out
    // the new one.
    await expect(banner(page).filter({ hasText: 'Please select policy' })).toBeVisible();
    await page.getByRole('checkbox', { name: 'I agree with the TDS policy' }).check();
    // Ticking the box opened the policy sheet, which has to be closed before the box behind it can
    // be cleared.
    await page.getByRole('button', { name: 'Ok, Got it' }).click();
    await page.getByRole('checkbox', { name: 'I agree with the TDS policy' }).uncheck();
    // The fifth element holds the detail: one event for the tick and one for the clearing.
    expect(
      paymentEvents(host)
        .filter(([n]) => n === 'v1_tds_policy')
        .map((e) => e[4]),
    ).toEqual(['status:y', 'status:n']);
    // Clearing the box opens no sheet, and neither refused tap got as far as a validation.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await posts(backend, VALIDATE)).toEqual([]);
  });

  test('the policy sheet takes the focus and gives it back to the box', async ({
    page,
    openModule,
    backend,
  }) => {
    await startPayments(openModule, backend, 'settle_tds_amount', { variant: 'singleYear' });
    const box = page.getByRole('checkbox', { name: 'I agree with the TDS policy' });
    await box.check();
    const sheet = page.getByRole('dialog', { name: 'TDS policy' });
    // A keyboard or screen-reader user lands in the sheet, not on the page behind it.
    await expect(sheet.getByRole('button', { name: 'Ok, Got it' })).toBeFocused();
    // The key goes to whatever holds the focus, so this closes the sheet only because its button
    // was focused on opening.
    await page.keyboard.press('Enter');
    await expect(sheet).toBeHidden();
    await expect(box).toBeFocused();
    await expect(box).toBeChecked();
  });

  test('the amount field checks every edit and takes only an amount', async ({
    page,
    openModule,
    backend,
  }) => {
    await installClock(page);
    await startPayments(openModule, backend, 'settle_tds_amount');
    await year(page, CURRENT).click();
    await expect(field(page)).toHaveValue('1500.0');

    // Half a rupee over the ₹1,500.00 due is enough to be refused.
    await field(page).fill('1500.5');
    // Announced as it shows, while the consignor types.
    const error = page.getByRole('alert').filter({ hasText: 'Maximum amount ₹1,500.00' });
    await expect(error).toBeVisible();
    await expect(field(page)).toHaveAttribute('aria-invalid', 'true');
    // The colour is read once, without retrying, so it comes after the wait for aria-invalid.
    expect(await field(page).evaluate((el) => getComputedStyle(el).borderTopColor)).toBe(
      'rgb(211, 54, 54)',
    );
    // With the policy accepted, the amount is the only thing left for the tap to be refused over.
    await acceptPolicy(page);
    await settleButton(page).click();
    await expect(banner(page)).toHaveText('Please enter valid amount');

    // An amount below one rupee and one with a leading zero are both refused. The same words can
    // stand in the banner and by the field at once, so last() settles on one match where two would
    // be an error.
    for (const text of ['0.5', '05']) {
      await field(page).fill(text);
      await expect(
        page.getByText('Please enter valid amount', { exact: true }).last(),
      ).toBeVisible();
    }
    // Exactly the amount due is allowed, and it needs no decimals.
    await field(page).fill('1500');
    await expect(field(page)).not.toHaveAttribute('aria-invalid');
    // A second decimal point empties the field.
    await field(page).fill('12.3');
    // Typed as a key press after the existing text, giving '12.3.' as the edit; fill would have
    // replaced the text and left a lone point.
    await field(page).pressSequentially('.');
    await expect(field(page)).toHaveValue('');
    await expect(field(page)).toHaveAttribute('aria-invalid', 'true');
    // Eleven digits go in and ten stay: the extra one is cut off and the rest is kept.
    await field(page).fill('12345678901');
    await expect(field(page)).toHaveValue('1234567890');
    await field(page).fill('1.239');
    // The refused tap above started the button's one-second pause, so without this the next tap
    // would be ignored.
    await page.clock.runFor(1000);
    await settleButton(page).click();
    await expect(amountSheet(page)).toBeVisible();
    // The sheet's title is read once: its own heading, not a second hidden one.
    await expect(
      amountSheet(page).getByRole('heading', { name: 'Amount isn’t matching with trip' }),
    ).toHaveCount(1);
    // 1.239 rupees becomes 123 paise: the third decimal is dropped, where rounding would give 124.
    // As this is the first validation on record, it also shows that the tap refused earlier sent
    // none.
    expect((await posts(backend, VALIDATE))[0]?.body).toMatchObject({ tdsTobeDeducted: 123 });
  });

  // 700 is a value that opening the year would never fill in by itself, so its survival shows that
  // the second tap did not reset the field.
  test('a second tap on the open year changes nothing; another year opens with its full amount', async ({
    page,
    openModule,
    backend,
  }) => {
    await startPayments(openModule, backend, 'settle_tds_amount');
    await year(page, CURRENT).click();
    await field(page).fill('700');
    await year(page, CURRENT).click();
    await expect(field(page)).toHaveValue('700');
    await year(page, PREVIOUS).click();
    // Only the open year has a field; the one of the year just left is gone.
    await expect(field(page)).toHaveCount(1);
    await expect(field(page)).toHaveValue('2000.5');
    await expect(year(page, PREVIOUS)).toHaveAttribute('aria-checked', 'true');
    await acceptPolicy(page);
    await settleButton(page).click();
    await expect(successHeading(page)).toBeVisible();
    // 2000.5 rupees is 200050 paise, and the demands settled below belong to the previous year
    // alone.
    expect((await posts(backend, VALIDATE))[0]?.body).toMatchObject({ tdsTobeDeducted: 200050 });
    expect(await settledDemands(backend)).toEqual([[6101, 6102]]);
  });

  // ₹500 is exactly the first demand, so it is settled at once, without the amount sheet.
  test('a part amount kept through a second tap on its year is the one validated and settled', async ({
    page,
    openModule,
    backend,
  }) => {
    const host = await startPayments(openModule, backend, 'settle_tds_amount');
    await year(page, CURRENT).click();
    await field(page).fill('500');
    await year(page, CURRENT).click();
    await expect(field(page)).toHaveValue('500');
    await acceptPolicy(page);
    await settleButton(page).click();
    await expect(successHeading(page)).toBeVisible();
    // The whole list is compared, so this also proves that one validation was sent.
    expect((await posts(backend, VALIDATE)).map((r) => r.body)).toEqual([
      expect.objectContaining({ tdsTobeDeducted: 50000 }),
    ]);
    // The host hears what was due and what was settled apart.
    expect(paymentEvents(host).filter(([name]) => name === 'v1_settle_amount_btn')).toEqual([
      [
        'v1_settle_amount_btn',
        'click',
        'bottom_nav',
        'tds_deductible_page',
        'due_amt:150000::settled_amt:50000::yr:FY 2024-25',
      ],
    ]);
  });

  test('the back arrow closes without telling the host of a settlement', async ({
    page,
    openModule,
    backend,
  }) => {
    const host = await startPayments(openModule, backend, 'settle_tds_amount');
    // Tapped twice, and the system back after it, it still reports one leave and closes once.
    await page.getByRole('button', { name: 'Back' }).dblclick();
    await host.waitForKey(CLOSE);
    // A true result means the page handled the back press itself, here without closing a second
    // time.
    expect(await host.send(PLATFORM, 'backPressed')).toEqual({ result: true });
    // A second close or event would arrive late if at all, so give it time before counting;
    // checked straight away, the counts would pass too early.
    await page.waitForTimeout(300);
    expect(host.callsTo(CLOSE)).toHaveLength(1);
    expect(paymentEvents(host).filter(([name]) => name === 'v1_back_btn')).toHaveLength(1);
    expect(paymentEvents(host).at(-1)).toEqual([
      'v1_back_btn',
      'click',
      'top_nav',
      'tds_deductible_page',
      null,
    ]);
    expect(host.callsTo(TDS_SUCCESS)).toEqual([]);
  });

  test('a failed load shows the banner and an empty page', async ({
    page,
    openModule,
    backend,
  }) => {
    // Set before the module opens, because the load is sent on opening.
    await backend.fault({ path: TDS, method: 'GET', status: 503 });
    const host = await startPayments(openModule, backend, 'settle_tds_amount');
    await expect(banner(page)).toContainText('status code of 503');
    await expect(settleButton(page)).toHaveCount(0);
    // Not even the page view is reported when the load fails.
    expect(paymentEvents(host)).toEqual([]);
  });
});

test.describe('amount sheet', () => {
  // Needs a screen with several years and an amount that no set of whole demands matches: 600 lies
  // between ₹500 and ₹850, and 100 lies below the smallest. It returns once the sheet shows, so
  // callers can act on it at once.
  async function openSheet(page: Page, amount: string) {
    await year(page, CURRENT).click();
    await field(page).fill(amount);
    await acceptPolicy(page);
    await settleButton(page).click();
    await expect(amountSheet(page)).toBeVisible();
  }

  test('its error banner, over the sheet, is swiped away and leaves the sheet open', async ({
    page,
    openModule,
    backend,
  }) => {
    await startPayments(openModule, backend, 'settle_tds_amount');
    await openSheet(page, '600');
    await amountSheet(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(banner(page)).toHaveText('Please select amount');
    // Once it has slid in, as a finger would find it.
    const box = await settledBoxOf(banner(page));
    const x = (box.left + box.right) / 2;
    const y = (box.top + box.bottom) / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Eight moves of 10 px, 80 px downwards in all, so the page receives a run of moves as from a
    // finger and not a single jump.
    for (let dy = 10; dy <= 80; dy += 10) await page.mouse.move(x, y + dy);
    await page.mouse.up();
    await expect(amountSheet(page)).toBeVisible();
    // Gone at once, well before the four seconds a banner left alone stays for.
    await expect(banner(page)).toHaveCount(0, { timeout: 1000 });
    // Checked again once the banner has gone, in case the swipe set the sheet closing as well.
    await expect(amountSheet(page)).toBeVisible();
  });

  test('offers the whole-demand amounts around the typed one and settles the chosen one', async ({
    page,
    openModule,
    backend,
  }) => {
    const host = await startPayments(openModule, backend, 'settle_tds_amount');
    await openSheet(page, '600');
    // For 600 typed, the nearest sums of whole demands are 500 below, which is demand 7101, and
    // 850 above, which is 7101 and 7102 together.
    await expect(option(page, '₹500.00')).toContainText('1 trips');
    await expect(option(page, '₹850.00')).toContainText('2 trips');
    // Confirming with nothing chosen is refused and leaves the sheet open, so the choice below is
    // made in the same sheet.
    await amountSheet(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(banner(page)).toHaveText('Please select amount');
    await option(page, '₹850.00').click();
    await expect(option(page, '₹850.00')).toHaveAttribute('aria-checked', 'true');
    await expect(option(page, '₹500.00')).toHaveAttribute('aria-checked', 'false');
    await amountSheet(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(successHeading(page)).toBeVisible();
    await expect(amountSheet(page)).toHaveCount(0);

    // The chosen ₹850 is settled, not the typed ₹600. An array has to match in length too, so a
    // third demand in the request would fail.
    expect((await posts(backend, TDS))[0]?.body).toMatchObject({
      tdsTobeDeducted: 85000,
      demandInfoList: [{ demandId: 7101 }, { demandId: 7102 }],
    });
    // On this path the confirm event takes the place of the settle-button event; sending both
    // would report one settlement twice.
    expect(names(host)).not.toContain('v1_settle_amount_btn');
    expect(
      paymentEvents(host).filter(
        ([n]) => n === 'v1_amount_select_bottomsheet' || n === 'v1_confirm_btn',
      ),
    ).toEqual([
      ['v1_amount_select_bottomsheet', 'view', '', 'tds_deductible_page', null],
      [
        'v1_confirm_btn',
        'click',
        'amount_select_bottomsheet',
        'tds_deductible_page',
        'amt:85000::trips:2::yr:FY 2024-25',
      ],
    ]);
  });

  test('a key press under the overlay leaves the sheet where it was', async ({
    page,
    openModule,
    backend,
  }) => {
    // The refusal matters: a settlement that went through would close the sheet by itself and hide
    // what the key press did.
    await backend.fault({ path: TDS, method: 'POST', times: 1, status: 400 });
    await startPayments(openModule, backend, 'settle_tds_amount');
    await openSheet(page, '600');
    await option(page, '₹500.00').click();
    // Holds the reply back so that the overlay is surely up when the key is pressed.
    const releaseSettlement = await holdRequests(page, TDS, 'POST');
    await amountSheet(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    // Without the overlay, Escape closes this sheet.
    await page.keyboard.press('Escape');
    releaseSettlement();
    await expect(banner(page)).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    // Long enough for a closing sheet to have gone.
    await page.waitForTimeout(700);
    await expect(amountSheet(page)).toBeVisible();
  });

  test('with only an upper amount there is one option, at the start of the row', async ({
    page,
    openModule,
    backend,
  }) => {
    await startPayments(openModule, backend, 'settle_tds_amount');
    // 100 is below the smallest demand of ₹500, so there is no lower amount to offer.
    await openSheet(page, '100');
    const options = amountSheet(page).getByRole('radio');
    await expect(options).toHaveCount(1);
    await expect(options).toContainText('₹500.00');
    // Both edges are measured in one call, so they belong to the same moment of layout even if the
    // sheet is still moving.
    const [left, rowLeft] = await options.evaluate((el) => [
      el.getBoundingClientRect().left,
      (el.parentElement as HTMLElement).getBoundingClientRect().left,
    ]);
    expect(left).toBe(rowLeft);
  });

  test('the cross closes the sheet and then says so', async ({ page, openModule, backend }) => {
    const host = await startPayments(openModule, backend, 'settle_tds_amount');
    await openSheet(page, '600');
    await amountSheet(page).getByRole('button', { name: 'Close' }).click();
    await expect(amountSheet(page)).toHaveCount(0);
    // Read without waiting, so the event has to be out by the time the sheet has gone.
    expect(names(host).at(-1)).toBe('v1_close_btn');
    expect(await posts(backend, TDS)).toEqual([]);
  });

  test('a settlement the server refused leaves the sheet open under the banner; a retry settles once', async ({
    page,
    openModule,
    backend,
  }) => {
    await installClock(page);
    // The fault applies to one request: the first confirm fails and the retry gets through.
    await backend.fault({ path: TDS, method: 'POST', times: 1, status: 500 });
    await startPayments(openModule, backend, 'settle_tds_amount');
    await openSheet(page, '600');
    await option(page, '₹500.00').click();
    const confirm = amountSheet(page).getByRole('button', { name: 'Confirm' });
    await confirm.click();
    await expect(banner(page)).toContainText('status code of 500');
    await expect(amountSheet(page)).toBeVisible();
    expect(await settledDemands(backend)).toEqual([]);
    // Lets the confirm button's second pass; otherwise the retry would be swallowed.
    await page.clock.runFor(1000);
    await confirm.click();
    await expect(successHeading(page)).toBeVisible();
    // Two requests but one settlement, which shows that the refused one took no money.
    expect(await posts(backend, TDS)).toHaveLength(2);
    expect(await settledDemands(backend)).toEqual([[7101]]);
  });
});

test.describe('amounts on a small phone and in large text', () => {
  // A filler demand for layout tests: its 100 paise do not add up to the amounts offered, and
  // nothing here is settled.
  const demand = (demandId: number) => ({
    demandId,
    pendingAmountInPaisa: 100,
    paidAmountInPaisa: 0,
    demandPaymentStatusId: 1,
    paymentDueEpoch: 1720000000000,
  });
  /** A validation that offers these two amounts, in paise, in place of the usual ones. */
  const offering = (backend: BackendControl, lower: number, upper: number) =>
    backend.fault({
      path: VALIDATE,
      times: 1,
      body: {
        kind: 'json',
        value: {
          demandInfoList: [],
          lowerRange: { amountInPaisa: lower, demandInfoList: [demand(1)] },
          upperRange: { amountInPaisa: upper, demandInfoList: [demand(2), demand(3)] },
        },
      },
    });

  // A null keeps the backend's own ₹500 and ₹850. The others are in paise: 12345678900 is
  // ₹12,34,56,789.00 and 10000000000 is ₹10,00,00,000.00. The const assertion keeps each row a
  // tuple, so that each column has its own type.
  for (const [name, width, largeText, amounts, sideBySide] of [
    ['the usual amounts sit side by side at 360 px', 360, false, null, true],
    ['the usual amounts at 360 px and double-size text', 360, true, null, false],
    ['crores at 320 px', 320, false, [12345678900, 98765432100], false],
    ['ten crores at 320 px and double-size text', 320, true, [10000000000, 12345678900], false],
  ] as const) {
    test(`each option shows its whole amount inside its card: ${name}`, async ({
      page,
      openModule,
      backend,
    }) => {
      await page.setViewportSize({ width, height: 740 });
      if (amounts) await offering(backend, amounts[0], amounts[1]);
      await startPayments(openModule, backend, 'settle_tds_amount');
      await year(page, CURRENT).click();
      await field(page).fill('600');
      await acceptPolicy(page);
      await settleButton(page).click();
      const options = amountSheet(page).getByRole('radio');
      await expect(options).toHaveCount(2);
      // Used for its wait alone: the sheet has to stop moving before the text is enlarged and the
      // cards are measured.
      await settledBoxOf(amountSheet(page));
      if (largeText) await doubleText(page);
      const cards = [await boxOf(options.nth(0)), await boxOf(options.nth(1))];
      for (const [index, card] of cards.entries()) {
        const amount = options.nth(index).locator('.pay-column > span').first();
        expectWithin(await textBoxOf(amount), card, `the amount of option ${index + 1}`);
        // The second check is needed because a long amount could stretch its card past the screen
        // and still fit inside it.
        expectWithin(card, await viewportColumn(page), `option ${index + 1}`);
      }
      // The cast holds because the list above was built from exactly two options.
      const [first, second] = cards as [Box, Box];
      // Side by side, each takes half the row; otherwise each takes a line of its own.
      expect(first.top === second.top).toBe(sideBySide);
      // With 0 digits the widths may differ by less than half a pixel, which leaves room for the
      // rounding of an odd row width.
      if (sideBySide) expect(first.right - first.left).toBeCloseTo(second.right - second.left, 0);
    });
  }
});

test.describe('taps', () => {
  test('a tap anywhere on the policy row ticks its box, and another clears it', async ({
    page,
    openModule,
    backend,
  }) => {
    await startPayments(openModule, backend, 'settle_tds_amount');
    const box = page.getByRole('checkbox', { name: 'I agree with the TDS policy' });
    const [topLeft, , , bottomRight] = cornersOf(await boxOf(page.locator('.pay-policy-row')));
    // A raw click at a point lands on whatever is there, so it tests the row's corner itself; a
    // click on the checkbox locator would aim at the box.
    await page.mouse.click(...topLeft!);
    // Ticking the box opens the policy, whose sheet hides the page from assistive technology
    // while it shows: the box is read once the sheet is closed.
    const sheet = page.getByRole('dialog', { name: 'TDS policy' });
    await sheet.getByRole('button', { name: 'Ok, Got it' }).click();
    await expect(sheet).toBeHidden();
    await expect(box).toBeChecked();
    await page.mouse.click(...bottomRight!);
    await expect(box).not.toBeChecked();
  });

  test('a tap by the edge of a closed year, on its card’s padding, opens it', async ({
    page,
    openModule,
    backend,
  }) => {
    await startPayments(openModule, backend, 'settle_tds_amount');
    // Both years start closed. Opening the first moves the layout, so each card is measured again
    // just before its own click.
    for (const [name, corner] of [
      [PREVIOUS, 2],
      [CURRENT, 1],
    ] as const) {
      const card = page.getByTestId('tds-deductible').filter({ hasText: name });
      await page.mouse.click(...cornersOf(await boxOf(card), 4)[corner]!);
      await expect(year(page, name)).toHaveAttribute('aria-checked', 'true');
    }
  });
});

test.describe('money is settled at most once', () => {
  // Covers each way a second request could start while the first is under way, then counts
  // requests and settlements on the backend.
  test('a double tap and taps during the validation send one validation and one settlement', async ({
    page,
    openModule,
    backend,
  }) => {
    // Holding the validation keeps the page in mid-request for as long as the taps and keys below
    // take.
    const releaseValidation = await holdRequests(page, VALIDATE);
    const host = await startPayments(openModule, backend, 'settle_tds_amount', {
      variant: 'singleYear',
    });
    await acceptPolicy(page);
    await settleButton(page).dblclick();
    const overlay = page.getByTestId('loading-overlay');
    await expect(overlay).toBeVisible();
    // A tap reaches the overlay, not the button under it; nor does a key press, nor a screen
    // reader's activation (a click sent to the element itself), which would leave mid-request.
    await settleButton(page).click({ force: true });
    await settleButton(page).focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');
    // closest also considers the root itself, so the page counts as inert whether the attribute is
    // on the root or on something around it.
    expect(await page.locator('#root').evaluate((root) => root.closest('[inert]') !== null)).toBe(
      true,
    );
    // Nor does the system back leave mid-request.
    expect(await host.send(PLATFORM, 'backPressed')).toEqual({ result: true });
    releaseValidation();
    await expect(successHeading(page)).toBeVisible();
    // The success page closes by itself after five seconds, and this test runs in real time, so
    // the check has to follow the heading directly.
    expect(host.callsTo(`${PLATFORM}/closeModule`)).toEqual([]);
    expect(await posts(backend, VALIDATE)).toHaveLength(1);
    expect(await posts(backend, TDS)).toHaveLength(1);
    expect(await settledDemands(backend)).toEqual([[7101, 7102, 7103]]);
  });

  // The counts are the requests sent by the first tap. A failed validation stops before any
  // settlement, giving 1 and 0; a refused settlement comes after a good validation, giving 1 and
  // 1.
  for (const { failing, fault, validations, settlements } of [
    {
      failing: 'a failed validation',
      fault: { path: VALIDATE, method: 'POST', times: 1, status: 500 },
      validations: 1,
      settlements: 0,
    },
    {
      failing: 'a refused settlement',
      fault: { path: TDS, method: 'POST', times: 1, status: 400 },
      validations: 1,
      settlements: 1,
    },
  ]) {
    test(`a second tap within its second, after ${failing}, sends nothing; a retry after it does`, async ({
      page,
      openModule,
      backend,
    }) => {
      await installClock(page);
      await backend.fault(fault);
      await startPayments(openModule, backend, 'settle_tds_amount', { variant: 'singleYear' });
      await acceptPolicy(page);
      // However fast the reply comes, the second tap falls within the button's second.
      await pauseClock(page);
      // Listening starts before the tap, or a fast reply could be missed. The method is checked
      // because the settle path also serves the load.
      const failed = page.waitForResponse(
        (r) => new URL(r.url()).pathname === fault.path && r.request().method() === 'POST',
      );
      await settleButton(page).click();
      await failed;
      // With the overlay gone, only the button's one-second pause can stop the next tap, which is
      // the rule under test.
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      await settleButton(page).click();
      // The page's clock is stopped, so this waits in real time and a stray request can arrive
      // without the button's second running out.
      await page.waitForTimeout(300);
      expect(await posts(backend, VALIDATE)).toHaveLength(validations);
      expect(await posts(backend, TDS)).toHaveLength(settlements);

      await page.clock.runFor(1000);
      await settleButton(page).click();
      await expect(successHeading(page)).toBeVisible();
      // The retry starts again from validation, even when only the settlement had failed.
      expect(await posts(backend, VALIDATE)).toHaveLength(validations + 1);
      expect(await settledDemands(backend)).toEqual([[7101, 7102, 7103]]);
    });
  }

  test('after the back arrow, "Settle Amount" starts nothing while the host closes the view', async ({
    page,
    openModule,
    backend,
  }) => {
    await installClock(page);
    const host = await startPayments(openModule, backend, 'settle_tds_amount', {
      variant: 'singleYear',
    });
    await acceptPolicy(page);
    await pauseClock(page);
    await page.getByRole('button', { name: 'Back' }).click();
    // The host has been asked to close but the page is still up, which is the gap in which the tap
    // below falls.
    await host.waitForKey(CLOSE);
    await settleButton(page).click();
    await page.waitForTimeout(300);
    expect(await posts(backend, VALIDATE)).toEqual([]);
    expect(await settledDemands(backend)).toEqual([]);
    // The back event stays the last one, so the tap was not reported either.
    expect(names(host).at(-1)).toBe('v1_back_btn');
  });

  /** Settles ₹500 of the current year; the server settles it, but its reply can't be read. */
  async function settleWithUnreadableReply(
    page: Page,
    openModule: Parameters<typeof startPayments>[0],
    backend: BackendControl,
  ) {
    await installClock(page);
    await backend.fault({ path: TDS, method: 'POST', times: 1, omitKeys: ['icon'] });
    const host = await startPayments(openModule, backend, 'settle_tds_amount');
    await year(page, CURRENT).click();
    await field(page).fill('500');
    await acceptPolicy(page);
    await settleButton(page).click();
    await expect(banner(page)).toHaveText('Some error has occurred');
    return host;
  }

  test('after a settle reply that can’t be read, a retry sends no second settlement', async ({
    page,
    openModule,
    backend,
  }) => {
    const host = await settleWithUnreadableReply(page, openModule, backend);
    // The server did settle: the reply only lacked its icon.
    expect(await settledDemands(backend)).toEqual([[7101]]);
    await expect(successHeading(page)).toHaveCount(0);

    // The same ₹500 again: what is left no longer matches it, and the server offers amounts of
    // other demands. Settling one of them would settle the consignor's ₹500 a second time.
    await page.clock.runFor(4000);
    await settleButton(page).click();
    await expect(amountSheet(page)).toBeVisible();
    // With 7101 settled, ₹350 and ₹650 are left, so 500 matches neither and the nearest lower
    // amount is demand 7102.
    await option(page, '₹350.00').click();
    await amountSheet(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(banner(page)).toHaveText(SETTLEMENT_MAY_HAVE_GONE_THROUGH);
    // The count stays at the first settlement: the page refuses the second by itself, without
    // asking the server.
    expect(await posts(backend, TDS)).toHaveLength(1);
    expect(await settledDemands(backend)).toEqual([[7101]]);
    expect(host.callsTo(TDS_SUCCESS)).toEqual([]);
  });

  test('a settlement refused after an unknown outcome is not reported as a settle', async ({
    page,
    openModule,
    backend,
  }) => {
    const host = await settleWithUnreadableReply(page, openModule, backend);

    // An amount the server matches at once: the screen refuses it before anything is sent.
    await page.clock.runFor(4000);
    // ₹350 is exactly demand 7102, so no sheet comes between the tap and the refusal.
    await field(page).fill('350');
    await settleButton(page).click();
    await expect(page.getByRole('alert').getByText(SETTLEMENT_MAY_HAVE_GONE_THROUGH)).toBeVisible();
    expect(await posts(backend, TDS)).toHaveLength(1);
    // The one event belongs to the first settlement; the refused tap adds none.
    expect(names(host).filter((name) => name === 'v1_settle_amount_btn')).toHaveLength(1);
  });
});

test.describe('keyboard and screen-reader focus', () => {
  // Without a variant the screen has several years and is left untouched, which is what makes the
  // form not ready.
  interface Rejection {
    after: string;
    variant?: 'singleYear';
    fault?: { path: string; method: string; times: number; status: number };
    message: string;
  }
  const rejections: Rejection[] = [
    { after: 'a form that is not ready', message: 'Please select amount' },
    {
      after: 'a failed validation',
      variant: 'singleYear',
      fault: { path: VALIDATE, method: 'POST', times: 1, status: 500 },
      message: 'status code of 500',
    },
  ];
  for (const { after, variant, fault, message } of rejections) {
    test(`"Settle Amount" keeps the focus after ${after}`, async ({
      page,
      openModule,
      backend,
    }) => {
      if (fault) await backend.fault(fault);
      await startPayments(openModule, backend, 'settle_tds_amount', { variant });
      // Only the single-year form is completed, so that its tap reaches the server and fails
      // there; the other has to stop at the missing amount.
      if (variant) await acceptPolicy(page);
      await settleButton(page).press('Enter');
      await expect(banner(page)).toContainText(message);
      // The page is inert while the overlay is up and can't hold the focus, so the focus is
      // checked once the overlay has gone.
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      // The next Tab goes on from the button, not from the top of the page.
      await expect(settleButton(page)).toBeFocused();
    });
  }

  test('the amount sheet closed with Escape gives the focus back to "Settle Amount"', async ({
    page,
    openModule,
    backend,
  }) => {
    await startPayments(openModule, backend, 'settle_tds_amount');
    await year(page, CURRENT).click();
    await field(page).fill('600');
    await acceptPolicy(page);
    // Pressing Enter puts the focus on the button before the sheet opens, so that is where it has
    // to return.
    await settleButton(page).press('Enter');
    await expect(amountSheet(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(amountSheet(page)).toHaveCount(0);
    await expect(settleButton(page)).toBeFocused();
  });

  // The policy is left unaccepted on purpose: the tap ends in a banner, with no sheet that would
  // take the focus from the field by itself.
  test('"Settle Amount" takes the focus, and the keyboard, from the amount field', async ({
    page,
    openModule,
    backend,
  }) => {
    await startPayments(openModule, backend, 'settle_tds_amount');
    await year(page, CURRENT).click();
    await field(page).fill('600');
    await expect(field(page)).toBeFocused();
    // A tap that leaves the focus where it was, as a tap on a button in iOS does.
    await settleButton(page).dispatchEvent('click');
    await expect(banner(page)).toHaveText('Please select policy');
    await expect(field(page)).not.toBeFocused();
  });
});

test.describe('success page', () => {
  test('the system back tells the host once and closes', async ({ page, openModule, backend }) => {
    await installClock(page);
    const host = await startPayments(openModule, backend, 'settle_tds_amount', {
      variant: 'singleYear',
    });
    await acceptPolicy(page);
    await pauseClock(page);
    await settleButton(page).click();
    await expect(successHeading(page)).toBeVisible();
    // Two of the five seconds are used up, so the back press comes in the middle of the countdown.
    await page.clock.runFor(2000);
    await expect(page.getByRole('timer')).toHaveText('Redirecting in 00:03');
    expect(await host.send(PLATFORM, 'backPressed')).toEqual({ result: true });
    await host.waitForKey(CLOSE);
    // Runs well past the three seconds left, so a countdown still alive after the back press would
    // report and close a second time.
    await page.clock.runFor(6000);
    expect(host.callsTo(TDS_SUCCESS)).toHaveLength(1);
    expect(host.callsTo(CLOSE)).toHaveLength(1);
    const calls = host.calls.map((c) => c.path ?? c.method);
    const success = calls.indexOf(TDS_SUCCESS);
    // The three calls have to follow each other directly: the host hears of the settlement, then
    // the secure screen is released, then the module closes.
    expect(calls.slice(success, success + 3)).toEqual([
      TDS_SUCCESS,
      'setSecureScreen',
      'closeModule',
    ]);
  });
});
