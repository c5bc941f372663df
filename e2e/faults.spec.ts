/*
 * Walks the help, background, consent, chat and payments features through failing, unreadable and
 * slow replies from the backend. The tests share one pattern: watchRequests starts counting before
 * the module opens, inject queues a one-off fault for an endpoint, the screen is driven through
 * its own controls, and the page is checked together with the number of requests sent. The counts
 * run on for the whole test, so each round expects one more than the last. After a dropped
 * connection clearFaults empties the queue, which is why lists whose faults are all queued up
 * front need the drop at their end.
 */
import type { Page } from '@playwright/test';
import { test, expect, launchData } from './support/fixtures';
import {
  BACKGROUND,
  NATIVE,
  PLATFORM,
  type Answer,
  type FakeHost,
  type Json,
} from './support/fakeHost';
import type { BackendControl } from './support/backendControl';
import { BY_BOT, BY_USER } from './support/chatRows';
import {
  DELAYED,
  DROPPED,
  EMPTY_BODY,
  ERROR_STATUSES,
  FAILING,
  MALFORMED_BODY,
  OTHER_SUCCESS,
  inject,
  received,
  watchRequests,
  type Endpoint,
  type FaultKind,
  type RequestWatch,
} from './support/faults';
import { ACCEPTED_STATUS, DECLINE_REASONS } from '../sim/backend/consent-data';
import type { PaymentsVariant } from '../sim/backend/payments-data';
import { acceptPolicy, banner, startPayments } from './support/payments';
import { CHAT_DATA } from './support/chat';
import { SETTLEMENT_MAY_HAVE_GONE_THROUGH } from '../src/features/payments/model/tds';

// Each test walks a screen through every kind of failure in turn, which on a loaded machine can
// take longer than the default half minute.
test.describe.configure({ timeout: 90_000 });

// Every endpoint the module calls, met with every kind of fault the reference backend plays:
// what the screen shows for it, the retry its screen offers, and that neither a retry nor a
// double tap sends anything twice. Faults that a screen treats alike share one page: a queue of
// one-off faults, met one after another through the screen's own retry, or through a fresh
// start of the feature where the screen offers none.

type OpenModule = (o?: { answers?: Record<string, Answer | Json> }) => Promise<FakeHost>;

const CLOSE = `${PLATFORM}/closeModule`;

/**
 * What the backend saw of an endpoint, against what the module sent: the browser adds a second
 * try of its own after a dropped connection, and nothing else may differ.
 */
async function expectReceived(backend: BackendControl, endpoint: Endpoint, sent: number) {
  // With 5 requests sent, a count of 5 or 6 passes, while 4 or 7 fails. The single spare covers
  // one dropped connection, so a test that dropped the same endpoint twice could go over the
  // limit.
  const count = await received(backend, endpoint);
  expect(count).toBeGreaterThanOrEqual(sent);
  expect(count).toBeLessThanOrEqual(sent + 1);
}

test.describe('help', () => {
  const TICKETS = '/consigner/v2/help/ticket';
  // The two pages share a path and differ only in the query, which is what lets a fault or a count
  // apply to one page and not the other.
  const PAGE_0: Endpoint = { path: TICKETS, method: 'GET', query: { page: '0' } };
  const PAGE_1: Endpoint = { path: TICKETS, method: 'GET', query: { page: '1' } };

  const start = async (openModule: () => Promise<FakeHost>, backend: BackendControl) => {
    const host = await openModule();
    expect(await host.launch(launchData(backend.url, 'help_section'))).toEqual({ result: null });
    return host;
  };
  const cards = (page: Page) => page.locator('.ticket-card');

  /** Scrolls the list to its end until `target` shows (the list may be drawn anew meanwhile). */
  async function scrollToEnd(page: Page, target: ReturnType<Page['getByRole']>) {
    // Scrolling and looking are retried together, because rows drawn after a scroll move the end
    // further down. The short inner timeout makes a failed look lead quickly to a new scroll
    // instead of using up the whole wait.
    await expect(async () => {
      await page.locator('.ticket-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(target).toBeVisible({ timeout: 500 });
    }).toPass();
  }

  test('page 0: every failure shows the error view, and each "Try Again" asks once more', async ({
    page,
    openModule,
    backend,
  }) => {
    const sent = watchRequests(page);
    // All faults are queued before the start. The first load meets the first one and each "Try
    // Again" the next, so the loop index below tells both which fault is showing and how many
    // requests have gone out.
    for (const kind of FAILING) await inject(backend, PAGE_0, kind);
    await start(openModule, backend);
    const retry = page.getByRole('button', { name: 'Try Again' });
    for (const [i, kind] of FAILING.entries()) {
      await expect.poll(() => sent.count(PAGE_0), kind.name).toBe(i + 1);
      await expect(retry, kind.name).toBeVisible();
      await expect(page.getByRole('alert')).toContainText('Something went wrong');
      await expect(cards(page)).toHaveCount(0);
      if (kind === DROPPED) {
        // Clearing removes whatever the drop left in the queue, so the retry meets only the
        // delayed reply. It would also remove any faults still to come, so the loop works only
        // with the drop as the last entry.
        await backend.clearFaults();
        await inject(backend, PAGE_0, DELAYED);
        // A double tap: the first takes the button away while the slow page comes.
        await retry.dblclick();
      } else {
        await retry.click();
      }
    }
    await expect(page.getByRole('progressbar', { name: 'Loading tickets' })).toBeVisible();
    await expect(cards(page).first()).toBeVisible();
    // One request for the first load and one for each retry. The double tap at the end must count
    // as a single retry, or the total would be one higher.
    expect(sent.count(PAGE_0)).toBe(FAILING.length + 1);
    expect(sent.count(PAGE_1)).toBe(0);
    await expectReceived(backend, PAGE_0, FAILING.length + 1);
  });

  test('page 1: every failure keeps the first page and offers that page again, once a tap', async ({
    page,
    openModule,
    backend,
  }) => {
    // Fifteen tickets spill over onto a second page: "Ticket 10" shows while page 1 keeps failing,
    // and "Ticket 15" appears only once that page has loaded.
    await backend.setTickets(
      Array.from({ length: 15 }, (_, i) => ({ id: 9001 + i, title: `Ticket ${i + 1}` })),
    );
    const sent = watchRequests(page);
    for (const kind of FAILING) await inject(backend, PAGE_1, kind);
    await start(openModule, backend);
    await expect(cards(page).first()).toBeVisible();
    const retry = page.getByRole('button', { name: 'Something went wrong. Tap to try again.' });
    for (const [i, kind] of FAILING.entries()) {
      // The next page is asked for once the end of the list is drawn.
      await scrollToEnd(page, retry);
      // The repeated scrolling to the end must not ask for the page by itself. After the first
      // automatic request only a tap on the retry adds one.
      expect(sent.count(PAGE_1), kind.name).toBe(i + 1);
      await expect(page.getByText('Ticket 10', { exact: true })).toBeVisible();
      if (kind === DROPPED) {
        await backend.clearFaults();
        await inject(backend, PAGE_1, DELAYED);
        await retry.dblclick();
      } else {
        await retry.click();
      }
    }
    await expect(page.getByRole('progressbar', { name: 'Loading more tickets' })).toBeVisible();
    await scrollToEnd(page, page.getByText('Ticket 15', { exact: true }));
    expect(sent.count(PAGE_1)).toBe(FAILING.length + 1);
    // Retrying the second page leaves the first one alone, so page 0 was asked for only at the
    // start.
    expect(sent.count(PAGE_0)).toBe(1);
    await expectReceived(backend, PAGE_1, FAILING.length + 1);
  });
});

test.describe('background feedback', () => {
  const FEEDBACK: Endpoint = { path: '/consigner/v2/help/77/feedback', method: 'PUT' };
  // The expected reply for an error status. Only 429 and statuses from 500 up count as worth a
  // retry: 404 gives `retryable: false`, 503 gives `retryable: true`.
  const httpStatus = (status: number) => ({
    error: {
      code: 'httpStatus',
      details: { status, retryable: status === 429 || status >= 500 },
    },
  });
  // The host schedules retries itself: the reply must say whether one can help.
  const cases: ReadonlyArray<[FaultKind, Record<string, unknown>]> = [
    ...ERROR_STATUSES.map((k): [FaultKind, Record<string, unknown>] => [
      k,
      httpStatus(k.play.status!),
    ]),
    ...OTHER_SUCCESS.map((k): [FaultKind, Record<string, unknown>] => [k, { result: true }]),
    // The reply's body is never read: a 200 is a delivery, whatever it holds.
    [EMPTY_BODY, { result: true }],
    [MALFORMED_BODY, { result: true }],
    [DROPPED, { error: { code: 'network', details: { retryable: true } } }],
    [DELAYED, { result: true }],
  ];

  test('every fault gets the reply its retry depends on, from one request per task', async ({
    page,
    openModule,
    backend,
  }) => {
    const sent = watchRequests(page);
    const host = await openModule({ entry: 'background.html' });
    // The first task is sent only after the page has reported itself ready to the host.
    await host.waitForKey(`${BACKGROUND}/backgroundReady`);
    // Each fault is queued just before its own task and answered before the next is queued. That
    // is why the drop may stand before the delayed case here: clearing the queue after it cannot
    // remove a later fault.
    for (const [i, [kind, reply]] of cases.entries()) {
      await inject(backend, FEEDBACK, kind);
      const answer = await host.send(BACKGROUND, 'executeTask', {
        taskName: 'ticketFeedback',
        inputData: {
          ticketId: '77',
          request: 'rating=5',
          token: 'feedback-token',
          url: backend.url,
        },
      });
      expect(answer, kind.name).toMatchObject(reply);
      // One request per task also holds for the replies marked retryable, so the page does not try
      // again on its own.
      expect(sent.count(FEEDBACK), kind.name).toBe(i + 1);
      if (kind === DROPPED) await backend.clearFaults();
    }
    await expectReceived(backend, FEEDBACK, cases.length);
    // Only the delayed call reached the handler; every other fault answered in its place.
    expect(await backend.feedback()).toHaveLength(1);
  });
});

test.describe('consent', () => {
  const TERMS: Endpoint = { path: '/consigner/v1/profile/payment-terms', method: 'GET' };
  const DECLINE: Endpoint = { path: '/consigner/v1/profile/payment-terms/decline', method: 'POST' };
  const GENERATE: Endpoint = {
    path: '/consigner/v1/profile/payment-terms/otp/generate',
    method: 'GET',
  };
  const VERIFY: Endpoint = {
    path: '/consigner/v1/profile/payment-terms/otp/verify',
    method: 'POST',
  };

  /** Starts consent by the launch message, and again by "routeTo" for every later start. */
  function starter(openModule: OpenModule, backend: BackendControl) {
    // Kept between calls of the returned function: the first call opens and launches the module,
    // later ones route within the same page. Request counts, host calls and the page clock
    // therefore carry on from one start to the next.
    let host: FakeHost | undefined;
    return async (): Promise<FakeHost> => {
      if (host) {
        expect(await host.routeTo('payment_term_consent')).toEqual({ result: null });
        return host;
      }
      host = await openModule();
      const launch = launchData(backend.url, 'payment_term_consent');
      expect(await host.launch(launch)).toEqual({ result: null });
      return host;
    };
  }
  const tiles = (page: Page) => page.locator('.consent-term-tile');
  const toast = (page: Page) => page.getByRole('alert');
  const otpSheet = (page: Page) => page.getByRole('dialog', { name: 'Enter OTP for verification' });
  const otpField = (page: Page) => page.getByRole('textbox', { name: 'OTP' });

  // The toast shows the failure's own text: the client's message, none for a success-class
  // status, the error's text for a reply that does not read.
  const termsCases: ReadonlyArray<[FaultKind, string | RegExp]> = [
    ...ERROR_STATUSES.map((k): [FaultKind, string | RegExp] => [
      k,
      new RegExp(`status code of ${k.play.status} `),
    ]),
    ...OTHER_SUCCESS.map((k): [FaultKind, string] => [k, '']),
    [EMPTY_BODY, 'MissingBodyError: The reply has no body'],
    [MALFORMED_BODY, /^SyntaxError: /],
    [DROPPED, /^The connection errored: /],
  ];

  test('terms: every failure shows its red toast over an empty screen whose answers still work', async ({
    page,
    openModule,
    backend,
  }) => {
    // The page's clock is installed so that the toast's lifetime can be run through at once
    // instead of being waited for in each case.
    await page.clock.install();
    const sent = watchRequests(page);
    const start = starter(openModule, backend);
    for (const [i, [kind, text]] of termsCases.entries()) {
      await inject(backend, TERMS, kind);
      await start();
      await expect(toast(page), kind.name).toHaveText(text);
      await expect(tiles(page)).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'I Accept' })).toBeEnabled();
      await expect(page.getByRole('button', { name: 'I Decline' })).toBeEnabled();
      expect(sent.count(TERMS), kind.name).toBe(i + 1);
      // Nothing loads the terms again on this screen: only a new start does.
      await page.clock.runFor(4000);
      // The toast has to be gone before the next start, since the next case looks for an alert by
      // role alone and could otherwise find the old one.
      await expect(toast(page)).toHaveCount(0);
      // Read a second time after the clock has moved four seconds on: a reload set on a timer
      // would have raised the count by now.
      expect(sent.count(TERMS)).toBe(i + 1);
      if (kind === DROPPED) await backend.clearFaults();
    }
    await inject(backend, TERMS, DELAYED);
    await start();
    await expect(tiles(page).first()).toBeVisible();
    await expect(toast(page)).toHaveCount(0);
    expect(sent.count(TERMS)).toBe(termsCases.length + 1);
    await expectReceived(backend, TERMS, termsCases.length + 1);
  });

  test('decline: a failure keeps the sheet and the choice, and the next tap sends once more', async ({
    page,
    openModule,
    backend,
  }) => {
    // The decline's reply is never read: a 200 with an empty or malformed body is a decline.
    const failing = [...ERROR_STATUSES, ...OTHER_SUCCESS, DROPPED];
    const sent = watchRequests(page);
    const host = await starter(openModule, backend)();
    await expect(tiles(page).first()).toBeVisible();
    // The faults wait in the queue in the order of `failing`, one for each tap below. The drop
    // stands last in that list because the loop empties the queue after it.
    for (const kind of failing) await inject(backend, DECLINE, kind);
    await page.getByRole('button', { name: 'I Decline' }).click();
    const reason = page.getByRole('radio', { name: DECLINE_REASONS[1]!.displayText });
    await reason.check();
    const decline = page.getByRole('button', { name: 'Decline Agreement' });
    for (const [i, kind] of failing.entries()) {
      await decline.click();
      await expect.poll(() => sent.count(DECLINE), kind.name).toBe(i + 1);
      // The busy state going away marks the end of the failed request. Only then do the checks on
      // the choice and the toast say anything about the failure, and only then is the next tap
      // made.
      await expect(decline).not.toHaveAttribute('aria-busy', 'true');
      await expect(reason).toBeChecked();
      await expect(toast(page)).toHaveCount(0);
      expect(host.callsTo(CLOSE), kind.name).toEqual([]);
      if (kind === DROPPED) await backend.clearFaults();
    }
    await inject(backend, DECLINE, DELAYED);
    // The delayed reply keeps the request open while the second tap lands, which must not send
    // another decline.
    await decline.dblclick();
    await expect(decline).toHaveAttribute('aria-busy', 'true');
    await host.waitForKey(CLOSE);
    expect(sent.count(DECLINE)).toBe(failing.length + 1);
    await expectReceived(backend, DECLINE, failing.length + 1);
    // The faulted attempts were answered before reaching the backend's own handling, so only the
    // last decline is on record there.
    expect((await backend.consent()).declines).toHaveLength(1);
  });

  test('decline: a 200 whose body is empty or malformed declines and closes the feature', async ({
    page,
    openModule,
    backend,
  }) => {
    const sent = watchRequests(page);
    const start = starter(openModule, backend);
    for (const [i, kind] of [EMPTY_BODY, MALFORMED_BODY].entries()) {
      const host = await start();
      await expect(tiles(page).first()).toBeVisible();
      await inject(backend, DECLINE, kind);
      await page.getByRole('button', { name: 'I Decline' }).click();
      await page.getByRole('radio', { name: DECLINE_REASONS[0]!.displayText }).check();
      await page.getByRole('button', { name: 'Decline Agreement' }).click();
      // The host keeps its calls over both rounds, so the second decline has to bring the number
      // of closes to two.
      await expect.poll(() => host.callsTo(CLOSE).length, kind.name).toBe(i + 1);
      expect(sent.count(DECLINE)).toBe(i + 1);
    }
  });

  test('OTP sending: whatever happens to it, the sheet looks the same; "Resend OTP" asks once', async ({
    page,
    openModule,
    backend,
  }) => {
    const sent = watchRequests(page);
    const host = await starter(openModule, backend)();
    await expect(tiles(page).first()).toBeVisible();
    const resend = page.getByRole('button', { name: 'Resend OTP' });
    // Used twice for each opening: right after the sheet appears, when the code request may still
    // be under way, and again once "Resend OTP" is no longer busy. The sheet must look the same
    // both times.
    const sheetAsAlways = async (name: string) => {
      await expect(otpSheet(page), name).toBeVisible();
      await expect(page.getByText('OTP sent to 9876543210')).toBeVisible();
      await expect(otpSheet(page).getByRole('alert')).toHaveCount(0);
      await expect(resend).not.toHaveAttribute('aria-disabled', 'true');
    };
    // Each opening of the sheet asks for a code: one fault each, the sheet closed in between.
    const kinds = [...FAILING, DELAYED];
    let asked = 0;
    for (const kind of kinds) {
      await inject(backend, GENERATE, kind);
      await page.getByRole('button', { name: 'I Accept' }).click();
      await sheetAsAlways(kind.name);
      // The counter is raised inside the expectation, so it always holds the number of requests
      // seen so far, including the extra one from the resend in the dropped case.
      await expect.poll(() => sent.count(GENERATE), kind.name).toBe(++asked);
      await expect(resend).not.toHaveAttribute('aria-busy', 'true', { timeout: 3000 });
      await sheetAsAlways(kind.name);
      if (kind === DROPPED) {
        await backend.clearFaults();
        // The retry the sheet offers: one code more for a double tap.
        await resend.dblclick();
        await expect.poll(() => sent.count(GENERATE)).toBe(++asked);
        // The button becomes unavailable after a tap on it, not after the sending that opens the
        // sheet: sheetAsAlways finds it available after each opening, whatever the reply was.
        await expect(resend).toHaveAttribute('aria-disabled', 'true');
        await page.waitForTimeout(300);
        // Read again after a short pause, because the second half of the double tap might send its
        // request slightly later.
        expect(sent.count(GENERATE)).toBe(asked);
      }
      await otpSheet(page).getByRole('button', { name: 'Close' }).click();
      await expect(otpSheet(page)).toHaveCount(0);
    }
    // One request for each opening, one opening for each kind, and one more for the single resend.
    expect(sent.count(GENERATE)).toBe(kinds.length + 1);
    await expectReceived(backend, GENERATE, kinds.length + 1);
    expect(host.callsTo(CLOSE)).toEqual([]);
  });

  test('OTP check: every failure says "Wrong OTP" until the field changes; each "Submit" sends once', async ({
    page,
    openModule,
    backend,
  }) => {
    const sent = watchRequests(page);
    await starter(openModule, backend)();
    await expect(tiles(page).first()).toBeVisible();
    await page.getByRole('button', { name: 'I Accept' }).click();
    await expect(otpSheet(page)).toBeVisible();
    // Opening the sheet sets off the request that creates the code, so the test waits until the
    // backend holds one before reading it.
    await expect.poll(async () => (await backend.consent()).latestOtp).not.toBeNull();
    const otp = (await backend.consent()).latestOtp!;
    await otpField(page).pressSequentially(otp);
    // Queued in the order the loop expects, one fault for each "Submit". The drop has to be the
    // last of them, as the queue is emptied after it.
    for (const kind of FAILING) await inject(backend, VERIFY, kind);
    const submit = page.getByRole('button', { name: 'Submit' });
    const wrong = otpSheet(page).getByRole('alert');
    for (const [i, kind] of FAILING.entries()) {
      await submit.click();
      await expect(wrong, kind.name).toHaveText('Wrong OTP');
      await expect(otpField(page)).toHaveAttribute('aria-invalid', 'true');
      expect(sent.count(VERIFY), kind.name).toBe(i + 1);
      // Typing the last digit again clears the error before the next try.
      await otpField(page).press('End');
      // A code ending in 4 loses the 4 and gets it back, so the field changes but ends with the
      // same valid code. The last submit, which reaches the backend, depends on that.
      await otpField(page).press('Backspace');
      await otpField(page).press(otp.at(-1)!);
      await expect(wrong).toHaveCount(0);
      if (kind === DROPPED) await backend.clearFaults();
    }
    await inject(backend, VERIFY, DELAYED);
    // The delayed reply holds the first submit open, so the second tap finds the button busy and
    // must not send the code again.
    await submit.dblclick();
    await expect(submit).toHaveAttribute('aria-busy', 'true');
    await expect(page.getByRole('dialog', { name: ACCEPTED_STATUS.heading })).toBeVisible();
    expect(sent.count(VERIFY)).toBe(FAILING.length + 1);
    await expectReceived(backend, VERIFY, FAILING.length + 1);
    expect((await backend.consent()).accepted).toBe(true);
  });
});

test.describe('chat', () => {
  const INITIATE: Endpoint = { path: '/consigner/v1/chat/initiate', method: 'POST' };
  const ANSWER: Endpoint = { path: '/consigner/v1/chat', method: 'POST' };
  // The path ends with the session id that the resuming tests pass to `starter`; with another id
  // the faults and counts would not match the requests.
  const LOAD: Endpoint = { path: '/consigner/v1/chat/hs-5501', method: 'GET' };
  const BULK_VIEW: Endpoint = { path: '/consigner/v1/file/bulk-view', method: 'GET' };
  const FEEDBACK: Endpoint = { path: '/consigner/v2/help/5501/feedback', method: 'PUT' };
  const UNRESOLVED = `${BY_BOT}Some Error in resolving this message`;
  /** A failure the server answered, or no answer at all: the chat goes on with an error bubble. */
  const FAILURE_RESULTS = [...ERROR_STATUSES, ...OTHER_SUCCESS, DROPPED];
  /** A 200 that does not read as a conversation: the error page, whose "Try again" goes on. */
  const UNREADABLE = [EMPTY_BODY, MALFORMED_BODY];

  /**
   * Opens the chat by the launch message, and again by "routeTo" for every later start. Without
   * a launch session each start is about a demand of its own, so that each begins a
   * conversation: a chat opened again for the same demand resumes the one begun.
   */
  function starter(
    openModule: OpenModule,
    backend: BackendControl,
    chatData: { readonly [key: string]: Json } = CHAT_DATA,
  ) {
    let host: FakeHost | undefined;
    let starts = 0;
    // The start number is raised before it is used, so the first start is about demand 4, the
    // second about demand 5, and so on. Data with a session id is returned unchanged, since those
    // tests want to resume the same conversation each time.
    const nextData = (): Json => {
      starts += 1;
      return chatData.sessionId ? chatData : { ...chatData, demandId: String(3 + starts) };
    };
    return async (): Promise<FakeHost> => {
      if (host) {
        // The host's answer is replaced before the route message goes out, because the chat asks
        // the host for its data as part of starting.
        host.answer('base.data.getChatRequiredData', nextData());
        expect(await host.routeTo('chat_bot')).toEqual({ result: null });
        return host;
      }
      host = await openModule({
        answers: {
          'base.data.getChatRequiredData': nextData(),
          'base.redirect.handleActionResponse': null,
        },
      });
      expect(await host.launch(launchData(backend.url, 'chat_bot'))).toEqual({ result: null });
      return host;
    };
  }
  const bot = (page: Page) => page.locator('.chat-row--bot');
  const user = (page: Page) => page.locator('.chat-row--user');
  // Earlier messages can hold a button of the same name, so the last one, nearest the bottom of
  // the conversation, is taken.
  const button = (page: Page, name: string) =>
    page.getByRole('button', { name, exact: true }).last();
  const dots = (page: Page) => page.getByRole('img', { name: 'The assistant is typing' });
  const errorPage = (page: Page) => page.getByText('We are facing some problem');
  const firstQuestion = (page: Page) => button(page, 'My shipment is delayed');
  /** A resume waits a second before it loads: the clock skips it once the dots show. */
  async function loadsAfterItsWait(page: Page) {
    // The dots show that the resume has begun its wait. Running the clock before that would pass
    // no timer, and the load would still be a second away.
    await expect(dots(page)).toBeVisible();
    await page.clock.runFor(1000);
  }

  test('a first answer that did not go through leaves nothing to resume: the next start begins the conversation', async ({
    page,
    openModule,
    backend,
  }) => {
    const sent = watchRequests(page);
    // One demand for the first two starts: a conversation begun for it would be resumed.
    const host = await openModule({
      answers: {
        'base.data.getChatRequiredData': CHAT_DATA,
        'base.redirect.handleActionResponse': null,
      },
    });
    // A dropped first answer: the chat opened again begins the conversation, not a dead one.
    await inject(backend, ANSWER, DROPPED);
    expect(await host.launch(launchData(backend.url, 'chat_bot'))).toEqual({ result: null });
    await expect(bot(page).last()).toHaveText(UNRESOLVED);
    // Without this a rest of the dropped fault could meet the first answer of the second start,
    // which is meant to go through.
    await backend.clearFaults();
    expect(await host.routeTo('chat_bot')).toEqual({ result: null });
    await expect(firstQuestion(page)).toBeVisible();
    // The launch sends one start and one answer, which is dropped, and opening the chat again
    // sends one of each. A resumed conversation would have left the number of starts at one.
    expect([sent.count(INITIATE), sent.count(ANSWER)]).toEqual([2, 2]);
    // An unreadable one, for another demand: "Try again" on the error page begins it too.
    host.answer('base.data.getChatRequiredData', { ...CHAT_DATA, demandId: '7' });
    await inject(backend, ANSWER, MALFORMED_BODY);
    expect(await host.routeTo('chat_bot')).toEqual({ result: null });
    await expect(errorPage(page)).toBeVisible();
    await button(page, 'Try again').click();
    await expect(firstQuestion(page)).toBeVisible();
    // Two more of each: the start whose answer was unreadable, and the one begun by "Try again".
    expect([sent.count(INITIATE), sent.count(ANSWER)]).toEqual([4, 4]);
  });

  test('start and first answer: a failure leaves an error bubble under the question, an unreadable reply the error page', async ({
    page,
    openModule,
    backend,
  }) => {
    const sent = watchRequests(page);
    const start = starter(openModule, backend);
    let starts = 0;
    let answers = 0;
    // The first round fails the start itself, the second fails the answer that follows a good
    // start. `starts` therefore grows in both rounds and `answers` only in the second, which the
    // two counters keep apart.
    for (const [endpoint, kinds] of [
      [INITIATE, [...FAILURE_RESULTS, ...UNREADABLE]],
      [ANSWER, [...FAILURE_RESULTS, ...UNREADABLE]],
    ] as const) {
      for (const kind of kinds) {
        const name = `${endpoint.path}: ${kind.name}`;
        await inject(backend, endpoint, kind);
        await start();
        starts += 1;
        // A failed start posts no answer; the first answer follows a start that went through.
        if (endpoint === ANSWER) answers += 1;
        await expect
          .poll(() => sent.count(endpoint), name)
          .toBe(endpoint === ANSWER ? answers : starts);
        if (UNREADABLE.includes(kind)) {
          await expect(errorPage(page), name).toBeVisible();
        } else {
          await expect(bot(page).last(), name).toHaveText(UNRESOLVED);
          // Comparing with a list of one also fixes the number of rows: the user's question stays
          // and is not repeated after the failure.
          await expect(user(page)).toHaveText([`${BY_USER}Where is my truck?`]);
          await expect(dots(page)).toHaveCount(0);
          await expect(errorPage(page)).toHaveCount(0);
        }
        if (kind === DROPPED) await backend.clearFaults();
        // Both endpoints are counted after each case, not just the faulted one, so an answer
        // posted after a failed start would be noticed.
        expect(sent.count(INITIATE), name).toBe(starts);
        expect(sent.count(ANSWER), name).toBe(answers);
      }
    }
    // "Try again" after an unreadable start starts once more, and goes on from there.
    await inject(backend, INITIATE, MALFORMED_BODY);
    await start();
    await expect(errorPage(page)).toBeVisible();
    await button(page, 'Try again').dblclick();
    await expect(firstQuestion(page)).toBeVisible();
    // The unreadable start and the one from "Try again" make two more starts. Only the second gets
    // as far as an answer, and the double tap must not add another.
    expect(sent.count(INITIATE)).toBe(starts + 2);
    expect(sent.count(ANSWER)).toBe(answers + 1);

    // Slow replies keep the dots; an option tapped twice meanwhile answers once.
    await inject(backend, INITIATE, DELAYED);
    await inject(backend, ANSWER, DELAYED);
    await start();
    await expect(dots(page)).toBeVisible();
    await expect(firstQuestion(page)).toBeVisible();
    await expect(dots(page)).toHaveCount(0);
    // The delayed answer queued earlier was used by the start itself, so the tapped option needs
    // one of its own to keep the chat waiting while the second tap lands.
    await inject(backend, ANSWER, DELAYED);
    await firstQuestion(page).dblclick();
    await expect(dots(page)).toBeVisible();
    await expect(button(page, 'Choose trip')).toBeVisible();
    // On top of the two extra starts above comes the slow one, making three. The answers go from
    // one extra to three: one for that start and one for the option tapped twice.
    expect(sent.count(INITIATE)).toBe(starts + 3);
    expect(sent.count(ANSWER)).toBe(answers + 3);
    await expectReceived(backend, INITIATE, starts + 3);
    await expectReceived(backend, ANSWER, answers + 3);
  });

  test('a later answer: a failure leaves an error bubble at the bottom, and the next answer goes once a tap', async ({
    page,
    openModule,
    backend,
  }) => {
    await page.clock.install();
    const sent = watchRequests(page);
    await starter(openModule, backend)();
    // The steps from here to the call-back request walk the conversation to the point where it
    // offers the loading checklist, the answer that the rest of the test sends again and again.
    await firstQuestion(page).click();
    await button(page, 'Choose trip').click();
    await page.getByRole('button', { name: /TR-4411/ }).click();
    await button(page, 'Select reasons').click();
    await page.getByLabel('Late pickup').check();
    await button(page, 'Select').click();
    await page.getByLabel('10-digit mobile number').fill('9876543210');
    await button(page, 'Request a call back').click();
    // An answer that can be sent again, whatever came of it before.
    const again = button(page, 'Show me the loading checklist');
    await expect(again).toBeVisible();
    // The walk above has sent answers of its own, so later counts are measured from here and not
    // from zero.
    const before = sent.count(ANSWER);
    for (const [i, kind] of FAILURE_RESULTS.entries()) {
      await inject(backend, ANSWER, kind);
      await again.click();
      await expect.poll(() => sent.count(ANSWER), kind.name).toBe(before + i + 1);
      await expect(bot(page).last(), kind.name).toHaveText(UNRESOLVED);
      // Error bubbles stay in the conversation and add up: after the third failure there are
      // three, and the newest is at the bottom.
      await expect(bot(page).filter({ hasText: UNRESOLVED })).toHaveCount(i + 1);
      await expect(dots(page)).toHaveCount(0);
      if (kind === DROPPED) await backend.clearFaults();
      // The button takes a tap a second after the last.
      await page.clock.runFor(1000);
    }
    await inject(backend, ANSWER, DELAYED);
    // Both taps fall within the second in which the button takes no other, so the delayed answer
    // goes out once.
    await again.dblclick();
    await expect(dots(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Play video' })).toBeVisible();
    expect(sent.count(ANSWER)).toBe(before + FAILURE_RESULTS.length + 1);
    await expectReceived(backend, ANSWER, before + FAILURE_RESULTS.length + 1);
  });

  test('resuming: a failed load shows the error bubble alone, an unreadable one the error page; both retries load once', async ({
    page,
    openModule,
    backend,
  }) => {
    await page.clock.install();
    const sent = watchRequests(page);
    // The session id makes each start a resume, and keeps the chat data the same from start to
    // start.
    const start = starter(openModule, backend, { ...CHAT_DATA, sessionId: 'hs-5501' });
    // A message that belongs to the stored conversation. Seeing it proves the load went through,
    // while an error bubble or error page must appear without it.
    const conversation = page
      .locator('.chat-list')
      .getByText('Please upload photos of the damage.');
    let loads = 0;
    for (const kind of [...FAILURE_RESULTS, ...UNREADABLE]) {
      await inject(backend, LOAD, kind);
      const host = await start();
      await loadsAfterItsWait(page);
      // `loads` is raised both here and after a retry, so it stays equal to all requests sent even
      // though only two of the cases retry.
      await expect.poll(() => sent.count(LOAD), kind.name).toBe(++loads);
      if (UNREADABLE.includes(kind)) {
        await expect(errorPage(page), kind.name).toBeVisible();
      } else {
        await expect(bot(page), kind.name).toHaveText([UNRESOLVED]);
        await expect(dots(page)).toHaveCount(0);
      }
      await expect(conversation).toHaveCount(0);
      if (kind === DROPPED) await backend.clearFaults();
      // One retry of each kind: the host's return from its screen, and "Try again".
      if (kind === ERROR_STATUSES[0]) {
        // The first error status is followed by the host reporting a result from its own screen,
        // which makes the chat load again without a tap. The other failures take the `continue`
        // below and skip the check of a reloaded conversation.
        await host.send(NATIVE, 'onActivityResult', {
          path: 'onActivityResult',
          at: '',
          ad: { resultStatus: 'true' },
        });
      } else if (kind === UNREADABLE[0]) {
        // Only the first unreadable reply is retried through the error page. The double tap must
        // lead to a single load.
        await button(page, 'Try again').dblclick();
      } else continue;
      await loadsAfterItsWait(page);
      await expect(conversation).toBeVisible();
      expect(sent.count(LOAD)).toBe(++loads);
    }
    await inject(backend, LOAD, DELAYED);
    await start();
    await loadsAfterItsWait(page);
    // The second's wait is over by now, so dots that still show come from the slow reply and not
    // from the wait before the load.
    await expect(dots(page)).toBeVisible();
    await expect(conversation).toBeVisible();
    expect(sent.count(LOAD)).toBe(++loads);
    await expectReceived(backend, LOAD, loads);
    // No case falls back to beginning a new conversation: a failed or unreadable resume stays a
    // resume.
    expect(sent.count(INITIATE)).toBe(0);
  });

  test('photo links and feedback: a failure shows no photos, and an empty panel or none; nothing is asked twice', async ({
    page,
    openModule,
    backend,
  }) => {
    await page.clock.install();
    const sent = watchRequests(page);
    const start = starter(openModule, backend, { ...CHAT_DATA, sessionId: 'hs-5501' });
    const photos = page.locator('.chat-images .chat-image-box');
    const photoSpinner = page.getByRole('progressbar', { name: 'Loading image' });
    const panel = page.locator('.chat-feedback');
    // Matches only when the panel element itself has the status role, which tells a panel showing
    // a remark from one that is asking its questions.
    const remark = page.getByRole('status').and(panel);
    // A reply that does not read as the feedback's leaves the panel empty; any other failure
    // leaves an empty message where the remark would be.
    const cases: ReadonlyArray<[FaultKind, 'emptyMessage' | 'nothing']> = [
      ...FAILURE_RESULTS.map((k): [FaultKind, 'emptyMessage'] => [k, 'emptyMessage']),
      [EMPTY_BODY, 'nothing'],
      [MALFORMED_BODY, 'nothing'],
    ];
    for (const [i, [kind, feedbackShows]] of cases.entries()) {
      // Both faults are queued before the start although the feedback is sent much later. They
      // belong to different endpoints, so neither can be used up by the other's request.
      await inject(backend, BULK_VIEW, kind);
      await inject(backend, FEEDBACK, kind);
      await start();
      await loadsAfterItsWait(page);
      await expect.poll(() => sent.count(BULK_VIEW), kind.name).toBe(i + 1);
      // No links, however the reply failed, is no photos; an empty 200 is a list of none.
      await expect(photoSpinner).toHaveCount(0);
      // Checked after the spinner has gone, because there are no photos to count while the links
      // are still loading either.
      await expect(photos, kind.name).toHaveCount(0);
      await button(page, 'Yes').click();
      await button(page, 'Submit feedback').click();
      await expect.poll(() => sent.count(FEEDBACK), kind.name).toBe(i + 1);
      if (feedbackShows === 'emptyMessage') {
        await expect(remark, kind.name).toHaveText('');
      } else {
        await expect(panel, kind.name).toHaveCount(0);
      }
      // In both outcomes the question is gone, so a failed feedback cannot be given a second time
      // from the same panel.
      await expect(page.getByText('Are you happy with your chat experience?')).toHaveCount(0);
      if (kind === DROPPED) await backend.clearFaults();
    }
    await inject(backend, BULK_VIEW, DELAYED);
    await inject(backend, FEEDBACK, DELAYED);
    await start();
    await loadsAfterItsWait(page);
    await expect(photoSpinner.first()).toBeVisible();
    await expect(photos).toHaveCount(2);
    await button(page, 'Yes').click();
    await button(page, 'Submit feedback').dblclick();
    await expect(page.getByRole('progressbar', { name: 'Sending feedback' })).toBeVisible();
    await expect(remark).toHaveText('Feedback recorded');
    expect(sent.count(BULK_VIEW)).toBe(cases.length + 1);
    expect(sent.count(FEEDBACK)).toBe(cases.length + 1);
    await expectReceived(backend, BULK_VIEW, cases.length + 1);
    await expectReceived(backend, FEEDBACK, cases.length + 1);
    // Each round sent a feedback request, but only the delayed one was handled by the backend
    // itself.
    expect((await backend.chat()).feedback).toHaveLength(1);
  });
});

test.describe('payments', () => {
  const SUMMARY: Endpoint = { path: '/consigner/v2/payment/summary', method: 'GET' };
  const PLANS: Endpoint = { path: '/consigner/v1/user/payment-plan', method: 'GET' };
  const SUBMIT_PLAN: Endpoint = { path: '/consigner/v1/user/payment-plan', method: 'POST' };
  const TDS_DATA: Endpoint = { path: '/consigner/v2/payment/tds', method: 'GET' };
  const VALIDATE: Endpoint = { path: '/consigner/v2/payment/tds/validate', method: 'POST' };
  const SETTLE: Endpoint = { path: '/consigner/v2/payment/tds', method: 'POST' };
  const PLAN_SUBMITTED = 'base.data.productPlanSubmitted';
  const SOME_ERROR = 'Some error has occurred';

  /** The client's own message for a failure, or the common text for one without. */
  function messageOf(kind: FaultKind): string | RegExp {
    // A 404 gives a pattern for "status code of 404 ". A success-class status falls through to the
    // common text, as do unreadable bodies and replies lacking a key; a dropped connection has its
    // own message.
    const status = kind.play.status;
    if (status !== undefined && status >= 400) return new RegExp(`status code of ${status} `);
    if (kind === DROPPED) return /^The connection errored: /;
    return SOME_ERROR;
  }
  // Builds a fault under which the named keys are left out of the reply. The backend still does
  // the work, as the settlement recorded for the reply without its icon shows.
  const omitting = (...keys: string[]): FaultKind => ({
    name: `a reply without ${keys.join(', ')}`,
    play: { omitKeys: keys },
  });

  /** Starts payments by the launch message, then by "routeTo" on whichever route key. */
  function starter(
    openModule: OpenModule,
    backend: BackendControl,
    options: { variant?: PaymentsVariant; customData?: Json } = {},
  ) {
    // The options take effect only on the first call, which opens the module. Later calls just
    // route, so the variant and custom data given at the start stay in force.
    let host: FakeHost | undefined;
    return async (routeKey: string): Promise<FakeHost> => {
      if (host) {
        expect(await host.routeTo(routeKey)).toEqual({ result: null });
        return host;
      }
      host = await startPayments(openModule, backend, routeKey, options);
      return host;
    };
  }
  const snackBar = (page: Page) => page.locator('.pay-snack-bar');
  const homeCards = (page: Page) => page.locator('.pay-home__cards > *');
  const planCards = (page: Page) =>
    page.getByRole('list', { name: 'Payment plans' }).getByRole('listitem');
  const settleButton = (page: Page) => page.getByRole('button', { name: 'Settle Amount' });
  const overlay = (page: Page) => page.getByTestId('loading-overlay');
  const loading = (page: Page) => page.getByRole('progressbar', { name: 'Loading' });

  /** Lets every banner and snack bar of the last case go. */
  async function letMessagesGo(page: Page) {
    // Besides clearing the way for the next case's message, these five seconds give a timed repeat
    // of the last request the chance to show in the counts read afterwards.
    await page.clock.runFor(5000);
    await expect(banner(page)).toHaveCount(0);
    await expect(snackBar(page)).toHaveCount(0);
  }

  // Loads the screens offer no retry of: each fault is met on a fresh start of the screen.
  const loads = [
    {
      endpoint: SUMMARY,
      routeKey: 'payment_page',
      // The summary's failures are the home's snack bar, not the red banner.
      message: (page: Page) => snackBar(page),
      // The home loads TDS data as well, but not after its summary has failed, so the request
      // watch is passed in to check that none was sent.
      empty: async (page: Page, sent: RequestWatch) => {
        await expect(homeCards(page)).toHaveCount(0);
        expect(sent.count(TDS_DATA)).toBe(0);
      },
      loaded: (page: Page) => expect(homeCards(page).first()).toContainText('Billed Trips'),
      sparse: omitting('billedTrips'),
      // Without the billed trips the home is still drawn, and the next card moves up to first
      // place.
      sparseShows: (page: Page) => expect(homeCards(page).first()).toContainText('Unbilled Trips'),
    },
    {
      endpoint: PLANS,
      routeKey: 'payment_product',
      message: (page: Page) => banner(page),
      empty: (page: Page) => expect(page.getByRole('heading')).toHaveCount(0),
      loaded: (page: Page) => expect(planCards(page)).toHaveCount(3),
      sparse: omitting('plans'),
      // The heading and the list are separate here: a reply without plans still counts as loaded,
      // and so differs from the failed case, where no heading shows at all.
      sparseShows: async (page: Page) => {
        await expect(page.getByRole('heading', { name: 'Choose a payment plan' })).toBeVisible();
        await expect(planCards(page)).toHaveCount(0);
      },
    },
    {
      endpoint: TDS_DATA,
      routeKey: 'settle_tds_amount',
      message: (page: Page) => banner(page),
      empty: (page: Page) => expect(settleButton(page)).toHaveCount(0),
      loaded: (page: Page) => expect(page.getByRole('radio', { name: /FY 2024-25/ })).toBeVisible(),
      sparse: omitting('tdsDeductibles'),
      sparseShows: async (page: Page) => {
        await expect(page.getByRole('heading', { name: 'Settle TDS amount' })).toBeVisible();
        await expect(page.getByRole('radio')).toHaveCount(0);
      },
    },
  ];
  // One test for each screen, with all its faults met in the same page. The entries supply what
  // differs: where the message appears, and what an empty, a loaded and a sparse screen look like.
  for (const screen of loads) {
    test(`${screen.routeKey}: every failure shows its message over an empty screen; nothing asks again`, async ({
      page,
      openModule,
      backend,
    }) => {
      await page.clock.install();
      const sent = watchRequests(page);
      const start = starter(openModule, backend);
      for (const [i, kind] of FAILING.entries()) {
        await inject(backend, screen.endpoint, kind);
        await start(screen.routeKey);
        await expect(screen.message(page), kind.name).toHaveText(messageOf(kind));
        await screen.empty(page, sent);
        expect(sent.count(screen.endpoint), kind.name).toBe(i + 1);
        if (kind === DROPPED) await backend.clearFaults();
        await letMessagesGo(page);
        // Compared again after the clock has run on, which turns the same number into proof that
        // no retry was made on a timer.
        expect(sent.count(screen.endpoint), `${kind.name}: asked again`).toBe(i + 1);
      }
      await inject(backend, screen.endpoint, screen.sparse);
      await start(screen.routeKey);
      await screen.sparseShows(page);
      await inject(backend, screen.endpoint, DELAYED);
      await start(screen.routeKey);
      await expect(loading(page)).toBeVisible();
      await screen.loaded(page);
      await expect(banner(page)).toHaveCount(0);
      // One request for each failure, one for the sparse reply and one for the delayed reply, each
      // from its own start.
      expect(sent.count(screen.endpoint)).toBe(FAILING.length + 2);
      await expectReceived(backend, screen.endpoint, FAILING.length + 2);
    });
  }

  test('plan submission: a failure keeps the choice under the banner, and "Confirm" sends once a tap', async ({
    page,
    openModule,
    backend,
  }) => {
    await page.clock.install();
    // "Monthly" comes already selected in the data handed over at the launch, so the test can
    // submit without a tap on an option and then check that a failure leaves that choice in place.
    const details: Json = {
      heading: 'Credit',
      modes: [
        { modeEnum: 'CREDIT', subMode: 'FORTNIGHTLY', title: 'Fortnightly' },
        { modeEnum: 'CREDIT', subMode: 'MONTHLY', title: 'Monthly', selected: true },
      ],
      bgColor: '#1B5E20',
    };
    const sent = watchRequests(page);
    const start = starter(openModule, backend, { customData: details });
    const host = await start('payment_sub_product');
    const confirm = page.getByRole('button', { name: 'Confirm' });
    const monthly = page.getByRole('radio', { name: /Monthly/ });
    // The server's own message when its error body has one; a 201's body counts too.
    const failing: ReadonlyArray<[FaultKind, string]> = [
      ...ERROR_STATUSES.map((k): [FaultKind, string] => [k, 'Injected failure']),
      [OTHER_SUCCESS[0]!, 'Injected failure'],
      [OTHER_SUCCESS[1]!, SOME_ERROR],
      [DROPPED, SOME_ERROR],
    ];
    for (const [i, [kind, message]] of failing.entries()) {
      await inject(backend, SUBMIT_PLAN, kind);
      await confirm.click();
      await expect(banner(page), kind.name).toHaveText(message);
      await expect(overlay(page)).toHaveCount(0);
      await expect(monthly).toHaveAttribute('aria-checked', 'true');
      expect(sent.count(SUBMIT_PLAN), kind.name).toBe(i + 1);
      // The host hears of a submission only when it has succeeded, so the list must stay empty
      // through all the failures.
      expect(host.callsTo(PLAN_SUBMITTED)).toEqual([]);
      if (kind === DROPPED) await backend.clearFaults();
      await letMessagesGo(page);
    }
    // The reply of a submission is not read: a 200 with any body, or without its message, is
    // a submission.
    let submitted = 0;
    for (const kind of [EMPTY_BODY, MALFORMED_BODY, omitting('message'), DELAYED]) {
      // The first round goes on from the screen the failures left open. Each success closes the
      // feature, so the later rounds need a start of their own.
      if (submitted > 0) await start('payment_sub_product');
      await inject(backend, SUBMIT_PLAN, kind);
      if (kind === DELAYED) {
        await confirm.dblclick();
        await expect(overlay(page)).toBeVisible();
      } else {
        await confirm.click();
      }
      // Waiting for the close also orders the rounds: the next start is sent only after the
      // feature has asked to be closed for this one.
      await expect.poll(() => host.callsTo(CLOSE).length, kind.name).toBe(++submitted);
      expect(host.callsTo(PLAN_SUBMITTED)).toHaveLength(submitted);
    }
    expect(sent.count(SUBMIT_PLAN)).toBe(failing.length + submitted);
    await expectReceived(backend, SUBMIT_PLAN, failing.length + submitted);
    // Only the two that reached the server's handler count there.
    expect((await backend.payments()).planSubmissions).toHaveLength(2);
  });

  const amountSheet = (page: Page) =>
    page.getByRole('dialog', { name: 'Amount isn’t matching with trip' });
  const option = (page: Page, amount: string) =>
    amountSheet(page).getByRole('radio', { name: new RegExp(amount) });
  const successHeading = (page: Page) =>
    page.getByRole('heading', { name: 'TDS settled successfully' });
  // One inner list for each settlement, so `[[7101, 7102, 7103]]` is a single settlement of three
  // demands, not three settlements.
  const settledDemands = async (backend: BackendControl) =>
    (await backend.payments()).settlements.map((s) => s.demandIds);

  test('TDS validation: a failure shows its message and settles nothing; "Settle Amount" validates once a tap', async ({
    page,
    openModule,
    backend,
  }) => {
    await page.clock.install();
    const sent = watchRequests(page);
    await starter(openModule, backend, { variant: 'singleYear' })('settle_tds_amount');
    await acceptPolicy(page);
    for (const [i, kind] of FAILING.entries()) {
      await inject(backend, VALIDATE, kind);
      await settleButton(page).click();
      await expect(banner(page), kind.name).toHaveText(messageOf(kind));
      await expect(overlay(page)).toHaveCount(0);
      expect(sent.count(VALIDATE), kind.name).toBe(i + 1);
      if (kind === DROPPED) await backend.clearFaults();
      await letMessagesGo(page);
    }
    // A settlement is sent only after its validation has been answered properly, so none of the
    // failures above may have led to one.
    expect(sent.count(SETTLE)).toBe(0);
    // A reply without its demands matches none: the amount sheet, with no amount to offer.
    await inject(backend, VALIDATE, omitting('demandInfoList'));
    await settleButton(page).click();
    await expect(amountSheet(page)).toBeVisible();
    await expect(amountSheet(page).getByRole('radio')).toHaveCount(0);
    await amountSheet(page).getByRole('button', { name: 'Close' }).click();
    await expect(amountSheet(page)).toHaveCount(0);
    await page.clock.runFor(1000);

    await inject(backend, VALIDATE, DELAYED);
    await settleButton(page).dblclick();
    await expect(overlay(page)).toBeVisible();
    await expect(successHeading(page)).toBeVisible();
    // One validation for each failure, one for the reply without demands and one for the delayed
    // reply. Only the last goes on to a settlement.
    expect(sent.count(VALIDATE)).toBe(FAILING.length + 2);
    expect(sent.count(SETTLE)).toBe(1);
    await expectReceived(backend, VALIDATE, FAILING.length + 2);
    expect(await settledDemands(backend)).toEqual([[7101, 7102, 7103]]);
  });

  test('TDS settlement refused or failed by the server: nothing settled, and the same settlement goes again once a tap', async ({
    page,
    openModule,
    backend,
  }) => {
    await page.clock.install();
    const sent = watchRequests(page);
    await starter(openModule, backend, { variant: 'singleYear' })('settle_tds_amount');
    await acceptPolicy(page);
    // A 409 is left out because it can mean the demands are already paid; it is tested among the
    // replies after which the money may have moved. After the statuses kept here, the same
    // settlement may be sent again.
    const refused = ERROR_STATUSES.filter((k) => k.play.status !== 409);
    for (const [i, kind] of refused.entries()) {
      await inject(backend, SETTLE, kind);
      await settleButton(page).click();
      await expect(banner(page), kind.name).toHaveText(messageOf(kind));
      await expect(overlay(page)).toHaveCount(0);
      expect(sent.count(SETTLE), kind.name).toBe(i + 1);
      await letMessagesGo(page);
    }
    expect(await settledDemands(backend)).toEqual([]);
    await inject(backend, SETTLE, DELAYED);
    await settleButton(page).dblclick();
    await expect(overlay(page)).toBeVisible();
    // The overlay lies above the button, so an ordinary click would wait for it to go. Forcing it
    // delivers a tap while the settlement is still under way.
    await settleButton(page).click({ force: true });
    await expect(successHeading(page)).toBeVisible();
    expect(sent.count(SETTLE)).toBe(refused.length + 1);
    // Each accepted tap validates first and then settles, so both endpoints end with the same
    // count: one for each refusal and one for the success.
    expect(sent.count(VALIDATE)).toBe(refused.length + 1);
    await expectReceived(backend, SETTLE, refused.length + 1);
    expect(await settledDemands(backend)).toEqual([[7101, 7102, 7103]]);
  });

  test('TDS settlement after a server error: only that same settlement may go again', async ({
    page,
    openModule,
    backend,
  }) => {
    await page.clock.install();
    const sent = watchRequests(page);
    await starter(openModule, backend)('settle_tds_amount');
    await page.getByRole('radio', { name: /FY 2024-25/ }).click();
    // 600 matches none of the trips' amounts, so the settlement stops at the sheet that offers
    // amounts such as ₹500.00 and ₹850.00 instead.
    await page.getByRole('textbox', { name: 'How much do you want to settle?' }).fill('600');
    await acceptPolicy(page);
    await settleButton(page).click();
    await option(page, '₹500.00').click();
    const confirm = amountSheet(page).getByRole('button', { name: 'Confirm' });
    await inject(
      backend,
      SETTLE,
      ERROR_STATUSES.find((k) => k.play.status === 500)!,
    );
    await confirm.click();
    await expect(banner(page)).toHaveText(/status code of 500 /);
    await letMessagesGo(page);
    // The server may have settled ₹500 before it failed: another amount could pay it twice.
    await option(page, '₹850.00').click();
    await confirm.click();
    await expect(banner(page)).toHaveText(SETTLEMENT_MAY_HAVE_GONE_THROUGH);
    // The second confirmation was stopped before any request went out: the count is still the one
    // from the ₹500 attempt.
    expect(sent.count(SETTLE)).toBe(1);
    await letMessagesGo(page);
    // The same one again is safe: the server refuses demands it has settled already.
    await option(page, '₹500.00').click();
    await confirm.click();
    await expect(successHeading(page)).toBeVisible();
    expect(sent.count(SETTLE)).toBe(2);
    // The failed attempt was never recorded by the backend, so the repeated ₹500 is the one
    // settlement it holds, for a single demand.
    expect(await settledDemands(backend)).toEqual([[7101]]);
  });

  // Demands already paid, a 2xx that does not read, or no reply: the money may have moved.
  const SETTLES_THEN_FAILS = omitting('icon');
  const mayHaveSettled = [
    ERROR_STATUSES.find((k) => k.play.status === 409)!,
    ...OTHER_SUCCESS,
    EMPTY_BODY,
    MALFORMED_BODY,
    DROPPED,
    // The server settles, then its reply lacks the icon.
    SETTLES_THEN_FAILS,
  ];
  // Each kind gets a page of its own, as the first unclear reply changes what the screen will do
  // from then on.
  for (const kind of mayHaveSettled) {
    test(`TDS settlement answered with ${kind.name}: no other settlement leaves that screen`, async ({
      page,
      openModule,
      backend,
    }) => {
      await page.clock.install();
      const sent = watchRequests(page);
      const start = starter(openModule, backend, { variant: 'singleYear' });
      // The fault can be queued before the start, since the validation goes to another endpoint
      // and the first settlement is what uses it up.
      await inject(backend, SETTLE, kind);
      await start('settle_tds_amount');
      await acceptPolicy(page);
      await settleButton(page).click();
      await expect(banner(page)).toHaveText(messageOf(kind));
      expect(sent.count(SETTLE)).toBe(1);
      if (kind === DROPPED) await backend.clearFaults();
      await letMessagesGo(page);
      await settleButton(page).click();
      // Settled, nothing is left to validate; otherwise the settlement is held back.
      await expect(banner(page)).toHaveText(
        kind === SETTLES_THEN_FAILS ? /status code of 400 / : SETTLEMENT_MAY_HAVE_GONE_THROUGH,
      );
      // The second tap validated again but sent no settlement, so there are two validations to one
      // settlement.
      expect(sent.count(VALIDATE)).toBe(2);
      expect(sent.count(SETTLE)).toBe(1);
      await expect(successHeading(page)).toHaveCount(0);
      await expectReceived(backend, SETTLE, 1);
      // Only the reply without its icon comes after a completed settlement, so it alone leaves the
      // three demands on record. The other faults answered in place of the settlement and left
      // nothing.
      const settled = kind === SETTLES_THEN_FAILS ? [[7101, 7102, 7103]] : [];
      expect(await settledDemands(backend)).toEqual(settled);
      // A fresh start reads what is left to settle, and nothing is settled twice.
      await start('settle_tds_amount');
      await expect(page.getByRole('heading', { name: 'Settle TDS amount' })).toBeVisible();
      // The year is listed once while its demands are unpaid, and is gone once they are settled,
      // so the fresh start shows what the backend really holds.
      await expect(page.getByText('FY 2024-25')).toHaveCount(settled.length === 0 ? 1 : 0);
    });
  }
});
