/*
 * Covers the two screens on which a payment plan is chosen, the plan list and the sub-plan screen,
 * in a browser with a fake host and a controllable backend. The host links them: a tap in the list
 * hands it a plan's details, and the sub-plan screen reads the same shape from its launch data, so
 * CREDIT_DETAILS serves both sides. There a mode is selected, "Confirm" posts it, the host is told
 * and the module closes. Once the module is leaving, further taps must change nothing, and the
 * tests that tap in that time stop the page clock first.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { PLATFORM, type FakeHost, type Json } from './support/fakeHost';
import {
  OPEN_SUB_PLAN,
  PLAN_SUBMITTED,
  PLANS,
  banner,
  callNames,
  paymentEvents,
  startPayments,
} from './support/payments';
import { stopClock } from './support/clock';
import { hexOf } from './support/colours';
import { ringByTab } from './support/focus';
import { boxOf, doubleText, expectWithin, textBoxOf } from './support/geometry';
import { holdRequests } from './support/hold';
import { contrastRatio } from '../src/ui/design/contrast';

/**
 * Full names, as callsTo and waitForKey take them. callNames gives the same call as plain
 * "closeModule", which is why the order checks use the short form.
 */
const CLOSE = `${PLATFORM}/closeModule`;
const STYLE = `${PLATFORM}/setSystemUiStyle`;

/** The Credit plan's details as the plan list hands them to the host. */
const CREDIT_DETAILS = {
  heading: 'Credit',
  desc: 'Book trips now and pay for them together at the end of a billing cycle.',
  subTitle: 'Pick your billing cycle',
  subHeading1: { key: 'Credit limit', value: '₹ 5,00,000' },
  modes: [
    {
      modeEnum: 'CREDIT',
      subMode: 'FORTNIGHTLY',
      title: 'Fortnightly',
      desc: 'Billed on the 1st and the 16th.',
      tag: null,
    },
    {
      modeEnum: 'CREDIT',
      subMode: 'MONTHLY',
      title: 'Monthly',
      desc: 'Billed on the 1st, with <i>3 days</i> of grace.',
      tag: 'New',
    },
  ],
  bgColor: '#FF1B5E20',
};

/**
 * One entry for each style call, in call order, and undefined for a call that names no colour. An
 * exact comparison therefore also shows how often the style was set.
 */
const statusBarColours = (host: FakeHost) =>
  host.callsTo(STYLE).map((c) => (c.args as { statusBarColor?: string }).statusBarColor);
const modes = (page: Page) => page.getByRole('radio');

test.describe('plan list', () => {
  test('shows the plans with their figures and hands a plan’s details to the host', async ({
    page,
    openModule,
    backend,
  }) => {
    const host = await startPayments(openModule, backend, 'payment_product');
    await expect(page.getByRole('heading', { name: 'Choose a payment plan' })).toBeVisible();
    const cards = page.getByRole('list', { name: 'Payment plans' }).getByRole('listitem');
    await expect(cards).toHaveCount(3);
    await expect(cards.nth(0)).toContainText('Pay per TripdetailsCredit period0 days');
    // Figures are server HTML; the second is green.
    await expect(cards.nth(0).locator('b', { hasText: '0 days' })).toBeVisible();
    const green = await cards
      .nth(0)
      .locator('.pay-figure')
      .nth(1)
      .locator('div')
      .evaluate((el) => getComputedStyle(el).color);
    expect(green).toBe('rgb(30, 122, 34)');
    // A plan with only its second figure gives it the whole row.
    const wallet = cards.nth(2).locator('.pay-figure');
    // The count has to be settled before the evaluate below, which works on a single element and
    // would throw if the card held two figures.
    await expect(wallet).toHaveCount(1);
    const [figure, row] = await wallet.evaluate((el) => [
      el.getBoundingClientRect().width,
      (el.parentElement as HTMLElement).getBoundingClientRect().width,
    ]);
    expect(figure).toBe(row);
    // The list is still untouched here, so its one view event is all there may be.
    expect(paymentEvents(host)).toEqual([
      ['v1_payment_plan_listing', 'view', 'payment_plan_listing', 'payment_plans', null],
    ]);

    await cards.nth(1).click();
    const call = await host.waitForKey(OPEN_SUB_PLAN);
    // An object comparison with toEqual would pass whatever the order of the keys. The details are
    // therefore compared as serialised text, and CREDIT_DETAILS must keep its keys in the expected
    // order.
    const ad = (call.args as { ad: Record<string, Json> }).ad;
    // Written in its key order, without the figure it lacks and without "selected", in the
    // plan's own colour.
    expect(JSON.stringify(ad)).toBe(JSON.stringify(CREDIT_DETAILS));
    expect(call.args).toMatchObject({ path: OPEN_SUB_PLAN, at: '' });
  });

  test('after the system back, while the host closes the view, a plan opens nothing', async ({
    page,
    openModule,
    backend,
  }) => {
    await page.clock.install();
    const host = await startPayments(openModule, backend, 'payment_product');
    const cards = page.getByRole('list', { name: 'Payment plans' }).getByRole('listitem');
    await expect(cards).toHaveCount(3);
    // Halted before the leave begins, so that a slow machine cannot let the second pass in which
    // the screen ignores taps.
    await stopClock(page);
    expect(await host.send(PLATFORM, 'backPressed')).toEqual({ result: true });
    await host.waitForKey(CLOSE);
    await cards.nth(1).getByRole('button').click();
    await page.waitForTimeout(300);
    expect(host.callsTo(OPEN_SUB_PLAN)).toEqual([]);
  });

  test('a plan without details still asks the host, with no data', async ({
    page,
    openModule,
    backend,
  }) => {
    const host = await startPayments(openModule, backend, 'payment_product', { variant: 'sparse' });
    await page.getByRole('button', { name: /Pay later/ }).click();
    const call = await host.waitForKey(OPEN_SUB_PLAN);
    // The missing details arrive as null, not as an empty object or a plan with blank fields, and
    // the call is made all the same.
    expect((call.args as { ad: unknown }).ad).toBeNull();
  });

  test('a failed load shows the banner over an empty page', async ({
    page,
    openModule,
    backend,
  }) => {
    // The connection is dropped without an answer, so the banner has to report a network failure
    // and not a status code.
    await backend.fault({ path: PLANS, method: 'GET', drop: true });
    const host = await startPayments(openModule, backend, 'payment_product');
    await expect(banner(page)).toContainText('The connection errored');
    await expect(page.getByRole('heading')).toHaveCount(0);
    // The view event belongs to a list that was loaded. A failed load must not count as a view.
    expect(paymentEvents(host)).toEqual([]);
  });
});

test.describe('sub-plan screen', () => {
  test('starts with the launch data’s own selection and submits it without a tap', async ({
    page,
    openModule,
    backend,
  }) => {
    // Built from copies, because the other tests share CREDIT_DETAILS and expect it to come
    // without a selection. The second mode, monthly, is the one marked here.
    const withSelection = {
      ...CREDIT_DETAILS,
      modes: [CREDIT_DETAILS.modes[0], { ...CREDIT_DETAILS.modes[1], selected: true }],
    } as Json;
    const host = await startPayments(openModule, backend, 'payment_sub_product', {
      customData: withSelection,
    });
    await expect(page.getByRole('heading', { name: 'Credit' })).toBeVisible();
    await expect(modes(page).nth(1)).toHaveAttribute('aria-checked', 'true');
    // The radio group holds its radios, with no list items in between.
    await expect(page.getByRole('radiogroup').getByRole('listitem')).toHaveCount(0);
    // The plan's "#FF1B5E20" loses its leading FF on the way to the host. The default colour may
    // have been set before it, so the list only has to contain this one.
    expect(statusBarColours(host)).toContain('#1B5E20');
    const background = await page
      .locator('.pay-sub-plan')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    // The same colour on the page: 1B, 5E and 20 in hexadecimal are 27, 94 and 32.
    expect(background).toBe('rgb(27, 94, 32)');
    // A tag that is empty shows no chip; "New" does.
    await expect(modes(page).nth(0).locator('.pay-chip')).toHaveCount(0);
    await expect(modes(page).nth(1).locator('.pay-chip')).toHaveText('New');

    // Only the POST is held, since the plan list is read with GET from the same path. Holding it
    // keeps the screen in its submitting state until the release below.
    const releaseSubmission = await holdRequests(page, PLANS, 'POST');
    await page.getByRole('button', { name: 'Confirm' }).dblclick();
    // The system back waits for the submission's outcome, which the host must hear.
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    // The module answers that it has dealt with the back press, but it may not close yet. Closing
    // now would leave the host without the outcome of a submission already on its way.
    expect(await host.send(PLATFORM, 'backPressed')).toEqual({ result: true });
    releaseSubmission();
    await host.waitForKey(CLOSE);
    await page.waitForTimeout(300);
    // Both the back press and the finished submission are reasons to close, and together they may
    // produce one call. The pause before this gives a second one time to show.
    expect(host.callsTo(CLOSE)).toHaveLength(1);
    // An array matches only at the same length, so this also proves that the double click sent a
    // single POST.
    expect(await backend.requests(PLANS)).toMatchObject([
      { method: 'POST', body: { paymentMode: 'CREDIT', paymentSubMode: 'MONTHLY' } },
    ]);
    // The request list shows what was sent. This is the backend's own record of the submissions it
    // took in.
    expect((await backend.payments()).planSubmissions).toMatchObject([
      { paymentMode: 'CREDIT', paymentSubMode: 'MONTHLY' },
    ]);
    const names = callNames(host);
    // The secure screen is let go of just before the module closes, and the host's status bar
    // is left alone after it: the submitted state asks for no colour.
    const submitted = names.indexOf(PLAN_SUBMITTED);
    // The three calls must be direct neighbours, so nothing else may slip in between the report to
    // the host, the release of the secure screen and the close.
    expect(names.slice(submitted, submitted + 3)).toEqual([
      PLAN_SUBMITTED,
      'setSecureScreen',
      'closeModule',
    ]);
    expect(names.slice(names.indexOf('closeModule'))).not.toContain('setSystemUiStyle');
    expect(paymentEvents(host).filter(([name]) => name === 'v1_proceed_btn')).toEqual([
      ['v1_proceed_btn', 'click', 'bottom_nav', 'plan_details', 'plan:credit::sub_plan:monthly'],
    ]);
    // The body is built, and viewed, for each state: loaded, submitting, submitted.
    await expect
      .poll(() => paymentEvents(host).map((e) => e[0]))
      .toEqual([
        'v1_plan_option_details',
        'v1_proceed_btn',
        'v1_plan_option_details',
        'v1_plan_option_details',
      ]);
    expect(paymentEvents(host)[0]).toEqual([
      'v1_plan_option_details',
      'view',
      '',
      'plan_details',
      null,
    ]);
  });

  test('a second tap moves the selection, and "Confirm" submits the last one', async ({
    page,
    openModule,
    backend,
  }) => {
    await page.clock.install();
    const host = await startPayments(openModule, backend, 'payment_sub_product', {
      customData: CREDIT_DETAILS,
    });
    await expect(modes(page)).toHaveCount(2);
    // These launch data mark no mode, so none may be preselected.
    await expect(modes(page).nth(0)).toHaveAttribute('aria-checked', 'false');
    await modes(page).nth(1).click();
    await modes(page).nth(0).click();
    // A tap on the mode that is already chosen leaves it chosen, since radios do not toggle off.
    // It still sends its own event, the third in the list at the end.
    await modes(page).nth(0).click();
    await expect(modes(page).nth(0)).toHaveAttribute('aria-checked', 'true');
    await expect(modes(page).nth(1)).toHaveAttribute('aria-checked', 'false');
    // The taps after the submission must come within the leave guard's second.
    await stopClock(page);
    await page.getByRole('button', { name: 'Confirm' }).click();
    await host.waitForKey(CLOSE);
    // The choice went through and the host is closing the screen: taps there meanwhile, a
    // second selection confirmed, the back control and the system back, change nothing.
    await modes(page).nth(1).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    expect(await host.send(PLATFORM, 'backPressed')).toEqual({ result: true });
    await page.waitForTimeout(300);
    expect(await backend.requests(PLANS)).toHaveLength(1);
    // The body is compared in full. It holds the mode chosen before "Confirm", although the
    // monthly one was tapped again after the submission.
    expect((await backend.requests(PLANS))[0]?.body).toEqual({
      paymentMode: 'CREDIT',
      paymentSubMode: 'FORTNIGHTLY',
    });
    expect(host.callsTo(PLAN_SUBMITTED)).toHaveLength(1);
    expect(host.callsTo(CLOSE)).toHaveLength(1);
    expect(paymentEvents(host).filter(([name]) => name === 'v1_proceed_btn')).toHaveLength(1);
    expect(paymentEvents(host).filter(([name]) => name === 'v1_back_btn')).toEqual([]);
    // Three taps before the submission give three events. The later tap on a mode adds none, so
    // the guard covers the analytics as well as the request.
    expect(
      paymentEvents(host)
        .filter(([name]) => name === 'v1_sub_plan_click')
        .map((e) => [e[2], e[3], e[4]]),
    ).toEqual([
      ['payment_plan_details', 'plan_details', 'plan:credit::sub_plan:monthly'],
      ['payment_plan_details', 'plan_details', 'plan:credit::sub_plan:fortnightly'],
      ['payment_plan_details', 'plan_details', 'plan:credit::sub_plan:fortnightly'],
    ]);
  });

  test('without plan details: empty header on the default colour, nothing to confirm', async ({
    page,
    openModule,
    backend,
  }) => {
    const host = await startPayments(openModule, backend, 'payment_sub_product');
    await expect(page.getByRole('button', { name: 'Confirm' })).toBeVisible();
    expect(statusBarColours(host)).toContain('#234175');
    await expect(modes(page)).toHaveCount(0);
    // The button is there and can be tapped without any modes. The refusal comes from the screen
    // itself, and no request may reach the backend.
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(banner(page)).toHaveText('Please select plan first.');
    expect(await backend.requests(PLANS)).toEqual([]);
  });

  test('a colour that is not one leaves the status bar alone', async ({
    page,
    openModule,
    backend,
  }) => {
    // Three digits are not read as a colour here, while the tests below use six digits, as in
    // "#FFF3C4", and eight, as in "#FF1B5E20", with success.
    const host = await startPayments(openModule, backend, 'payment_sub_product', {
      customData: { ...CREDIT_DETAILS, bgColor: '#FFF' },
    });
    await expect(modes(page)).toHaveCount(2);
    // Only the default it takes before the plan is read; "#FFF" gives it nothing.
    expect(statusBarColours(host)).toEqual(['#234175']);
    // White texts on the page's own white would not read: they are shaded.
    const heading = await page
      .getByRole('heading', { name: 'Credit' })
      .evaluate((el) => getComputedStyle(el).color);
    expect(heading).not.toBe('rgb(255, 255, 255)');
  });

  // One dark and one pale plan colour, because the icons need the opposite brightness. The pale
  // one also proves that the plan's colour is used, since the dark default would call for light
  // icons.
  for (const [bgColor, icons] of [
    ['#FF1B5E20', 'light'],
    ['#FFF3C4', 'dark'],
  ] as const) {
    test(`the status bar's icons stay readable on the plan colour ${bgColor}`, async ({
      page,
      openModule,
      backend,
    }) => {
      const host = await startPayments(openModule, backend, 'payment_sub_product', {
        customData: { ...CREDIT_DETAILS, bgColor },
      });
      await expect(modes(page)).toHaveCount(2);
      const styles = host.callsTo(STYLE).map((c) => c.args as Record<string, unknown>);
      // The last call counts: the screen first sets a style for its default colour and replaces it
      // once the plan has been read.
      expect(styles.at(-1)).toMatchObject({ statusBarIconBrightness: icons });
      // Android reads the icons' brightness, iOS the bar's: the two always agree.
      expect(styles.at(-1)).toMatchObject({
        statusBarBrightness: icons === 'light' ? 'dark' : 'light',
      });
    });
  }

  test('a refused submission shows the server’s message and keeps the selection', async ({
    page,
    openModule,
    backend,
  }) => {
    // The fault applies to one POST. The message in its body is what the banner must repeat word
    // for word.
    await backend.fault({
      path: PLANS,
      method: 'POST',
      times: 1,
      status: 400,
      body: { kind: 'json', value: { message: 'This payment plan is not available' } },
    });
    const host = await startPayments(openModule, backend, 'payment_sub_product', {
      customData: CREDIT_DETAILS,
    });
    await modes(page).nth(1).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(banner(page)).toHaveText('This payment plan is not available');
    // The choice survives the refusal, so the user can confirm again without selecting anew.
    // Nothing may have been reported to the host, and the module stays open.
    await expect(modes(page).nth(1)).toHaveAttribute('aria-checked', 'true');
    expect(host.callsTo(PLAN_SUBMITTED)).toEqual([]);
    expect(host.callsTo(CLOSE)).toEqual([]);
  });

  test('a failed submission leaves the focus on "Confirm"', async ({
    page,
    openModule,
    backend,
  }) => {
    await backend.fault({ path: PLANS, method: 'POST', times: 1, status: 500 });
    await startPayments(openModule, backend, 'payment_sub_product', {
      customData: CREDIT_DETAILS,
    });
    await modes(page).nth(1).click();
    const confirm = page.getByRole('button', { name: 'Confirm' });
    // press() focuses the button before it sends the key, so the submission starts with the focus
    // on "Confirm", as it does for a keyboard user.
    await confirm.press('Enter');
    await expect(banner(page)).toHaveText('Injected failure');
    // The focus is checked only after the overlay has gone, because the state that matters is the
    // one the user is left with.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    // The next Tab goes on from the button, not from the top of the page.
    await expect(confirm).toBeFocused();
  });

  test('"Confirm" takes a tap once a mode is chosen, but not a second one within its second after a refused submission', async ({
    page,
    openModule,
    backend,
  }) => {
    await page.clock.install();
    await backend.fault({ path: PLANS, method: 'POST', times: 1, status: 400 });
    const host = await startPayments(openModule, backend, 'payment_sub_product', {
      customData: CREDIT_DETAILS,
    });
    await expect(modes(page)).toHaveCount(2);
    // However fast the refusal comes, the taps that follow fall within the button's second.
    await stopClock(page);
    const confirm = page.getByRole('button', { name: 'Confirm' });
    // Refused for want of a mode: choosing one draws the button anew, and it takes a tap.
    await confirm.click();
    await modes(page).nth(1).click();
    // The wait is set up before the click that causes the response. Started afterwards, it could
    // miss a fast refusal and hang until the timeout.
    const refused = page.waitForResponse(
      (r) => new URL(r.url()).pathname === PLANS && r.request().method() === 'POST',
    );
    await confirm.click();
    await refused;
    // The next click has to land on the button. With the overlay still up it would prove nothing
    // about the button's own second.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await confirm.click();
    await page.waitForTimeout(300);
    expect(await backend.requests(PLANS)).toHaveLength(1);

    // The page clock stands still, so the button's second passes here and nowhere else. The same
    // tap that was dropped above now goes through.
    await page.clock.runFor(1000);
    await confirm.click();
    await host.waitForKey(CLOSE);
    // Four taps make two requests: the first had no mode, the second was refused by the server,
    // the third came within the second and the fourth was accepted.
    expect(await backend.requests(PLANS)).toHaveLength(2);
    expect(host.callsTo(PLAN_SUBMITTED)).toHaveLength(1);
  });

  for (const [phone, width, largeText] of [
    ['a 320 pixel phone', 320, false],
    ['a 360 pixel phone with double-size text', 360, true],
  ] as const) {
    test(`a long tag leaves the mode's title readable on ${phone}`, async ({
      page,
      openModule,
      backend,
    }) => {
      await page.setViewportSize({ width, height: 740 });
      const long = {
        ...CREDIT_DETAILS.modes[0],
        title: 'Ninety percent before loading and the rest within a day of delivery',
        tag: 'Most popular choice',
      };
      await startPayments(openModule, backend, 'payment_sub_product', {
        customData: { ...CREDIT_DETAILS, modes: [long] } as Json,
      });
      const card = modes(page).first();
      await expect(card).toBeVisible();
      // The text is doubled after the card has been drawn and before anything is measured, so all
      // the boxes below belong to the enlarged layout.
      if (largeText) await doubleText(page);
      const title = card.getByText(long.title);
      const chip = card.locator('.pay-chip');
      const [titleBox, chipBox] = [await boxOf(title), await boxOf(chip)];
      // The text itself is measured against the card, not just the chip's box, since text can
      // spill out of a box that fits.
      expectWithin(await textBoxOf(chip), await boxOf(card), 'the tag');
      expectWithin(await textBoxOf(title), await boxOf(card), 'the title');
      // The title takes the width the chip leaves it, and the chip keeps to the end.
      expect(titleBox.right - titleBox.left).toBeGreaterThanOrEqual(chipBox.right - chipBox.left);
      // The chip starts where the title ends or further right, so the two stand side by side
      // without overlapping.
      expect(chipBox.left).toBeGreaterThanOrEqual(titleBox.right);
    });
  }

  // The empty object stands for launch data without plan details, which puts the header on the
  // default colour instead of a plan's.
  for (const [colour, customData] of [
    ['the plan colour #5D2E8C', { ...CREDIT_DETAILS, bgColor: '#5D2E8C' }],
    ['the default plan colour, without details', {}],
  ] as const) {
    test(`the back control's focus ring reads on ${colour}, unclipped`, async ({
      page,
      openModule,
      backend,
    }) => {
      await startPayments(openModule, backend, 'payment_sub_product', {
        customData: customData as Json,
      });
      const back = page.getByRole('button', { name: 'Back' });
      await expect(back).toBeVisible();
      const ring = await ringByTab(page, back);
      const background = await page
        .locator('.pay-sub-plan')
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      // contrastRatio works on hex colours while the browser reports computed ones, hence the
      // conversion on both sides.
      expect(contrastRatio(hexOf(ring.color), hexOf(background))).toBeGreaterThanOrEqual(3);
      // The outline's outer edge, all round, inside the scrolling header that would clip it.
      const offset = await back.evaluate((el) => parseFloat(getComputedStyle(el).outlineOffset));
      const box = await boxOf(back);
      // An outline is drawn outside the element, first the offset and then its own width. An
      // offset of 2 with a width of 3 would reach 5 pixels beyond the button on each side.
      const reach = offset + ring.width;
      expectWithin(
        {
          left: box.left - reach,
          top: box.top - reach,
          right: box.right + reach,
          bottom: box.bottom + reach,
        },
        await boxOf(page.locator('.pay-plan-header')),
        'the ring',
      );
    });
  }

  test('the back control closes without submitting', async ({ page, openModule, backend }) => {
    await page.clock.install();
    const host = await startPayments(openModule, backend, 'payment_sub_product', {
      customData: CREDIT_DETAILS,
    });
    // A mode is chosen first so that "Confirm" would have something to submit. Without it the
    // button would refuse for another reason and the check would show nothing.
    await modes(page).nth(1).click();
    // The taps after the back control come while the host is closing the view.
    await stopClock(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await host.waitForKey(CLOSE);
    // A "Confirm" then submits nothing.
    await page.getByRole('button', { name: 'Confirm' }).click();
    // The system back right after it is the same leave: the host is told to close once.
    expect(await host.send(PLATFORM, 'backPressed')).toEqual({ result: true });
    await page.waitForTimeout(300);
    expect(host.callsTo(CLOSE)).toHaveLength(1);
    // Taken from the end of the list: neither the tap on "Confirm" nor the system back may add an
    // event after the back control's own.
    expect(paymentEvents(host).at(-1)).toEqual([
      'v1_back_btn',
      'click',
      'payment_plan_details',
      'plan_details',
      null,
    ]);
    expect(await backend.requests(PLANS)).toEqual([]);
  });
});
