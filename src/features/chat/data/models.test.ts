/*
 * Pins down, by hand-written examples, how the chat's wire models read replies and write requests.
 * It goes from the enum tables through steps and sessions to the contents of a dto, then to
 * request bodies and the smaller replies. Throughout, the examples separate three cases: an absent
 * or null field that gets a default or undefined, an unknown enum text that is tolerated, and a
 * wrong JSON type that fails the whole reading. Expectations on outgoing data often compare JSON
 * text, so that key order and explicit nulls count.
 */
import * as z from 'zod/mini';
import { describe, expect, it } from 'vitest';
import {
  ChatAction,
  ChatClosing,
  ChatCta,
  ChatQuestion,
  ChatSession,
  ChatStep,
  CtaGroup,
  FileBulkViewResponse,
  ImageAnswer,
  InputCta,
  KamCallAction,
  StepConversation,
  TicketFeedbackResponse,
  chatAnswerRequestToJson,
  chatStartBody,
  firstQuestionCta,
  readChildType,
  readDto,
  readEventKey,
  readStepType,
  ticketFeedbackBody,
  ticketFeedbackRequestToJson,
} from './models';

/**
 * The smallest step that `ChatStep` accepts, as both type fields are required. `extra` is spread
 * last, so a case can add a field or override a required one, as `step({ childType: null })` does.
 */
const step = (extra: Record<string, unknown> = {}) => ({
  type: 'MESSAGE',
  childType: 'GENERAL',
  ...extra,
});

describe('wire enums', () => {
  // Two wire texts, 'MULTIPLE_CTA' and 'CTA', share one value, so the table cannot be inverted to
  // get the wire text back.
  it.each([
    ['SINGLE_SELECT', 'singleSelect'],
    ['SINGLE_SELECT_NEW_SCREEN', 'singleSelectList'],
    ['MULTI_SELECT_SAME_SCREEN', 'multiSelect'],
    ['MULTI_SELECT_NEW_SCREEN', 'multiSelectList'],
    ['MULTIPLE_CTA', 'multipleCta'],
    ['CTA', 'multipleCta'],
    ['INPUT_CTA', 'inputCta'],
    ['GENERAL', 'general'],
    ['ERROR', 'error'],
    ['SYSTEM', 'system'],
    ['INPUT_TEXT', 'textInput'],
    ['VIDEO_URL', 'video'],
    ['MEDIA_IMAGE', 'image'],
    ['CHAT_END', 'chatEnd'],
  ])('child type "%s" reads as %s', (wire, value) => {
    expect(readChildType(wire)).toBe(value);
  });

  it.each([
    ['MESSAGE', 'message'],
    ['QUESTION', 'question'],
    ['ACTION', 'action'],
  ])('step type "%s" reads as %s', (wire, value) => {
    expect(readStepType(wire)).toBe(value);
  });

  // Neither value follows from its wire text by a naming rule: 'BANK_ACCOUNT' changes a word and
  // 'RAISE_ISSUE' keeps its second word in capitals. The pairs therefore have to be spelled out in
  // the map.
  it('reads "BANK_ACCOUNT" as bankAmount', () => {
    expect(readEventKey('BANK_ACCOUNT')).toBe('bankAmount');
    expect(readEventKey('RAISE_ISSUE')).toBe('raiseISSUE');
  });

  // The module's own loading value must never come off the wire, nor anything a plain object
  // would find on its prototype.
  it.each(['LOADING', 'loading', 'cta', 'general', 'CAROUSEL', '', 'toString', '__proto__'])(
    'reads "%s" as no value in every table',
    (text) => {
      // Lookups are exact: 'cta' and 'general' differ from known texts by case alone and still
      // find nothing.
      expect(readChildType(text)).toBeUndefined();
      expect(readStepType(text)).toBeUndefined();
      expect(readEventKey(text)).toBeUndefined();
    },
  );
});

describe('ChatStep', () => {
  it('reads every field, with the response read as a step too', () => {
    const read = ChatStep.parse({
      type: 'QUESTION',
      desc: 'Which trip?',
      childType: 'SINGLE_SELECT',
      timestamp: 1_767_225_600_000,
      misc: { errorType: 'NONE' },
      flowId: 'flow-1',
      flowSeq: 2,
      dto: { id: 'conv-1', options: [] },
      meta: { thumbnail: 'https://img.example.com/t.png' },
      enabled: false,
      response: { type: 'MESSAGE', childType: 'GENERAL', desc: 'Trip 1' },
      extra: 'dropped',
    });
    // `extra` is gone because `z.object` strips keys it does not declare, while the dto keeps all
    // of its keys as an open map. The outer `enabled` stays false as sent; the response had none
    // and gets the default true.
    expect(read).toEqual({
      type: 'question',
      desc: 'Which trip?',
      childType: 'singleSelect',
      timestamp: 1_767_225_600_000,
      misc: { errorType: 'NONE' },
      flowId: 'flow-1',
      flowSeq: 2,
      dto: { id: 'conv-1', options: [] },
      meta: { thumbnail: 'https://img.example.com/t.png' },
      enabled: false,
      response: { type: 'message', childType: 'general', desc: 'Trip 1', enabled: true },
    });
  });

  // An unknown text in either type field leaves that field undefined without failing the step, so
  // a reply with a kind this module does not know can still be read.
  it.each<[string, Record<string, unknown>, Partial<ChatStep>]>([
    ['an unknown child type as none', { childType: 'CAROUSEL' }, { childType: undefined }],
    ['an unknown type as none', { type: 'NOTICE' }, { type: undefined }],
    [
      '"CTA" like "MULTIPLE_CTA"',
      { type: 'ACTION', childType: 'CTA' },
      { childType: 'multipleCta' },
    ],
    ['an absent "enabled" as enabled', {}, { enabled: true }],
    ['a null "enabled" as enabled', { enabled: null }, { enabled: true }],
    [
      'null fields as absent',
      { desc: null, misc: null, dto: null, response: null, timestamp: null },
      { desc: undefined, misc: undefined, dto: undefined, response: undefined },
    ],
  ])('reads %s', (_name, extra, expected) => {
    expect(ChatStep.parse(step(extra))).toMatchObject(expected);
  });

  // A missing or null type field fails even though an unknown text passes, because the pipe
  // demands a string before it looks in the table. Nothing is coerced: the text 'false' is no
  // boolean and a timestamp in quotes is no number. The nested response is held to the same rules
  // as the step around it.
  it.each<[string, unknown]>([
    ['no "childType"', { type: 'MESSAGE' }],
    ['no "type"', { childType: 'GENERAL' }],
    ['a null "childType"', step({ childType: null })],
    ['a numeric desc', step({ desc: 5 })],
    ['a fractional timestamp', step({ timestamp: 1.5 })],
    ['a text timestamp', step({ timestamp: '1767225600000' })],
    ['a text "enabled"', step({ enabled: 'false' })],
    ['a list dto', step({ dto: [] })],
    ['a text meta', step({ meta: 'thumb.png' })],
    ['a response without "childType"', step({ response: { type: 'MESSAGE' } })],
    ['a text response', step({ response: 'yes' })],
    ['a numeric error type', step({ misc: { errorType: 3 } })],
  ])('fails on %s', (_name, raw) => {
    expect(() => ChatStep.parse(raw)).toThrow();
  });
});

describe('ChatSession', () => {
  it('reads a reply without lists as a session with no steps', () => {
    // The two lists become [] and not undefined, so callers can spread or loop over them without a
    // check, as the other fields stay undefined.
    expect(ChatSession.parse({ sessionId: 's-1' })).toEqual({
      sessionId: 's-1',
      heading: undefined,
      subHeading: undefined,
      isActive: undefined,
      chatHistory: [],
      steps: [],
    });
  });

  it('keeps the steps in order and reads the history alike', () => {
    const session = ChatSession.parse({
      heading: 'Support',
      isActive: true,
      steps: [step({ desc: 'a' }), step({ desc: 'b', childType: 'SOMETHING_NEW' })],
      chatHistory: [step({ desc: 'old' })],
    });
    // The step with the unknown child type keeps its place in the list, so positions still match
    // the reply.
    expect(session.steps.map((s) => [s.desc, s.childType])).toEqual([
      ['a', 'general'],
      ['b', undefined],
    ]);
    expect(session.chatHistory).toHaveLength(1);
  });

  // One bad entry fails the whole session: in the first case a good step comes before the broken
  // one and is not returned on its own. An object with the key 0 does not count as a list either.
  it.each<[string, unknown]>([
    ['a step without "childType"', { steps: [step(), { type: 'MESSAGE' }] }],
    ['a step that is not an object', { steps: ['hello'] }],
    ['a text "isActive"', { isActive: 'true' }],
    ['a numeric session id', { sessionId: 42 }],
    ['steps that are an object', { steps: { 0: step() } }],
    ['a bad step in the history', { chatHistory: [{ childType: 'GENERAL' }] }],
    ['a list body', []],
    ['a null body', null],
  ])('fails on %s', (_name, raw) => {
    expect(() => ChatSession.parse(raw)).toThrow();
  });
});

describe('step content', () => {
  it('reads a question with its options, an absent list as empty', () => {
    const dto = {
      id: 'conv-7',
      questionId: 103,
      isDisplay: true,
      text: 'Select reasons',
      options: [{ id: 'o1', text: 'Late' }, { id: 'o2' }],
    };
    // The dto's `id` is missing from the result because `ChatQuestion` does not declare it;
    // `StepConversation` reads it from the same dto below. Each schema takes its own keys and
    // ignores the rest.
    expect(readDto(ChatQuestion, dto)).toEqual({
      questionId: 103,
      isDisplay: true,
      text: 'Select reasons',
      options: [
        { id: 'o1', text: 'Late' },
        { id: 'o2', text: undefined },
      ],
    });
    expect(readDto(StepConversation, dto).id).toBe('conv-7');
    // `readDto` replaces the undefined dto with {}, and the absent list then reads as [].
    expect(readDto(ChatQuestion, undefined).options).toEqual([]);
    expect(() => readDto(ChatQuestion, { options: [{ id: 1 }] })).toThrow();
    expect(() => readDto(StepConversation, { id: 7 })).toThrow();
  });

  it('takes only the first question CTA, and only its label and type', () => {
    // The second entry has a numeric text and a list as its type, yet nothing fails: the list only
    // requires its entries to be objects, and the label and type are checked on the first one
    // alone. The numeric `display` of the first entry is stripped unread.
    expect(
      firstQuestionCta({
        ctas: [
          { text: 'Enter number', type: 'INPUT_DRIVER_NUMBER', display: 9 },
          { text: 1, type: [] },
        ],
      }),
    ).toEqual({ text: 'Enter number', type: 'INPUT_DRIVER_NUMBER' });
    expect(firstQuestionCta({})).toBeUndefined();
    expect(firstQuestionCta({ ctas: [] })).toBeUndefined();
    // Entries are checked to be objects before the first is taken, so a bare text fails here.
    expect(() => firstQuestionCta({ ctas: ['Enter number'] })).toThrow();
  });

  it('reads a CTA with its defaults and its event key', () => {
    // `toEqual` treats undefined keys as missing, so this shows that `userInputRequired` is the
    // one field of an empty CTA that gets a value.
    expect(ChatCta.parse({})).toEqual({ userInputRequired: false });
    const cta = ChatCta.parse({
      id: 'c1',
      text: 'bank',
      display: 'To my bank account',
      eventKey: 'BANK_ACCOUNT',
      eventData: { mode: 'bank' },
      buttonType: 'SECONDARY',
      type: 'SUBMIT_RESPONSE',
      actionMap: { type: 'X' },
      userInputRequired: true,
    });
    expect(cta).toMatchObject({ eventKey: 'bankAmount', userInputRequired: true });
    // An unknown event key leaves the CTA readable, whereas a key that is not a text, as in the
    // next check, fails it.
    expect(ChatCta.parse({ eventKey: 'SOMETHING_ELSE' }).eventKey).toBeUndefined();
    expect(() => ChatCta.parse({ eventKey: 1 })).toThrow();
    expect(() => ChatCta.parse({ actionMap: 'CALL_US' })).toThrow();
  });

  it('reads a CTA group and an inert action', () => {
    expect(readDto(CtaGroup, { id: 'g' })).toEqual({ id: 'g', isDisplay: undefined, ctas: [] });
    expect(
      readDto(ChatAction, { actionTitle: 'Replies in a day', actionDetails: { btnText: 'OK' } }),
    ).toMatchObject({ actionTitle: 'Replies in a day', actionDetails: { btnText: 'OK' } });
    expect(() => readDto(ChatAction, { actionId: 'a1' })).toThrow();
  });

  // Unlike the other CTA lists, this one has no empty default, so both a missing list and [] fail.
  // Only the number of entries matters: [{}] passes, since each field of a CTA may be absent. The
  // default of 3 applies to an absent `maxLine` only; a sent 1 is kept and the text '3' is
  // refused.
  it('reads an input CTA with three lines by default and requires its submit button', () => {
    const input = readDto(InputCta, { placeholder: 'Amount', ctas: [{ id: 'submit' }] });
    expect(input).toMatchObject({ maxLine: 3, placeholder: 'Amount' });
    expect(input.value).toBeUndefined();
    // No check for undefined is needed, because the schema's output type is a tuple with at least
    // one CTA.
    expect(input.ctas[0].id).toBe('submit');
    expect(readDto(InputCta, { maxLine: 1, ctas: [{}] }).maxLine).toBe(1);
    expect(() => readDto(InputCta, {})).toThrow();
    expect(() => readDto(InputCta, { ctas: [] })).toThrow();
    expect(() => readDto(InputCta, { ctas: [{}], maxLine: '3' })).toThrow();
  });

  // Found by fuzzing: the length check ran on a "ctas" that was no list and threw a TypeError.
  it.each<[string, unknown]>([
    ['a length that is no number', { length: { toString: '' } }],
    ['a length of zero', { length: 0 }],
    ['a text', 'submit'],
  ])('fails on input CTAs that are %s with a reading error', (_name, ctas) => {
    // The error class is named because a bare `toThrow()` would also accept a TypeError.
    expect(() => readDto(InputCta, { ctas })).toThrow(z.core.$ZodError);
  });

  it('reads image keys, closing details and a KAM card', () => {
    expect(readDto(ImageAnswer, { imageKeys: ['a.jpg', 'b.jpg'] }).imageKeys).toEqual([
      'a.jpg',
      'b.jpg',
    ]);
    // Absent image keys stay undefined, not [] as the option list of a question does, so readers
    // of this field must handle both.
    expect(readDto(ImageAnswer, {}).imageKeys).toBeUndefined();
    expect(() => readDto(ImageAnswer, { imageKeys: [1] })).toThrow();
    expect(readDto(ChatClosing, { ticketId: '7001', showFeedbackMessage: 'Thanks' })).toEqual({
      ticketId: '7001',
      showFeedbackMessage: 'Thanks',
    });
    expect(
      KamCallAction.parse({
        type: 'CALL_KAM',
        data: { kam: { name: 'Arjun', number: '9800000000' }, remark: 'Till 7 pm' },
      }),
    ).toEqual({
      type: 'CALL_KAM',
      data: {
        heading: undefined,
        kam: { name: 'Arjun', number: '9800000000' },
        remark: 'Till 7 pm',
      },
    });
    // `kam` may be absent, but when present it must be an object; a plain name is not taken as a
    // contact.
    expect(() => KamCallAction.parse({ data: { kam: 'Arjun' } })).toThrow();
  });
});

describe('what the chat sends', () => {
  it('writes an answer without ids with all four keys, in order, as null', () => {
    const json = chatAnswerRequestToJson({ sessionId: 's-1', answer: [{ id: '10' }] });
    // `JSON.stringify` leaves out keys whose value is undefined, so the writer has to put null for
    // them to be sent. Comparing the text also fixes the key order.
    expect(JSON.stringify(json)).toBe(
      '{"sessionId":"s-1","conversationId":null,"flowId":null,"answer":[{"id":"10","text":null}]}',
    );
  });

  it('writes a full answer as given and an absent list as []', () => {
    expect(
      JSON.stringify(
        chatAnswerRequestToJson({
          sessionId: 's-1',
          conversationId: 'conv-2',
          flowId: 'flow-1',
          answer: [{ id: 'o1', text: 'Late' }, { text: 'typed' }],
        }),
      ),
    ).toBe(
      '{"sessionId":"s-1","conversationId":"conv-2","flowId":"flow-1","answer":[{"id":"o1","text":"Late"},{"id":null,"text":"typed"}]}',
    );
    // `toEqual` tells null from undefined, so an empty request must produce three real nulls and
    // an empty list.
    expect(chatAnswerRequestToJson({})).toEqual({
      sessionId: null,
      conversationId: null,
      flowId: null,
      answer: [],
    });
  });

  it('sends the demand id as a whole number only', () => {
    expect(JSON.stringify(chatStartBody(4))).toBe('{"demandId":4}');
    // NaN and infinity would be written as null in JSON, and 4.5 is not whole. 2 ** 60 is whole
    // but beyond 2 ** 53 - 1, the largest integer a number holds exactly, so
    // `Number.isSafeInteger` refuses it too.
    for (const bad of [Number.NaN, 4.5, Number.POSITIVE_INFINITY, 2 ** 60]) {
      expect(() => chatStartBody(bad)).toThrow(RangeError);
    }
  });

  it('writes the feedback request and its body', () => {
    const request = { tId: '7001', request: 'GOOD' };
    // The two writers differ: this one keeps the ticket id and both key names, while the body
    // below carries only the feedback, under `value`. The ticket id must therefore reach the
    // server by some way other than the body.
    expect(ticketFeedbackRequestToJson(request)).toEqual({ tId: '7001', request: 'GOOD' });
    expect(ticketFeedbackBody(request)).toEqual({ value: 'GOOD' });
  });
});

describe('feedback and file replies', () => {
  it('read their texts and an absent file list as empty', () => {
    expect(TicketFeedbackResponse.parse({ remark: 'Thanks' })).toEqual({
      remark: 'Thanks',
      message: undefined,
    });
    // An absent file list reads as [], but a list entry that is a bare text fails the reply, as
    // the check with ['a'] shows.
    expect(FileBulkViewResponse.parse({}).files).toEqual([]);
    expect(
      FileBulkViewResponse.parse({ files: [{ key: 'a', url: 'https://f.example.com/a' }] }).files,
    ).toEqual([{ key: 'a', url: 'https://f.example.com/a' }]);
    expect(() => FileBulkViewResponse.parse({ files: ['a'] })).toThrow();
    expect(() => TicketFeedbackResponse.parse({ remark: 1 })).toThrow();
  });
});
