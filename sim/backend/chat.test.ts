// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatSession } from '../../src/features/chat/data/models';
import { mapSteps } from '../../src/features/chat/model/stepMessageMapper';
import { CHAT_SCRIPTS, DEFAULT_UPLOAD_KEYS, FEEDBACK_THANKS } from './chat-data';
import { RATED_FEEDBACK, seedTickets } from './help-data';
import { createBackend } from './server';

/**
 * Common stem of the chat calls: a start posts to `/initiate` below it, an answer posts to the
 * path itself, and a load reads it with the session id appended.
 */
const CHAT = '/consigner/v1/chat';

/**
 * A local view of a served step with just the fields these tests read. Replies are cast to it
 * without a check, so it proves nothing about the wire shape; the tests that call
 * `ChatSession.parse` do that.
 */
interface Step {
  type: string;
  childType: string;
  desc?: string;
  flowId?: string;
  enabled?: boolean;
  dto?: Record<string, unknown>;
  response?: Step;
}

/**
 * Replaced before each test, so sessions count from `cs-0001` and tickets from `7001` again.
 * Assertions below use those exact values and would break if tests shared one backend.
 */
let app: FastifyInstance;
beforeEach(async () => {
  app = await createBackend();
});
// Returns the promise of `close`, so the runner waits for the backend to shut down before the next
// test starts.
afterEach(() => app.close());

/**
 * `inject` hands the request to the app without opening a port. The payload is `unknown` and cast
 * so that malformed bodies can be sent too. The default applies when the argument is left out or
 * undefined; an explicit `{}` goes out as it is.
 */
const start = (payload: unknown = { demandId: 4 }) =>
  app.inject({ method: 'POST', url: `${CHAT}/initiate`, payload: payload as object });
const post = (payload: unknown) =>
  app.inject({ method: 'POST', url: CHAT, payload: payload as object });
const load = (sessionId: string) => app.inject({ url: `${CHAT}/${sessionId}` });
const simChat = async () => (await app.inject({ url: '/__sim/chat' })).json();
/**
 * Applies to conversations started afterwards, so a test has to call it before `opened` or
 * `start`.
 */
const useScript = (script: string) =>
  app.inject({ method: 'PUT', url: '/__sim/chat/script', payload: { script } });

/** An answer as the chat writes it: all four keys, absent ones as null. */
const answer = (
  sessionId: string,
  items: { id?: string; text?: string }[],
  ids: { conversationId?: string; flowId?: string } = {},
) => ({
  sessionId,
  conversationId: ids.conversationId ?? null,
  flowId: ids.flowId ?? null,
  answer: items.map((i) => ({ id: i.id ?? null, text: i.text ?? null })),
});

/** Starts a conversation and sends its first answer; returns the session id and that reply. */
async function opened(questionId = '10') {
  const sessionId: string = (await start()).json().sessionId;
  // The first answer carries just the id of the question the host launched with. Both other ids
  // stay null, because no question has been asked yet.
  const res = await post(answer(sessionId, [{ id: questionId }]));
  expect(res.statusCode, res.body).toBe(200);
  return { sessionId, steps: res.json().steps as Step[] };
}

/**
 * Sums up a step in one line. A response adds its text, as in `MESSAGE GENERAL > 9800000002`, or
 * its kind when it has no text, as in `MESSAGE GENERAL > MEDIA_IMAGE`.
 */
const kinds = (steps: Step[]) =>
  steps.map(
    (s) =>
      `${s.type} ${s.childType}${s.response ? ` > ${s.response.desc ?? s.response.childType}` : ''}`,
  );

/**
 * Compares the whole reply, in order and length, so an extra or missing step fails too. The reply
 * is returned for checks on single fields. The body is passed as the message of the status check,
 * so a refusal shows its reason in the test output.
 */
async function expectAnswered(payload: unknown, expected: string[]) {
  const res = await post(payload);
  expect(res.statusCode, res.body).toBe(200);
  expect(kinds(res.json().steps)).toEqual(expected);
  return res.json();
}

describe('starting', () => {
  it('opens a session of its own per start and keeps the start on record', async () => {
    const first = await start();
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({
      sessionId: 'cs-0001',
      heading: 'Shipment support',
      subHeading: 'Demand 4',
      isActive: true,
      chatHistory: [],
      steps: [expect.objectContaining({ type: 'MESSAGE', childType: 'SYSTEM' })],
    });
    // A second start without a reset gets the next number, and the record below must list both
    // starts in the order they were made.
    expect((await start({ demandId: 9 })).json().sessionId).toBe('cs-0002');
    expect((await simChat()).starts).toMatchObject([
      { demandId: 4, sessionId: 'cs-0001' },
      { demandId: 9, sessionId: 'cs-0002' },
    ]);
  });

  it.each([{ demandId: '4' }, { demandId: 4.5 }, { demandId: null }, {}, [4]])(
    'refuses %j',
    async (payload) => {
      const res = await start(payload);
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toEqual(expect.any(String));
      // A refused start leaves no trace, unlike a refused answer, which the tests further down
      // expect to find on record.
      expect((await simChat()).starts).toEqual([]);
    },
  );
});

describe('a conversation', () => {
  it('advances through the delay branch to its close, and loads as it went', async () => {
    const { sessionId, steps } = await opened();
    expect(kinds(steps)).toEqual(['MESSAGE SYSTEM', 'MESSAGE GENERAL', 'QUESTION SINGLE_SELECT']);

    // Kept in a variable because it is needed twice: for the real answer now, and for the late one
    // sent after the close.
    const topic = { conversationId: 'conv-topic', flowId: 'flow-main' };
    await expectAnswered(
      answer(sessionId, [{ id: 'opt-delay', text: 'My shipment is delayed' }], topic),
      ['MESSAGE GENERAL', 'QUESTION SINGLE_SELECT_NEW_SCREEN'],
    );
    const trip = { conversationId: 'conv-trip', flowId: 'flow-delay' };
    // The text sent is shorter than the option's label. The reload below shows the full label, so
    // the bubble is built from the option found by id and not from this text.
    await expectAnswered(answer(sessionId, [{ id: 'trip-4398', text: 'TR-4398' }], trip), [
      'QUESTION MULTI_SELECT_NEW_SCREEN',
    ]);
    const reasons = { conversationId: 'conv-delay-reasons', flowId: 'flow-delay' };
    // Picked in the reverse of the order in which the options are listed. The reload joins the
    // labels with a line break in the order of the answer: `Truck took another route`, then `Late
    // pickup`.
    await expectAnswered(
      answer(sessionId, [{ id: 'why-route' }, { id: 'why-late-pickup' }], reasons),
      ['ACTION INPUT_CTA'],
    );
    // The chat draws no bubble of its own for an input CTA: the reply carries it.
    await expectAnswered(answer(sessionId, [{ id: 'cta-callback', text: '9800000002' }]), [
      'MESSAGE GENERAL > 9800000002',
      'MESSAGE GENERAL',
      'ACTION MULTIPLE_CTA',
    ]);
    const closing = await expectAnswered(
      answer(sessionId, [{ id: 'cta-delay-done', text: 'resolved' }], { flowId: 'flow-delay' }),
      ['MESSAGE GENERAL', 'MESSAGE SYSTEM', 'MESSAGE CHAT_END'],
    );
    expect(closing.isActive).toBe(false);
    expect(closing.steps.at(-1).dto).toEqual({ ticketId: '7001' });
    expect(closing.steps[1].desc).toBe('Ticket 7001 updated');

    // The live replies left out most of the user's own bubbles, since the chat had drawn them
    // itself. A load has to rebuild the full exchange, so here each answer follows its question,
    // and the opening question appears as the second entry.
    const loaded = (await load(sessionId)).json();
    expect(kinds(loaded.steps)).toEqual([
      'MESSAGE SYSTEM',
      'MESSAGE GENERAL > What is the estimated time of arrival?',
      'MESSAGE SYSTEM',
      'MESSAGE GENERAL',
      'QUESTION SINGLE_SELECT',
      'MESSAGE GENERAL > My shipment is delayed',
      'MESSAGE GENERAL',
      'QUESTION SINGLE_SELECT_NEW_SCREEN',
      'MESSAGE GENERAL > TR-4398 · Nashik to Surat · 9 Mar',
      'QUESTION MULTI_SELECT_NEW_SCREEN',
      'MESSAGE GENERAL > Truck took another route\nLate pickup',
      'ACTION INPUT_CTA',
      'MESSAGE GENERAL > 9800000002',
      'MESSAGE GENERAL',
      'ACTION MULTIPLE_CTA',
      'MESSAGE GENERAL > That is all, thanks',
      'MESSAGE GENERAL',
      'MESSAGE SYSTEM',
      'MESSAGE CHAT_END',
    ]);
    // Leaves the five steps that took an answer: three questions, the input field and the button
    // group. Their `enabled` must be false, or a reloaded chat would offer them again.
    const answered = loaded.steps.filter((s: Step) => s.type !== 'MESSAGE');
    expect(answered.map((s: Step) => s.enabled)).toEqual([false, false, false, false, false]);
    expect(loaded.isActive).toBe(false);

    // `opt-other` is a real option of the named question, so the 409 comes from the state of the
    // conversation and not from a bad id.
    const late = await post(answer(sessionId, [{ id: 'opt-other' }], topic));
    expect(late.statusCode).toBe(409);
  });

  it('takes a repeatable CTA again until a closing one is tapped', async () => {
    const { sessionId } = await opened();
    await post(answer(sessionId, [{ id: 'opt-delay' }], { conversationId: 'conv-topic' }));
    await post(answer(sessionId, [{ id: 'trip-4411' }], { conversationId: 'conv-trip' }));
    await post(answer(sessionId, [{ id: 'why-driver' }], { conversationId: 'conv-delay-reasons' }));
    await post(answer(sessionId, [{ id: 'cta-callback', text: '9800000002' }]));
    // The same payload is posted three times: twice while the buttons are open and once after the
    // close. `cta-tips` leads to a node that has no `next`, which is why it can be tapped again.
    const tips = answer(sessionId, [{ id: 'cta-tips', text: 'loading_tips' }], {
      flowId: 'flow-delay',
    });
    // The first entry shows the button's `display` text and not the `loading_tips` text that was
    // sent with the answer.
    const expected = [
      'MESSAGE GENERAL > Show me the loading checklist',
      'MESSAGE VIDEO_URL',
      'MESSAGE GENERAL',
    ];
    const first = await expectAnswered(tips, expected);
    // The script holds `{{base}}` in this address. The pattern checks that the mark was replaced
    // by the backend's own address, with or without a port.
    expect(first.steps[1].desc).toMatch(
      /^http:\/\/localhost(:\d+)?\/chat-media\/loading-checklist\.mp4$/,
    );
    await expectAnswered(tips, expected);
    // This button's `next` is the closing node, so after it the tap that worked twice must be
    // refused.
    await post(answer(sessionId, [{ id: 'cta-delay-done' }], { flowId: 'flow-delay' }));
    expect((await post(tips)).statusCode).toBe(409);
  });

  it('reaches the in-bubble multi-select, an optional note, and a video without thumbnail', async () => {
    const { sessionId } = await opened();
    const docs = await expectAnswered(
      answer(sessionId, [{ id: 'opt-docs' }], { conversationId: 'conv-topic' }),
      ['QUESTION MULTI_SELECT_SAME_SCREEN'],
    );
    expect(docs.steps[0].desc).toContain('action=OPEN_DOCUMENTS');
    await expectAnswered(
      answer(sessionId, [{ id: 'doc-invoice' }, { id: 'doc-pod' }], {
        conversationId: 'conv-docs',
        flowId: 'flow-docs',
      }),
      ['MESSAGE GENERAL', 'ACTION INPUT_CTA'],
    );
    // An empty note is accepted because `cta-docs-note` does not set `userInputRequired`. The
    // reply then has no bubble for it, whereas the call back number came back as one.
    const done = await expectAnswered(answer(sessionId, [{ id: 'cta-docs-note', text: '' }]), [
      'MESSAGE VIDEO_URL',
      'MESSAGE GENERAL',
      'ACTION MULTIPLE_CTA',
    ]);
    expect(done.steps[0].meta).toBeUndefined();
    await expectAnswered(answer(sessionId, [{ id: 'cta-docs-done' }], { flowId: 'flow-docs' }), [
      'MESSAGE GENERAL',
      'MESSAGE SYSTEM',
      'MESSAGE CHAT_END',
    ]);
  });

  it('serves the checklist clip and the button icons under the image path', async () => {
    const clip = await app.inject({ url: '/chat-media/loading-checklist.mp4' });
    // The address ends in `.mp4` but the served type is WebM, so a client has to go by the header
    // and not by the file name.
    expect([clip.statusCode, clip.headers['content-type']]).toEqual([200, 'video/webm']);
    expect(clip.rawPayload.length).toBeGreaterThan(1000);
    const icon = await app.inject({ url: '/static-content/marketplace/img/chat/ic_call.svg' });
    expect([icon.statusCode, icon.headers['content-type']]).toEqual([200, 'image/svg+xml']);
    const missing = await app.inject({ url: '/static-content/marketplace/img/chat/none.svg' });
    expect(missing.statusCode).toBe(404);
    // The claim guide is named in the documents branch, yet its address answers 404, so that
    // branch also exercises a video that cannot be loaded.
    expect((await app.inject({ url: '/chat-media/claim-guide.mp4' })).statusCode).toBe(404);
  });

  it('opens with the question the first answer names, or the general one', async () => {
    // The tour lists openings for `default` and `10`, so `77` falls back to the default text.
    const { sessionId } = await opened('77');
    const history: Step[] = (await load(sessionId)).json().steps;
    // Index 0 is the system step served at the start; the opening question is kept as the response
    // of the step after it.
    expect(history[1]?.response?.desc).toBe('I need help with my shipment');
  });

  // The bodies are functions because the session id exists only once the test has started its
  // conversation. The statuses follow a pattern: 400 for a malformed body, 404 for an unknown
  // session, and 409 for a well-formed answer that does not fit the open question.
  it.each<[string, (id: string) => unknown, number]>([
    ['an unknown session', () => answer('cs-9999', [{ id: 'opt-delay' }]), 404],
    ['an option the question lacks', (id) => answer(id, [{ id: 'opt-lunch' }]), 409],
    [
      "another question's conversation id",
      (id) => answer(id, [{ id: 'opt-delay' }], { conversationId: 'conv-trip' }),
      409,
    ],
    ['another flow', (id) => answer(id, [{ id: 'opt-delay' }], { flowId: 'flow-delay' }), 409],
    ['a free text to a choice', (id) => answer(id, [{ text: 'delayed' }]), 409],
    ['no answer items', (id) => answer(id, []), 400],
    ['a numeric answer id', (id) => ({ ...answer(id, []), answer: [{ id: 1, text: null }] }), 400],
    ['a list body', () => [], 400],
  ])('refuses %s and keeps it on record', async (_name, body, status) => {
    const { sessionId } = await opened();
    const payload = body(sessionId);
    const res = await post(payload);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toEqual(expect.any(String));
    // Takes the last record, since the first answer sent by `opened` is on the list as well. The
    // body must be kept just as it was sent, even when it is an empty list.
    expect((await simChat()).answers.at(-1)).toEqual({
      body: payload,
      status,
      at: expect.any(Number),
    });
  });

  it('walks the damage branch, refusing an empty field where the input CTA needs one', async () => {
    const { sessionId } = await opened();
    await post(answer(sessionId, [{ id: 'opt-damage' }], { conversationId: 'conv-topic' }));
    await expectAnswered(
      answer(sessionId, [{ text: 'Crushed cartons' }], { conversationId: 'conv-damage-desc' }),
      ['MESSAGE GENERAL', 'MESSAGE GENERAL > MEDIA_IMAGE', 'QUESTION INPUT_TEXT'],
    );
    // Its reply is not checked here, but a refusal would leave the script at the driver question
    // and make the amount steps below fail.
    await post(
      answer(sessionId, [{ text: '9800000003' }], { conversationId: 'conv-damage-driver' }),
    );
    // `cta-loss-amount` sets `userInputRequired`, so an empty text is refused. The call that
    // follows answers the same field with 12500, which shows that the refusal left the question
    // open.
    expect((await post(answer(sessionId, [{ id: 'cta-loss-amount', text: '' }]))).statusCode).toBe(
      409,
    );
    await expectAnswered(answer(sessionId, [{ id: 'cta-loss-amount', text: '12500' }]), [
      'MESSAGE GENERAL > 12500',
      'ACTION MULTIPLE_CTA',
    ]);
  });
});

describe('scripts', () => {
  it.each<[string, string[], Record<string, unknown> | undefined]>([
    ['quickClose', ['MESSAGE GENERAL', 'MESSAGE SYSTEM', 'MESSAGE CHAT_END'], { ticketId: '7001' }],
    [
      'closedWithMessage',
      ['MESSAGE GENERAL', 'MESSAGE SYSTEM', 'MESSAGE CHAT_END'],
      { ticketId: '7001', showFeedbackMessage: expect.any(String) },
    ],
    ['noSteps', [], undefined],
  ])('%s answers the first answer with %j', async (script, expected, closing) => {
    expect((await useScript(script)).json()).toEqual({ script });
    const { steps } = await opened();
    expect(kinds(steps)).toEqual(expected);
    // For noSteps there is no last step, so optional chaining gives undefined and the expected
    // value is undefined as well. For quickClose the exact match also shows that no feedback
    // message is present before a rating.
    expect(steps.at(-1)?.dto).toEqual(closing);
  });

  it('keeps a conversation on the script it started with', async () => {
    // Started on purpose before the script is switched. The first answer must still give the three
    // steps of the tour's `welcome` node and not the empty reply of `noSteps`.
    const sessionId: string = (await start()).json().sessionId;
    await useScript('noSteps');
    const res = await post(answer(sessionId, [{ id: '10' }]));
    expect(res.json().steps).toHaveLength(3);
    expect((await simChat()).conversations).toMatchObject([{ sessionId, script: 'tour' }]);
  });

  it('refuses an unknown script', async () => {
    expect((await useScript('later')).statusCode).toBe(400);
    expect((await simChat()).script).toBe('tour');
  });

  it.each(CHAT_SCRIPTS)('serves steps of %s that the chat reads', async (script) => {
    await useScript(script);
    const { sessionId } = await opened();
    const body: unknown = (await load(sessionId)).json();
    // Includes oddSteps: steps that no renderer draws must still get through the parser, or one
    // unknown kind would make the whole conversation fail to load.
    expect(() => ChatSession.parse(body)).not.toThrow();
  });

  // Differs from the built-in scripts by having a single `opening` in place of a table of them.
  // The HTML in `desc` and the unknown `extra` key are there to show that steps are passed on
  // untouched.
  const custom = {
    heading: 'Given heading',
    subHeading: 'Given subheading',
    opening: { text: 'Given question', node: 'first' },
    nodes: {
      first: {
        steps: [
          {
            type: 'QUESTION',
            childType: 'SINGLE_SELECT',
            desc: '<b>Pick</b>',
            flowId: 'f',
            dto: { id: 'q', options: [{ id: 'a', text: 'A' }], extra: { kept: true } },
          },
        ],
        next: { a: 'second' },
      },
      second: { steps: [{ type: 'MESSAGE', childType: 'GENERAL', desc: 'Done' }] },
    },
  };

  it('serves a script given whole, its steps as given, and leads answers through it', async () => {
    const put = await app.inject({
      method: 'PUT',
      url: '/__sim/chat/script',
      payload: { script: 'custom', custom },
    });
    expect(put.statusCode, put.body).toBe(200);
    const sessionId: string = (await start()).json().sessionId;
    const first = (await post(answer(sessionId, [{ id: '99' }]))).json();
    expect(first).toMatchObject({ heading: 'Given heading', subHeading: 'Given subheading' });
    expect(first.steps).toMatchObject([{ desc: '<b>Pick</b>', dto: { extra: { kept: true } } }]);
    const second = await post(answer(sessionId, [{ id: 'a' }], { conversationId: 'q' }));
    expect(second.json().steps).toMatchObject([{ desc: 'Done' }]);
    expect((await simChat()).script).toBe('custom');
  });

  it('takes the stand-in ids the chat sends for a step without its own, and no others', async () => {
    const first = custom.nodes.first.steps[0];
    // Copies the script with its first step stripped of both ids. An undefined `flowId` drops out
    // when the payload is turned into JSON, so the backend receives a step without that key.
    const bare = {
      ...custom,
      nodes: {
        ...custom.nodes,
        first: {
          ...custom.nodes.first,
          steps: [{ ...first, flowId: undefined, dto: { options: first?.dto.options } }],
        },
      },
    };
    const put = await app.inject({
      method: 'PUT',
      url: '/__sim/chat/script',
      payload: { script: 'custom', custom: bare },
    });
    expect(put.statusCode, put.body).toBe(200);
    const sessionId: string = (await start()).json().sessionId;
    await post(answer(sessionId, [{ id: '99' }]));
    // The flow id alone would fit, but `q` is no longer the id of the step, so one wrong id is
    // enough for a 409. The step stays open, and the next answer is taken.
    expect(
      (await post(answer(sessionId, [{ id: 'a' }], { conversationId: 'q', flowId: '-1' })))
        .statusCode,
    ).toBe(409);
    const taken = await post(
      answer(sessionId, [{ id: 'a' }], { conversationId: '', flowId: '-1' }),
    );
    expect(taken.statusCode, taken.body).toBe(200);
    expect(taken.json().steps).toMatchObject([{ desc: 'Done' }]);
  });

  it('refuses a script whose answers lead to a node it lacks', async () => {
    // Leaves out `second` while the first node's `next` still leads there. The dead end has to be
    // found when the script is handed over, and the script in use before must stay selected.
    const broken = { ...custom, nodes: { first: custom.nodes.first } };
    const put = await app.inject({
      method: 'PUT',
      url: '/__sim/chat/script',
      payload: { script: 'custom', custom: broken },
    });
    expect(put.statusCode).toBe(400);
    expect((await simChat()).script).toBe('tour');
  });
});

describe('ticket conversations', () => {
  it("loads a help ticket's conversation closed, with its answers and photos", async () => {
    // No start comes first: the id is `hs-` followed by the ticket's id, and the conversation is
    // found through the ticket.
    const res = await load('hs-5501');
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({
      sessionId: 'hs-5501',
      subHeading: 'Ticket ID: 5501',
      isActive: false,
    });
    expect(body.steps.at(-1)).toMatchObject({ childType: 'CHAT_END', dto: { ticketId: '5501' } });
    // Steps without a response give undefined here and are filtered out, which leaves the three
    // answers in order: the topic, the description and the photos.
    expect(body.steps.map((s: Step) => s.response?.childType).filter(Boolean)).toEqual([
      'GENERAL',
      'GENERAL',
      'MEDIA_IMAGE',
    ]);
    expect(() => ChatSession.parse(body)).not.toThrow();
  });

  // The rows are built from the seed data when the tests are collected, before a backend exists.
  // Tickets without `actionData` have no session to open and give no row. Ids may be numbers or
  // texts, hence `String`.
  it.each(
    seedTickets().flatMap((t) => (t.actionData ? [[t.actionData.sessionId, String(t.id)]] : [])),
  )("resolves the ticket session %s to ticket %s's conversation", async (sessionId, ticketId) => {
    const res = await load(sessionId);
    expect(res.statusCode).toBe(200);
    expect(res.json().subHeading).toBe(`Ticket ID: ${ticketId}`);
    expect(res.json().steps.at(-1).dto).toMatchObject({ ticketId });
  });

  // `cs-0001` has the right form but nothing was started in this test, and `hs-` has the prefix
  // without a ticket after it.
  it.each(['cs-0001', 'hs-', 'nobody'])('has no conversation %s', async (sessionId) => {
    expect((await load(sessionId)).statusCode).toBe(404);
  });
});

describe('feedback', () => {
  // Rates through the help service and not through the chat; the tests below check that the rating
  // reaches the conversation from there.
  const rate = (ticketId: string, value: string) =>
    app.inject({
      method: 'PUT',
      url: `/consigner/v2/help/${ticketId}/feedback`,
      payload: { value },
    });

  it("on a closed conversation's ticket stops the conversation asking for it", async () => {
    await useScript('quickClose');
    const { sessionId } = await opened();
    expect((await rate('7001', 'GOOD')).statusCode).toBe(200);
    // The request names just the ticket, so the session id in this record shows that the backend
    // found the conversation belonging to it.
    expect((await simChat()).feedback).toEqual([
      { ticketId: '7001', sessionId, value: 'GOOD', at: expect.any(Number) },
    ]);
    const help = (await app.inject({ url: '/__sim/help/feedback' })).json();
    expect(help).toMatchObject([{ ticketId: '7001', value: 'GOOD' }]);
    const closing = (await load(sessionId)).json().steps.at(-1);
    expect(closing.dto).toEqual({ ticketId: '7001', showFeedbackMessage: FEEDBACK_THANKS });
    expect((await simChat()).conversations[0]).toMatchObject({ rated: true, closed: true });
  });

  it.each<[string, string, boolean]>([
    ['rated before its conversation was opened', '5502', true],
    ['rated after its conversation was opened', '5512', false],
    ['rated by the chat, its ticket id a text', 'TKT-88240', false],
  ])(
    "on a help ticket %s stops that ticket's conversation asking for it",
    async (_when, id, before) => {
      // Loads anew on each call, because the rating is expected to show up on the next load. In
      // the cases rated later, the first call also serves to open the conversation.
      const closing = async () => (await load(`hs-${id}`)).json().steps.at(-1).dto;
      if (before) expect((await rate(id, 'GOOD')).statusCode).toBe(200);
      else expect((await closing()).showFeedbackMessage).toBeUndefined();
      if (!before) expect((await rate(id, 'BAD')).statusCode).toBe(200);
      expect(await closing()).toEqual({ ticketId: id, showFeedbackMessage: FEEDBACK_THANKS });
      // The large page size keeps the searched ticket on the first page; with a smaller one `find`
      // could return undefined and the test would fail for the wrong reason.
      const tickets = (
        await app.inject({ url: '/consigner/v2/help/ticket?page=0&size=100' })
      ).json();
      expect(tickets.list.find((t: { id: unknown }) => String(t.id) === id).feedback).toEqual({
        desc: RATED_FEEDBACK,
      });
    },
  );

  it('is given already on a seed ticket the list shows rated', async () => {
    expect((await load('hs-5506')).json().steps.at(-1).dto).toEqual({
      ticketId: '5506',
      showFeedbackMessage: FEEDBACK_THANKS,
    });
  });

  it('is not noted when the call failed or names no conversation', async () => {
    await useScript('quickClose');
    const { sessionId } = await opened();
    // The fault applies to this path and to one request, so the first rating fails with 500. The
    // second one, for ticket 5501, succeeds, but its conversation has not been opened in this test
    // and the chat notes nothing.
    await app.inject({
      method: 'POST',
      url: '/__sim/faults',
      payload: { path: '/consigner/v2/help/7001/feedback', status: 500, times: 1 },
    });
    expect((await rate('7001', 'BAD')).statusCode).toBe(500);
    expect((await rate('5501', 'GOOD')).statusCode).toBe(200);
    expect((await simChat()).feedback).toEqual([]);
    expect((await load(sessionId)).json().steps.at(-1).dto.showFeedbackMessage).toBeUndefined();
  });
});

describe('photos from the host', () => {
  // Leaves the payload out altogether when none is given, which makes the backend use its default
  // photos. That is different from `{ keys: [] }`, which is refused with 400.
  const upload = (sessionId: string, payload?: unknown) =>
    app.inject({
      method: 'POST',
      url: `/__sim/chat/sessions/${sessionId}/upload`,
      ...(payload === undefined ? {} : { payload: payload as object }),
    });

  it('arrive in the conversation for its next load', async () => {
    const { sessionId } = await opened();
    const before: number = (await load(sessionId)).json().steps.length;
    // An upload adds two steps: one that carries the photos as its response, and a message with
    // their count. With the five default keys it says `5 photos`; the single key below gives `1
    // photo`.
    expect((await upload(sessionId)).json()).toEqual({ sessionId, steps: before + 2 });
    const steps: Step[] = (await load(sessionId)).json().steps;
    expect(steps.at(-2)?.response).toMatchObject({
      childType: 'MEDIA_IMAGE',
      dto: { imageKeys: DEFAULT_UPLOAD_KEYS },
    });
    expect(steps.at(-1)?.desc).toBe('We have received 5 photos.');
    await upload(sessionId, { keys: ['chat/one.jpg'] });
    expect((await load(sessionId)).json().steps.at(-1).desc).toBe('We have received 1 photo.');
  });

  it.each<[string, unknown, number]>([
    ['cs-9999', undefined, 404],
    ['hs-5501', undefined, 409],
    ['cs-0001', { keys: [] }, 400],
    ['cs-0001', { keys: 'a.jpg' }, 400],
  ])('to %s with %j are refused', async (sessionId, payload, status) => {
    // Makes `cs-0001` exist, so that its two rows fail because of their keys and not because the
    // session is unknown. The ticket conversation gives 409, as it is loaded already closed.
    await opened();
    expect((await upload(sessionId, payload)).statusCode).toBe(status);
  });
});

describe('seeded conversations', () => {
  const seed = (payload: unknown) =>
    app.inject({ method: 'POST', url: '/__sim/chat/sessions', payload: payload as object });

  // 5 is the smallest count taken here, as 4 is refused below. The count refers to messages after
  // mapping, which need not equal the number of wire steps.
  it.each([5, 20, 1000])('of %i messages load as that many and take an answer', async (count) => {
    const { sessionId, messages } = (await seed({ messages: count })).json();
    expect(messages).toBe(count);
    const body = (await load(sessionId)).json();
    expect(mapSteps(ChatSession.parse(body).steps)).toHaveLength(count);
    // Whatever the length, the history must end on the tour's opening question; that is why the
    // answer that follows can go down the delay branch.
    expect(kinds(body.steps).slice(-3)).toEqual([
      'MESSAGE SYSTEM',
      'MESSAGE GENERAL',
      'QUESTION SINGLE_SELECT',
    ]);
    await expectAnswered(
      answer(sessionId, [{ id: 'opt-delay' }], { conversationId: 'conv-topic' }),
      ['MESSAGE GENERAL', 'QUESTION SINGLE_SELECT_NEW_SCREEN'],
    );
  });

  it.each([{ messages: 4 }, { messages: 2.5 }, {}])('refuses %j', async (payload) => {
    expect((await seed(payload)).statusCode).toBe(400);
  });
});

it('a reset forgets every conversation and record', async () => {
  await useScript('quickClose');
  const { sessionId } = await opened();
  await app.inject({ method: 'POST', url: '/__sim/reset' });
  // An exact match, so a record that survives the reset fails the test, as does a script choice
  // that does not go back to `tour`. The session numbers must start over as well.
  expect(await simChat()).toEqual({
    script: 'tour',
    conversations: [],
    starts: [],
    answers: [],
    feedback: [],
  });
  expect((await load(sessionId)).statusCode).toBe(404);
  expect((await start()).json().sessionId).toBe('cs-0001');
});
