/*
 * Drives the chat controller with events and compares the states it emits and the calls it makes.
 * A test queues replies on a fake conversation, adds events and then moves fake time along, since
 * a resumed chat waits before it loads. Replies have to be queued before the call that takes them,
 * and a listener sees only the states emitted after it subscribed. Tests about reopening hand one
 * `ChatSessions` to several controllers, which is how a later one learns of an earlier
 * conversation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiFailure, apiSuccess, type ApiResult } from '../../../net/apiResult';
import { HttpClientError } from '../../../net/httpError';
import { ChatSession, type ChatAnswerRequest } from '../data/models';
import type { ChatLaunchData } from '../host';
import { textMessage, USER, type ChatMessage } from '../model/messages';
import { ChatController, type ChatState, type Conversation } from './chatController';
import { ChatSessions } from './chatSessions';

/**
 * It has no session id, so a start begins a new conversation unless shared sessions already know
 * one for this demand and question.
 */
const launch: ChatLaunchData = {
  demandId: '4',
  questionId: '10',
  questionText: 'Where is my truck?',
  isIos: false,
};

const text = (desc: string) => ({ type: 'MESSAGE', childType: 'GENERAL', desc });
/**
 * It has a dto but no text, so it closes the chat without adding a bubble: a "Bye" followed by
 * this step shows as [Bye].
 */
const closing = (dto: Record<string, unknown>) => ({
  type: 'MESSAGE',
  childType: 'CHAT_END',
  dto,
});
/**
 * `extra` is spread last, so a test can replace the session id 's-1' or add a heading.
 */
const session = (steps: unknown[], extra: Record<string, unknown> = {}) =>
  apiSuccess(ChatSession.parse({ sessionId: 's-1', steps, ...extra }));
const serverError = () =>
  apiFailure(new HttpClientError('badResponse', 'status 500', { method: 'POST', url: '' }));

/**
 * A reply may also be a promise, which lets a test hold it back and have it arrive after other
 * events.
 */
type Reply = ApiResult<ChatSession> | Promise<ApiResult<ChatSession>>;

/** A reply that does not read: the call throws, as the repository's parse does. */
function unreadable(): Reply {
  const reply = Promise.reject(new Error('"steps" is no list'));
  // Queued before it is asked for: not an unhandled rejection meanwhile.
  reply.catch(() => undefined);
  // The original promise is returned and not the caught one, so whoever awaits it still gets the
  // rejection.
  return reply;
}

/** A conversation whose replies the test queues; every call is recorded. */
function fakeConversation() {
  const replies: Record<'start' | 'answer' | 'load', Reply[]> = { start: [], answer: [], load: [] };
  const calls: string[] = [];
  const answers: ChatAnswerRequest[] = [];
  const next = (kind: keyof typeof replies): Promise<ApiResult<ChatSession>> => {
    const reply = replies[kind].shift();
    // An empty queue throws instead of giving some default reply, so an unplanned call can't pass
    // for an answered one.
    if (!reply) throw new Error(`no ${kind} reply queued`);
    return Promise.resolve(reply);
  };
  const conversation: Conversation = {
    // The comma records the call before a reply is taken, so a call counts even when nothing is
    // queued for it.
    start: (demandId) => (calls.push(`start ${demandId}`), next('start')),
    answer: (request) => (calls.push('answer'), answers.push(request), next('answer')),
    load: (sessionId) => (calls.push(`load ${sessionId}`), next('load')),
  };
  return { conversation, replies, calls, answers };
}

/** Each emitted list, newest first, as short texts; loading dots are "…". */
function shown(state: ChatState): string {
  const word = (m: ChatMessage) =>
    m.kind === 'custom'
      ? m.metadata.childType === 'loading'
        ? '…'
        : m.metadata.childType
      : m.kind === 'text' || m.kind === 'system'
        ? m.text
        : m.kind;
  // The "!" marks a closed chat: "close! [Bye]" is the status "close", `closed` true and one
  // message.
  return `${state.status}${state.closed ? '!' : ''} [${state.messages.map(word).join(', ')}]`;
}

/**
 * Keeps the states emitted from now on; the one that holds at this moment is not among them.
 */
function record(controller: ChatController) {
  const states: string[] = [];
  controller.subscribe(() => states.push(shown(controller.getSnapshot())));
  return states;
}

/**
 * Zero milliseconds let pending promise callbacks run without using up the one second wait of a
 * resumed chat.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.useRealTimers());

describe('ChatController, a new conversation', () => {
  it('shows the question, then the dots, then the reply under the question', async () => {
    const fake = fakeConversation();
    // Only the session id of the start reply is used: 'ignored' shows up in none of the states
    // below.
    fake.replies.start.push(session([text('ignored')], { sessionId: 's-9' }));
    fake.replies.answer.push(session([text('Hello'), text('Which trip?')]));
    const controller = new ChatController(fake.conversation, launch);
    const states = record(controller);

    controller.add({ type: 'StartChat' });
    await settle();

    // The reply's steps come oldest first and the list is newest first, so "Which trip?" stands
    // before "Hello", and the dots are gone once the reply is in.
    expect(states).toEqual([
      'open [Where is my truck?]',
      'open […, Where is my truck?]',
      'open [Which trip?, Hello, Where is my truck?]',
    ]);
    expect(fake.calls).toEqual(['start 4', 'answer']);
    // The opening question is sent by its id alone, under the session id the start has just given.
    expect(fake.answers[0]).toEqual({ sessionId: 's-9', answer: [{ id: '10' }] });
    expect([controller.sessionId, controller.startedSessionId]).toEqual(['s-9', 's-9']);
  });

  it('shows a failed start under the question and asks nothing more', async () => {
    const fake = fakeConversation();
    fake.replies.start.push(serverError());
    const controller = new ChatController(fake.conversation, launch);
    const states = record(controller);
    controller.add({ type: 'StartChat' });
    await settle();
    expect(states.at(-1)).toBe('open [Some Error in resolving this message, Where is my truck?]');
    expect(fake.calls).toEqual(['start 4']);
    // A failed start gives no session id, so there is nothing the opening answer could be sent
    // under.
    expect(controller.sessionId).toBeUndefined();
  });

  // Loose number parsing would let these through: `Number` reads '' as 0, '0x10' as 16 and '4.0'
  // as 4, and `parseInt` reads '4a' as 4. The refusal comes after the dots were added, so they
  // stay in the error state.
  it.each(['4a', '', '0x10', '4.0'])('fails on the demand id "%s" before any call', async (id) => {
    const fake = fakeConversation();
    const controller = new ChatController(fake.conversation, { ...launch, demandId: id });
    const states = record(controller);
    controller.add({ type: 'StartChat' });
    await settle();
    expect(states.at(-1)).toBe('error […, Where is my truck?]');
    expect(fake.calls).toEqual([]);
  });

  it('treats a blank launch session as none', async () => {
    const fake = fakeConversation();
    fake.replies.start.push(serverError());
    const controller = new ChatController(fake.conversation, { ...launch, sessionId: '' });
    controller.add({ type: 'StartChat' });
    await settle();
    // A 'load' here would mean that the empty text was taken for a session id.
    expect(fake.calls).toEqual(['start 4']);
  });
});

describe('ChatController, opened again in the same process', () => {
  // `change` applies to the second opening only; the first one is always about demand 4 and
  // question 10 and leaves session 's-9' behind.
  it.each<[string, Partial<ChatLaunchData>, string[]]>([
    ['the same demand and question resume the conversation begun', {}, ['load s-9']],
    ['a launch session resumes that one', { sessionId: 'ticket-b' }, ['load ticket-b']],
    ['another demand begins its own', { demandId: '5' }, ['start 5', 'answer']],
    ['another question begins its own', { questionId: '11' }, ['start 4', 'answer']],
  ])('%s', async (_name, change, calls) => {
    const sessions = new ChatSessions();
    const first = fakeConversation();
    first.replies.start.push(session([], { sessionId: 's-9' }));
    first.replies.answer.push(session([text('Which trip?')]));
    const opened = new ChatController(first.conversation, launch, sessions);
    opened.add({ type: 'StartChat' });
    await settle();
    opened.dispose();

    // Replies are queued for both routes, so the recorded calls alone tell whether the controller
    // began a conversation or resumed one.
    const again = fakeConversation();
    again.replies.start.push(session([], { sessionId: 's-10' }));
    again.replies.answer.push(session([text('Hello')]));
    again.replies.load.push(session([text('Which trip?')]));
    const reopened = new ChatController(again.conversation, { ...launch, ...change }, sessions);
    reopened.add({ type: 'StartChat' });
    // A resumed chat loads only after a second, so a shorter wait would show no call in the first
    // two cases.
    await vi.advanceTimersByTimeAsync(1000);
    expect(again.calls).toEqual(calls);
  });

  it('still resumes the first conversation after a chat about another demand', async () => {
    const sessions = new ChatSessions();
    const open = async (demandId: string, sessionId: string) => {
      const fake = fakeConversation();
      fake.replies.start.push(session([], { sessionId }));
      fake.replies.answer.push(session([text('Hi')]));
      fake.replies.load.push(session([text('Hi')]));
      const controller = new ChatController(fake.conversation, { ...launch, demandId }, sessions);
      controller.add({ type: 'StartChat' });
      await vi.advanceTimersByTimeAsync(1000);
      controller.dispose();
      return fake.calls;
    };
    expect(await open('4', 's-4')).toEqual(['start 4', 'answer']);
    expect(await open('5', 's-5')).toEqual(['start 5', 'answer']);
    // Session 's-4' has outlived the chat about demand 5, so sessions are kept side by side and
    // not just the last one. The id 'unused' would come into play only if the chat began again.
    expect(await open('4', 'unused')).toEqual(['load s-4']);
    expect(await open('5', 'unused')).toEqual(['load s-5']);
  });

  // The start succeeds here and gives a session id, but the opening answer does not get through.
  // Such a session must not be resumed, or the user would load a conversation in which the
  // question was never asked.
  it.each<[string, () => Reply]>([
    ['failed', serverError],
    ['had an unreadable reply', () => unreadable()],
  ])('begins again, here or opened again, when its first answer %s', async (_name, reply) => {
    const sessions = new ChatSessions();
    const fake = fakeConversation();
    fake.replies.start.push(session([], { sessionId: 's-1' }), session([], { sessionId: 's-2' }));
    // `reply` is called twice because each answer needs a reply of its own.
    fake.replies.answer.push(reply(), reply());
    const controller = new ChatController(fake.conversation, launch, sessions);
    controller.add({ type: 'StartChat' });
    await settle();
    // The conversation never began: the next start (a host result, "Try again") begins it.
    controller.add({ type: 'StartChat' });
    // Long enough for a load to show up if the controller did try to resume 's-1'.
    await vi.advanceTimersByTimeAsync(1000);
    controller.dispose();
    expect(fake.calls).toEqual(['start 4', 'answer', 'start 4', 'answer']);

    fake.replies.start.push(session([], { sessionId: 's-3' }));
    fake.replies.answer.push(session([text('Which trip?')]));
    const reopened = new ChatController(fake.conversation, launch, sessions);
    reopened.add({ type: 'StartChat' });
    await settle();
    // The fake is shared by both controllers, so the first four calls belong to the earlier one.
    expect(fake.calls.slice(4)).toEqual(['start 4', 'answer']);
    // The opening answer went through this time, so 's-3' is now the session to resume.
    expect(sessions.sessionFor(launch).sessionId).toBe('s-3');
  });

  it('begins again when the first start failed', async () => {
    const sessions = new ChatSessions();
    const fake = fakeConversation();
    fake.replies.start.push(serverError(), serverError());
    // A new controller each time, with the sessions shared: the failed start must leave nothing
    // behind that the second controller would load.
    for (let i = 0; i < 2; i++) {
      const controller = new ChatController(fake.conversation, launch, sessions);
      controller.add({ type: 'StartChat' });
      await settle();
      controller.dispose();
    }
    expect(fake.calls).toEqual(['start 4', 'start 4']);
  });
});

describe('ChatController, resuming', () => {
  const resumed = { ...launch, sessionId: 's-1', heading: 'From launch' };

  it('shows only the dots for a second, then the whole conversation and its heading', async () => {
    const fake = fakeConversation();
    fake.replies.load.push(session([text('a'), text('b')], { heading: 'Support' }));
    const controller = new ChatController(fake.conversation, resumed);
    const states = record(controller);

    controller.add({ type: 'StartChat' });
    // One millisecond short of the wait: the dots are up, but the load has not been asked for and
    // the launch's heading still holds.
    await vi.advanceTimersByTimeAsync(999);
    expect(states).toEqual(['open […]']);
    expect(fake.calls).toEqual([]);
    expect(controller.heading).toBe('From launch');

    await vi.advanceTimersByTimeAsync(1);
    expect(fake.calls).toEqual(['load s-1']);
    expect(states.at(-1)).toBe('open [b, a]');
    expect([controller.heading, controller.subHeading]).toEqual(['Support', undefined]);
    // The load brought two messages where the list held none, so it counts as something new and
    // asks for no reload.
    expect(controller.reloadRequested).toBe(false);
  });

  it("takes the session's own heading over the launch's, also when the session has none", async () => {
    const fake = fakeConversation();
    fake.replies.load.push(session([text('a')]));
    const controller = new ChatController(fake.conversation, {
      ...resumed,
      subHeading: 'Trip 12',
    });
    controller.add({ type: 'StartChat' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.calls).toEqual(['load s-1']);
    // Both are undefined and not 'From launch' and 'Trip 12': a loaded session replaces the two
    // headings even when it names neither.
    expect([controller.heading, controller.subHeading]).toEqual([undefined, undefined]);
  });

  it('reloads 5 seconds after a load that found nothing new, until one does', async () => {
    const fake = fakeConversation();
    const controller = new ChatController(fake.conversation, resumed);
    const states = record(controller);
    // The screen's part: a state seen while a reload is asked for starts the chat once more.
    controller.subscribe(() => {
      if (!controller.reloadRequested) return;
      // Cleared before the new start goes in, so the states which that start emits don't ask for
      // yet another one.
      controller.reloadRequested = false;
      // Queued and not added at once, because this listener runs while the controller is still
      // telling its listeners about a state.
      queueMicrotask(() => controller.add({ type: 'StartChat' }));
    });
    // Both loads hold the same single message, so the second finds one where one was already
    // shown, which counts as nothing new.
    fake.replies.load.push(session([text('a')]), session([text('a')]));
    controller.add({ type: 'StartChat' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(states.at(-1)).toBe('open [a]');

    // The first load had one message more than the list held before it (none): no reload.
    controller.add({ type: 'StartChat' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.calls).toHaveLength(2);
    // With the next step this pins the wait: no third state change at 4999 ms, and the reload at
    // 5000.
    await vi.advanceTimersByTimeAsync(4999);
    expect(fake.calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    // The reload passes through an empty "initial" state and back to the old list before its own
    // dots appear, so a screen has to cope with a short empty list.
    expect(states.slice(-4)).toEqual(['open […, a]', 'initial []', 'open [a]', 'open […, a]']);

    fake.replies.load.push(session([text('a'), text('b')]));
    // The reload is an ordinary start and waits its own second before it loads.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.calls).toEqual(['load s-1', 'load s-1', 'load s-1']);
    expect(states.at(-1)).toBe('open [b, a]');
    await vi.advanceTimersByTimeAsync(60_000);
    // Two messages against one shown is something new, so the cycle ends: a whole minute brings no
    // further call.
    expect(fake.calls).toHaveLength(3);
  });

  it('sends nothing once disposed, whichever wait it is in', async () => {
    const fake = fakeConversation();
    fake.replies.load.push(session([]));
    const controller = new ChatController(fake.conversation, resumed);
    controller.add({ type: 'StartChat' });
    // Half way through the second before the load. A timer that survived `dispose` would fire
    // within the minute that follows and show up as a call.
    await vi.advanceTimersByTimeAsync(500);
    controller.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fake.calls).toEqual([]);
  });

  it('lets a later start take over a pending reload', async () => {
    const fake = fakeConversation();
    const controller = new ChatController(fake.conversation, resumed);
    fake.replies.load.push(session([text('a')]), session([text('a')]), session([text('a')]));
    controller.add({ type: 'StartChat' });
    await vi.advanceTimersByTimeAsync(1000);
    controller.add({ type: 'StartChat' });
    // One second for the load and one more into the 5 second wait, which would run out at 7 s on
    // the test's clock.
    await vi.advanceTimersByTimeAsync(2000);
    // In the 5 second wait of the second start, a third one (a host result, say) begins.
    controller.add({ type: 'StartChat' });
    await vi.advanceTimersByTimeAsync(1000);
    const states = record(controller);
    // The third start loads at 4 s, so its own wait ends at 9 s. This stretch runs from 4 s to 14
    // s and would catch the older wait's end at 7 s too.
    await vi.advanceTimersByTimeAsync(10_000);
    // Nothing clears the flag in this test, so it stays up for the check.
    expect(controller.reloadRequested).toBe(true);
    // A second "initial []" would mean that the second start's wait had not been dropped.
    expect(states.filter((s) => s === 'initial []')).toHaveLength(1);
  });

  it('closes on a closing load and keeps the ticket through a load that does not close', async () => {
    const fake = fakeConversation();
    fake.replies.load.push(
      session([text('Done'), closing({ ticketId: 'T-7', showFeedbackMessage: 'Thanks' })]),
      session([text('Done'), text('More')]),
    );
    const controller = new ChatController(fake.conversation, resumed);
    const states = record(controller);
    controller.add({ type: 'StartChat' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(states.at(-1)).toBe('close! [Done]');
    expect([controller.ticketId, controller.feedbackMessage, controller.inputLocked]).toEqual([
      'T-7',
      'Thanks',
      true,
    ]);
    // A closed chat still takes a start, and a load without a closing step opens it again.
    controller.add({ type: 'StartChat' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(states.at(-1)).toBe('open [More, Done]');
    // The second load names no ticket, so 'T-7' can only be the one kept from the closing load.
    expect(controller.ticketId).toBe('T-7');
  });

  // The two end differently: a failed call swaps the dots for a bubble and stays open, while a
  // load without steps leaves the dots and turns the status to "error".
  it.each<[string, () => ApiResult<ChatSession>, string]>([
    [
      'a failed first load shows one bubble',
      serverError,
      'open [Some Error in resolving this message]',
    ],
    ['a load without steps is an error', () => session([]), 'error […]'],
  ])('%s', async (_name, reply, last) => {
    const fake = fakeConversation();
    fake.replies.load.push(reply());
    const controller = new ChatController(fake.conversation, resumed);
    const states = record(controller);
    controller.add({ type: 'StartChat' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(states.at(-1)).toBe(last);
  });

  it('keeps a shown conversation through a failed reload, with the bubble under it', async () => {
    const fake = fakeConversation();
    fake.replies.load.push(session([text('a'), text('b')], { heading: 'Support' }), serverError());
    const controller = new ChatController(fake.conversation, resumed);
    const states = record(controller);
    controller.add({ type: 'StartChat' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(states.at(-1)).toBe('open [b, a]');

    controller.add({ type: 'StartChat' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(states.slice(-2)).toEqual([
      'open […, b, a]',
      'open [Some Error in resolving this message, b, a]',
    ]);
    expect(controller.heading).toBe('Support');
    // A failed reload must not count as "nothing new", which would ask for another reload after 5
    // seconds; a minute is well past that.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(controller.reloadRequested).toBe(false);
    expect(fake.calls).toEqual(['load s-1', 'load s-1']);
  });
});

describe('ChatController, answers', () => {
  // Leaves a begun conversation with two messages shown. Recording starts after that, so `states`
  // holds just what the test's own events cause, while `fake.answers` already has the opening
  // answer in it.
  async function running() {
    const fake = fakeConversation();
    fake.replies.start.push(session([]));
    fake.replies.answer.push(session([text('Which trip?')]));
    const controller = new ChatController(fake.conversation, launch);
    controller.add({ type: 'StartChat' });
    await settle();
    const states = record(controller);
    return { fake, controller, states };
  }
  // The session id 'stale' must not reach the conversation: the controller is expected to put its
  // own in its place.
  const answer = (text: string): ChatAnswerRequest => ({
    sessionId: 'stale',
    conversationId: 'c1',
    answer: [{ id: 'o1', text }],
  });

  it('shows the dots under the user bubble, then the reply; one answer at a time', async () => {
    const { fake, controller, states } = await running();
    let arrive: (r: ApiResult<ChatSession>) => void = () => undefined;
    // The promise runs its function at once, so from here on `arrive` is the real resolver and the
    // reply stays out until the test calls it.
    fake.replies.answer.push(new Promise((resolve) => (arrive = resolve)));

    controller.add({ type: 'AddMessage', message: textMessage(USER, 'Trip 1', 1) });
    controller.add({ type: 'PostAnswer', request: answer('Trip 1') });
    // Added while the first answer is on its way, so neither this bubble nor its answer gets
    // through: "Trip 2" is in none of the states below.
    controller.add({ type: 'AddMessage', message: textMessage(USER, 'Trip 2', 2) });
    controller.add({ type: 'PostAnswer', request: answer('Trip 2') });
    await settle();
    expect(controller.inputLocked).toBe(true);
    arrive(session([text('Noted')]));
    await settle();

    expect(states).toEqual([
      'open [Trip 1, Which trip?, Where is my truck?]',
      'open […, Trip 1, Which trip?, Where is my truck?]',
      'open [Noted, Trip 1, Which trip?, Where is my truck?]',
    ]);
    // The opening answer is skipped. What is left is one request, unchanged but for the session id
    // 's-1'.
    expect(fake.answers.slice(1)).toEqual([{ ...answer('Trip 1'), sessionId: 's-1' }]);
    expect(controller.inputLocked).toBe(false);
  });

  it('puts a failed answer under the user bubble and takes the next one', async () => {
    const { fake, controller, states } = await running();
    fake.replies.answer.push(serverError(), session([text('Noted')]));
    controller.add({ type: 'PostAnswer', request: answer('x') });
    await settle();
    expect(states.at(-1)).toBe(
      'open [Some Error in resolving this message, Which trip?, Where is my truck?]',
    );
    // The failure has to free the input again, or this answer would be ignored and its queued
    // reply left over.
    controller.add({ type: 'PostAnswer', request: answer('y') });
    await settle();
    expect(states.at(-1)?.startsWith('open [Noted,')).toBe(true);
  });

  it('takes answers again after an unreadable reply', async () => {
    const { fake, controller, states } = await running();
    // A reply without steps counts as unreadable: the status turns to "error", but the lock must
    // still come off.
    fake.replies.answer.push(session([]));
    controller.add({ type: 'PostAnswer', request: answer('x') });
    await settle();
    expect(states.at(-1)?.startsWith('error [')).toBe(true);
    expect(controller.inputLocked).toBe(false);
  });

  // A closing reply is "accepted" as well, since the answer did reach the conversation. A reply
  // that can't be read is "failed", although the call itself succeeded.
  it.each<[string, () => ApiResult<ChatSession>, string]>([
    ['a reply the server gave', () => session([text('Noted')]), 'accepted'],
    ['a closing reply', () => session([closing({})]), 'accepted'],
    ['a 500', serverError, 'failed'],
    ['an unreadable reply', () => session([]), 'failed'],
  ])('tells the answer’s sender how it fared: %s', async (_name, reply, outcome) => {
    const { fake, controller } = await running();
    fake.replies.answer.push(reply());
    const outcomes: string[] = [];
    controller.add({
      type: 'PostAnswer',
      request: answer('x'),
      onOutcome: (o) => outcomes.push(o),
    });
    await settle();
    expect(outcomes).toEqual([outcome]);
  });

  it('tells the sender of an answer that was never sent', async () => {
    const { fake, controller } = await running();
    // This reply never arrives, so the first answer stays on its way and the second meets a locked
    // input.
    fake.replies.answer.push(new Promise(() => undefined));
    const outcomes: string[] = [];
    const post = (label: string) =>
      controller.add({
        type: 'PostAnswer',
        request: answer(label),
        onOutcome: (o) => outcomes.push(`${label} ${o}`),
      });
    post('first');
    post('second');
    await settle();
    // The first sender hears nothing yet, as its reply is still out; the second is told at once
    // that its answer was dropped.
    expect(outcomes).toEqual(['second ignored']);
    // The opening answer and 'first'; 'second' was not sent.
    expect(fake.answers).toHaveLength(2);
  });

  it('stays closed when a reload found it closed while an answer was on its way', async () => {
    const { fake, controller, states } = await running();
    let arrive: (r: ApiResult<ChatSession>) => void = () => undefined;
    fake.replies.answer.push(new Promise((resolve) => (arrive = resolve)));
    fake.replies.load.push(session([text('Bye'), closing({ ticketId: 'T-1' })]));
    controller.add({ type: 'PostAnswer', request: answer('x') });
    // The conversation has begun, so this start loads it while the answer is still out.
    controller.add({ type: 'StartChat' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(states.at(-1)).toBe('close! [Bye]');
    arrive(session([text('Noted')]));
    await settle();
    // The late "Noted" must neither show nor open the chat again, even though its request went out
    // before the closing load.
    expect(states.at(-1)).toBe('close! [Bye]');
    expect(controller.inputLocked).toBe(true);
  });

  it('closes on a closing reply and ignores what the user does after', async () => {
    const { fake, controller, states } = await running();
    fake.replies.answer.push(session([text('Bye'), closing({ ticketId: 'T-1' })]));
    controller.add({ type: 'PostAnswer', request: answer('x') });
    await settle();
    expect(states.at(-1)).toBe('close! [Bye, Which trip?, Where is my truck?]');
    expect([controller.ticketId, controller.feedbackMessage]).toEqual(['T-1', undefined]);
    // Counting the states shows that the closed chat emits nothing at all for the late events, not
    // merely an equal list.
    const count = states.length;
    controller.add({ type: 'AddMessage', message: textMessage(USER, 'late', 3) });
    controller.add({ type: 'PostAnswer', request: answer('late') });
    await settle();
    expect(states).toHaveLength(count);
    expect(fake.answers).toHaveLength(2);
  });
});

describe('ChatController, the closing state', () => {
  const end = () =>
    session([text('Bye'), closing({ ticketId: 'T-9', showFeedbackMessage: 'Thanks' })]);
  /** What a listener finds on the controller when the first closed state reaches it. */
  function onFirstClose(controller: ChatController) {
    // The fields are read inside the listener, at the moment the state arrives. Read after the
    // test has settled, they would look right even if the controller set them after emitting.
    // Keeping just the first closed state stops a later, complete one from hiding that.
    const seen: unknown[] = [];
    controller.subscribe(() => {
      if (controller.getSnapshot().closed && seen.length === 0) {
        seen.push([controller.ticketId, controller.feedbackMessage, controller.inputLocked]);
      }
    });
    return seen;
  }

  it.each<[string, ChatLaunchData, (fake: ReturnType<typeof fakeConversation>) => void]>([
    [
      'a closing first answer',
      launch,
      (fake) => {
        fake.replies.start.push(session([]));
        fake.replies.answer.push(end());
      },
    ],
    ['a closing load', { ...launch, sessionId: 's-1' }, (fake) => fake.replies.load.push(end())],
  ])('has its ticket and message set for %s', async (_, launchData, queue) => {
    const fake = fakeConversation();
    queue(fake);
    const controller = new ChatController(fake.conversation, launchData);
    // Subscribed before the start, because the very first reply already closes the chat.
    const seen = onFirstClose(controller);
    controller.add({ type: 'StartChat' });
    // The load case needs the full second; the opening answer arrives well within it.
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual([['T-9', 'Thanks', true]]);
  });

  it('has its ticket and message set for a closing later answer', async () => {
    const fake = fakeConversation();
    fake.replies.start.push(session([]));
    fake.replies.answer.push(session([text('Which trip?')]), end());
    const controller = new ChatController(fake.conversation, launch);
    controller.add({ type: 'StartChat' });
    await settle();
    // Subscribed only now: the opening reply leaves the chat open, and the closing one comes with
    // the answer below.
    const seen = onFirstClose(controller);
    controller.add({
      type: 'PostAnswer',
      request: { sessionId: 's-1', conversationId: 'c1', answer: [{ id: 'o1', text: 'x' }] },
    });
    await settle();
    expect(seen).toEqual([['T-9', 'Thanks', true]]);
  });
});
