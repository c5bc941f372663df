/*
 * Exercises the help section's ticket list end to end in a browser, between a fake host that
 * records the calls it receives and a backend that records requests and can be told to fail.
 * Tickets and faults are set before the module opens, since the start itself asks for the first
 * page. Tests then tap the page or send host messages, and compare what is drawn with the recorded
 * calls and requests. The rows can come from the first frame or from React, so tests that need a
 * settled list look for the `data-virtuoso-scroller` attribute. The last groups feed the bridge
 * bad input and let several starts compete for one screen.
 */
import type { Page } from '@playwright/test';
import { test, expect, launchData } from './support/fixtures';
import { NATIVE, PLATFORM, UMBRELLA, type FakeHost } from './support/fakeHost';
import type { BackendControl } from './support/backendControl';
import { tooSmall } from './support/geometry';
import { stopClock } from './support/clock';
import { hexOf, rgbOf } from './support/colours';
import { seedTickets, type ServerTicket } from '../sim/backend/help-data';
import { contrastRatio, readableOn } from '../src/ui/design/contrast';

/**
 * Serves both as the key for the backend's faults and request records and as the substring that
 * picks ticket requests out of full URLs.
 */
const TICKETS = '/consigner/v2/help/ticket';

/** Small tickets with fixed values, so a failure names the ticket it is about. */
function tickets(count: number, from = 1): ServerTicket[] {
  // Ids and titles move together with `from`: `tickets(15)` gives ids 9001 to 9015 titled "Ticket
  // 1" to "Ticket 15", and `tickets(1, 2)` gives the single id 9002 titled "Ticket 2". They carry
  // no cta and no action data.
  return Array.from({ length: count }, (_, i) => ({
    id: 9000 + from + i,
    title: `Ticket ${from + i}`,
    state: { desc: 'Open', color: 'YELLOW' },
  }));
}

/**
 * The checked reply only says that the launch was accepted. Rows and the later host calls may
 * still be on their way when this returns, so callers wait for what they need.
 */
async function startHelp(openModule: () => Promise<FakeHost>, backend: BackendControl) {
  const host = await openModule();
  expect(await host.launch(launchData(backend.url, 'help_section'))).toEqual({ result: null });
  return host;
}

/**
 * Matches the rows of the first frame as well as React's. The locator is looked up again at each
 * use, so an index stays usable after the takeover, while anything read from an element beforehand
 * may belong to a row that is gone.
 */
const cards = (page: Page) => page.locator('.ticket-card');

/**
 * Scrolls the list to its end until `last` shows. The list may be drawn anew while it is
 * scrolled (React taking over from the first frame), so the scroll is tried again.
 */
async function scrollToEnd(page: Page, last?: string) {
  // The short inner timeout matters: when `last` is not there yet, the block fails after 500 ms
  // and scrolls again to the new end, instead of waiting at an old one while the list grows. The
  // exact match keeps "Ticket 1" from being satisfied by "Ticket 10". Without `last`, one scroll
  // that succeeds is enough.
  await expect(async () => {
    await page.locator('.ticket-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    if (last) await expect(page.getByText(last, { exact: true })).toBeVisible({ timeout: 500 });
  }).toPass();
}

test.describe('tickets list', () => {
  test('starts with the host fetches in order and shows the first page', async ({
    page,
    openModule,
    backend,
  }) => {
    const host = await startHelp(openModule, backend);
    await expect(page.getByRole('heading', { name: 'Your Tickets' })).toBeVisible();
    await expect(cards(page).first()).toContainText(seedTickets()[0]!.title!);
    const [first] = await backend.requests(TICKETS);
    // Query values arrive as strings, and pages count from 0.
    expect(first?.query).toEqual({ page: '0', size: '10' });
    // The client carries the launch data's headers and nothing of the host's fetched ones.
    expect(first?.headers).toMatchObject({
      authorization: 'Bearer launch-token',
      'x-launch-header': 'launch',
    });
    expect(first?.headers['x-host-header']).toBeUndefined();
    // The start's own calls go in their order; the screen's dark bar style comes when the
    // screen shows, which need not wait for the host's answers.
    const startCalls = host.calls
      .map((c) => c.path ?? c.method)
      .filter((name) => name !== 'setSystemUiStyle');
    // Calls are named by their path where they have one and by their method otherwise, which is
    // why both kinds of name appear in one list. Only the first four are compared, so calls that
    // follow do not matter here.
    expect(startCalls.slice(0, 4)).toEqual([
      'moduleReady',
      'base.data.getHostUrl',
      'base.data.getApiHeaderData',
      'initializeBackgroundTasks',
    ]);
    // This looks at the unfiltered record: the first style call comes second overall, straight
    // after `moduleReady`. Only the second style call is free to move.
    expect(host.calls.findIndex((c) => c.method === 'setSystemUiStyle')).toBe(1);
    expect(host.callsTo(`${PLATFORM}/setSystemUiStyle`)).toHaveLength(2);
    // In call order: the start's style with light icons, then the screen's style with dark ones.
    // Within each, the icon brightness and the bar brightness are opposites, so changing one
    // without the other breaks the pair.
    const styles = host.callsTo(`${PLATFORM}/setSystemUiStyle`).map((c) => c.args);
    expect(styles[0]).toMatchObject({
      statusBarIconBrightness: 'light',
      statusBarBrightness: 'dark',
      statusBarColor: '#FFFFFF',
    });
    expect(styles[1]).toMatchObject({
      statusBarIconBrightness: 'dark',
      statusBarBrightness: 'light',
      navigationBarColor: '#000000',
    });
    expect(host.callsTo(`${PLATFORM}/initializeBackgroundTasks`)[0]?.args).toEqual({
      entryPoint: 'background.html',
      isInDebugMode: false,
    });
  });

  test('pages ten at a time until a short page', async ({ page, openModule, backend }) => {
    await startHelp(openModule, backend);
    const total = seedTickets().length;
    await expect(cards(page).first()).toBeVisible();
    // Scrolls until the backend has seen as many requests as the seed has pages, counting a part
    // page as one. The limit of six rounds makes a list that stops paging fail on the checks below
    // rather than loop on.
    for (
      let i = 0;
      i < 6 && (await backend.requests(TICKETS)).length < Math.ceil(total / 10);
      i++
    ) {
      await scrollToEnd(page);
      await page.waitForTimeout(150);
    }
    await scrollToEnd(page);
    await expect(page.getByText(seedTickets().at(-1)!.title!)).toBeVisible();
    // Leaves time for a request too many to go out, so that the comparison below also shows that
    // paging has ended.
    await page.waitForTimeout(300);
    const pages = (await backend.requests(TICKETS)).map((r) => r.query.page);
    // Four pages fit a seed of 30 to 39 tickets. Thirty would end on an empty fourth page, and
    // forty would fill the fourth and call for a fifth, so a change in the seed's size may need a
    // change here.
    expect(pages).toEqual(['0', '1', '2', '3']);
  });

  test.describe('page boundaries', () => {
    // Each case is a name, a ticket count and the pages expected. A page shorter than ten ends the
    // list. Nine tickets end on page 0; ten fill page 0, so only an empty page 1 can tell that
    // there are no more; eleven leave one ticket on page 1, which ends it.
    const cases: Array<[string, number, string[]]> = [
      ['exactly ten tickets ask once more and end', 10, ['0', '1']],
      ['nine tickets end at once', 9, ['0']],
      ['eleven tickets take two pages', 11, ['0', '1']],
    ];
    for (const [name, count, expectedPages] of cases) {
      test(name, async ({ page, openModule, backend }) => {
        await backend.setTickets(tickets(count));
        await startHelp(openModule, backend);
        await expect(cards(page).first()).toBeVisible();
        await scrollToEnd(page, `Ticket ${count}`);
        // With ten tickets the last title shows before page 1 has to be asked for. The wait and
        // the second scroll give that request time to go out, and give an unwanted further one its
        // chance to appear.
        await page.waitForTimeout(400);
        await scrollToEnd(page);
        await page.waitForTimeout(200);
        expect((await backend.requests(TICKETS)).map((r) => r.query.page)).toEqual(expectedPages);
      });
    }
  });

  test('an empty first page shows the empty view and still takes the header', async ({
    page,
    openModule,
    backend,
  }) => {
    // The second argument is the header sent with the list. Here it comes with no tickets at all,
    // so the heading must be taken from the reply even when there are no rows to draw.
    await backend.setTickets([], 'Support');
    await startHelp(openModule, backend);
    await expect(page.getByText('No tickets yet')).toBeVisible();
    await expect(page.getByText('All your tickets will be shown here')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Support' })).toBeVisible();
  });

  test('draws status tones, default subtitle and default cta label', async ({
    page,
    openModule,
    backend,
  }) => {
    await backend.setTickets([
      { id: 1, title: 'Uploaded', state: { desc: 'Uploaded', color: 'TICKET_DOC_UPLOADED' } },
      { id: 2, title: 'Hold', state: { desc: 'On hold', color: 'TICKET_ON_HOLD' } },
      { id: 3, title: 'Lower', state: { desc: 'Done', color: 'resolved' } },
      { id: 4, title: 'Done', subTitle: 'Trip Issue', state: { desc: 'Done', color: 'RESOLVED' } },
      { id: 5, title: 'No state', cta: { icon: 'x', buttonType: 'PRIMARY' } },
    ]);
    await startHelp(openModule, backend);
    await expect(cards(page)).toHaveCount(5);
    const status = (index: number) => cards(page).nth(index).locator('.ticket-card__status');
    // Returns the matcher without an assertion, so nothing is checked until the caller awaits
    // something on it.
    const tone = (index: number) => expect(status(index));
    await tone(0).toHaveCSS('border-left-color', 'rgb(191, 150, 54)');
    await tone(1).toHaveCSS('border-left-color', 'rgb(211, 54, 54)');
    // The lower-case name does not get the green of "RESOLVED" below. It gets the same amber as
    // the ticket without any state, so colour names are matched by case and this amber is what an
    // unmatched one falls back to.
    await tone(2).toHaveCSS('border-left-color', 'rgb(191, 150, 54)');
    await tone(3).toHaveCSS('border-left-color', 'rgb(36, 142, 40)');
    // Status and grey texts keep body-text contrast on the white card: the tones are shaded.
    // Measured on React's drawing, so that the takeover never swaps an element mid-measure.
    await expect(page.locator('[data-virtuoso-scroller] .ticket-card')).toHaveCount(5);
    const texts = [
      status(0).locator('> .ticket-card__line'),
      status(3).locator('> .ticket-card__line'),
      cards(page).nth(3).getByText('Trip Issue'),
      cards(page).nth(3).getByText('ID: 4'),
    ];
    for (const text of texts) {
      const colour = await text.evaluate((el) => getComputedStyle(el).color);
      // 4.5 to 1 is the WCAG AA minimum for body text. The computed colour comes back as an rgb()
      // string and is turned into hex for the calculation, which takes the card's background to be
      // white.
      expect(contrastRatio(hexOf(colour), '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
    }
    // #248E28 is the rgb(36, 142, 40) that the border keeps. On white it reaches only about 4.2 to
    // 1, so the text must use the shade `readableOn` derives from it and not the tone itself.
    await expect(texts[1]!).toHaveCSS('color', rgbOf(readableOn('#248E28', '#FFFFFF')));
    await tone(4).toHaveCSS('border-left-color', 'rgb(191, 150, 54)');
    await expect(cards(page).nth(0)).toContainText('General Ticket');
    await expect(cards(page).nth(3)).toContainText('Trip Issue');
    await expect(cards(page).nth(4).getByRole('button', { name: 'Upload pictures' })).toBeVisible();
    // A card is one button to open the ticket; a cta is a second one beside it, never inside.
    await expect(cards(page).nth(0).getByRole('button')).toHaveCount(1);
    await expect(cards(page).nth(4).getByRole('button')).toHaveCount(2);
    await expect(cards(page).locator('button button')).toHaveCount(0);
    await expect(cards(page).nth(0)).toContainText('ID: 1');
  });
});

test.describe('failures', () => {
  test('a failed first page offers Try Again, which asks for page 0 again', async ({
    page,
    openModule,
    backend,
  }) => {
    // The fault is used up by the first request, so the tap on Try Again gets a good reply. The
    // two page 0 requests at the end are the start's and the retry's; a retry made by the client
    // itself would add a third.
    await backend.fault({ path: TICKETS, times: 1, status: 500 });
    await startHelp(openModule, backend);
    await expect(page.getByText('Something went wrong', { exact: true })).toBeVisible();
    await expect(
      page.getByText(
        /The application has encountered an unknown error\.\s*Please try again later\./,
      ),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(cards(page).first()).toBeVisible();
    expect((await backend.requests(TICKETS)).map((r) => r.query.page)).toEqual(['0', '0']);
  });

  for (const [name, fault] of [
    // The browser retries a GET whose connection dropped once, so the fault holds for a few.
    ['a dropped connection', { drop: true, times: 3 }],
    ['a malformed body', { body: { kind: 'malformed' } }],
    ['an empty body', { body: { kind: 'empty' } }],
    ['a 201 reply', { status: 201, body: { kind: 'json', value: { list: [] } } }],
  ] as const) {
    test(`${name} on the first page shows the error view`, async ({
      page,
      openModule,
      backend,
    }) => {
      // The case is spread last, so its own `times` wins: the dropped connection fails three
      // requests, while the other cases keep the default of one.
      await backend.fault({ path: TICKETS, times: 1, ...fault } as Parameters<
        typeof backend.fault
      >[0]);
      await startHelp(openModule, backend);
      await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();
      // The 201 reply holds a well-formed empty list. Were its status let through, the screen
      // would claim there are no tickets, so this check keeps a failure from passing as an empty
      // list.
      await expect(page.getByText('No tickets yet')).toHaveCount(0);
    });
  }

  test('a failed next page keeps the items and retries that page', async ({
    page,
    openModule,
    backend,
  }) => {
    await backend.setTickets(tickets(15));
    // The query limits the fault to page 1, so page 0 loads its ten tickets normally. The retry
    // has to ask for page 1 again, not page 0, and then brings tickets 11 to 15.
    await backend.fault({ path: TICKETS, query: { page: '1' }, times: 1, status: 503 });
    await startHelp(openModule, backend);
    await expect(cards(page).first()).toBeVisible();
    await scrollToEnd(page, 'Ticket 10');
    const retry = page.getByRole('button', { name: 'Something went wrong. Tap to try again.' });
    await expect(retry).toBeVisible();
    await expect(page.getByRole('alert').filter({ has: retry })).toHaveCount(1);
    expect(await tooSmall([['the retry', retry]])).toEqual([]);
    await retry.click();
    await scrollToEnd(page, 'Ticket 15');
    expect((await backend.requests(TICKETS)).map((r) => r.query.page)).toEqual(['0', '1', '1']);
  });
});

test.describe('host calls', () => {
  test('a card tap reports it, opens the chat bot, and the return reloads from page 0', async ({
    page,
    openModule,
    backend,
  }) => {
    const host = await startHelp(openModule, backend);
    const seeded = seedTickets();
    const target = seeded[3]!;
    await cards(page).nth(3).click();
    const open = await host.waitForKey('app.redirect.openChatBot');
    // The whole payload is compared, so an added key would fail too. A ticket without action data
    // sends null and does not leave the key out.
    expect(open.args).toEqual({
      path: 'app.redirect.openChatBot',
      at: target.actionType ?? '',
      ad: target.actionData ? { ...target.actionData } : null,
    });
    // The event is read without waiting once the opening call has arrived, so the list has to have
    // reported the tap by then. The index in `miscellaneous` counts from zero, like `nth(3)`.
    expect(host.events().at(-1)).toEqual({
      event_name: 'v1_select_issue',
      event_action: 'click',
      event_category: 'tickets_list',
      entity: `ticket_id:${target.id}`,
      screen_name: 'view_issues',
      ref_id: null,
      miscellaneous: 'idx:3',
      target_product: 'kavora',
    });
    // Leaving for the chat bot reloads nothing by itself. The count stays at one until the host
    // reports a pause and then a resume.
    expect((await backend.requests(TICKETS)).length).toBe(1);
    await host.send(PLATFORM, 'lifecycleChanged', { state: 'paused' });
    expect(await host.send(PLATFORM, 'lifecycleChanged', { state: 'resumed' })).toEqual({
      result: null,
    });
    await expect
      .poll(async () => (await backend.requests(TICKETS)).map((r) => r.query.page))
      .toEqual(['0', '0']);
    // Resuming again without having left through the list reloads nothing.
    await host.send(PLATFORM, 'lifecycleChanged', { state: 'paused' });
    await host.send(PLATFORM, 'lifecycleChanged', { state: 'resumed' });
    // A reload that should not happen cannot be polled for: the count is already two, and a poll
    // would pass at once. The fixed wait gives a wrong request time to show.
    await page.waitForTimeout(300);
    expect((await backend.requests(TICKETS)).length).toBe(2);
  });

  test('a ticket without action data opens the chat bot with none', async ({
    page,
    openModule,
    backend,
  }) => {
    await backend.setTickets([{ id: 77, title: 'Bare' }]);
    const host = await startHelp(openModule, backend);
    await cards(page).first().click();
    expect((await host.waitForKey('app.redirect.openChatBot')).args).toEqual({
      path: 'app.redirect.openChatBot',
      at: '',
      ad: null,
    });
  });

  test('the cta opens the chat bot without an event and ignores a second tap within a second', async ({
    page,
    openModule,
    backend,
  }) => {
    const host = await startHelp(openModule, backend);
    // Other events may have been sent during the start, so the count is compared with this
    // baseline rather than with zero.
    const eventsBefore = host.events().length;
    const cta = cards(page).first().getByRole('button', { name: 'Upload pictures' });
    await cta.click();
    await cta.click();
    await host.waitForKey('app.redirect.openChatBot');
    await page.waitForTimeout(200);
    expect(host.callsTo('app.redirect.openChatBot')).toHaveLength(1);
    expect(host.events().length).toBe(eventsBefore);
    // Together with the 200 ms above, this puts the third tap more than a second after both
    // earlier ones, so it must open the chat again.
    await page.waitForTimeout(1000);
    await cta.click();
    await expect.poll(() => host.callsTo('app.redirect.openChatBot').length).toBe(2);
    await host.send(PLATFORM, 'lifecycleChanged', { state: 'paused' });
    await host.send(PLATFORM, 'lifecycleChanged', { state: 'resumed' });
    // The chat was opened twice, but one return makes one reload: the first page and a single
    // further request.
    await expect.poll(async () => (await backend.requests(TICKETS)).length).toBe(2);
  });

  test('a first page that stalls does not hold back the reload on return from "Need help?"', async ({
    page,
    openModule,
    backend,
  }) => {
    // The stall of 40 seconds outlasts the 10 seconds allowed for the rows below, so rows that
    // show in time can only come from the reload. With `times` at 1, the reload itself is not
    // delayed.
    await backend.fault({ path: TICKETS, delayMs: 40_000, times: 1 });
    const host = await startHelp(openModule, backend);
    await page.getByRole('button', { name: 'Need help?' }).click();
    await host.waitForKey('app.redirect.openNeedHelpPage');
    await host.send(PLATFORM, 'lifecycleChanged', { state: 'paused' });
    await host.send(PLATFORM, 'lifecycleChanged', { state: 'resumed' });
    // The reload goes out past the stalled request, and its rows show without waiting for it.
    await expect(cards(page).first()).toBeVisible({ timeout: 10_000 });
    expect(await backend.requests(TICKETS)).toHaveLength(2);
  });

  test('"Need help?" reports it and opens the host page; the return reloads', async ({
    page,
    openModule,
    backend,
  }) => {
    const host = await startHelp(openModule, backend);
    await expect(cards(page).first()).toBeVisible();
    await page.getByRole('button', { name: 'Need help?' }).click();
    const open = await host.waitForKey('app.redirect.openNeedHelpPage');
    expect(open.args).toEqual({ path: 'app.redirect.openNeedHelpPage', at: '', ad: null });
    expect(host.events().at(-1)).toMatchObject({
      event_name: 'v1_need_help',
      event_category: 'tickets_list',
      entity: null,
      miscellaneous: null,
    });
    // The page's own visibility is the browser's lifecycle signal as well.
    await page.evaluate(() => {
      // An own property on `document` hides the browser's read-only one, and `configurable` is
      // what lets it be redefined as visible afterwards. Changing the value fires no event, so
      // each one is dispatched by hand. No host lifecycle message is sent here: the reload must
      // come from visibility alone.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect.poll(async () => (await backend.requests(TICKETS)).length).toBe(2);
  });

  for (const arrowFirst of [true, false]) {
    test(`${arrowFirst ? 'back, then the system back,' : 'the system back, then back,'} close the module once`, async ({
      page,
      openModule,
      backend,
    }) => {
      const host = await startHelp(openModule, backend);
      // On React's drawing: the first frame's own leave is checked with the first frame.
      await expect(page.locator('[data-virtuoso-scroller] .ticket-card').first()).toBeVisible();
      const arrow = () => page.getByRole('button', { name: 'Back' }).click();
      // The module answers true in both orders, so the system back counts as handled even when the
      // arrow has already begun the leave.
      const system = async () =>
        expect(await host.send(PLATFORM, 'backPressed')).toEqual({ result: true });
      await (arrowFirst ? arrow() : system());
      await host.waitForKey(`${PLATFORM}/closeModule`);
      // The host is closing the view: a second way out right after it is the same leave.
      await (arrowFirst ? system() : arrow());
      await page.waitForTimeout(300);
      expect(host.callsTo(`${PLATFORM}/closeModule`)).toHaveLength(1);
      // Only the back arrow reports itself.
      const backs = host.events().filter((e) => e.event_name === 'v1_back_btn');
      expect(backs).toHaveLength(arrowFirst ? 1 : 0);
      if (arrowFirst) expect(backs[0]).toMatchObject({ event_category: 'top_nav' });
    });
  }

  test('after back, while the host closes the view, a card, its cta or "Need help?" opens nothing', async ({
    page,
    openModule,
    backend,
  }) => {
    // The clock is installed before the module opens so that the page's timers run on it from the
    // start. It keeps running until `stopClock`, which lets the list load normally first.
    await page.clock.install();
    const host = await startHelp(openModule, backend);
    const card = page.locator('[data-virtuoso-scroller] .ticket-card').first();
    await expect(card).toBeVisible();
    // The taps after the back arrow come within its second, however slow the machine.
    await stopClock(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await host.waitForKey(`${PLATFORM}/closeModule`);
    await card.locator('.ticket-card__select').click();
    await card.getByRole('button', { name: 'Upload pictures' }).click();
    await page.getByRole('button', { name: 'Need help?' }).click();
    await page.waitForTimeout(300);
    expect(host.callsTo('app.redirect.openChatBot')).toEqual([]);
    expect(host.callsTo('app.redirect.openNeedHelpPage')).toEqual([]);
    // A blocked tap must be silent as well: the guard has to act before the event is reported, not
    // just before the host screen is opened.
    expect(host.events().map((e) => e.event_name)).not.toContain('v1_select_issue');
    expect(host.events().map((e) => e.event_name)).not.toContain('v1_need_help');
  });

  test('a null host URL falls back and the help list still loads from the launch data', async ({
    page,
    openModule,
    backend,
  }) => {
    // One host answer is null and the other an error. Neither may stop the help list, whose
    // address and headers come from the launch data.
    const host = await openModule({
      answers: {
        'base.data.getHostUrl': null,
        'base.data.getApiHeaderData': { error: { code: 'notImplemented' } },
      },
    });
    await host.launch(launchData(backend.url, 'help_section'));
    await expect(cards(page).first()).toBeVisible();
  });
});

test.describe('bad bridge input', () => {
  test('is answered as the contract says and the module keeps working', async ({
    page,
    openModule,
    backend,
  }) => {
    const host = await startHelp(openModule, backend);
    await expect(cards(page).first()).toBeVisible();
    // The rows may show before the start has asked the host everything it asks.
    await host.waitForKey(`${PLATFORM}/initializeBackgroundTasks`);
    const sentBefore = host.texts.length;
    // These three texts get no reply at all: one is not JSON, one is JSON but a list, and one is a
    // call envelope with nothing beyond its channel and method. The unchanged count of texts shows
    // that the module stayed quiet.
    await host.sendRaw('this is not JSON');
    await host.sendRaw('[1, 2, 3]');
    await host.sendRaw(JSON.stringify({ bridge: 1, type: 'call', channel: NATIVE, method: 'x' }));
    await page.waitForTimeout(100);
    expect(host.texts.length).toBe(sentBefore);

    expect(await host.send('NO_SUCH_CHANNEL', 'anything')).toMatchObject({
      error: { code: 'notImplemented' },
    });
    expect(await host.send(PLATFORM, 'noSuchMethod')).toMatchObject({
      error: { code: 'notImplemented' },
    });
    expect(await host.send(PLATFORM, 'lifecycleChanged', { state: 'asleep' })).toMatchObject({
      error: { code: 'error' },
    });
    // This channel expects a map whose `path` is a string. A plain string and a numeric path both
    // fail that pattern, while a well-formed path that nothing handles is answered with null, not
    // an error.
    expect(await host.send(NATIVE, 'm', 'not a map')).toMatchObject({
      error: { message: 'Pattern matching error' },
    });
    expect(await host.send(NATIVE, 'm', { path: 7 })).toMatchObject({
      error: { message: 'Pattern matching error' },
    });
    expect(await host.send(NATIVE, 'm', { path: 'unknown' })).toEqual({ result: null });
    expect(await host.routeTo(42)).toMatchObject({ error: { code: 'error' } });
    expect(await host.send(UMBRELLA, 'otherMethod', 'help_section')).toEqual({ result: null });
    // Launch data is accepted once per page. The refused launch names another route, so the checks
    // below also show that it did not move the screen off help.
    const second = await host.launch(launchData(backend.url, 'chat_bot'));
    expect(second).toMatchObject({
      error: { message: expect.stringMatching(/already been initialised/) },
    });

    // Still the same working screen.
    await page.getByRole('button', { name: 'Need help?' }).click();
    await host.waitForKey('app.redirect.openNeedHelpPage');
    await expect(cards(page).first()).toBeVisible();
  });

  test('host texts delivered through evaluateJavascript work the same', async ({
    page,
    openModule,
    backend,
  }) => {
    const host = await openModule({ delivery: 'evaluate' });
    await host.launch(launchData(backend.url, 'help_section'));
    await expect(cards(page).first()).toBeVisible();
  });

  for (const [name, hostUrl] of [
    ['no backend URL', undefined],
    ['a bare host name', 'api.example.com'],
  ] as const) {
    test(`launch data with ${name} sends the tickets to the default backend, never the module's origin`, async ({
      page,
      openModule,
      backend,
    }) => {
      // The listener is added before the module opens, so that the very first ticket request is
      // recorded.
      const sent: string[] = [];
      page.on('request', (request) => sent.push(request.url()));
      const host = await openModule();
      const data = launchData(backend.url, 'help_section');
      // Only the host URL is replaced; the rest of the launch data stays. A browser resolves a
      // bare "api.example.com" as a relative path, which would send the request to the module's
      // own origin.
      await host.launch({ ...data, API_DATA: { ...data.API_DATA, API_HOST_URL_DATA: hostUrl } });
      await expect(cards(page).first()).toBeVisible();
      const own = new URL(page.url()).origin;
      const tickets = sent.filter((url) => url.includes(TICKETS));
      // Without this check the loop below would pass on an empty list.
      expect(tickets.length).toBeGreaterThan(0);
      for (const url of tickets) {
        expect(url.startsWith(`${process.env.E2E_DEFAULT_BACKEND_URL}/`)).toBe(true);
        expect(url.startsWith(own)).toBe(false);
      }
      expect(await backend.requests(TICKETS)).toEqual([]);
    });
  }

  test('help opened by routeTo without launch data reports the failure and shows nothing', async ({
    page,
    openModule,
  }) => {
    const errors: unknown[] = [];
    // The comma expression stores the arguments and then answers null; `push` alone would answer
    // with the array's new length.
    const host = await openModule({
      answers: { [`${PLATFORM}/recordError`]: (call) => (errors.push(call.args), null) },
    });
    // The dispatch is answered normally although the start fails. The failure reaches the host
    // only through `recordError`, marked fatal.
    expect(await host.routeTo('help_section')).toEqual({ result: null });
    await host.waitForKey(`${PLATFORM}/recordError`);
    expect(errors[0]).toMatchObject({
      fatal: true,
      message: expect.stringMatching(/ApiData has not been initialised/),
    });
    await expect(page.locator('#root')).toBeEmpty();
  });

  test('a launch without a route key stores the data and shows nothing', async ({
    page,
    openModule,
    backend,
  }) => {
    const host = await openModule();
    expect(await host.launch({ API_DATA: { API_HOST_URL_DATA: `${backend.url}/` } })).toEqual({
      result: null,
    });
    // The root is empty to begin with, so checking at once would prove nothing. The wait gives a
    // wrongly started screen time to draw.
    await page.waitForTimeout(200);
    await expect(page.locator('#root')).toBeEmpty();
    // The stored data serves a later dispatch.
    await host.routeTo('help_section');
    await expect(cards(page).first()).toBeVisible();
  });
});

test.describe('other features', () => {
  test('a second dispatch to payments replaces help with its shell; help requests keep their own headers', async ({
    page,
    openModule,
    backend,
  }) => {
    const host = await startHelp(openModule, backend);
    await expect(cards(page).first()).toBeVisible();
    await host.routeTo('payment_product');
    await expect(page.getByRole('heading', { name: 'Choose a payment plan' })).toBeVisible();
    // Each start asks the host for its URL afresh: once for help and once for payments.
    expect(host.callsTo('base.data.getHostUrl')).toHaveLength(2);
    await host.routeTo('help_section');
    await expect(cards(page).first()).toBeVisible();
    // Payments had replaced the list, so the rows seen just above belong to the third start and
    // the last request is its own. It must carry the launch token again, untouched by the payments
    // start in between.
    const last = (await backend.requests(TICKETS)).at(-1);
    expect(last?.headers).toMatchObject({ authorization: 'Bearer launch-token' });
    expect(last?.headers.headername).toBeUndefined();
  });

  test('a start that finishes after a later one leaves the later screen in place', async ({
    page,
    openModule,
    backend,
  }) => {
    const plans = page.getByRole('heading', { name: 'Choose a payment plan' });
    // Help's first page comes after payments has drawn: its first frame must not draw over it.
    await backend.fault({ path: TICKETS, delayMs: 1500, times: 1 });
    // Waiting begins before the launch so that the reply cannot be missed, but it is awaited only
    // after payments has drawn. That order makes help the late finisher.
    const ticketsReplied = page.waitForResponse((r) => r.url().includes(TICKETS));
    const host = await openModule({ answers: { 'base.data.getChatRequiredData': {} } });
    await host.launch(launchData(backend.url, 'help_section'));
    await host.routeTo('payment_product');
    await expect(plans).toBeVisible();
    await ticketsReplied;
    await page.waitForTimeout(300);
    await expect(plans).toBeVisible();
    await expect(cards(page)).toHaveCount(0);

    // The chat's screens arrive after payments has drawn: its shell must not replace payments.
    let release!: () => void;
    // The promise's executor runs at once, so `release` is set before the route handler can
    // matter. The held script goes on only when the test calls it.
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/chatShell-[^/]+\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    await host.routeTo('chat_bot');
    await host.routeTo('payment_product');
    await expect(plans).toBeVisible();
    // Set up before the release for the same reason as the tickets reply: the script could
    // otherwise arrive before anyone waits for it.
    const chatLoaded = page.waitForResponse(/\/assets\/chatShell-[^/]+\.js$/);
    release();
    await chatLoaded;
    await page.waitForTimeout(300);
    await expect(plans).toBeVisible();
    await expect(page.locator('.chat-screen, .chat-error-page')).toHaveCount(0);
  });

  test('a later start that fails before it draws leaves the screen to the start before it', async ({
    page,
    openModule,
  }) => {
    // Payments waits for its screens while help, routed after it, fails: it has no launch data.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/paymentsShell-[^/]+\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    const host = await openModule({ answers: { [`${PLATFORM}/recordError`]: null } });
    await host.routeTo('payment_product');
    await host.routeTo('help_section');
    await host.waitForKey(`${PLATFORM}/recordError`);
    // Payments gets its screens only after the later start has failed. A start that never drew
    // must not count as having taken the screen, or payments would be dropped and the page left
    // empty.
    release();
    await expect(page.getByRole('heading', { name: 'Choose a payment plan' })).toBeVisible();
  });

  test('a second dispatch while the first frame still serves shows the tickets it fetched', async ({
    page,
    openModule,
    backend,
  }) => {
    await backend.setTickets(tickets(1, 1), 'First start');
    const host = await startHelp(openModule, backend);
    await expect(page.getByRole('heading', { name: 'First start' })).toBeVisible();
    // The heading above shows that the first start already has its reply, so this change can reach
    // only the second. One row reading "Ticket 2" then means that its own page was drawn, neither
    // the first start's rows nor both together.
    await backend.setTickets(tickets(1, 2), 'Second start');
    await host.routeTo('help_section');
    await expect(page.getByRole('heading', { name: 'Second start' })).toBeVisible();
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('Ticket 2');
  });

  for (const [route, shown] of [
    ['payment_page', 'Billed Trips'],
    ['settle_tds_amount', 'Settle TDS amount'],
  ] as const) {
    test(`${route} starts its own shell`, async ({ page, openModule, backend }) => {
      const host = await openModule({
        answers: { 'base.data.getChatRequiredData': { demandId: '4' } },
      });
      await host.launch(launchData(backend.url, route));
      // Taking the first match keeps the check from failing should the text appear more than once
      // on the screen.
      await expect(page.getByText(shown, { exact: true }).first()).toBeVisible();
    });
  }
});
