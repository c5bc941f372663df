/*
 * Draws one step of a conversation on a small but working screen, taps its buttons and checks what
 * leaves it: events to the controller, calls to the host and the step's enabled flag. showStep
 * builds the screen around a controller that only records; settleAnswers then plays the
 * controller's part by reporting an outcome for each recorded answer. The tests go from the single
 * bubbles, through closed steps and conversations, to the rule that a question's tap is used up by
 * an accepted answer but given back after a failed one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost } from '../../../host/testBridge';
import { AssetPackageProvider } from '../../../ui/design/PackageSvg';
import { FeatureNavigatorKey, StackNavigator } from '../../../ui/shell/navigator';
import { chatAssets } from '../assets';
import { ChatStep } from '../data/models';
import { hostPlatform } from '../host';
import { chatAppearance } from '../model/appearance';
import { BOT, customMessage, stepMetadata } from '../model/messages';
import { BubbleMemory } from '../state/bubbleMemory';
import type { AnswerOutcome, ChatController, ChatEvent } from '../state/chatController';
import { ChatInputHolder } from '../state/chatInputHolder';
import { FileLinksBook } from '../state/fileLinks';
import { InputArea } from './InputArea';
import { MessageRow } from './MessageRow';
import { ChatScreenContext, type ChatScreenTools } from './screenContext';

afterEach(cleanup);
beforeEach(() => {
  // Platform and appearance live in shared module objects, so they are set again before each test.
  hostPlatform.set('mp');
  chatAppearance.applyMarketplace();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

const launch = { demandId: '4', questionId: '10', questionText: 'Q', isIos: false };

/** One step's bubble on a screen whose controller only records what it is sent. */
function showStep(
  raw: Record<string, unknown>,
  options: { locked?: boolean; closed?: boolean } = {},
) {
  // Lists the host paths these bubbles may call, each answered with null; the calls themselves are
  // kept in host.calls.
  const host = installFakeHost({
    'base.data.eventFirebaseTrigger': () => null,
    'base.redirect.handleActionResponse': () => null,
    'COMMUNICATION_WITH_ACTIVITY/START_ACTIVITY_FOR_RESULT': () => null,
  });
  const events: ChatEvent[] = [];
  // One object for the whole test, so repeated getSnapshot calls return the same reference and
  // read as no change.
  const state = { messages: [], status: 'open', closed: options.closed ?? false };
  // A closed conversation is locked as well unless the test says otherwise: { closed: true } gives
  // a locked input, and no options give an unlocked one.
  const controller = {
    inputLocked: options.locked ?? options.closed ?? false,
    add: (event: ChatEvent) => events.push(event),
    // Listeners are not kept or called, so what changes on the screen comes from the bubbles and
    // the input holder, not from the controller.
    subscribe: () => () => undefined,
    getSnapshot: () => state,
  } as unknown as ChatController;
  const tools: ChatScreenTools = {
    controller,
    input: new ChatInputHolder(),
    launch,
    memory: new BubbleMemory(),
    fileLinks: new FileLinksBook({ execute: vi.fn() }),
  };
  // The bubble works on this same metadata object, which is why a test can read metadata.enabled
  // after a tap.
  const metadata = stepMetadata(ChatStep.parse(raw));
  const message = customMessage(BOT, metadata, 1);
  // A real navigator lets the select sheets open, and InputArea lets a question button bring up
  // the text bar.
  render(
    <AssetPackageProvider value={chatAssets}>
      <StackNavigator
        navigatorKey={new FeatureNavigatorKey()}
        initialRoute="chat"
        routeFactory={() => (
          <ChatScreenContext.Provider value={tools}>
            <MessageRow message={message} showAvatar dateHeaderBefore={false} />
            <InputArea />
          </ChatScreenContext.Provider>
        )}
      />
    </AssetPackageProvider>,
  );
  // Keeps only the analytics calls, in the order they were made.
  const eventNames = () =>
    host.calls
      .filter((c) => (c.args as { path?: string }).path === 'base.data.eventFirebaseTrigger')
      .map((c) => (c.args as { ad: { event_name: string } }).ad.event_name);
  // A call made through the general "communication" method is named by its path, any other by its
  // method, so both sorts can be compared in one list.
  const hostCalls = () =>
    host.calls.map((c) =>
      c.method === 'communication' ? (c.args as { path: string }).path : c.method,
    );
  return { events, tools, metadata, eventNames, hostCalls, host };
}

/** The controller's word on every answer it was sent and has not yet answered. */
function settleAnswers(events: ChatEvent[], outcome: AnswerOutcome) {
  // act flushes the redraws an outcome causes, so the next check sees the updated buttons.
  act(() => {
    // splice(0) empties the record, bubbles included, and loops over what it took out. Counts
    // after this start again from zero, and an answer cannot be settled twice.
    for (const event of events.splice(0)) {
      if (event.type === 'PostAnswer') event.onOutcome?.(outcome);
    }
  });
}

/** What the controller was sent: user bubbles by text, answers by their JSON. */
const sent = (events: ChatEvent[]) =>
  events.map((e) =>
    e.type === 'AddMessage'
      ? `bubble ${e.message.kind === 'text' ? e.message.text : e.message.kind}`
      : e.type === 'PostAnswer'
        ? `answer ${JSON.stringify(e.request)}`
        : e.type,
  );

/**
 * Throws unless exactly one button has the name. The click still reaches a button that is only
 * aria-disabled, so a test can prove that the tap itself is refused.
 */
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Waits one zero-length real timer inside act, enough for pending promises and their redraws. It
 * would hang under a faked setTimeout that is not advanced.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * dto.id comes back as the answer's conversationId, and the outer flowId as its flowId.
 */
const optionList = {
  type: 'QUESTION',
  childType: 'SINGLE_SELECT',
  desc: 'What do you need?',
  flowId: 'flow-main',
  dto: {
    id: 'conv-topic',
    options: [
      { id: 'opt-delay', text: 'Delayed' },
      { id: 'opt-damage', text: 'Damaged' },
    ],
  },
};

describe('OptionListBubble', () => {
  it('answers once: the bubble, then the answer; the other options no longer react', async () => {
    const { events, metadata, eventNames } = showStep(optionList);
    tap('Delayed');
    // Lands before anything has been awaited, so the first tap must block the other options at
    // once.
    tap('Damaged');
    await settle();
    expect(sent(events)).toEqual([
      'bubble Delayed',
      'answer {"conversationId":"conv-topic","flowId":"flow-main","answer":[{"id":"opt-delay","text":"Delayed"}]}',
    ]);
    expect(metadata.enabled).toBe(false);
    // Both events belong to the first tap; the refused one records nothing.
    expect(eventNames()).toEqual(['option_btn', 'v1_sub_issue_select']);
  });

  it('takes no tap at all while an answer is on its way', async () => {
    const { events, metadata, eventNames } = showStep(optionList, { locked: true });
    tap('Delayed');
    await settle();
    expect(events).toEqual([]);
    // A refused tap must not use up the question: it stays enabled for when the lock is lifted.
    expect(metadata.enabled).toBe(true);
    expect(eventNames()).toEqual([]);
  });
});

const ctaGroup = (ctas: unknown[]) => ({
  type: 'ACTION',
  childType: 'MULTIPLE_CTA',
  desc: 'Anything else?',
  flowId: 'flow-x',
  dto: { id: 'group', ctas },
});

describe('CtaGroupBubble', () => {
  // Only the timeout functions are faked, so the tests can skip the time between taps while
  // promises run as usual.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('can send a "SUBMIT" again; after a "SUBMIT_RESPONSE" no CTA of the group reacts', async () => {
    const { events, eventNames } = showStep(
      ctaGroup([
        { id: 'tips', text: 'loading_tips', display: 'Show tips', type: 'SUBMIT' },
        {
          id: 'done',
          text: 'resolved',
          display: 'All done',
          type: 'SUBMIT_RESPONSE',
          eventKey: 'BANK_ACCOUNT',
          eventData: { mode: 'bank', other: 'x' },
        },
      ]),
    );
    tap('Show tips');
    // One second later the next tap on the same button counts as a new one and not as half of a
    // double tap.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    tap('Show tips');
    // Follows "Show tips" without a wait and is still taken: sending a "SUBMIT" does not hold back
    // the other buttons.
    tap('All done');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // Enough time has passed for a new tap, so it is the used-up group that refuses this one and
    // the next.
    tap('All done');
    tap('Show tips');
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The answer carries the CTA's text and not its display label, and has no conversationId
    // although the group has an id.
    const tips = 'answer {"flowId":"flow-x","answer":[{"id":"tips","text":"loading_tips"}]}';
    // A "SUBMIT" adds no bubble. A "SUBMIT_RESPONSE" adds one with the display label, while its
    // answer holds the text "resolved".
    expect(sent(events)).toEqual([
      tips,
      tips,
      'bubble All done',
      'answer {"flowId":"flow-x","answer":[{"id":"done","text":"resolved"}]}',
    ]);
    expect(eventNames()).toEqual(['v1_bank_trnsfer']);
  });

  it('hands a "REDIRECT" to the host: the activity, then the action with its data', async () => {
    // Kept in a variable because the activity call must receive this whole map, while the action
    // call gets its type and data separately.
    const redirect = { type: 'TRACK', data: { ticketId: 7001 } };
    const { hostCalls, host, events } = showStep(
      ctaGroup([
        {
          id: 'track',
          display: 'Track',
          type: 'REDIRECT',
          eventKey: 'TRACK_YOUR_COMPLAINT',
          actionMap: redirect,
        },
        { id: 'nowhere', display: 'Nowhere', type: 'REDIRECT', actionMap: { data: {} } },
      ]),
    );
    tap('Track');
    tap('Nowhere');
    await act(() => vi.advanceTimersByTimeAsync(0));
    // "Track" makes the first three calls. "Nowhere" has no type in its actionMap, so it makes the
    // same calls without the action one.
    expect(hostCalls()).toEqual([
      'base.data.eventFirebaseTrigger',
      'START_ACTIVITY_FOR_RESULT',
      'base.redirect.handleActionResponse',
      'base.data.eventFirebaseTrigger',
      'START_ACTIVITY_FOR_RESULT',
    ]);
    expect(host.calls[1]?.args).toEqual(redirect);
    expect(host.calls[2]?.args).toEqual({
      path: 'base.redirect.handleActionResponse',
      at: 'TRACK',
      ad: { ticketId: 7001 },
    });
    // The event's entity is built from the ticketId in the action's data.
    expect((host.calls[0]?.args as { ad: { entity: string } }).ad.entity).toBe('ticket_id:7001');
    expect(events).toEqual([]);
  });

  it('ignores a "CALL_US" without a card and every CTA of a closed step', async () => {
    const { hostCalls, events } = showStep({
      ...ctaGroup([
        { id: 'call', display: 'Call', type: 'CALL_US', actionMap: { type: 'CALL' } },
        { id: 'send', display: 'Send', type: 'SUBMIT' },
      ]),
    });
    tap('Call');
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The list includes analytics, so the ignored tap is not even recorded.
    expect(hostCalls()).toEqual([]);
    // The first screen must go before the next is drawn, or both would offer a "Send" button and
    // the lookup would fail.
    cleanup();
    const closed = showStep({
      ...ctaGroup([{ id: 'send', display: 'Send', type: 'SUBMIT' }]),
      enabled: false,
    });
    tap('Send');
    expect(closed.events).toEqual([]);
    expect(events).toEqual([]);
  });
});

/**
 * Leaving out userInputRequired gives a CTA that accepts an empty field.
 */
const inputCta = (userInputRequired?: boolean) => ({
  type: 'ACTION',
  childType: 'INPUT_CTA',
  desc: 'Amount?',
  flowId: 'flow-y',
  dto: {
    maxLine: 1,
    placeholder: 'Amount in ₹',
    ctas: [
      { id: 'amount', display: 'Submit amount', userInputRequired, eventKey: 'SUBMIT_AMOUNT' },
    ],
  },
});

describe('InputCtaBubble', () => {
  // Each row gives a name, whether input is required, the typed text and the expected record. The
  // step has a flowId, yet the expected answers carry only the CTA's id and the text.
  it.each<[string, boolean | undefined, string, string[]]>([
    ['refuses an empty field when input is required', true, '', []],
    [
      'sends the typed text with neither conversation nor flow',
      true,
      '1200',
      ['answer {"answer":[{"id":"amount","text":"1200"}]}'],
    ],
    [
      'sends an empty text when input is not required',
      undefined,
      '',
      ['answer {"answer":[{"id":"amount","text":""}]}'],
    ],
  ])('%s', async (_name, required, typed, expected) => {
    const { events } = showStep(inputCta(required));
    fireEvent.change(screen.getByRole('textbox', { name: 'Amount in ₹' }), {
      target: { value: typed },
    });
    tap('Submit amount');
    // Repeats the tap at once: a row that sends must still record a single answer, and the
    // refusing row none.
    tap('Submit amount');
    await settle();
    expect(sent(events)).toEqual(expected);
    // Used up by its answer, or shown as taking no tap while its required field is empty.
    expect(
      screen.getByRole('button', { name: 'Submit amount' }).getAttribute('aria-disabled'),
    ).toBe('true');
  });

  it('shows its button as taking taps only while a required field holds text', () => {
    showStep(inputCta(true));
    // Looks the button up on each call, so it reads the attribute as it is after the latest
    // redraw.
    const button = () =>
      screen.getByRole('button', { name: 'Submit amount' }).getAttribute('aria-disabled');
    const field = screen.getByRole('textbox', { name: 'Amount in ₹' });
    expect(button()).toBe('true');
    fireEvent.change(field, { target: { value: '1200' } });
    // The attribute is absent, not "false", while the button takes taps.
    expect(button()).toBeNull();
    fireEvent.change(field, { target: { value: '' } });
    expect(button()).toBe('true');
  });
});

describe('question buttons', () => {
  it.each<[string, string | undefined, string]>([
    ['the phone keyboard for a driver number', 'INPUT_DRIVER_NUMBER', 'phoneType'],
    ['the text keyboard otherwise', 'INPUT_TEXT', 'defaultType'],
  ])('open the text input with %s, once', (_name, ctaType, keyboard) => {
    const { tools } = showStep({
      type: 'QUESTION',
      childType: 'INPUT_TEXT',
      desc: 'Driver?',
      dto: { id: 'conv-d', ctas: [{ text: 'Enter number', type: ctaType }] },
    });
    // Records a snapshot for each change of the input holder, so a second opening would show up as
    // a second entry.
    const states: unknown[] = [];
    tools.input.subscribe(() => states.push(tools.input.getSnapshot()));
    tap('Enter number');
    tap('Enter number');
    // The step names no flow, and "-1" stands in for it; the conversation id comes from dto.id.
    expect(states).toEqual([{ flowId: '-1', conversationId: 'conv-d', trigger: 'text', keyboard }]);
  });

  // All four types share one step. The label shows where each takes its button from: the
  // multi-select uses dto.text, the others the text of the first CTA.
  it.each([
    ['INPUT_TEXT', 'Enter number'],
    ['MULTIPLE_CTA', 'Enter number'],
    ['SINGLE_SELECT_NEW_SCREEN', 'Enter number'],
    ['MULTI_SELECT_NEW_SCREEN', 'Which ones?'],
  ])('of a %s step the server has closed take no tap', (childType, label) => {
    const { tools, events } = showStep({
      type: 'QUESTION',
      childType,
      desc: 'Answered before the reload',
      enabled: false,
      dto: {
        id: 'conv-d',
        text: 'Which ones?',
        options: [{ id: 'o1', text: 'One' }],
        ctas: [{ text: 'Enter number', type: 'INPUT_TEXT' }],
      },
    });
    const button = screen.getByRole('button', { name: label });
    expect(button.getAttribute('aria-disabled')).toBe('true');
    tap(label);
    // A tap could show itself in three ways, by a sheet, the text bar or an answer, and each is
    // ruled out.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(tools.input.getSnapshot()).toBeNull();
    expect(events).toEqual([]);
  });
});

describe('a closed conversation', () => {
  // These steps are still enabled themselves, so only the closed conversation can be what stops
  // their taps.
  const question = (childType: string) => ({
    type: 'QUESTION',
    childType,
    desc: 'Still open on the server',
    dto: {
      id: 'conv-c',
      text: 'Which ones?',
      options: [{ id: 'o1', text: 'One' }],
      ctas: [{ text: 'Enter number', type: 'INPUT_TEXT' }],
    },
  });
  it.each<[string, Record<string, unknown>, string]>([
    ['an option of a list', optionList, 'Delayed'],
    ['a question button that opens a sheet', question('MULTI_SELECT_NEW_SCREEN'), 'Which ones?'],
    ['a question button that opens the text input', question('INPUT_TEXT'), 'Enter number'],
    ['an input CTA', inputCta(false), 'Submit amount'],
    [
      'a "SUBMIT" CTA',
      ctaGroup([{ id: 'tips', text: 'tips', display: 'Show tips', type: 'SUBMIT' }]),
      'Show tips',
    ],
  ])('draws %s as taking no tap, and it takes none', (_name, step, label) => {
    const { events, tools } = showStep(step, { closed: true });
    expect(screen.getByRole('button', { name: label }).getAttribute('aria-disabled')).toBe('true');
    tap(label);
    expect(events).toEqual([]);
    expect(tools.input.getSnapshot()).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // A redirect sends no answer, so neither the closed state nor the lock that comes with it holds
  // it back.
  it('still takes a CTA that opens a host screen', () => {
    const { hostCalls } = showStep(
      ctaGroup([
        {
          id: 'track',
          text: 'track',
          display: 'Track it',
          type: 'REDIRECT',
          actionMap: { type: 'TRACK_COMPLAINT', data: { ticketId: '1' } },
        },
      ]),
      { closed: true },
    );
    expect(
      screen.getByRole('button', { name: 'Track it' }).getAttribute('aria-disabled'),
    ).toBeNull();
    tap('Track it');
    expect(hostCalls()).toContain('START_ACTIVITY_FOR_RESULT');
  });
});

describe('SingleSelectSheet', () => {
  // The timers are faked in the middle of the test; restoring them here also covers a test that
  // fails before its end.
  afterEach(() => vi.useRealTimers());

  it('lists the options sorted and narrows them 300 ms after the last keystroke', async () => {
    const { events } = showStep({
      type: 'QUESTION',
      childType: 'SINGLE_SELECT_NEW_SCREEN',
      desc: 'Which trip?',
      flowId: 'flow-d',
      dto: {
        id: 'conv-trip',
        options: [
          { id: 'b', text: 'TR-2 Pune' },
          { id: 'a', text: 'tr-1 Goa' },
          { id: 'c', text: 'TR-3 Surat' },
        ],
        ctas: [{ text: 'Choose trip' }],
      },
    });
    tap('Choose trip');
    // Waits on real timers for the sheet to appear, which is why the fake ones are installed only
    // afterwards.
    const search = await screen.findByRole('searchbox', { name: 'Search' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const rows = () => screen.queryAllByRole('listitem').map((li) => li.textContent);
    // Sorting respects case: capital "T" comes before small "t", so "tr-1 Goa" is last despite its
    // lower number.
    expect(rows()).toEqual(['TR-2 Pune', 'TR-3 Surat', 'tr-1 Goa']);

    // Counted from here, "T" is typed at 0 ms, "Tr-" at 200 ms and "gOA" at 499 ms. Each keystroke
    // restarts the wait, so the last query applies at 799 ms.
    fireEvent.change(search, { target: { value: 'T' } });
    await act(() => vi.advanceTimersByTimeAsync(200));
    fireEvent.change(search, { target: { value: 'Tr-' } });
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(rows()).toHaveLength(3);
    fireEvent.change(search, { target: { value: 'gOA' } });
    await act(() => vi.advanceTimersByTimeAsync(300));
    // The search, unlike the sorting, ignores case: "gOA" finds "Goa".
    expect(rows()).toEqual(['tr-1 Goa']);

    tap('tr-1 Goa');
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(sent(events)).toEqual([
      'bubble tr-1 Goa',
      'answer {"conversationId":"conv-trip","flowId":"flow-d","answer":[{"id":"a","text":"tr-1 Goa"}]}',
    ]);
    expect(screen.queryByRole('searchbox')).toBeNull();
  });
});

/**
 * Counts answers since the last settleAnswers, which empties the record.
 */
const answers = (events: ChatEvent[]) => events.filter((e) => e.type === 'PostAnswer').length;

describe('a question’s one tap', () => {
  const singleSelect = {
    type: 'QUESTION',
    childType: 'SINGLE_SELECT_NEW_SCREEN',
    desc: 'Which trip?',
    dto: {
      id: 'conv-trip',
      options: [{ id: 'a', text: 'TR-1 Goa' }],
      ctas: [{ text: 'Choose trip' }],
    },
  };
  const textInput = {
    type: 'QUESTION',
    childType: 'INPUT_TEXT',
    desc: 'Driver?',
    dto: { id: 'conv-d', ctas: [{ text: 'Enter number', type: 'INPUT_DRIVER_NUMBER' }] },
  };
  const sheetShown = () => screen.queryByRole('searchbox', { name: 'Search' }) !== null;

  it('survives an option list’s answer that failed or was never sent, not one accepted', () => {
    const { events, metadata } = showStep(optionList);
    // The second round only works if the first gave the tap back. In each, "Delayed" records one
    // answer and "Damaged" is refused while that answer is open, so the count stays at 1.
    for (const outcome of ['failed', 'ignored'] as const) {
      tap('Delayed');
      expect(answers(events)).toBe(1);
      tap('Damaged');
      expect(answers(events)).toBe(1);
      settleAnswers(events, outcome);
      expect(metadata.enabled).toBe(true);
    }
    tap('Damaged');
    settleAnswers(events, 'accepted');
    tap('Delayed');
    // The record was emptied when the answer was accepted, so 0 means the tap on "Delayed" sent
    // nothing.
    expect(answers(events)).toBe(0);
    expect(metadata.enabled).toBe(false);
    expect(screen.getByRole('button', { name: 'Delayed' }).getAttribute('aria-disabled')).toBe(
      'true',
    );
  });

  it('survives a sheet closed without a choice and an answer that failed', async () => {
    const { events } = showStep(singleSelect);
    // A double tap: the second lands before the sheet covers the button.
    const chooseTrip = screen.getByRole('button', { name: 'Choose trip' });
    // Both clicks go to the button found beforehand, with no wait between them, so the first must
    // already block a second sheet.
    fireEvent.click(chooseTrip);
    fireEvent.click(chooseTrip);
    await screen.findByRole('searchbox', { name: 'Search' });
    expect(screen.getAllByRole('searchbox')).toHaveLength(1);
    // Leaves without a choice; the button has to open the sheet again below.
    tap('Close');
    await settle();
    expect(sheetShown()).toBe(false);

    tap('Choose trip');
    await screen.findByRole('searchbox', { name: 'Search' });
    tap('TR-1 Goa');
    await settle();
    expect(sent(events)).toContain('bubble TR-1 Goa');
    // The option was chosen and its bubble shown, but the failed outcome makes the question
    // available once more.
    settleAnswers(events, 'failed');

    tap('Choose trip');
    await screen.findByRole('searchbox', { name: 'Search' });
    tap('TR-1 Goa');
    await settle();
    settleAnswers(events, 'accepted');
    tap('Choose trip');
    await settle();
    // After the accepted answer the same tap opens nothing.
    expect(sheetShown()).toBe(false);
    expect(screen.getByRole('button', { name: 'Choose trip' }).getAttribute('aria-disabled')).toBe(
      'true',
    );
  });

  it('survives an empty send and an answer that failed, and opens nothing while locked', async () => {
    const locked = showStep(textInput, { locked: true });
    tap('Enter number');
    expect(locked.tools.input.getSnapshot()).toBeNull();
    cleanup();

    const { events, tools } = showStep(textInput);
    // Looked up on each call because the bar comes and goes with the input holder's state.
    const field = () => screen.queryByRole('textbox', { name: 'Your answer' });
    const send = (text: string) => {
      fireEvent.change(field()!, { target: { value: text } });
      tap('Send');
    };
    tap('Enter number');
    // An empty send puts the bar away without an answer, so no outcome will follow; the question
    // must be given back all the same.
    send('');
    expect(field()).toBeNull();
    expect(answers(events)).toBe(0);

    tap('Enter number');
    send('98765');
    expect(answers(events)).toBe(1);
    settleAnswers(events, 'failed');

    tap('Enter number');
    // The bar opened again after the failure, so the outcome found its way from the bar's answer
    // back to the question that asked for it.
    expect(tools.input.getSnapshot()?.trigger).toBe('text');
    send('98765 43210');
    settleAnswers(events, 'accepted');
    tap('Enter number');
    expect(field()).toBeNull();
    await settle();
    expect(screen.getByRole('button', { name: 'Enter number' }).getAttribute('aria-disabled')).toBe(
      'true',
    );
  });

  it('leaves an input CTA and a CTA group to be used again after a failed answer', () => {
    const input = showStep(inputCta(undefined));
    tap('Submit amount');
    tap('Submit amount');
    expect(answers(input.events)).toBe(1);
    settleAnswers(input.events, 'failed');
    tap('Submit amount');
    // The failed answer was removed from the record, so this 1 is the new answer.
    expect(answers(input.events)).toBe(1);
    cleanup();

    const group = showStep(
      ctaGroup([{ id: 'done', text: 'resolved', display: 'All done', type: 'SUBMIT_RESPONSE' }]),
    );
    tap('All done');
    // The group is used up at the tap itself, before any outcome is known; the failure below
    // undoes that.
    expect(group.metadata.enabled).toBe(false);
    settleAnswers(group.events, 'failed');
    expect(group.metadata.enabled).toBe(true);
    expect(screen.getByRole('button', { name: 'All done' }).getAttribute('aria-disabled')).toBe(
      null,
    );
  });
});
