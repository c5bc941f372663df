/*
 * These tests run the chat screen between a fake host, which answers and records the page's calls,
 * and a test backend, whose scripts, faults and stored conversations they set and read back.
 * `openChat` launches the screen with canned host answers, `opened` also waits for the first
 * reply, and `toCallback` and `toDelayActions` walk the delay branch further from there. Whatever
 * must affect the opening exchange, such as a script, a fault or a still clock, is set before the
 * chat opens. With a still clock the page's timers move by hand, while requests still travel in
 * real time, which is why such tests mix `runFor` with real waits.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, launchData } from './support/fixtures';
import {
  ACTIVITY,
  NATIVE,
  PLATFORM,
  type Answer,
  type FakeHost,
  type Json,
} from './support/fakeHost';
import type { BackendControl } from './support/backendControl';
import { ringByTab, shows } from './support/focus';
import { BY_BOT, BY_USER } from './support/chatRows';
import { holdRequests } from './support/hold';
import {
  boxOf,
  expectWithin,
  settledBoxOf,
  textBoxOf,
  tooSmall,
  viewportColumn,
} from './support/geometry';

const INITIATE = '/consigner/v1/chat/initiate';
/**
 * Answers are posted to this path itself, and a conversation is loaded from it plus a slash and
 * the session id. `INITIATE` starts with the same prefix, so a filter on the prefix alone would
 * mix starts with loads.
 */
const ANSWER = '/consigner/v1/chat';
const CLOSE = `${PLATFORM}/closeModule`;
const LAUNCH_URL = `${PLATFORM}/launchUrl`;
const ACTION = 'base.redirect.handleActionResponse';
/**
 * The same text covers three cases in these tests: an answer the server failed, a reload that
 * failed, and a step that no bubble can draw.
 */
const UNRESOLVED = 'Some Error in resolving this message';

/** What the host hands the chat when a consignor opens it from a demand. */
const CHAT_DATA = {
  demandId: '4',
  questionId: '10',
  laneName: 'Pune - Mumbai',
  heading: 'Shipment support',
  subHeading: 'Demand 4',
  sessionId: null,
  questionText: 'Where is my truck?',
};

type Open = (o?: { answers?: Record<string, Answer | Json> }) => Promise<FakeHost>;

/**
 * `answers` is spread last, so a test can override the chat data or the replies to the two
 * outgoing calls. The launch must be accepted with a null result before the host is handed back,
 * so callers can go straight to what the screen shows.
 */
async function openChat(
  openModule: Open,
  backend: BackendControl,
  chatData: Json = CHAT_DATA,
  answers: Record<string, Answer | Json> = {},
): Promise<FakeHost> {
  const host = await openModule({
    answers: {
      'base.data.getChatRequiredData': chatData,
      [ACTION]: null,
      [LAUNCH_URL]: true,
      ...answers,
    },
  });
  expect(await host.launch(launchData(backend.url, 'chat_bot'))).toEqual({ result: null });
  return host;
}

const bot = (page: Page) => page.locator('.chat-row--bot');
const user = (page: Page) => page.locator('.chat-row--user');
/**
 * Earlier bubbles stay in the conversation, so one label can stand on several buttons; `.last()`
 * takes the newest. `exact` keeps "Select" from matching "Select reasons". Without the two,
 * Playwright would refuse an ambiguous click.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();
const eventNames = (host: FakeHost) => host.events().map((e) => e.event_name);
/**
 * The first entry is the opening question, which is posted like an answer. Tests that look at what
 * the user chose therefore start from `slice(1)`.
 */
const posted = async (backend: BackendControl) =>
  (await backend.chat()).answers.map((a) => a.body as Record<string, Json>);
/**
 * The GET condition leaves out the start request, whose path also begins with this prefix.
 */
const loads = async (backend: BackendControl) =>
  (await backend.requests()).filter((r) => r.method === 'GET' && r.path.startsWith(`${ANSWER}/`));

const T0 = new Date('2026-03-12T09:00:00+05:30').getTime();

/** A page clock that stands still from the start: only `runFor` moves it. */
async function stillClock(page: Page) {
  // `install` alone leaves the clock running from `T0`; `pauseAt` moves it one second on and stops
  // it there. Call this before the chat opens, so that the page's timers are created on the
  // controlled clock.
  await page.clock.install({ time: T0 });
  await page.clock.pauseAt(T0 + 1000);
}

/**
 * Moves a still clock on, a step at a time, until `done` holds: the list draws on animation
 * frames, and a reply is only waited on once it has arrived.
 */
async function runUntil(page: Page, done: () => Promise<boolean>, stepMs = 20) {
  // `Date.now()` here is the test process's real time, not the page's frozen one, so the limit is
  // eight real seconds. Running out of time is not reported, so the caller has to check the
  // outcome itself.
  const giveUp = Date.now() + 8000;
  while (!(await done()) && Date.now() < giveUp) await page.clock.runFor(stepMs);
}

async function runUntilVisible(page: Page, target: Locator, stepMs = 20) {
  await runUntil(page, () => target.isVisible(), stepMs);
  // `runUntil` ends quietly at its time limit, and this expectation turns that into a failure that
  // names the element.
  await expect(target).toBeVisible();
}

/** The element's text as it stands, line breaks and all (`toHaveText` folds them to spaces). */
const textOf = (target: Locator) => target.evaluate((el) => el.textContent);

/** A text in the conversation itself, not its announcement to screen readers. */
const inList = (page: Page, text: string) => page.locator('.chat-list').getByText(text);

const dots = (page: Page) => page.getByRole('img', { name: 'The assistant is typing' });

/** Opens a chat and waits for the opening question's reply. */
async function opened(page: Page, openModule: Open, backend: BackendControl) {
  const host = await openChat(openModule, backend);
  await expect(button(page, 'My shipment is delayed')).toBeVisible();
  return host;
}

/**
 * The drawn text size of a field. iOS zooms the page in on a focused field drawn under 16px,
 * and leaves it zoomed after.
 */
const fontSizeOf = (field: Locator) =>
  field.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

/** The delay branch up to its input CTA. */
async function toCallback(page: Page) {
  // Each click waits for its button to exist, which paces the walk: the next control arrives with
  // the reply to the previous answer. It needs a chat whose first question is still unanswered.
  await button(page, 'My shipment is delayed').click();
  await button(page, 'Choose trip').click();
  await page.getByRole('button', { name: /TR-4411/ }).click();
  await button(page, 'Select reasons').click();
  await page.getByLabel('Late pickup').check();
  await button(page, 'Select').click();
  await expect(page.getByLabel('10-digit mobile number')).toBeVisible();
}

/** The delay branch up to its CTA group. */
async function toDelayActions(page: Page) {
  await toCallback(page);
  await page.getByLabel('10-digit mobile number').fill('9876543210');
  await button(page, 'Request a call back').click();
  await expect(button(page, 'That is all, thanks')).toBeVisible();
}

test.describe('chat start', () => {
  test('asks headers, URL and chat data in turn, then shows the question, the dots and the reply', async ({
    page,
    openModule,
    backend,
  }) => {
    // The hold is placed before the chat opens, so the start request cannot slip past it. While it
    // lasts, the question and the dots must already be on screen, which shows that neither waits
    // for the server.
    const releaseStart = await holdRequests(page, INITIATE);
    const host = await openChat(openModule, backend);
    await expect(user(page).filter({ hasText: 'Where is my truck?' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'The assistant is typing' })).toBeVisible();
    releaseStart();
    await expect(button(page, 'My shipment is delayed')).toBeVisible();
    await expect(page.getByRole('img', { name: 'The assistant is typing' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Shipment support' })).toBeVisible();

    // A call with a path is listed by that path, any other by its method name. The slice pins the
    // order of the first six calls: the readiness message, the three questions to the host, then
    // the screen event and the status bar style.
    expect(host.calls.map((c) => c.path ?? c.method).slice(0, 6)).toEqual([
      'moduleReady',
      'base.data.getApiHeaderData',
      'base.data.getHostUrl',
      'base.data.getChatRequiredData',
      'base.data.eventFirebaseTrigger',
      'setSystemUiStyle',
    ]);
    expect(host.events()[0]).toEqual({
      event_name: 'v1_screen_view',
      event_action: 'view',
      entity: null,
      event_category: '',
      screen_name: 'chat_with_us',
      vehicle_id: null,
      miscellaneous: null,
      target_product: 'kavora',
      ref_id: null,
    });
    expect(host.callsTo(`${PLATFORM}/setSystemUiStyle`)[0]?.args).toMatchObject({
      statusBarIconBrightness: 'dark',
    });
    const [start] = await backend.requests(INITIATE);
    // The host hands over the demand id as the text `'4'`, and the request carries the number 4.
    expect(start?.body).toEqual({ demandId: 4 });
    expect(start?.headers).toMatchObject({
      authorization: 'Bearer host-token',
      'x-host-header': 'from-host',
      'content-type': 'application/json',
    });
    const { starts } = await backend.chat();
    // The opening question goes out as an answer: its id is the host's `questionId`, its text is
    // null, and the conversation and flow are null because no reply has named them yet. The
    // session id is the one the start returned.
    expect(await posted(backend)).toEqual([
      {
        sessionId: starts[0]?.sessionId,
        conversationId: null,
        flowId: null,
        answer: [{ id: '10', text: null }],
      },
    ]);
  });

  // The first value is a map, but its `demandId` is a number where the host normally sends text.
  // The second is an array, so it has no named fields to read. The two lead to different opening
  // lines, and in both the start request still carries the number 4.
  for (const [name, chatData, opening] of [
    [
      'a map of the wrong kinds reads the page address',
      { demandId: 4 },
      'My shipment have been damaged during transit.',
    ],
    [
      'a reply that is no map takes the fallback',
      ['demandId', '4'],
      'What is the estimated time of arrival? us',
    ],
  ] as const) {
    test(name, async ({ page, openModule, backend }) => {
      await openChat(openModule, backend, chatData as Json);
      await expect(user(page).filter({ hasText: opening })).toBeVisible();
      expect((await backend.requests(INITIATE))[0]?.body).toEqual({ demandId: 4 });
    });
  }

  test('a demand id that is no number shows the error page; "call us" dials customer care', async ({
    page,
    openModule,
    backend,
  }) => {
    // `'D-4'` cannot become a number, so no conversation is started. The rest of the chat data is
    // still used, which is why the heading appears above the error text.
    const host = await openChat(openModule, backend, { ...CHAT_DATA, demandId: 'D-4' });
    await expect(page.getByText('We are facing some problem')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Shipment support' })).toBeVisible();
    await button(page, 'call us').click();
    // The host call follows the click asynchronously, so it is polled for. Comparing the whole
    // list also rejects a second dial.
    await expect
      .poll(() => host.callsTo(LAUNCH_URL).map((c) => c.args))
      .toEqual([{ url: 'tel:+911800123456' }]);
    expect(eventNames(host)).toContain('call_btn');
    expect(await backend.requests(INITIATE)).toEqual([]);
  });

  test('once the screen is up, a launch message gets an error reply', async ({
    page,
    openModule,
    backend,
  }) => {
    const host = await opened(page, openModule, backend);
    // A launch is accepted once. The later one is refused, and the chat on screen has to stay as
    // it was instead of changing to the other feature.
    const reply = await host.launch(launchData(backend.url, 'help_section'));
    expect(reply).toMatchObject({ error: { code: 'error' } });
    await expect(button(page, 'My shipment is delayed')).toBeVisible();
  });

  test('Back tapped twice, or with the system back, reports one leave and closes once', async ({
    page,
    openModule,
    backend,
  }) => {
    const host = await opened(page, openModule, backend);
    await page.getByRole('button', { name: 'Back' }).dblclick();
    // This is the third request to go back. It is still answered with true, so the host does not
    // act on it itself, but it must add neither an event nor a close.
    expect(await host.send(PLATFORM, 'backPressed')).toEqual({ result: true });
    await expect.poll(() => host.callsTo(CLOSE).length).toBe(1);
    // The poll above is satisfied as soon as one close arrives. The pause gives a late second one
    // time to show up before the count is checked again.
    await page.waitForTimeout(300);
    expect(host.callsTo(CLOSE)).toHaveLength(1);
    expect(eventNames(host).filter((name) => name === 'v1_back_btn')).toHaveLength(1);
  });
});

test.describe('answering', () => {
  test('an option, both sheets, an input CTA and the CTA group’s four kinds, to the close', async ({
    page,
    openModule,
    backend,
  }) => {
    const host = await opened(page, openModule, backend);
    await button(page, 'My shipment is delayed').click();
    await expect(user(page).filter({ hasText: 'My shipment is delayed' })).toBeVisible();
    // An answered option list takes no more taps.
    await button(page, 'Something else').click({ force: true });

    await button(page, 'Choose trip').click();
    const sheet = page.getByRole('dialog', { name: 'Choose trip' });
    expect(await fontSizeOf(sheet.getByRole('searchbox'))).toBeGreaterThanOrEqual(16);
    // The search ignores case: `PUNE TO` finds "Pune to". The list expected next must match in
    // number and order, so a row for another route left in place would fail it.
    await sheet.getByRole('searchbox', { name: 'Search' }).fill('PUNE TO');
    await expect(sheet.getByRole('listitem')).toHaveText([
      'TR-4350 · Pune to Goa · 26 Feb',
      'TR-4375 · Pune to Hyderabad · 4 Mar',
      'TR-4411 · Pune to Mumbai · 12 Mar',
    ]);
    await sheet.getByRole('button', { name: /TR-4411/ }).click();
    await expect(sheet).toHaveCount(0);

    await button(page, 'Select reasons').click();
    const reasons = page.getByRole('dialog', { name: 'Select reasons' });
    expect(await fontSizeOf(reasons.getByRole('searchbox'))).toBeGreaterThanOrEqual(16);
    // The sheet offers "Select" only after something is ticked, so an empty choice cannot be sent
    // from it.
    await expect(reasons.getByRole('button', { name: 'Select' })).toHaveCount(0);
    await reasons.getByLabel('Driver not reachable').check();
    await reasons.getByLabel('Late pickup').check();
    await reasons.getByRole('button', { name: 'Select' }).click();
    // The text read from the bubble includes the author's name, which is hidden from view but
    // present in the element. That is why `BY_USER` stands in front of the reasons.
    await expect
      .poll(() => textOf(user(page).last()))
      .toBe(`${BY_USER}Driver not reachable\nLate pickup`);

    // Its number is required: until one is typed, the button shows it takes no tap.
    await expect(button(page, 'Request a call back')).toHaveAttribute('aria-disabled', 'true');
    expect(await fontSizeOf(page.getByLabel('10-digit mobile number'))).toBeGreaterThanOrEqual(16);
    await page.getByLabel('10-digit mobile number').fill('9876543210');
    await button(page, 'Request a call back').click();
    await expect(button(page, 'Call my KAM')).toBeVisible();

    await button(page, 'Call my KAM').click();
    const kam = page.getByRole('dialog', { name: 'Call us' });
    await expect(kam.getByText('Mr. Arjun Mehta  ·  9800000001')).toBeVisible();
    // A double tap dials once.
    await kam.getByRole('button', { name: 'Call Arjun Mehta' }).dblclick();
    await kam.getByRole('button', { name: 'Ok, Got it' }).click();
    await expect(kam).toHaveCount(0);

    // This button is handled through the host and posts no answer, so the conversation does not
    // move on and the remaining buttons of the group can still be tapped.
    await button(page, 'Track your complaint').click();
    await button(page, 'Show me the loading checklist').click();
    await expect(page.getByRole('button', { name: 'Play video' })).toBeVisible();
    await button(page, 'That is all, thanks').click();
    await expect(page.getByText('Conversation has been marked closed')).toBeVisible();
    await expect(page.getByText('Are you happy with your chat experience?')).toBeVisible();

    const { starts, conversations } = await backend.chat();
    const sessionId = starts[0]?.sessionId;
    const ticketId = conversations[0]?.ticketId;
    // The forced tap on "Something else", the phone call and the complaint tracking are absent
    // from this list, because none of them sends an answer. Replies to questions carry the
    // question's conversation id; replies from a CTA carry null there and the CTA's own id in
    // `answer`. For the input CTA the text is the typed number, for the others it is a fixed value
    // such as `resolved`.
    expect((await posted(backend)).slice(1)).toEqual([
      {
        sessionId,
        conversationId: 'conv-topic',
        flowId: 'flow-main',
        answer: [{ id: 'opt-delay', text: 'My shipment is delayed' }],
      },
      {
        sessionId,
        conversationId: 'conv-trip',
        flowId: 'flow-delay',
        answer: [{ id: 'trip-4411', text: 'TR-4411 · Pune to Mumbai · 12 Mar' }],
      },
      {
        sessionId,
        conversationId: 'conv-delay-reasons',
        flowId: 'flow-delay',
        answer: [
          { id: 'why-driver', text: 'Driver not reachable' },
          { id: 'why-late-pickup', text: 'Late pickup' },
        ],
      },
      {
        sessionId,
        conversationId: null,
        flowId: null,
        answer: [{ id: 'cta-callback', text: '9876543210' }],
      },
      {
        sessionId,
        conversationId: null,
        flowId: 'flow-delay',
        answer: [{ id: 'cta-tips', text: 'loading_tips' }],
      },
      {
        sessionId,
        conversationId: null,
        flowId: 'flow-delay',
        answer: [{ id: 'cta-delay-done', text: 'resolved' }],
      },
    ]);
    // One tap on the tracking button makes two host calls, an activity and a redirect action, and
    // both must name the ticket of this conversation.
    const activity = { type: 'TRACK_COMPLAINT', data: { ticketId } };
    expect(host.callsTo(`${ACTIVITY}/START_ACTIVITY_FOR_RESULT`).map((c) => c.args)).toEqual([
      activity,
    ]);
    expect(host.callsTo(ACTION).map((c) => c.args)).toEqual([
      { path: ACTION, at: 'TRACK_COMPLAINT', ad: { ticketId } },
    ]);
    expect(host.callsTo(LAUNCH_URL).map((c) => c.args)).toEqual([{ url: 'tel:9800000001' }]);
    const chatEvents = host.events().map((e) => [e.event_name, e.entity, e.miscellaneous]);
    // The slice drops the screen view checked in an earlier test. Where an entity is given, it is
    // the question up to and including `v1_raise_issue` and the ticket afterwards. Several choices
    // in one event are joined with `::`. The list is compared whole, so an extra event from the
    // ignored tap or the double tap would fail here.
    expect(chatEvents.slice(1)).toEqual([
      ['option_btn', null, 'button_name:My shipment is delayed'],
      ['v1_sub_issue_select', 'question_id:10', 'medium:deman_detail'],
      ['option_btn', null, 'button_name:TR-4411 · Pune to Mumbai · 12 Mar'],
      ['select_btn', null, 'input_name:Driver not reachable::input_name:Late pickup'],
      ['v1_raise_issue', 'question_id:10', 'medium:deman_detail'],
      ['v1_call_us', `ticket_id:${ticketId}`, 'medium:deman_detail'],
      ['v1_track_complaint', `ticket_id:${ticketId}`, 'medium:deman_detail'],
      ['v1_not_satisfy', null, 'reason:resolved'],
      ['v1_chat_feedback', null, null],
    ]);
  });

  test('a text input with the phone keyboard, photos by their keys, and an upload that reloads', async ({
    page,
    openModule,
    backend,
  }) => {
    const host = await opened(page, openModule, backend);
    await button(page, 'My goods arrived damaged').click();
    await button(page, 'Describe the damage').click();
    const field = page.getByRole('textbox', { name: 'Your answer' });
    // The field takes the focus without a tap of its own, so the phone keyboard can open at once.
    // Enter then sends the text and removes the field.
    await expect(field).toBeFocused();
    await expect(field).toHaveAttribute('type', 'text');
    expect(await fontSizeOf(field)).toBeGreaterThanOrEqual(16);
    await field.fill('Two cartons crushed');
    await page.keyboard.press('Enter');
    await expect(field).toHaveCount(0);
    await expect(user(page).filter({ hasText: 'Two cartons crushed' })).toBeVisible();
    await expect(page.getByRole('img', { name: /^Photo \d$/ })).toHaveCount(4);

    await button(page, 'Enter driver number').click();
    await expect(page.getByRole('textbox', { name: 'Your answer' })).toHaveAttribute('type', 'tel');
    await page.getByRole('textbox', { name: 'Your answer' }).fill('9800011111');
    await button(page, 'Send').click();
    // The driver's button has acted once.
    await button(page, 'Enter driver number').click({ force: true });
    await expect(page.getByRole('textbox', { name: 'Your answer' })).toHaveCount(0);

    await page.getByLabel('Amount in ₹').fill('12500');
    await button(page, 'Submit amount').click();
    await button(page, 'Upload photos').click();
    const [activity] = host.callsTo(`${ACTIVITY}/START_ACTIVITY_FOR_RESULT`);
    expect(activity?.args).toMatchObject({ type: 'UPLOAD_DAMAGE_PHOTOS' });

    // The host's upload screen ends: its photos are in the conversation when it reloads.
    const { starts } = await backend.chat();
    // The photos are put into the stored conversation before the host reports its result, so the
    // first reload already finds them.
    await backend.chatUpload(starts[0]!.sessionId);
    const ok = await host.send(NATIVE, 'onActivityResult', {
      path: 'onActivityResult',
      at: '',
      ad: { resultStatus: 'true' },
    });
    expect(ok).toEqual({ result: null });
    await expect(bot(page).filter({ hasText: 'We have received 5 photos.' })).toBeVisible();
    // Five photos were received and the counter stands for two of them, which leaves 5 - 2 = 3
    // outside it. The picture's label says the same in words.
    await expect(page.locator('.chat-image-more')).toHaveText('+ 2');
    await expect(page.getByRole('img', { name: '2 more photos' })).toBeVisible();
    // The links for the bubble's photos are fetched with a single request that joins the five keys
    // with commas, instead of one request per photo.
    const bulk = (await backend.requests('/consigner/v1/file/bulk-view')).find((r) =>
      r.query.keys?.startsWith('chat/'),
    );
    expect(bulk?.query.keys).toBe(
      'chat/damage-front.jpg,chat/damage-side.jpg,chat/damage-seal.jpg,chat/damage-pallet.jpg,chat/damage-invoice.jpg',
    );
    expect(bulk?.headers.authorization).toBe('Bearer host-token');
    // Text typed into the answer bar is posted with a null id, unlike an input CTA, whose answer
    // carries the CTA's id.
    expect((await posted(backend)).map((b) => b.answer)).toContainEqual([
      { id: null, text: '9800011111' },
    ]);
  });

  test('the in-bubble multi-select, an empty optional note, links to the host and an unplayable video', async ({
    page,
    openModule,
    backend,
  }) => {
    const host = await opened(page, openModule, backend);
    // A double tap asks the host once.
    await page.getByRole('link', { name: 'shipment FAQ' }).dblclick();
    await button(page, 'Documents for my trip').click();
    await page.getByLabel('Invoice').check();
    await page.getByLabel('Proof of delivery').check();
    await button(page, 'Select').click();
    await expect.poll(() => textOf(user(page).last())).toBe(`${BY_USER}Invoice\nProof of delivery`);
    await expect(page.getByLabel('Invoice')).toBeDisabled();

    // Nothing is typed here. The note is optional, so the button works on an empty field and posts
    // an empty text, whereas the required phone number in the delay branch keeps its button
    // disabled until it is filled.
    await button(page, 'Send note').click();
    await expect(button(page, 'No, close the chat')).toBeVisible();
    await page.getByRole('button', { name: 'Play video' }).focus();
    await page.keyboard.press('Enter');
    // The guide is not stored: the player stays black, and the system back closes it. The
    // player takes the focus, and gives it back to the bubble that opened it.
    await expect(page.getByRole('dialog', { name: 'Video' })).toBeFocused();
    await expect(page.getByRole('button', { name: 'Close video' })).toHaveCount(0);
    // With the player open, the system back is used up by closing it. The check at the end of the
    // test confirms that the module was not closed as well.
    expect(await host.send(PLATFORM, 'backPressed')).toEqual({ result: true });
    await expect(page.getByRole('dialog', { name: 'Video' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Play video' })).toBeFocused();
    await page.getByRole('link', { name: 'document FAQ' }).click();

    expect(host.callsTo(ACTION).map((c) => c.args)).toEqual([
      { path: ACTION, at: 'OPEN_FAQ', ad: { topic: 'shipment' } },
      { path: ACTION, at: 'OPEN_FAQ', ad: { topic: 'documents' } },
    ]);
    expect(
      (await posted(backend)).slice(1).map((b) => [b.conversationId, b.flowId, b.answer]),
    ).toEqual([
      ['conv-topic', 'flow-main', [{ id: 'opt-docs', text: 'Documents for my trip' }]],
      [
        'conv-docs',
        'flow-docs',
        [
          { id: 'doc-invoice', text: 'Invoice' },
          { id: 'doc-pod', text: 'Proof of delivery' },
        ],
      ],
      [null, null, [{ id: 'cta-docs-note', text: '' }]],
    ]);
    // Two links were used, one of them with a double tap, so two events show that the second tap
    // was not reported either.
    expect(eventNames(host).filter((n) => n === 'v1_hyperlink')).toHaveLength(2);
    expect(eventNames(host)).toContain('media_btn');
    expect(host.calls.filter((c) => c.path === undefined && c.method === 'closeModule')).toEqual(
      [],
    );
  });

  test('an action that only informs does nothing; a question’s CTA opens the text keyboard', async ({
    page,
    openModule,
    backend,
  }) => {
    await opened(page, openModule, backend);
    await button(page, 'A payment question').click();
    await button(page, 'Type your question').click();
    await expect(page.getByRole('textbox', { name: 'Your answer' })).toHaveAttribute(
      'type',
      'text',
    );
    // A text made of blanks is accepted and posted as it stands, all three spaces kept, as the
    // last expectation of this test shows.
    await page.getByRole('textbox', { name: 'Your answer' }).fill('   ');
    await button(page, 'Send').click();
    await expect(button(page, 'The payments team replies within a day')).toBeVisible();
    // The count is taken once the previous answer has been replied to, so a post counted after the
    // next click could come from nowhere else. The short wait that follows leaves time for one to
    // arrive.
    const before = (await posted(backend)).length;
    await button(page, 'The payments team replies within a day').click();
    await page.waitForTimeout(300);
    expect(await posted(backend)).toHaveLength(before);
    expect((await posted(backend))[before - 1]?.answer).toEqual([{ id: null, text: '   ' }]);
  });

  test('a 500 on an answer shows the error bubble, and the next answer goes through', async ({
    page,
    openModule,
    backend,
  }) => {
    await opened(page, openModule, backend);
    await toDelayActions(page);
    // The fault is set after the walk through the branch, because the earlier answers are posted
    // to the same path and would use it up. With `times: 1` the second tap on the same button gets
    // a normal reply.
    await backend.fault({ path: ANSWER, method: 'POST', status: 500, times: 1 });
    await button(page, 'Show me the loading checklist').click();
    await expect(bot(page).last()).toHaveText(BY_BOT + UNRESOLVED);
    await page.waitForTimeout(1000);
    await button(page, 'Show me the loading checklist').click();
    await expect(page.getByRole('button', { name: 'Play video' })).toBeVisible();
  });
});

test.describe('a question’s one tap', () => {
  test('an option whose answer got a 500 can be chosen again, and then leads on', async ({
    page,
    openModule,
    backend,
  }) => {
    await opened(page, openModule, backend);
    // The opening question is posted to this path too, so the fault has to wait until the chat has
    // opened. Set earlier, it would hit that post instead of the chosen option.
    await backend.fault({ path: ANSWER, method: 'POST', status: 500, times: 1 });
    await button(page, 'My shipment is delayed').click();
    await expect(bot(page).last()).toHaveText(BY_BOT + UNRESOLVED);
    await expect(button(page, 'My shipment is delayed')).not.toHaveAttribute(
      'aria-disabled',
      'true',
    );
    await button(page, 'My shipment is delayed').click();
    await expect(button(page, 'Choose trip')).toBeVisible();
    await expect(button(page, 'My shipment is delayed')).toHaveAttribute('aria-disabled', 'true');
    // The three posts are the opening question, the failed choice and the repeated one. The
    // backend's request log includes the one that was answered with a 500.
    const sent = await backend.requests(ANSWER);
    expect(sent.filter((r) => r.method === 'POST')).toHaveLength(3);
  });

  test('a sheet closed by its cross leaves its button to be tapped again; a choice uses it up', async ({
    page,
    openModule,
    backend,
  }) => {
    await opened(page, openModule, backend);
    await button(page, 'My shipment is delayed').click();
    await button(page, 'Choose trip').click();
    const search = page.getByRole('searchbox', { name: 'Search' });
    await expect(search).toBeVisible();
    // Closing the sheet sends no answer, so the button that opened it is not used up. Picking a
    // row further down is what disables it.
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(search).toHaveCount(0);

    await button(page, 'Choose trip').click();
    await expect(search).toBeVisible();
    await page.getByRole('button', { name: /TR-4411/ }).click();
    await expect(button(page, 'Select reasons')).toBeVisible();
    await expect(button(page, 'Choose trip')).toHaveAttribute('aria-disabled', 'true');
    // The button is marked disabled, and Playwright would wait for it to become enabled. `force`
    // delivers the click anyway, so the test sees that the page itself ignores it.
    await button(page, 'Choose trip').click({ force: true });
    await page.waitForTimeout(300);
    await expect(search).toHaveCount(0);
  });
});

test.describe('resuming and reloading', () => {
  test('a launch session shows only the dots for a second, then the whole conversation', async ({
    page,
    openModule,
    backend,
  }) => {
    await stillClock(page);
    const host = await openChat(openModule, backend, { ...CHAT_DATA, sessionId: 'hs-5501' });
    await runUntilVisible(page, dots(page));
    // The single row is the one with the dots: the host's question text is not drawn when a
    // session is being resumed.
    await expect(bot(page)).toHaveCount(1);
    // The page clock stands still, but a request would travel in real time. The pause lets one
    // that left too early reach the backend before the count is read.
    await page.waitForTimeout(300);
    expect((await loads(backend)).length).toBe(0);
    // The load leaves a second after the dots showed, not before.
    await page.clock.runFor(900);
    await page.waitForTimeout(200);
    expect((await loads(backend)).length).toBe(0);
    // 900 ms have passed since the dots showed and no load has left. These 100 ms complete the
    // second, and the conversation is then fetched.
    await page.clock.runFor(100);
    await expect(inList(page, 'Please upload photos of the damage.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Ticket conversation' })).toBeVisible();
    await expect(page.getByText('Ticket ID: 5501')).toBeVisible();
    await expect(page.getByText('Conversation has been marked closed')).toBeVisible();
    // A session id from the host leads to a single load of that session, and no new conversation
    // is started.
    expect((await loads(backend)).map((r) => r.path)).toEqual([`${ANSWER}/hs-5501`]);
    expect(await backend.requests(INITIATE)).toEqual([]);
    expect(eventNames(host)).toContain('v1_chat_feedback');
  });

  test('opened again, the chat asks the host again: the same demand resumes its conversation, a ticket opens its own', async ({
    page,
    openModule,
    backend,
  }) => {
    const host = await opened(page, openModule, backend);
    const { starts } = await backend.chat();
    expect(starts).toHaveLength(1);
    const chatData = () => host.calls.filter((c) => c.path === 'base.data.getChatRequiredData');

    // Back to the demand's chat: the conversation begun goes on, no second one is started.
    await host.routeTo('chat_bot');
    await expect
      .poll(async () => (await loads(backend)).map((r) => r.path))
      .toEqual([`${ANSWER}/${starts[0]!.sessionId}`]);
    await expect(button(page, 'My shipment is delayed')).toBeVisible();
    // The host was asked once at the launch and once on this return. The answer was the same
    // demand with no session, so the chat had to remember for itself which session it had begun.
    expect(chatData()).toHaveLength(2);
    expect(await backend.requests(INITIATE)).toHaveLength(1);

    // Then from a ticket: the host's new chat data names that ticket's session.
    host.answer('base.data.getChatRequiredData', {
      ...CHAT_DATA,
      sessionId: 'hs-5501',
      heading: 'Ticket 5501',
    });
    // `routeTo` goes to the feature that is already open. The new chat data has to replace the
    // remembered conversation, so its first question must disappear as well.
    await host.routeTo('chat_bot');
    await expect(inList(page, 'Please upload photos of the damage.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Ticket conversation' })).toBeVisible();
    await expect(button(page, 'My shipment is delayed')).toHaveCount(0);
    expect(chatData()).toHaveLength(3);
    expect((await loads(backend)).map((r) => r.path).at(-1)).toBe(`${ANSWER}/hs-5501`);
    expect(await backend.requests(INITIATE)).toHaveLength(1);
  });

  test('a long conversation opens at its newest message, draws only rows near the view and takes an answer', async ({
    page,
    openModule,
    backend,
  }) => {
    const { sessionId } = await backend.chatSeed(1000);
    await openChat(openModule, backend, { ...CHAT_DATA, sessionId });
    // A thousand messages take a while to arrive and read on a busy machine: where the list
    // opens is what this checks, not how soon.
    await expect(button(page, 'My shipment is delayed')).toBeInViewport({ timeout: 15_000 });
    // The oldest message being absent from the page, not merely out of sight, shows that rows far
    // from the view are not drawn.
    await expect(inList(page, 'this morning. (1)')).toHaveCount(0);
    // How far the farthest drawn row lies beyond the view, as a share of the view's height.
    const farthest = () =>
      page.locator('.chat-list-item').evaluateAll((rows) => {
        const view = document.querySelector('[data-virtuoso-scroller]')!.getBoundingClientRect();
        const beyond = rows.map((row) => {
          const box = row.getBoundingClientRect();
          // For a row inside the view both differences are zero or negative, so the 0 wins. With a
          // view from 0 to 600, a row starting at 700 lies 100 beyond it, which the division below
          // turns into about 0.17.
          return Math.max(view.top - box.bottom, box.top - view.bottom, 0);
        });
        // Without any rows `Math.max` gives minus infinity, which would pass the limit. The
        // earlier wait for the option button makes sure that rows are drawn before this is
        // measured.
        return Math.max(...beyond) / view.height;
      });
    await expect.poll(farthest).toBeLessThan(0.5);
    await button(page, 'My shipment is delayed').click();
    await expect(inList(page, 'last reported near Lonavala')).toBeInViewport();
  });

  test('a host result reloads the conversation, and again while nothing changes, until something does', async ({
    page,
    openModule,
    backend,
  }) => {
    await stillClock(page);
    const host = await openChat(openModule, backend);
    await runUntilVisible(page, button(page, 'My shipment is delayed'));
    const result = (resultStatus: string) =>
      host.send(NATIVE, 'onActivityResult', {
        path: 'onActivityResult',
        at: '',
        ad: { resultStatus },
      });
    // The request leaves when the page clock is moved but arrives in real time, so the count is
    // polled. `toBe` also fails on a count that has already gone past the expected one.
    const loaded = (count: number) =>
      expect.poll(async () => (await loads(backend)).length).toBe(count);
    // The status is compared as exact text: `TRUE` does not count as success and triggers no load,
    // even after two seconds on the page clock.
    await result('TRUE');
    await page.clock.runFor(2000);
    expect((await loads(backend)).length).toBe(0);

    // The first load finds the start's own line as well: a longer list, so no reload.
    await result('true');
    await runUntilVisible(page, dots(page));
    await page.clock.runFor(1000);
    await loaded(1);
    // The loaded list has one line more than the list on screen. That counts as a change, so ten
    // more seconds bring no further load.
    await runUntilVisible(page, inList(page, 'Chat started'));
    await page.clock.runFor(10_000);
    await loaded(1);

    // The same list again: it is fetched once more, and again, until it changes.
    await result('true');
    await page.clock.runFor(1000);
    await loaded(2);
    // The pause between two reloads is not fixed in the test. The clock advances in steps of 250
    // ms until the third load is seen.
    await runUntil(page, async () => (await loads(backend)).length >= 3, 250);
    await loaded(3);

    const { starts } = await backend.chat();
    await backend.chatUpload(starts[0]!.sessionId, ['chat/one.jpg']);
    await runUntilVisible(page, bot(page).filter({ hasText: 'We have received 1 photo.' }), 250);
    // How many loads it took to notice the photo depends on timing, so the number is read rather
    // than assumed. What matters is that thirty more seconds do not raise it.
    const count = (await loads(backend)).length;
    await page.clock.runFor(30_000);
    await page.waitForTimeout(200);
    expect((await loads(backend)).length).toBe(count);
  });

  test('a reload that fails keeps the conversation and shows the error bubble under it', async ({
    page,
    openModule,
    backend,
  }) => {
    const host = await opened(page, openModule, backend);
    const { starts } = await backend.chat();
    // The session id is part of the path, so this fault hits the load of this conversation and not
    // the posting of answers. The id exists only after the start, which is why the fault is set
    // here.
    await backend.fault({ path: `${ANSWER}/${starts[0]!.sessionId}`, status: 503, times: 1 });
    await host.send(NATIVE, 'onActivityResult', {
      path: 'onActivityResult',
      at: '',
      ad: { resultStatus: 'true' },
    });
    await expect(bot(page).last()).toHaveText(BY_BOT + UNRESOLVED);
    await expect(button(page, 'My shipment is delayed')).toBeVisible();
    await expect(user(page).filter({ hasText: 'Where is my truck?' })).toBeVisible();
  });

  for (const leave of ['the back button', 'another feature'] as const) {
    test(`no request leaves once the chat has gone: ${leave}`, async ({
      page,
      openModule,
      backend,
    }) => {
      await stillClock(page);
      const host = await openChat(openModule, backend, { ...CHAT_DATA, sessionId: 'hs-5501' });
      await runUntilVisible(page, dots(page));
      await page.clock.runFor(1000);
      await runUntilVisible(page, inList(page, 'Please upload photos of the damage.'));
      // Nothing new: the reload cycle runs.
      await host.send(NATIVE, 'onActivityResult', {
        path: 'onActivityResult',
        at: '',
        ad: { resultStatus: 'true' },
      });
      // The opening load was the first, and this second gives the reload its delay, which makes
      // two. As the list is unchanged, a further load is now pending, and the three seconds below
      // leave in the middle of that wait.
      await page.clock.runFor(1000);
      await expect.poll(async () => (await loads(backend)).length).toBe(2);
      await page.clock.runFor(3000);

      if (leave === 'the back button') {
        await page.getByRole('button', { name: 'Back' }).click();
        await expect.poll(() => host.callsTo(CLOSE).length).toBe(1);
        expect(host.events().at(-1)).toMatchObject({
          event_name: 'v1_back_btn',
          entity: 'question_id:10',
          event_category: 'chat_interaction',
        });
      } else {
        await host.routeTo('help_section');
        await expect(inList(page, 'Please upload photos of the damage.')).toHaveCount(0);
      }
      // A timer that outlived the chat would fire within this minute and raise the count above
      // two. The real pause after it lets such a request arrive.
      await page.clock.runFor(60_000);
      await page.waitForTimeout(300);
      expect((await loads(backend)).length).toBe(2);
    });
  }
});

test.describe('the list', () => {
  for (const [how, interrupt] of [
    ['a press', async (page: Page) => page.mouse.down()],
    ['the wheel', async (page: Page) => page.mouse.wheel(0, -150)],
  ] as const) {
    test(`${how} on the list stops its glide to the newest message where it is`, async ({
      page,
      openModule,
      backend,
    }) => {
      // Forty messages fill more than the view, so the list has room to scroll and the reply
      // starts a glide that can be interrupted.
      const { sessionId } = await backend.chatSeed(40);
      await stillClock(page);
      await openChat(openModule, backend, { ...CHAT_DATA, sessionId });
      await runUntilVisible(page, button(page, 'My shipment is delayed'), 100);
      // The scrolling done while opening has to be over first, otherwise the test could interrupt
      // that movement instead of the glide to the reply.
      await page.clock.runFor(1000);
      const scroller = page.locator('[data-virtuoso-scroller]');
      const top = () => scroller.evaluate((el) => el.scrollTop);
      // This is the largest value `scrollTop` can take, so the distance still to go is `bottom`
      // minus `top`.
      const bottom = () => scroller.evaluate((el) => el.scrollHeight - el.clientHeight);
      await button(page, 'My shipment is delayed').click();
      await runUntilVisible(page, button(page, 'Choose trip'));
      // A fifth of the way into the glide the reply started.
      await page.clock.runFor(100);
      const box = (await scroller.boundingBox())!;
      // The pointer is placed over the middle of the list first, because both the press and the
      // wheel act on whatever lies under it.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await interrupt(page);
      // The wheel's own scroll lands on the browser's time, not the page clock's.
      let held = await top();
      // The block is retried until two readings 100 ms apart agree. `held` is updated before the
      // expectation throws, so each attempt compares with the previous one and ends up holding the
      // resting position.
      await expect(async () => {
        await page.waitForTimeout(100);
        const now = await top();
        const moved = now !== held;
        held = now;
        expect(moved).toBe(false);
      }).toPass();
      // More than 20 pixels must remain below. Closer to the end, the list might have finished its
      // glide rather than been stopped, and the next check would prove nothing.
      expect(held).toBeLessThan((await bottom()) - 20);
      await page.clock.runFor(1000);
      // An uninterrupted glide would have ended within this second. An unchanged position
      // therefore shows that it was cancelled and not merely paused.
      expect(await top()).toBe(held);
      await page.mouse.up();
    });
  }
});

test.describe('errors', () => {
  test('an unreadable first reply shows the error page; "Try again" begins the conversation again', async ({
    page,
    openModule,
    backend,
  }) => {
    // The fault replaces the reply to the opening answer with readable JSON that holds none of the
    // steps a conversation needs. It applies once, so the second attempt gets a normal reply.
    await backend.fault({
      path: ANSWER,
      method: 'POST',
      times: 1,
      body: { kind: 'json', value: { sessionId: 'x', steps: [] } },
    });
    await stillClock(page);
    const host = await openChat(openModule, backend);
    await runUntilVisible(page, page.getByText('We are facing some problem'));
    await button(page, 'Try again').click();
    // The first answer never went through, so no conversation began that could be resumed:
    // the chat starts one again, and its first answer brings the question.
    await runUntilVisible(page, button(page, 'My shipment is delayed'), 250);
    await expect(page.getByText('We are facing some problem')).toHaveCount(0);
    expect(eventNames(host)).toContain('try_again_btn');
    // Each attempt made its own start, which gives two. The empty list of loads confirms that the
    // first session was not taken up again.
    expect((await backend.chat()).starts).toHaveLength(2);
    expect(await loads(backend)).toEqual([]);
  });

  test('a long conversation comes back from the video page where it was, with the focus on the video', async ({
    page,
    openModule,
    backend,
  }) => {
    // Thirty long messages on either side keep the video's row far from both ends. Because the
    // chat opens at the newest message, the row is not drawn at first and has to be scrolled to.
    const texts = (from: string) =>
      Array.from({ length: 30 }, (_, i) => ({
        type: 'MESSAGE',
        childType: 'GENERAL',
        desc: `${from} message ${i}, long enough to fill a good part of its bubble`,
        flowId: 'f',
      }));
    await backend.setChatCustomScript({
      heading: 'Shipment support',
      opening: { text: 'Show me the tips', node: 'tips' },
      nodes: {
        tips: {
          steps: [
            ...texts('Earlier'),
            {
              type: 'MESSAGE',
              childType: 'VIDEO_URL',
              desc: '{{base}}/chat-media/loading-checklist.mp4',
              flowId: 'f',
              meta: { thumbnail: '{{base}}/chat-media/loading-checklist.svg' },
            },
            ...texts('Later'),
          ],
        },
      },
    });
    const host = await openChat(openModule, backend);
    await expect(inList(page, 'Later message 29,')).toBeVisible();
    const video = page.getByRole('button', { name: 'Play video' });
    const scroller = page.locator('[data-virtuoso-scroller]');
    // Up the list until the video's row is drawn, well away from the newest message.
    await expect
      .poll(async () => {
        // Each poll moves the list up by 300 pixels and then looks again. A plain
        // `scrollIntoViewIfNeeded` could not start the search, since a row that is not drawn has
        // no element to scroll to.
        await scroller.evaluate((el) => (el.scrollTop -= 300));
        return video.isVisible();
      })
      .toBe(true);
    await video.scrollIntoViewIfNeeded();
    await expect(video).toBeInViewport();
    await page.waitForTimeout(300);
    // The position is read after a pause, once the scrolling above has come to rest. It is
    // compared exactly later, so a value taken in mid-movement would fail without cause.
    const where = await scroller.evaluate((el) => el.scrollTop);
    await video.click();
    await expect(page.getByRole('dialog', { name: 'Video' })).toBeVisible();
    expect(await host.send(PLATFORM, 'backPressed')).toEqual({ result: true });
    await expect(page.getByRole('dialog', { name: 'Video' })).toHaveCount(0);
    await expect(video).toBeFocused();
    // The focus has returned to the video by now, and focusing can scroll. The pause lets any late
    // movement happen before the position is compared.
    await page.waitForTimeout(500);
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(where);
  });

  test('steps no bubble can draw show the fallback text and the rest of the reply', async ({
    page,
    openModule,
    backend,
  }) => {
    await backend.setChatScript('oddSteps');
    await openChat(openModule, backend);
    await expect(page.getByText('An answer under no message')).toBeVisible();
    // Each unusable step is replaced by its own bubble instead of failing the whole reply, so the
    // steps around it are still drawn.
    await expect(bot(page).filter({ hasText: UNRESOLVED })).toHaveCount(3);
    await expect(page.getByLabel('Second')).toBeVisible();
  });
});

test.describe('closed conversations', () => {
  for (const [name, choices, value] of [
    ['"Yes" sends GOOD', ['Yes'], 'GOOD'],
    ['"No" then "Yes" sends GOOD', ['No', 'Yes'], 'GOOD'],
    ['"No" sends BAD', ['No'], 'BAD'],
  ] as const) {
    test(`the feedback question: ${name}`, async ({ page, openModule, backend }) => {
      await backend.setChatScript('quickClose');
      const host = await openChat(openModule, backend);
      await expect(page.getByText('Are you happy with your chat experience?')).toBeVisible();
      // There is no button until "Yes" or "No" has been chosen, so feedback without a value cannot
      // be sent.
      await expect(button(page, 'Submit feedback')).toHaveCount(0);
      for (const choice of choices) {
        await button(page, choice).click();
        await page.waitForTimeout(1000);
      }
      await button(page, 'Submit feedback').click();
      await expect(page.getByText('Feedback recorded')).toBeVisible();
      await expect(page.getByText('Are you happy with your chat experience?')).toHaveCount(0);
      const { feedback, conversations } = await backend.chat();
      // The array must match in length too, so changing "No" to "Yes" leaves one record with the
      // last choice and not one for each tap.
      expect(feedback).toMatchObject([{ ticketId: conversations[0]?.ticketId, value }]);
      const [put] = await backend.requests(
        `/consigner/v2/help/${conversations[0]?.ticketId}/feedback`,
      );
      expect(put?.headers.authorization).toBe('Bearer host-token');
      const last = host.events().slice(-2);
      // Showing the question reports a `view`, and submitting reports a `click` with the label of
      // the last choice. For `['No', 'Yes']` that is `feedback:Yes`, while the backend receives
      // `GOOD`.
      expect(
        last.map((e) => [e.event_name, e.event_action, e.miscellaneous, e.screen_name]),
      ).toEqual([
        ['v1_chat_feedback', 'view', null, 'chatbot'],
        ['v1_chat_feedback', 'click', `feedback:${choices.at(-1)}`, 'chatbot'],
      ]);
    });
  }

  test('a closing message stands in for the question, and nothing is sent', async ({
    page,
    openModule,
    backend,
  }) => {
    await backend.setChatScript('closedWithMessage');
    await openChat(openModule, backend);
    await expect(
      page.getByText('You have already rated this conversation. Thank you!'),
    ).toBeVisible();
    await expect(page.getByText('Are you happy with your chat experience?')).toHaveCount(0);
    await page.waitForTimeout(300);
    expect((await backend.chat()).feedback).toEqual([]);
  });
});

test.describe('the keyboard', () => {
  /** Whether an element lies wholly inside what the user sees. */
  const inView = (target: Locator) =>
    target.evaluate((el) => {
      // The box is measured from the layout viewport, while the user may see just a part of it, so
      // the visible strip runs from `offsetTop` to `offsetTop` plus the height. With an offset of
      // 0 and a height of 320, a field from 280 to 310 is in view and one from 300 to 330 is not.
      const box = el.getBoundingClientRect();
      const viewport = window.visualViewport!;
      return box.top >= viewport.offsetTop && box.bottom <= viewport.offsetTop + viewport.height;
    });
  /** A keyboard taking half the screen leaves half of it visible. */
  const keyboardUp = async (page: Page) => {
    // Reducing the height stands in for the keyboard: a page 640 high becomes 320, and its width
    // stays the same.
    const size = page.viewportSize()!;
    await page.setViewportSize({ width: size.width, height: Math.round(size.height / 2) });
  };

  test('covers neither the text input nor the bubble that opened it', async ({
    page,
    openModule,
    backend,
  }) => {
    await opened(page, openModule, backend);
    await button(page, 'My goods arrived damaged').click();
    await button(page, 'Describe the damage').click();
    const field = page.getByRole('textbox', { name: 'Your answer' });
    await expect(field).toBeFocused();
    await keyboardUp(page);
    // The page adjusts its scroll position after the resize, so the outcome is polled instead of
    // read once.
    await expect.poll(() => inView(field)).toBe(true);
    await expect.poll(() => inView(button(page, 'Describe the damage'))).toBe(true);
  });

  test('does not cover an input CTA that has the focus', async ({ page, openModule, backend }) => {
    await opened(page, openModule, backend);
    await toCallback(page);
    await page.waitForTimeout(600);
    const field = page.getByLabel('10-digit mobile number');
    await field.focus();
    await keyboardUp(page);
    await expect.poll(() => inView(field)).toBe(true);
    await expect(field).toBeFocused();
  });
});

test.describe('long server texts', () => {
  const LONG = 'Send the signed proof of delivery to the transporter and to my own email address';

  test('a button of the chat shows its whole label, however long', async ({
    page,
    openModule,
    backend,
  }) => {
    await backend.setChatCustomScript({
      heading: 'Shipment support',
      opening: { text: 'Documents', node: 'ask' },
      nodes: {
        ask: {
          steps: [
            {
              type: 'ACTION',
              childType: 'MULTIPLE_CTA',
              desc: 'What next?',
              flowId: 'flow-long',
              dto: {
                ctas: [
                  { id: 'cta-long', text: 'long', display: LONG, type: 'SUBMIT' },
                  {
                    id: 'cta-long-secondary',
                    text: 'long_secondary',
                    display: `${LONG}, please`,
                    type: 'SUBMIT',
                    buttonType: 'SECONDARY',
                    icon: 'chat/ic_call.svg',
                  },
                ],
              },
            },
          ],
        },
      },
    });
    await openChat(openModule, backend);
    for (const name of [LONG, `${LONG}, please`]) {
      // The element holding the text is measured, not the button around it. A button with padding
      // could be wide enough while its label is cut off inside.
      const label = button(page, name).getByText(name, { exact: true });
      await expect(label).toBeVisible();
      // Cut text is wider inside than the box that shows it.
      expect(await label.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      const [line, box] = await label.evaluate((el) => [
        parseFloat(getComputedStyle(el).lineHeight),
        el.getBoundingClientRect().height,
      ]);
      // One and a half lines separates one line from two: with a line height of 20 a single line
      // is 20 high and fails against 30, while two lines are 40 and pass. The label must therefore
      // have wrapped instead of being shortened.
      expect(box).toBeGreaterThan(line * 1.5);
    }
  });
});

test.describe('a word longer than its box', () => {
  /** A code the server may send: sixty letters and digits with no place to break them. */
  const WORD = `TRK${'0123456789'.repeat(5)}ABCDEFG`;
  // `extra` goes into `dto`, where the question kinds differ: some need a `text`, one needs
  // `ctas`. The option's id is built from the question's id, so options of different questions in
  // one reply stay distinct.
  const question = (childType: string, id: string, extra: Json = {}) => ({
    type: 'QUESTION',
    childType,
    desc: 'Which note?',
    flowId: 'flow-word',
    dto: { id, options: [{ id: `${id}-option`, text: WORD }], ...(extra as object) },
  });

  /** The bubble or sheet that holds an element. */
  const holderOf = (target: Locator) =>
    target.locator(
      'xpath=ancestor::*[contains(@class, "chat-bubble") or contains(@class, "chat-sheet")][1]',
    );

  // The finders are functions and not plain locators because a sheet's row does not exist until
  // its button has been tapped. That tap must also come after the chat has opened, so each finder
  // runs inside its test.
  for (const [where, find] of [
    ['the error line', async (page: Page) => inList(page, `No note ${WORD}`)],
    [
      'an option of a question',
      async (page: Page) => page.locator('.chat-choice', { hasText: WORD }),
    ],
    ['a box of the in-bubble multi-select', async (page: Page) => page.locator('.chat-check')],
    [
      'a row of the single-select sheet',
      async (page: Page) => {
        await button(page, 'Pick a note').click();
        return page.getByRole('dialog').locator('.chat-sheet__row');
      },
    ],
    [
      'a row of the multi-select sheet',
      async (page: Page) => {
        await button(page, 'Pick notes').click();
        return page.getByRole('dialog').locator('.chat-sheet__row');
      },
    ],
  ] as const) {
    test(`wraps whole inside ${where} on a 320 pixel phone`, async ({
      page,
      openModule,
      backend,
    }) => {
      await page.setViewportSize({ width: 320, height: 640 });
      await backend.setChatCustomScript({
        heading: 'Shipment support',
        opening: { text: 'A note', node: 'ask' },
        nodes: {
          ask: {
            steps: [
              { type: 'MESSAGE', childType: 'ERROR', desc: `No note ${WORD}` },
              question('SINGLE_SELECT', 'q-option'),
              question('MULTI_SELECT_SAME_SCREEN', 'q-check', { text: 'Notes' }),
              question('SINGLE_SELECT_NEW_SCREEN', 'q-sheet', {
                ctas: [{ text: 'Pick a note', type: 'OPEN_LIST' }],
              }),
              question('MULTI_SELECT_NEW_SCREEN', 'q-sheets', { text: 'Pick notes' }),
            ],
          },
        },
      });
      await openChat(openModule, backend);
      // "Pick notes" belongs to the last step of the reply, so once it shows, the reply with the
      // steps before it has arrived.
      await expect(button(page, 'Pick notes')).toBeVisible();
      const target = await find(page);
      await expect(target).toBeVisible();
      await target.scrollIntoViewIfNeeded();
      // The XPath `ancestor` axis counts outwards, so its `[1]` takes the nearest bubble or sheet
      // and not an outer one.
      const holder = holderOf(target);
      await settledBoxOf(holder);
      // The three checks form a chain: text inside its control, control inside its bubble or
      // sheet, and that inside the visible width. The long word could escape at any of these
      // levels, and the last argument says which one failed.
      expectWithin(await textBoxOf(target), await boxOf(target), `the text of ${where}`);
      expectWithin(await boxOf(target), await boxOf(holder), where);
      expectWithin(await boxOf(holder), await viewportColumn(page), `what holds ${where}`);
    });
  }
});

test.describe('a screen reader or a keyboard', () => {
  test('each bubble names its author to a screen reader', async ({ page, openModule, backend }) => {
    await opened(page, openModule, backend);
    await button(page, 'My shipment is delayed').click();
    const said = user(page).filter({ hasText: 'My shipment is delayed' });
    await expect(said).toBeVisible();
    // The author's name is part of the bubble's content but hidden from sight. The snapshot below
    // checks what assistive technology gets, with the name and the message read as one text.
    await expect(said.locator('.visually-hidden')).toHaveText(BY_USER);
    await expect(bot(page).first().locator('.visually-hidden')).toHaveText(BY_BOT);
    expect(await page.locator('.chat-list').ariaSnapshot()).toMatch(/You: My shipment is delayed/);
  });

  test("finds a select sheet's title as a heading", async ({ page, openModule, backend }) => {
    await opened(page, openModule, backend);
    await button(page, 'My shipment is delayed').click();
    await button(page, 'Choose trip').click();
    await expect(
      page
        .getByRole('dialog', { name: 'Choose trip' })
        .getByRole('heading', { name: 'Choose trip' }),
    ).toBeVisible();
  });

  // The development build too: React mounts the bar twice there.
  for (const build of [undefined, 'builds/development'] as const) {
    test(`a typed answer sent leaves the focus on the CTA that asked for it (${build ?? 'production'})`, async ({
      page,
      openModule,
      backend,
    }) => {
      // The module is opened directly here because `openChat` has no way to choose a build.
      const host = await openModule({
        build,
        answers: { 'base.data.getChatRequiredData': CHAT_DATA, [ACTION]: null, [LAUNCH_URL]: true },
      });
      expect(await host.launch(launchData(backend.url, 'chat_bot'))).toEqual({ result: null });
      await button(page, 'My goods arrived damaged').click();
      const opener = button(page, 'Describe the damage');
      // `press` focuses the button before sending the key. The typing that follows names no field,
      // so it works only if the answer bar has taken the focus by itself.
      await opener.press('Enter');
      await page.keyboard.type('Two cartons crushed');
      await page.keyboard.press('Enter');
      await expect(page.getByRole('textbox', { name: 'Your answer' })).toHaveCount(0);
      await expect(user(page).filter({ hasText: 'Two cartons crushed' })).toBeVisible();
      // Removing a focused field would normally drop the focus to the page body, and a keyboard
      // user would have to start again from the top. The focus has to be handed back to the button
      // explicitly.
      await expect(opener).toBeFocused();
    });
  }

  test('a bubble that draws nothing names no author', async ({ page, openModule, backend }) => {
    // The photos' links cannot be fetched: their bubble stays empty.
    await backend.fault({ path: '/consigner/v1/file/bulk-view', status: 500 });
    // The fault has no `times`, so repeated requests for the links would fail as well and the
    // bubble cannot fill up later.
    await opened(page, openModule, backend);
    await button(page, 'My goods arrived damaged').click();
    await button(page, 'Describe the damage').click();
    await page.keyboard.type('Two cartons crushed');
    await page.keyboard.press('Enter');
    await expect(user(page).filter({ hasText: 'Two cartons crushed' })).toBeVisible();
    await expect(page.getByText('These are the photos you took').first()).toBeVisible();
    await expect(page.locator('.chat-bubble .chat-spinner')).toHaveCount(0);
    // Bubbles holding nothing but their author's name, and whether that name is read out.
    const bare = () =>
      page
        .locator('.chat-bubble')
        .evaluateAll((all) =>
          all
            .filter((bubble) => bubble.childNodes.length === 1)
            .map((bubble) => getComputedStyle(bubble.firstElementChild!).display !== 'none'),
        );
    // At least one empty bubble must exist first. With none, the list would be empty and the next
    // expectation would hold without testing anything.
    await expect.poll(async () => (await bare()).length).toBeGreaterThan(0);
    expect(await bare()).not.toContain(true);
  });
});

test('the conversation, a Tab stop, shows its focus ring', async ({
  page,
  openModule,
  backend,
}) => {
  await opened(page, openModule, backend);
  // The list is reached with the Tab key because browsers may show no focus ring for an element
  // focused by pointer.
  expect(shows(await ringByTab(page, page.locator('.chat-list')))).toBe(true);
});

test.describe('touch targets', () => {
  /** The screens' buttons, each with the name a failure reports it by. */
  for (const [screen, reach] of [
    [
      'a conversation',
      async (page: Page, openModule: Open, backend: BackendControl) => {
        // Each is measured while it is on screen: the list drops rows far from the view.
        await opened(page, openModule, backend);
        // `small` gathers the names of undersized buttons along the whole walk instead of stopping
        // at the first, so one failure reports them together. An empty list means the screen
        // passes.
        const small = await tooSmall([['an option', button(page, 'My goods arrived damaged')]]);
        await button(page, 'My shipment is delayed').click();
        small.push(...(await tooSmall([['a button bubble', button(page, 'Choose trip')]])));
        await button(page, 'Choose trip').click();
        const trip = page.getByRole('button', { name: /TR-4411/ });
        small.push(...(await tooSmall([['a row of a sheet', trip]])));
        await trip.click();
        await button(page, 'Select reasons').click();
        await page.getByLabel('Late pickup').check();
        small.push(...(await tooSmall([['a sheet’s Select', button(page, 'Select')]])));
        await button(page, 'Select').click();
        await page.getByLabel('10-digit mobile number').fill('9876543210');
        const callBack = button(page, 'Request a call back');
        small.push(...(await tooSmall([['an input CTA’s button', callBack]])));
        await callBack.click();
        await expect(button(page, 'That is all, thanks')).toBeVisible();
        small.push(...(await tooSmall([['a CTA', button(page, 'That is all, thanks')]])));
        return small;
      },
    ],
    [
      'the error page',
      async (page: Page, openModule: Open, backend: BackendControl) => {
        // A demand id that is not a number is the shortest way to the error page, since it needs
        // no fault on the backend.
        await openChat(openModule, backend, { ...CHAT_DATA, demandId: 'D-4' });
        await expect(page.getByText('We are facing some problem')).toBeVisible();
        return tooSmall([
          ['call us', button(page, 'call us')],
          ['Try again', button(page, 'Try again')],
        ]);
      },
    ],
    [
      'the feedback question',
      async (page: Page, openModule: Open, backend: BackendControl) => {
        await backend.setChatScript('quickClose');
        await openChat(openModule, backend);
        await expect(page.getByText('Are you happy with your chat experience?')).toBeVisible();
        return tooSmall([
          ['No', button(page, 'No')],
          ['Yes', button(page, 'Yes')],
        ]);
      },
    ],
  ] as const) {
    test(`every button of ${screen} is a finger’s size`, async ({ page, openModule, backend }) => {
      expect(await reach(page, openModule, backend)).toEqual([]);
    });
  }
});

test.describe('a small phone', () => {
  test('no bubble cuts off its own content on a 360 by 640 phone', async ({
    page,
    openModule,
    backend,
  }) => {
    // The size is set before the chat opens, so the bubbles are laid out for the narrow screen
    // from the start.
    await page.setViewportSize({ width: 360, height: 640 });
    await opened(page, openModule, backend);
    await button(page, 'Something else').click();
    await expect(button(page, 'Close the chat')).toBeVisible();
    // Content wider than the bubble that holds it gives a `scrollWidth` above the `clientWidth`.
    // Mapping those bubbles to their text makes a failure show which message was cut.
    const cut = await page
      .locator('.chat-bubble')
      .evaluateAll((bubbles) =>
        bubbles.filter((b) => b.scrollWidth > b.clientWidth).map((b) => b.textContent),
      );
    expect(cut).toEqual([]);
  });
});
