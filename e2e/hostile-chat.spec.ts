import type { Locator, Page } from '@playwright/test';
import { test, expect, launchData } from './support/fixtures';
import { CHAT_DATA } from './support/chat';
import { ACTIVITY, PLATFORM, type Answer, type FakeHost, type Json } from './support/fakeHost';
import type { BackendControl } from './support/backendControl';
import {
  Trap,
  assignment,
  code,
  fileName,
  markup,
  media,
  moduleOrigins,
  roundProblems,
  roundsOf,
  scrollThrough,
  text,
  type Payload,
} from './support/hostile';

// Every field of every step kind the chat draws, with the hostile corpus: a conversation per
// round whose steps carry one payload per field, the top bar's heading and subheading, the
// option sheets, the account manager's card, the video player, the photos' addresses and the
// closing message. A second routeTo starts a new conversation on the next round's script.

const ACTION = 'base.redirect.handleActionResponse';
const BULK_VIEW = '/consigner/v1/file/bulk-view';
const ANSWER = '/consigner/v1/chat';

/** The conversation the chat resumes in every round, which the backend stands in for. */
const SESSION = 'hs-9001';
const LOAD = `/consigner/v1/chat/${SESSION}`;

const SHEET_FIELDS = {
  list: ['list.label', 'list.option'],
  multi: ['multi.label', 'multi.option'],
  kam: ['kam.heading', 'kam.name', 'kam.number', 'kam.remark'],
};

const FIELDS = [
  text('heading'),
  text('subHeading'),
  markup('bot.text'),
  text('system'),
  text('error'),
  markup('select.desc'),
  text('select.option'),
  markup('inline.desc'),
  text('inline.title'),
  text('inline.option'),
  text('list.desc'),
  text('list.label'),
  text('list.option'),
  text('multi.desc'),
  text('multi.label'),
  text('multi.option'),
  text('input.desc'),
  text('input.label'),
  text('textq.desc'),
  text('textq.label'),
  markup('inputCta.desc'),
  text('inputCta.placeholder'),
  text('inputCta.value'),
  text('inputCta.button'),
  markup('ctas.desc'),
  text('kam.button'),
  fileName('kam.icon'),
  text('kam.heading'),
  text('kam.name'),
  text('kam.number'),
  text('kam.remark'),
  text('redirect.button'),
  fileName('redirect.icon'),
  code('redirect.type'),
  text('submit.button'),
  text('action.title'),
  media('video.url'),
  media('video.thumbnail'),
  code('image.key'),
  media('image.link'),
  markup('answer'),
  text('closing'),
];

type Script = Parameters<BackendControl['setChatCustomScript']>[0];

const FLOW = 'flow-hostile';
const THANKS = 'Thanks, noted.';

/** The round's steps: every step kind once, each field with its payload; the question last. */
function stepsOf(round: Map<string, Payload>, index: number): unknown[] {
  const v = (name: string) => round.get(name)!.text;
  const f = FLOW;
  return [
    { type: 'MESSAGE', childType: 'GENERAL', desc: v('bot.text'), flowId: f },
    { type: 'MESSAGE', childType: 'SYSTEM', desc: v('system') },
    { type: 'MESSAGE', childType: 'ERROR', desc: v('error') },
    {
      type: 'QUESTION',
      childType: 'MULTI_SELECT_SAME_SCREEN',
      desc: v('inline.desc'),
      flowId: f,
      dto: {
        id: 'q-inline',
        text: v('inline.title'),
        options: [{ id: 'i', text: v('inline.option') }],
      },
    },
    {
      type: 'QUESTION',
      childType: 'SINGLE_SELECT_NEW_SCREEN',
      desc: v('list.desc'),
      flowId: f,
      dto: {
        id: 'q-list',
        options: [{ id: 'l', text: v('list.option') }],
        ctas: [{ text: v('list.label'), type: 'OPEN_LIST' }],
      },
    },
    {
      type: 'QUESTION',
      childType: 'MULTI_SELECT_NEW_SCREEN',
      desc: v('multi.desc'),
      flowId: f,
      dto: {
        id: 'q-multi',
        text: v('multi.label'),
        options: [{ id: 'm', text: v('multi.option') }],
      },
    },
    {
      type: 'QUESTION',
      childType: 'INPUT_TEXT',
      desc: v('input.desc'),
      flowId: f,
      dto: { id: 'q-input', ctas: [{ text: v('input.label'), type: 'INPUT_TEXT' }] },
    },
    {
      type: 'QUESTION',
      childType: 'MULTIPLE_CTA',
      desc: v('textq.desc'),
      flowId: f,
      dto: { id: 'q-text', ctas: [{ text: v('textq.label'), type: 'TEXT' }] },
    },
    {
      type: 'ACTION',
      childType: 'INPUT_CTA',
      desc: v('inputCta.desc'),
      flowId: f,
      dto: {
        maxLine: 3,
        placeholder: v('inputCta.placeholder'),
        value: v('inputCta.value'),
        ctas: [{ id: 'c-note', text: 'note', display: v('inputCta.button'), type: 'SUBMIT' }],
      },
    },
    {
      type: 'ACTION',
      childType: 'MULTIPLE_CTA',
      desc: v('ctas.desc'),
      flowId: f,
      dto: {
        id: 'cta-group',
        ctas: [
          {
            id: 'c-kam',
            text: 'kam',
            display: v('kam.button'),
            type: 'CALL_US',
            icon: v('kam.icon'),
            actionMap: {
              type: 'CALL_KAM',
              data: {
                ticketId: '7001',
                heading: v('kam.heading'),
                kam: { name: v('kam.name'), number: v('kam.number') },
                remark: v('kam.remark'),
              },
            },
          },
          {
            id: 'c-redirect',
            text: 'redirect',
            display: v('redirect.button'),
            type: 'REDIRECT',
            buttonType: 'SECONDARY',
            icon: v('redirect.icon'),
            actionMap: { type: v('redirect.type'), data: { tripId: 'TR-4411' } },
          },
          {
            id: 'c-submit',
            text: 'submit',
            display: v('submit.button'),
            type: 'SUBMIT',
            buttonType: 'TERNARY',
          },
        ],
      },
    },
    { type: 'ACTION', childType: 'GENERAL', flowId: f, dto: { actionTitle: v('action.title') } },
    {
      type: 'MESSAGE',
      childType: 'VIDEO_URL',
      desc: v('video.url'),
      flowId: f,
      meta: { thumbnail: v('video.thumbnail') },
    },
    {
      type: 'MESSAGE',
      childType: 'GENERAL',
      flowId: f,
      response: { type: 'MESSAGE', childType: 'MEDIA_IMAGE', dto: { imageKeys: [v('image.key')] } },
    },
    {
      type: 'MESSAGE',
      childType: 'GENERAL',
      desc: 'You told us:',
      flowId: f,
      response: { type: 'MESSAGE', childType: 'GENERAL', desc: v('answer') },
    },
    { type: 'MESSAGE', childType: 'GENERAL', desc: `Round ${index}`, flowId: f },
    {
      type: 'QUESTION',
      childType: 'SINGLE_SELECT',
      desc: v('select.desc'),
      flowId: f,
      dto: {
        id: 'q-select',
        options: [
          { id: 'go', text: 'Go on' },
          { id: 'other', text: v('select.option') },
        ],
      },
    },
  ];
}

/** What the server answers to "Go on": a thank-you, then the conversation closes. */
const closingSteps = (round: Map<string, Payload>) => [
  { type: 'MESSAGE', childType: 'GENERAL', desc: THANKS, flowId: FLOW },
  {
    type: 'MESSAGE',
    childType: 'CHAT_END',
    flowId: FLOW,
    dto: { ticketId: '7001', showFeedbackMessage: round.get('closing')!.text },
  },
];

/** The stored conversation the chat resumes: its heading, subheading and the round's steps. */
const sessionOf = (round: Map<string, Payload>, index: number) => ({
  sessionId: SESSION,
  heading: round.get('heading')!.text,
  subHeading: round.get('subHeading')!.text,
  isActive: true,
  chatHistory: [],
  steps: stepsOf(round, index),
});

/** The same steps through a new conversation's start, which the backend then leads on. */
const scriptOf = (round: Map<string, Payload>, index: number): Script => ({
  heading: 'Hostile steps',
  opening: { text: 'Where is my truck?', node: 'hostile' },
  nodes: {
    hostile: { steps: stepsOf(round, index), next: { go: 'after' } },
    after: { steps: closingSteps(round) },
  },
});

const dots = (page: Page) => page.getByRole('img', { name: 'The assistant is typing' });

/** The chat's list, which draws only the bubbles in view. */
const list = (page: Page) => page.locator('.chat-list');

/**
 * Taps the button that reads exactly `label`, scrolling the list until it is drawn: labels are
 * payloads, which no accessible name matches as they are.
 */
async function tapLabelled(page: Page, label: string): Promise<void> {
  const tapped = await scrollListUntil(
    page,
    (label) => {
      const button = [...document.querySelectorAll('.chat-list button')].find(
        (b) => b.textContent === label,
      );
      if (!(button instanceof HTMLElement)) return false;
      button.scrollIntoView({ block: 'center' });
      button.click();
      return true;
    },
    label,
  );
  if (!tapped) throw new Error(`No button reads ${JSON.stringify(label.slice(0, 60))}`);
}

/** Runs `found` at every stop from the list's top to its end, until it holds. */
async function scrollListUntil(
  page: Page,
  found: (arg: string) => boolean,
  arg: string,
): Promise<boolean> {
  // Where the list is now first: most of what a round taps is in view already.
  if (await page.evaluate(found, arg)) return true;
  return scrollThrough(list(page), () => page.evaluate(found, arg));
}

async function openChat(
  page: Page,
  openModule: (o?: { answers?: Record<string, Answer | Json> }) => Promise<FakeHost>,
  backendUrl: string,
  moduleUrl: string,
  sessionId: string | null,
) {
  const trap = await Trap.install(page, { allowedOrigins: moduleOrigins(moduleUrl, backendUrl) });
  await page.clock.install();
  const host = await openModule({
    answers: {
      'base.data.getChatRequiredData': { ...CHAT_DATA, sessionId },
      [ACTION]: null,
      [`${PLATFORM}/launchUrl`]: true,
    },
  });
  trap.arm();
  return { trap, host };
}

// A tall phone: the list draws more of a conversation at once, so fewer stops check all of it.
test.use({ viewport: { width: 412, height: 2000 } });

const PARTS = 6;
const SHEETS = Object.values(SHEET_FIELDS).flat();
const sheet = (page: Page) => page.getByRole('dialog');

/** One round on screen: the list, each sheet, the player, then "Go on" and the closing. */
async function playRound(
  page: Page,
  trap: Trap,
  host: FakeHost,
  round: Map<string, Payload>,
  index: number,
): Promise<string[]> {
  const v = (name: string) => round.get(name)!.text;
  const problems: string[] = [];
  const check = async (how: Parameters<typeof roundProblems>[4]) => {
    problems.push(...(await roundProblems(page, trap, FIELDS, round, how)));
  };

  await check({
    controls: { back: page.getByRole('button', { name: 'Back' }) },
    unseen: [...SHEETS, 'closing'],
    scroller: list(page),
  });

  // The sheets and the card each draw their own fields; Escape or "Ok, Got it" closes them.
  for (const [opener, shown, close] of [
    ['list.label', SHEET_FIELDS.list, 'Escape'],
    ['multi.label', SHEET_FIELDS.multi, 'Escape'],
    ['kam.button', SHEET_FIELDS.kam, 'Ok, Got it'],
  ] as const) {
    await tapLabelled(page, v(opener));
    await expect(sheet(page)).toBeVisible();
    const controls: Record<string, Locator> =
      close === 'Escape' ? {} : { [close]: page.getByRole('button', { name: close }) };
    await check({ controls, shown });
    if (close === 'Escape') await page.keyboard.press('Escape');
    else await page.getByRole('button', { name: close }).click();
    await expect(sheet(page)).toHaveCount(0);
  }

  // The player loads the video's address only when it is one for media; back closes it.
  await tapLabelledBy(page, 'Play video');
  await expect(page.getByRole('dialog', { name: 'Video' })).toBeVisible();
  await check({ controls: {}, shown: [] });
  expect(await host.send(PLATFORM, 'backPressed')).toEqual({ result: true });
  await expect(page.getByRole('dialog', { name: 'Video' })).toHaveCount(0);

  // The screen still works: "Go on" is answered, and the closing shows its message.
  await tapLabelled(page, 'Go on');
  await expect(list(page).getByText(THANKS, { exact: true })).toBeVisible({ timeout: 10_000 });
  await check({
    controls: { back: page.getByRole('button', { name: 'Back' }) },
    shown: ['closing'],
  });
  return [...new Set(problems)].map((p) => `round ${index}: ${p}`);
}

/** Waits until the list holds a bubble of this text, wherever in the list it is. */
async function shownInList(page: Page, text: string): Promise<void> {
  await expect(list(page)).toBeVisible({ timeout: 10_000 });
  await expect
    .poll(
      () =>
        scrollListUntil(
          page,
          (text) =>
            [...document.querySelectorAll('.chat-list p, .chat-list span, .chat-list div')].some(
              (el) => el.childElementCount === 0 && el.textContent === text,
            ),
          text,
        ),
      { timeout: 10_000 },
    )
    .toBe(true);
}

/** Taps the list's button of an accessible name, scrolling it into view first. */
async function tapLabelledBy(page: Page, name: string): Promise<void> {
  const tapped = await scrollListUntil(
    page,
    (name) => {
      const button = document.querySelector(`.chat-list button[aria-label="${name}"]`);
      if (!(button instanceof HTMLElement)) return false;
      button.click();
      return true;
    },
    name,
  );
  if (!tapped) throw new Error(`No button named ${name}`);
}

for (let part = 0; part < PARTS; part++) {
  test(`the chat draws every payload in every field of every step kind inertly (part ${part + 1} of ${PARTS})`, async ({
    page,
    openModule,
    backend,
    moduleServer,
  }) => {
    test.setTimeout(180_000);
    const { trap, host } = await openChat(page, openModule, backend.url, moduleServer.url, SESSION);
    const problems: string[] = [];
    for (const [n, index] of roundsOf(part, PARTS).entries()) {
      const round = assignment(FIELDS, index);
      const v = (name: string) => round.get(name)!.text;
      await backend.clearFaults();
      await backend.fault({
        path: LOAD,
        times: 1,
        body: { kind: 'json', value: sessionOf(round, index) },
      });
      await backend.fault({
        path: ANSWER,
        method: 'POST',
        times: 1,
        body: {
          kind: 'json',
          value: { sessionId: SESSION, isActive: false, steps: closingSteps(round) },
        },
      });
      await backend.fault({
        path: BULK_VIEW,
        times: 1,
        body: { kind: 'json', value: { files: [{ key: v('image.key'), url: v('image.link') }] } },
      });
      const started =
        n === 0
          ? await host.launch(launchData(backend.url, 'chat_bot'))
          : await host.routeTo('chat_bot');
      expect(started).toEqual({ result: null });
      // The chat waits a second before it loads the conversation: the test's clock skips it.
      await expect(dots(page)).toBeVisible();
      await page.clock.fastForward(1000);
      await shownInList(page, `Round ${index}`);
      problems.push(...(await playRound(page, trap, host, round, index)));
    }
    expect(problems).toEqual([]);
    // What reached the host of the answers: the option chosen, in every round.
    const posted = (await backend.requests(ANSWER)).map((r) => r.body as { answer: unknown });
    expect(posted.map((b) => b.answer)).toEqual(
      roundsOf(part, PARTS).map(() => [{ id: 'go', text: 'Go on' }]),
    );
    expect(host.callsTo(`${PLATFORM}/closeModule`)).toEqual([]);
  });
}

test('a new conversation draws the hostile steps from its start as inertly, and leads on', async ({
  page,
  openModule,
  backend,
  moduleServer,
}) => {
  test.setTimeout(60_000);
  const { trap, host } = await openChat(page, openModule, backend.url, moduleServer.url, null);
  const round = assignment(FIELDS, 0);
  await backend.setChatCustomScript(scriptOf(round, 0));
  await backend.fault({
    path: BULK_VIEW,
    times: 1,
    body: {
      kind: 'json',
      value: { files: [{ key: round.get('image.key')!.text, url: round.get('image.link')!.text }] },
    },
  });
  await host.launch(launchData(backend.url, 'chat_bot'));
  await shownInList(page, 'Round 0');

  // A redirecting CTA hands the host its action and data as they came.
  await tapLabelled(page, round.get('redirect.button')!.text);
  await expect
    .poll(() => host.callsTo(ACTION).map((c) => c.args))
    .toEqual([{ path: ACTION, at: round.get('redirect.type')!.text, ad: { tripId: 'TR-4411' } }]);
  expect(host.callsTo(`${ACTIVITY}/START_ACTIVITY_FOR_RESULT`)).toHaveLength(1);

  const problems = await playRound(page, trap, host, round, 0);
  // The heading is the launch's on a new conversation; only a resumed one shows the server's.
  expect(problems.filter((p) => !/ (heading|subHeading): /.test(p))).toEqual([]);
  const answers = (await backend.chat()).answers.map(
    (a) => a as { body: { answer: unknown }; status: number },
  );
  expect(answers.at(-1)).toMatchObject({
    status: 200,
    body: { answer: [{ id: 'go', text: 'Go on' }] },
  });
});
