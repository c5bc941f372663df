/*
 * Runs a list of user flows against each build and then searches what they left behind for the
 * planted values. `runFlow` starts a recorder, hands the flow a context whose `open` attaches a
 * fake host and loads the build, and collects hosts, the last page opened and the OTPs while the
 * flow runs. Only afterwards does it scan the sinks, check the backend's requests and confirm that
 * logging was as the build promises. A last test plants a secret in the sinks on purpose, to prove
 * that an empty scan result means something.
 */
import type { Page } from '@playwright/test';
import { test, expect, launchData } from './support/fixtures';
import {
  ACTIVITY,
  BACKGROUND,
  FakeHost,
  NATIVE,
  PLATFORM,
  defaultAnswers,
  type Answer,
  type Json,
} from './support/fakeHost';
import type { BackendControl } from './support/backendControl';
import { BY_BOT } from './support/chatRows';
import { ALL_BUILDS, type ModuleBuild } from './support/builds';
import { SINKS, SinkRecorder, finds, type Finding, type Secret } from './support/sinks';
import { acceptPolicy, paymentsAnswers, OPEN_SUB_PLAN, PLANS, TDS } from './support/payments';
import { CHAT_DATA } from './support/chat';

// Every flow of every feature runs in every build (production and development, HTTP logging
// on and off) with canary secrets in each host value that carries one: the launch headers, the
// host's header replies, the background task's token, the phone number, and the OTPs the
// backend generates and the user types. Afterwards every sink the module writes to is read
// (`support/sinks.ts`), and what the backend got is checked outside the request headers.

// Canaries: values no screen, log or event has any business holding. Each source has its own,
// so a finding says where the secret came from.
const LAUNCH_TOKEN = 'cnry-launch-4b7e1d9a';
const LAUNCH_HEADER = 'cnry-launch-hdr-62c0f3';
const HOST_TOKEN = 'cnry-host-9d2a5c71';
const HOST_HEADER = 'cnry-host-hdr-5e04b8';
const DIRECT_TOKEN = 'cnry-direct-0e8b36f4';
const TASK_TOKEN = 'cnry-task-7a1f0c52';
const PHONE = '9123987654';

/**
 * These are searched for in each flow, including flows that use only some of them. The values
 * leave out the "Bearer " prefix, so a leak that strips the prefix is still found.
 */
const TOKENS: readonly Secret[] = [
  { name: 'launch Authorization header', value: LAUNCH_TOKEN },
  { name: 'launch token header', value: LAUNCH_HEADER },
  { name: 'host Authorization header', value: HOST_TOKEN },
  { name: 'host device header', value: HOST_HEADER },
  { name: 'direct Authorization header', value: DIRECT_TOKEN },
  { name: 'background task token', value: TASK_TOKEN },
];
const PHONE_SECRET: Secret = { name: 'phone number', value: PHONE };

/** Every host value carries a canary; the error reports are answered, to be read. */
const SECRET_ANSWERS: Record<string, Answer | Json> = {
  'base.data.getApiHeaderData': {
    Authorization: `Bearer ${HOST_TOKEN}`,
    'X-Device-Token': HOST_HEADER,
  },
  [`${NATIVE}/getApiHeaderData`]: { Authorization: `Bearer ${DIRECT_TOKEN}` },
  [`${NATIVE}/getUserPhoneNumber`]: PHONE,
  [`${PLATFORM}/recordError`]: null,
};

/**
 * The launch headers differ from those the host replies with, so the header values reaching the
 * backend tell which source a feature used. A flow's `carries` list states that expectation: the
 * help flow lists the launch values, the chat flows the host's.
 */
function secretLaunch(backendUrl: string, routeKey: string, customData: Json = {}) {
  return launchData(backendUrl, routeKey, {
    PAGE_DATA: { ROUTE_DATA: routeKey, CUSTOM_DATA: customData },
    API_DATA: {
      API_HOST_URL_DATA: `${backendUrl}/`,
      API_HEADERS_DATA: { Authorization: `Bearer ${LAUNCH_TOKEN}`, token: LAUNCH_HEADER },
    },
    USER_DATA: { userId: 'C-1024', phoneNumber: PHONE },
  });
}

/**
 * The bridge between a flow and `runFlow`. `otps` is readonly only as a reference: the flow pushes
 * each code into it, and `runFlow` reads it once the flow is over. A code that is not pushed is
 * not searched for.
 */
interface FlowContext {
  readonly page: Page;
  readonly backend: BackendControl;
  /** Opens the flow's build in a page (the test's own by default) with a strict fake host. */
  open(options?: {
    /**
     * These win over both the default answers and the canary answers. A flow that answers a header
     * request itself would replace the canary there.
     */
    answers?: Record<string, Answer | Json>;
    entry?: 'index.html' | 'background.html';
    page?: Page;
  }): Promise<FakeHost>;
  /** Every OTP of the flow: those the backend generated and those the user typed. */
  readonly otps: string[];
}

/**
 * The name becomes the test title. The two flags choose which log lines must exist, so they have
 * to match what `run` really does: in a logging build, a flow wrongly marked as bypassing the
 * client fails as soon as a request line is printed. `failsARequest` has an effect only together
 * with `throughClient`.
 */
interface Flow {
  readonly name: string;
  /** The phone number as this flow hands it around, when it types it somewhere as well. */
  readonly phone?: Secret;
  /** Whether its requests go through a feature's HTTP client (and so its logger). */
  readonly throughClient: boolean;
  /** Whether a request of it fails, so an error line is logged where logging is on. */
  readonly failsARequest: boolean;
  /** The canaries its backend requests carry in their headers, where they belong. */
  readonly carries: readonly string[];
  run(context: FlowContext): Promise<void>;
}

/**
 * The paths serve both to set faults and to look up requests. VERIFY and CHAT_ANSWER are also the
 * two places where `runFlow` accepts an OTP or a typed phone number, so they must match the
 * recorded paths exactly.
 */
const TICKETS = '/consigner/v2/help/ticket';
const VERIFY = '/consigner/v1/profile/payment-terms/otp/verify';
const DECLINE = '/consigner/v1/profile/payment-terms/decline';
const CHAT_ANSWER = '/consigner/v1/chat';
const CLOSE = `${PLATFORM}/closeModule`;

const cards = (page: Page) => page.locator('.ticket-card');
const otpField = (page: Page) => page.getByRole('textbox', { name: 'OTP' });
/**
 * A conversation can hold several buttons of the same name; the last one in the document is taken,
 * as Playwright will not click an ambiguous match.
 */
const chatButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).last();

/** The code the backend sent last, once there is one other than `replaced`. */
async function latestOtp(backend: BackendControl, replaced?: string): Promise<string> {
  // The cast keeps TypeScript from narrowing the variable to null, since it does not follow the
  // assignment made inside the poll callback.
  let otp = null as string | null;
  await expect
    .poll(async () => {
      // Polled because the code is generated on the backend's side, some time after the tap. With
      // no `replaced` given, the first code that is not null will do; after a resend, the old code
      // keeps the poll going, so it cannot be mistaken for the new one.
      otp = (await backend.consent()).latestOtp;
      return otp !== null && otp !== replaced;
    })
    .toBe(true);
  // The poll has passed, so the value is not null here; the fallback only satisfies the type.
  return otp ?? '';
}

async function openConsent(context: FlowContext): Promise<FakeHost> {
  const host = await context.open();
  await host.launch(secretLaunch(context.backend.url, 'payment_term_consent'));
  await expect(context.page.locator('.consent-term-tile').first()).toBeVisible();
  return host;
}

/**
 * Moves the caret to the end and deletes four characters, the length of a code. Longer codes would
 * need more presses, or old digits would stay in front of the new ones.
 */
async function eraseOtp(page: Page) {
  await otpField(page).press('End');
  for (let i = 0; i < 4; i++) await otpField(page).press('Backspace');
}

const chatAnswers: Record<string, Answer | Json> = {
  'base.data.getChatRequiredData': CHAT_DATA,
  'base.redirect.handleActionResponse': null,
  [`${PLATFORM}/launchUrl`]: true,
};

const FLOWS: readonly Flow[] = [
  {
    name: 'help: the list, a failed page and its retry, every tap, back',
    throughClient: true,
    failsARequest: true,
    carries: [LAUNCH_TOKEN, LAUNCH_HEADER],
    async run({ page, backend, open }) {
      // Only the request with page 1 fails, and only once, so the list itself loads and the retry
      // succeeds.
      await backend.fault({ path: TICKETS, query: { page: '1' }, times: 1, status: 503 });
      const host = await open();
      await host.launch(secretLaunch(backend.url, 'help_section'));
      await expect(cards(page).first()).toBeVisible();
      const retry = page.getByRole('button', { name: 'Something went wrong. Tap to try again.' });
      // Scrolling is repeated until the failed page shows its retry button. The short inner
      // timeout ends a vain attempt quickly, so the next one can scroll again to what may be a
      // taller list.
      await expect(async () => {
        await page.locator('.ticket-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await expect(retry).toBeVisible({ timeout: 500 });
      }).toPass();
      await retry.click();
      // Three requests: the first load, the page that failed and its retry.
      await expect.poll(async () => (await backend.requests(TICKETS)).length).toBe(3);
      await page.locator('.ticket-list').evaluate((el) => el.scrollTo(0, 0));
      await cards(page).nth(1).click();
      await host.waitForKey('app.redirect.openChatBot');
      // Stands for the user leaving for the chat and coming back. The resume is expected to fetch
      // the tickets again, which makes the count below 4.
      await host.send(PLATFORM, 'lifecycleChanged', { state: 'paused' });
      await host.send(PLATFORM, 'lifecycleChanged', { state: 'resumed' });
      await expect.poll(async () => (await backend.requests(TICKETS)).length).toBe(4);
      await page.getByRole('button', { name: 'Upload pictures' }).first().click();
      // Counted, because the first card's tap already made the same call: only a second entry
      // proves this tap arrived.
      await expect.poll(() => host.callsTo('app.redirect.openChatBot').length).toBe(2);
      await page.getByRole('button', { name: 'Need help?' }).click();
      await host.waitForKey('app.redirect.openNeedHelpPage');
      await page.getByRole('button', { name: 'Back' }).click();
      await host.waitForKey(CLOSE);
    },
  },
  {
    name: 'background: a delivery, its failures and a refused input',
    throughClient: false,
    failsARequest: true,
    carries: [TASK_TOKEN],
    async run({ backend, open }) {
      const host = await open({ entry: 'background.html' });
      // `open` waits for the host's ready signal only on index.html, so the flow itself waits here
      // before sending a task.
      await host.waitForKey(`${BACKGROUND}/backgroundReady`);
      // `extra` is spread last, so a case can replace one field, such as the token or the URL, and
      // keep the rest valid.
      const input = (extra: Record<string, Json> = {}) => ({
        ticketId: '77',
        request: 'rating=5',
        token: TASK_TOKEN,
        url: backend.url,
        ...extra,
      });
      const run = (inputData: Json) =>
        host.send(BACKGROUND, 'executeTask', { taskName: 'feedback', inputData });
      // The same input is sent as an object and then as JSON text; both forms must be accepted.
      expect(await run(input())).toEqual({ result: true });
      expect(await run(JSON.stringify(input()))).toEqual({ result: true });
      await backend.fault({ path: '/consigner/v2/help/77/feedback', status: 500, times: 1 });
      expect(await run(input())).toMatchObject({ error: { code: 'httpStatus' } });
      // The browser sends a request again when its connection drops: the fault holds for a few.
      await backend.fault({ path: '/consigner/v2/help/77/feedback', drop: true, times: 3 });
      expect(await run(input())).toMatchObject({ error: { code: 'network' } });
      // A token no header can carry is refused before anything is sent: no retry can help.
      expect(await run(input({ token: `${TASK_TOKEN}\n\u0100` }))).toMatchObject({
        error: { code: 'badInput' },
      });
      // The canary sits inside the refused address, so an error report that quoted the address
      // would carry it into a sink.
      expect(await run(input({ url: `file:///${TASK_TOKEN}` }))).toMatchObject({
        error: { code: 'badInput' },
      });
      // The text breaks off after the token. JSON parse errors can quote their input, which makes
      // the parser's own message a way for the token to get out.
      expect(await run(`{"token": "${TASK_TOKEN}", oops`)).toMatchObject({
        error: { code: 'badInput' },
      });
    },
  },
  {
    name: 'consent: accept with a wrong OTP, a resend and the right one',
    throughClient: true,
    failsARequest: true,
    carries: [DIRECT_TOKEN],
    async run(context) {
      const { page, backend, otps } = context;
      const host = await openConsent(context);
      await page.getByRole('button', { name: 'I Accept' }).click();
      await expect(page.getByText(`OTP sent to ${PHONE}`)).toBeVisible();
      const first = await latestOtp(backend);
      // Adding 5 modulo 10000 gives another four-digit code, never the same one. For example, 9998
      // becomes 10003, then 3, and the padding makes it "0003".
      const wrong = String((Number(first) + 5) % 10_000).padStart(4, '0');
      // The wrong code is recorded as well: a user's mistyped code must stay out of the sinks just
      // like the real one.
      otps.push(first, wrong);
      await otpField(page).pressSequentially(wrong);
      await page.getByRole('button', { name: 'Submit' }).click();
      await expect(page.getByText('Wrong OTP')).toBeVisible();
      await eraseOtp(page);
      await page.getByRole('button', { name: 'Resend OTP' }).click();
      // Passing the first code makes this wait for the resend to take effect instead of returning
      // the old code at once.
      const second = await latestOtp(backend, first);
      otps.push(second);
      await otpField(page).pressSequentially(second);
      await page.getByRole('button', { name: 'Submit' }).click();
      await page.getByRole('button', { name: 'Okay, Got it' }).click();
      await host.waitForKey(CLOSE);
      // The check carried the code the user typed, in its body: the one place it belongs.
      expect((await backend.requests(VERIFY)).map((r) => (r.body as { otp: string }).otp)).toEqual([
        wrong,
        second,
      ]);
    },
  },
  {
    name: 'consent: a decline that fails once, then goes through',
    throughClient: true,
    failsARequest: true,
    carries: [DIRECT_TOKEN],
    async run(context) {
      const { page, backend } = context;
      // Set before the screen opens, and limited to one use, so the first decline fails and a
      // later one goes through.
      await backend.fault({ path: DECLINE, status: 500, times: 1 });
      const host = await openConsent(context);
      await page.getByRole('button', { name: 'I Decline' }).click();
      await page.getByRole('radio').first().check();
      await page.getByRole('button', { name: 'Decline Agreement' }).click();
      // The failed request must have arrived before the loop below taps again; otherwise its first
      // tap could be the one that meets the fault.
      await expect.poll(async () => (await backend.requests(DECLINE)).length).toBe(1);
      // Taps until the module asks to be closed. The limit of 500 keeps a tap without effect from
      // holding up the next attempt.
      await expect(async () => {
        await page.getByRole('button', { name: 'Decline Agreement' }).click();
        await host.waitForKey(CLOSE, 500);
      }).toPass();
    },
  },
  {
    name: 'chat: a conversation with sheets, a failed answer, actions, the close and feedback',
    throughClient: true,
    failsARequest: true,
    carries: [HOST_TOKEN, HOST_HEADER],
    async run({ page, backend, open }) {
      const host = await open({ answers: chatAnswers });
      await host.launch(secretLaunch(backend.url, 'chat_bot'));
      await chatButton(page, 'My shipment is delayed').click();
      await chatButton(page, 'Choose trip').click();
      await page.getByRole('button', { name: /TR-4411/ }).click();
      await chatButton(page, 'Select reasons').click();
      await page.getByLabel('Late pickup').check();
      await chatButton(page, 'Select').click();
      await page.getByLabel('10-digit mobile number').fill('9800011111');
      await chatButton(page, 'Request a call back').click();
      await chatButton(page, 'Call my KAM').click();
      const kam = page.getByRole('dialog', { name: 'Call us' });
      await kam.getByRole('button', { name: 'Call Arjun Mehta' }).click();
      await kam.getByRole('button', { name: 'Ok, Got it' }).click();
      // The call sheet has to be gone before the flow goes on to the buttons of the conversation
      // behind it.
      await expect(kam).toHaveCount(0);
      await chatButton(page, 'Track your complaint').click();
      await host.waitForKey(`${ACTIVITY}/START_ACTIVITY_FOR_RESULT`);
      // Placed right before the answer that should fail. The answers go to one path and the fault
      // is used up by the first POST, so setting it earlier would break another step.
      await backend.fault({ path: CHAT_ANSWER, method: 'POST', status: 500, times: 1 });
      await chatButton(page, 'Show me the loading checklist').click();
      await expect(page.locator('.chat-row--bot').last()).toHaveText(
        `${BY_BOT}Some Error in resolving this message`,
      );
      // The same answer is given again until the reply with the video is there, since the one
      // fault is already spent.
      await expect(async () => {
        await chatButton(page, 'Show me the loading checklist').click();
        await expect(page.getByRole('button', { name: 'Play video' })).toBeVisible({
          timeout: 1000,
        });
      }).toPass();
      await chatButton(page, 'That is all, thanks').click();
      await expect(page.getByText('Are you happy with your chat experience?')).toBeVisible();
      await chatButton(page, 'Yes').click();
      await chatButton(page, 'Submit feedback').click();
      await expect(page.getByText('Feedback recorded')).toBeVisible();
    },
  },
  {
    name: 'chat: typed answers, the phone number among them, and a photo upload',
    throughClient: true,
    failsARequest: false,
    carries: [HOST_TOKEN, HOST_HEADER],
    // The user answers the chat's phone-number question with their number: the answer's
    // request carries it to the server, the conversation's replies bring it back, and where
    // HTTP logging is on their log entries show it, as every body is shown. Anywhere else it
    // is a leak.
    phone: {
      ...PHONE_SECRET,
      // Exempts a text only if it is a console entry that starts as a logged request or response
      // to the chat path. The slash or line break required after the path keeps out a longer name
      // such as /consigner/v1/chats, and an [Error] entry is not exempt.
      allowedIn: (sink, text) =>
        sink === 'console' &&
        /^log: %c\[(Request|Response)\] ->\nUri: http:\/\/127\.0\.0\.1:\d+\/consigner\/v1\/chat[/\n]/.test(
          text,
        ),
    },
    async run({ page, backend, open }) {
      const host = await open({ answers: chatAnswers });
      await host.launch(secretLaunch(backend.url, 'chat_bot'));
      await chatButton(page, 'My goods arrived damaged').click();
      await chatButton(page, 'Describe the damage').click();
      await page.getByRole('textbox', { name: 'Your answer' }).fill('Two cartons crushed');
      await page.keyboard.press('Enter');
      await chatButton(page, 'Enter driver number').click();
      const number = page.getByRole('textbox', { name: 'Your answer' });
      // The earlier free-text question used a field of the same name. Waiting for the `tel` type
      // makes sure the number goes into the new field, not the old one.
      await expect(number).toHaveAttribute('type', 'tel');
      await number.fill(PHONE);
      await chatButton(page, 'Send').click();
      await page.getByLabel('Amount in ₹').fill('12500');
      await chatButton(page, 'Submit amount').click();
      await chatButton(page, 'Upload photos').click();
      await host.waitForKey(`${ACTIVITY}/START_ACTIVITY_FOR_RESULT`);
      // The backend's record of started chats supplies the session id. The upload is made before
      // the host reports the activity's result, so the photos are there when the conversation
      // continues and the bot states how many it received.
      const { starts } = await backend.chat();
      await backend.chatUpload(starts[0]!.sessionId);
      await host.send(NATIVE, 'onActivityResult', {
        path: 'onActivityResult',
        at: '',
        ad: { resultStatus: 'true' },
      });
      await expect(
        page.locator('.chat-row--bot').filter({ hasText: 'We have received 5 photos.' }),
      ).toBeVisible();
      const answers = (await backend.chat()).answers.map((a) => JSON.stringify(a.body));
      // Exactly one answer must hold the number. With none, the exemption for this flow would
      // never have been put to use; with two, the number would have gone along with an unrelated
      // answer.
      expect(answers.filter((a) => a.includes(PHONE))).toHaveLength(1);
    },
  },
  {
    name: 'the bridge: a start that fails, host mistakes holding secrets, a feature replaced',
    throughClient: true,
    failsARequest: false,
    carries: [LAUNCH_TOKEN, HOST_TOKEN],
    async run({ page, backend, open }) {
      const host = await open({ answers: paymentsAnswers });
      // Help without launch data fails its start, and says so to the crash reporter.
      expect(await host.routeTo('help_section')).toEqual({ result: null });
      // The crash report is a sink of its own, so the flow makes sure that one was sent before it
      // goes on.
      await host.waitForKey(`${PLATFORM}/recordError`);
      await host.launch(secretLaunch(backend.url, 'help_section'));
      await expect(cards(page).first()).toBeVisible();
      const call = (method: string, args: Json, channel = PLATFORM) =>
        host.send(channel, method, args);
      // This and the next three raw messages break the protocol or answer ids no step here has
      // issued, each with a token inside. Their outcome is not asserted on the spot; the scan at
      // the end judges what became of the tokens.
      await host.sendRaw(`not JSON, ${LAUNCH_TOKEN}`);
      await host.sendRaw(JSON.stringify({ bridge: 1, type: 'call', method: 'x', ad: HOST_TOKEN }));
      await host.sendRaw(
        JSON.stringify({ bridge: 1, type: 'reply', id: 'm999', result: { token: HOST_TOKEN } }),
      );
      await host.sendRaw(
        JSON.stringify({
          bridge: 1,
          type: 'reply',
          id: 'm998',
          error: { code: 'x', message: HOST_TOKEN, details: { Authorization: HOST_TOKEN } },
        }),
      );
      // The token stands where a state name belongs. `toMatchObject` compares only the error's
      // code, so the wording of the message may change freely.
      expect(await call('lifecycleChanged', { state: HOST_TOKEN })).toMatchObject({
        error: { code: 'error' },
      });
      expect(await host.routeTo({ key: HOST_TOKEN })).toMatchObject({ error: { code: 'error' } });
      expect(await call('m', HOST_TOKEN, NATIVE)).toMatchObject({ error: { code: 'error' } });
      expect(
        await call('m', { path: 'basicData', at: '', ad: `Bearer ${HOST_TOKEN}` }, NATIVE),
      ).toMatchObject({ error: { code: 'error' } });
      // The same launch that succeeded above is expected to be refused while help is running.
      expect(await host.launch(secretLaunch(backend.url, 'help_section'))).toMatchObject({
        error: { code: 'error' },
      });
      // A second dispatch replaces help with payments, which asks the host for its headers.
      expect(await host.routeTo('payment_page')).toEqual({ result: null });
      // The flow ends only when the payments home is drawn. `runFlow` then looks for HOST_TOKEN in
      // the request headers, which needs payments to have asked the backend for its data.
      await expect(page.getByRole('button', { name: /Settle your TDS/ })).toBeVisible();
    },
  },
  {
    name: 'payments: the home, its taps and the system back',
    throughClient: true,
    failsARequest: false,
    carries: [HOST_TOKEN, HOST_HEADER],
    async run({ page, backend, open }) {
      const host = await open({ answers: paymentsAnswers });
      await host.launch(secretLaunch(backend.url, 'payment_page'));
      await page.getByText('Pay Now').click();
      await page.getByRole('button', { name: /Unbilled Trips/ }).click();
      await page.getByRole('button', { name: /Settle your TDS/ }).click();
      await host.waitForKey('app.redirect.openSettleTdsAmountScreen');
      // The reply `true` tells the host that the module took the back press itself; the request to
      // close follows as a separate call.
      expect(await host.send(PLATFORM, 'backPressed')).toEqual({ result: true });
      await host.waitForKey(CLOSE);
    },
  },
  {
    name: 'payments: the plan list, then its sub-plan refused once and submitted',
    throughClient: true,
    failsARequest: true,
    carries: [HOST_TOKEN, HOST_HEADER],
    async run({ page, backend, open }) {
      const list = await open({ answers: paymentsAnswers });
      await list.launch(secretLaunch(backend.url, 'payment_product'));
      await page.getByRole('list', { name: 'Payment plans' }).getByRole('listitem').nth(1).click();
      // What the module handed to the first host becomes the custom data of the second launch, so
      // the two screens are tested with the real hand-over and not a fixed sample.
      const details = ((await list.waitForKey(OPEN_SUB_PLAN)).args as { ad: Json }).ad;
      // The host starts the module again, in a process of its own, on the chosen plan.
      const second = await page.context().newPage();
      await backend.fault({
        path: PLANS,
        method: 'POST',
        times: 1,
        status: 400,
        body: { kind: 'json', value: { message: 'This payment plan is not available' } },
      });
      // Passing the second page makes it the one scanned at the end, while both hosts stay in the
      // list that is checked. The recorder watches the whole browser context, so the new page is
      // covered too.
      const host = await open({ answers: paymentsAnswers, page: second });
      await host.launch(secretLaunch(backend.url, 'payment_sub_product', details));
      await second.getByRole('radio').nth(1).click();
      await second.getByRole('button', { name: 'Confirm' }).click();
      await expect(second.getByRole('alert')).toHaveText('This payment plan is not available');
      await expect(async () => {
        await second.getByRole('button', { name: 'Confirm' }).click();
        await host.waitForKey(CLOSE, 500);
      }).toPass();
      // "Confirm" was tapped at least twice, once in vain, yet the host must hear of one
      // submission only.
      expect(host.callsTo('base.data.productPlanSubmitted')).toHaveLength(1);
    },
  },
  {
    name: 'payments: a settlement through the amount sheet, refused once, to the success page',
    throughClient: true,
    failsARequest: true,
    carries: [HOST_TOKEN, HOST_HEADER],
    async run({ page, backend, open }) {
      // Installed before the module loads, so the timers it starts are already under the test's
      // control.
      await page.clock.install();
      await backend.fault({ path: TDS, method: 'POST', times: 1, status: 500 });
      const host = await open({ answers: paymentsAnswers });
      await host.launch(secretLaunch(backend.url, 'settle_tds_amount'));
      await page
        .getByRole('radiogroup', { name: 'Financial years' })
        .getByRole('radio', { name: /FY 2024-25/ })
        .click();
      await page.getByRole('textbox', { name: 'How much do you want to settle?' }).fill('600');
      await acceptPolicy(page);
      await page.getByRole('button', { name: 'Settle Amount' }).click();
      // The typed 600 does not match a trip's amount, which is what brings up this sheet. The name
      // holds a typographic apostrophe; a straight one would not match.
      const sheet = page.getByRole('dialog', { name: 'Amount isn’t matching with trip' });
      await sheet.getByRole('radio', { name: /₹850.00/ }).click();
      await sheet.getByRole('button', { name: 'Confirm' }).click();
      await expect(page.getByRole('alert')).toContainText('status code of 500');
      // Moves the page's clock on by a second before the second attempt, without a real wait.
      await page.clock.runFor(1000);
      await sheet.getByRole('button', { name: 'Confirm' }).click();
      await expect(page.getByRole('heading', { name: 'TDS settled successfully' })).toBeVisible();
      // Nothing is tapped on the success page: with six seconds run off the clock, the module must
      // ask to be closed by itself.
      await page.clock.runFor(6000);
      await host.waitForKey(CLOSE);
      // One success report for two attempts: the refused settlement must not have been announced.
      expect(host.callsTo('base.data.mapTdsSuccess')).toHaveLength(1);
    },
  },
];

/**
 * The labels that must all be missing where HTTP logging is off or a flow does not use the client.
 */
const HTTP_LOG_LABELS = ['[Request] ->', '[Response] ->', '[Error] ->'];

/** What the backend got outside the request headers: path, query and body. */
async function requestTexts(backend: BackendControl) {
  // Headers are left out on purpose, since the tokens belong there. The path is also returned on
  // its own, so the caller can exempt a secret at one endpoint.
  return (await backend.requests()).map((r) => ({
    path: r.path,
    text: `${r.path} ${JSON.stringify(r.query)} ${JSON.stringify(r.body)}`,
  }));
}

/**
 * Turns findings into readable lines, so a failing comparison with the empty list prints which
 * secret was found, where, and the text around it.
 */
function describeFindings(findings: readonly Finding[]): string[] {
  return findings.map((f) => `${f.secret} in ${f.sink}: …${f.excerpt}…`);
}

/** One flow in one build, scanned in every sink. */
async function runFlow(
  flow: Flow,
  build: ModuleBuild,
  fixtures: { page: Page; backend: BackendControl; moduleServer: { url: string } },
) {
  const { page, backend, moduleServer } = fixtures;
  // Started before the first page is loaded, so output from the module's earliest code is caught
  // as well.
  const recorder = await SinkRecorder.watch(page.context());
  // Both lists grow while the flow runs: `open` adds a host here with each call, and the flow
  // fills `otps`. They are read only after `run` has returned.
  const hosts: FakeHost[] = [];
  let lastPage = page;
  const context: FlowContext = {
    page,
    backend,
    otps: [],
    async open(options = {}) {
      const target = options.page ?? page;
      lastPage = target;
      // Later spreads win: the flow's own answers replace the canaries, and those replace the
      // defaults.
      const host = new FakeHost({
        ...defaultAnswers(backend.url),
        ...SECRET_ANSWERS,
        ...options.answers,
      });
      hosts.push(host);
      // Attached before the navigation, so the host is already there when the module's first
      // script looks for it.
      await host.attach(target);
      // The slash is added only when the build has a folder: `dev` gives dev/index.html, an empty
      // path plain index.html.
      const folder = build.path ? `${build.path}/` : '';
      const entry = options.entry ?? 'index.html';
      await target.goto(`${moduleServer.url}/${folder}${entry}`);
      if (entry === 'index.html') await host.ready;
      return host;
    },
  };
  await flow.run(context);

  // A flow that types the number supplies its own secret with an exemption. The checks below
  // compare this object by identity, so it must be the same one that goes into `secrets`.
  const phone = flow.phone ?? PHONE_SECRET;
  // Built after the run, when the codes are known. The first of them is listed as, say, "OTP #1
  // (4821)".
  const secrets: Secret[] = [
    ...TOKENS,
    phone,
    ...context.otps.map((otp, i) => ({ name: `OTP #${i + 1} (${otp})`, value: otp })),
  ];
  const findings = await recorder.scan(lastPage, hosts, secrets);
  expect(describeFindings(findings), 'secrets in the sinks').toEqual([]);

  // The backend got the canaries in the headers, where they belong, and nowhere else; an OTP
  // only in the body of its check, a phone number the user typed only in its answer.
  const headerValues = (await backend.requests())
    .map((r) => Object.values(r.headers).join(' '))
    .join(' ');
  // Proves that the canaries were really in use. Without this, a flow that never touched a token
  // would pass the scan for nothing.
  for (const token of flow.carries) expect(headerValues).toContain(token);
  // Each request is checked for each secret, and two cases are let through: a code of this flow
  // sent to the verify path, and the phone number sent to the chat path by a flow that declares
  // typing it. The phone number in any other request, or in another flow's chat, is reported.
  const outsideHeaders = (await requestTexts(backend)).flatMap(({ path, text }) =>
    secrets
      .filter((s) => finds(text, s.value).length > 0)
      .filter((s) => !(path === VERIFY && context.otps.includes(s.value)))
      .filter((s) => !(s === phone && flow.phone && path === CHAT_ANSWER))
      .map((s) => `${s.name} in a request to ${path}`),
  );
  expect(outsideHeaders, 'secrets outside the request headers').toEqual([]);

  // The logger was really on (or off): a clean console proves nothing if nothing was logged.
  const consoleText = (await recorder.consoleText()).join('\n');
  if (build.logsHttp && flow.throughClient) {
    expect(consoleText).toContain('[Request] ->');
    expect(consoleText).toContain('[Response] ->');
    if (flow.failsARequest) expect(consoleText).toContain('[Error] ->');
    // The masked form must be present, which shows that the body holding the code was logged and
    // its value replaced, not that the entry was simply missing.
    if (context.otps.length) expect(consoleText).toContain('"otp": "***"');
  } else {
    // Reached by builds without HTTP logging, and by the background flow in every build, since
    // that flow does not go through the client.
    for (const label of HTTP_LOG_LABELS) expect(consoleText).not.toContain(label);
  }

  // A strict host records calls it was not told about, so a flow that starts making a new host
  // call needs an answer for it.
  for (const host of hosts) expect(host.unexpected, 'host calls not expected').toEqual([]);
}

// Registers one test per build and flow. The build's name in the group title keeps the repeated
// flow names apart.
for (const build of ALL_BUILDS) {
  test.describe(`secrets stay put: ${build.name}`, () => {
    for (const flow of FLOWS) {
      test(flow.name, async ({ page, backend, moduleServer }) => {
        await runFlow(flow, build, { page, backend, moduleServer });
      });
    }
  });
}

test('the scan finds a secret in every sink it reads', async ({ page, backend, moduleServer }) => {
  const secret: Secret = { name: 'planted', value: 'cnry-planted-31f9' };
  const recorder = await SinkRecorder.watch(page.context());
  const host = new FakeHost({ ...defaultAnswers(backend.url), ...SECRET_ANSWERS });
  await host.attach(page);
  await page.goto(`${moduleServer.url}/index.html`);
  await host.ready;
  // Gives the event call made below an answer; it is added here because the shared answers are set
  // up for the flows.
  host.answer(`${NATIVE}/eventFirebaseTrigger`, null);
  // Plants the secret where the module could: each sink must report it.
  await page.evaluate(
    async ({ value, backendUrl }) => {
      // The secret lies in the headers of an error's cause, two levels below what is logged, so
      // the recorder has to read console arguments in depth and not just their message.
      console.debug('[planted]', new Error('outer', { cause: { headers: { token: value } } }));
      // Material for the digit check at the end: 4821 occurs once inside a longer number and once
      // by itself.
      console.info('demand 148210, code 4821.');
      localStorage.setItem('k', value);
      sessionStorage.setItem('k', value);
      document.cookie = `k=${value}`;
      // Resolves when the transaction completes, not when `put` is called, so the value is
      // committed before the scan reads the database.
      await new Promise<void>((resolve) => {
        const open = indexedDB.open('planted');
        // Runs because the database is new; without the store created here, the transaction below
        // could not be opened.
        open.onupgradeneeded = () => open.result.createObjectStore('s');
        open.onsuccess = () => {
          const tx = open.result.transaction('s', 'readwrite');
          tx.objectStore('s').put({ value }, 'k');
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      });
      await (await caches.open('planted')).put('/planted', new Response(value));
      // Only the address matters, so a failed request is ignored. Encoding leaves this value as it
      // is, since it consists of letters, digits and hyphens.
      await fetch(`${backendUrl}/planted?q=${encodeURIComponent(value)}`).catch(() => undefined);
      const post = (window as unknown as { ModuleHost: { postMessage(t: string): void } })
        .ModuleHost.postMessage;
      // Speaks the bridge's message format directly, bypassing the module. The ids are the test's
      // own, and no reply to them is awaited here.
      const call = (id: string, channel: string, method: string, args: unknown) =>
        post(JSON.stringify({ bridge: 1, type: 'call', id, channel, method, args }));
      call('p1', 'module.platform', 'recordError', { message: value });
      call(
        'p2',
        'COMMUNICATION_WITH_NATIVE_APP',
        'eventFirebaseTrigger',
        JSON.stringify({ value }),
      );
    },
    { value: secret.value, backendUrl: backend.url },
  );
  // The bridge calls were posted without waiting, so the scan must hold until the host has the
  // event, the last of them.
  await expect.poll(() => host.events().length).toBe(1);
  const findings = await recorder.scan(page, [host], [secret]);
  // A sink may report the secret more than once, so names are reduced to a set, then sorted to
  // make the order irrelevant. The test fails if a sink listed in SINKS misses the secret, which
  // also covers sinks added later.
  expect([...new Set(findings.map((f) => f.sink))].sort()).toEqual([...SINKS].sort());
  // An OTP is a digit run of its own: the same digits inside a longer number are not it.
  const digits = await recorder.scan(page, [host], [{ name: 'otp', value: '4821' }]);
  // One finding, although the digits occur twice in that line: in 148210 they have a 1 before and
  // a 0 after them, while the second run ends at a full stop.
  expect(digits.map((f) => [f.sink, f.excerpt])).toEqual([
    ['console', 'info: demand 148210, code 4821.'],
  ]);
});
