/*
 * Feeds generated JSON to the chat's readers and request writers to check properties rather than
 * single examples. Small arbitraries build up CTAs, dtos, steps and sessions; the tables `READERS`
 * and `REQUESTS` pair functions with the shape that suits them, and parameterised tests walk
 * through both. One test goes further and takes each session it can read through mapping, renderer
 * lookup and `exchangeOf`, because a dto is still an unchecked map once its session has been
 * accepted.
 */
import fc from 'fast-check';
import * as z from 'zod/mini';
import { describe, expect, it } from 'vitest';
import {
  FUZZ_TIMEOUT,
  carriedWithoutNulls,
  fuzz,
  fuzzReader,
  runs,
  shaped,
  shapedList,
  wireMap,
  wireNumber,
  wireText,
} from '../../../host/testFuzz';
import { EmptyReplyError, exchangeOf } from '../model/exchange';
import { imageKeysOf, isDrawn, rendererOf } from '../model/renderers';
import { conversationIdOf, stepContext } from '../model/stepContext';
import { mapSteps } from '../model/stepMessageMapper';
import {
  ActionDetails,
  ChatAction,
  ChatClosing,
  ChatCta,
  ChatQuestion,
  ChatSession,
  CtaGroup,
  FileBulkViewResponse,
  ImageAnswer,
  InputCta,
  KamCallAction,
  KamCard,
  StepConversation,
  TicketFeedbackResponse,
  chatAnswerRequestToJson,
  firstQuestionCta,
  readDto,
  type JsonMap,
  ticketFeedbackRequestToJson,
} from './models';

const t = wireText;
/**
 * Safe integers are one of two equal branches, so fields that must be whole numbers often get a
 * value they accept.
 */
const int = fc.oneof(fc.maxSafeInteger(), wireNumber);
const texts = (...keys: string[]) => shaped(Object.fromEntries(keys.map((key) => [key, t])));
/**
 * Random text would hardly ever equal a word such as 'QUESTION', so half the draws come from the
 * given words and the rest from `wireText`.
 */
const oneOf = (wire: readonly string[]) => fc.oneof(fc.constantFrom(...wire), t);

const kamCall = shaped({
  type: t,
  data: shaped({ heading: t, kam: texts('name', 'number'), remark: t }),
});
const cta = shaped({
  id: t,
  text: t,
  userInputRequired: fc.boolean(),
  display: t,
  eventKey: oneOf(['RAISE_ISSUE', 'TRACK_YOUR_COMPLAINT', 'SUBMIT_AMOUNT']),
  eventData: wireMap,
  icon: t,
  buttonType: t,
  type: oneOf(['CALL_US', 'REDIRECT', 'SUBMIT', 'SUBMIT_RESPONSE']),
  actionMap: fc.oneof(kamCall, wireMap),
});

// What a step's dto holds, by the step's kind.
const conversationDto = texts('id');
/**
 * Serves two readers: `ChatQuestion` has no `ctas` field and drops that key, while
 * `firstQuestionCta` looks at nothing else.
 */
const questionDto = shaped({
  questionId: int,
  isDisplay: fc.boolean(),
  options: shapedList(texts('id', 'text')),
  text: t,
  ctas: shapedList(texts('text', 'type')),
});
const actionDto = shaped({
  actionId: int,
  responseType: t,
  actionTitle: t,
  actionType: t,
  actionDetails: texts('btnText'),
});
const ctaGroupDto = shaped({ id: t, isDisplay: fc.boolean(), ctas: shapedList(cta) });
/**
 * `InputCta` rejects an empty CTA list, so one branch draws one or two entries to keep successful
 * readings in play.
 */
const inputCtaDto = shaped({
  enabled: t,
  maxLine: int,
  keyBoardType: t,
  placeholder: t,
  value: t,
  ctas: fc.oneof(fc.array(cta, { minLength: 1, maxLength: 2 }), shapedList(cta)),
});
const imageDto = shaped({ imageKeys: shapedList(t) });
const closingDto = texts('ticketId', 'showFeedbackMessage');

/** A step's dto: one of the kinds a step carries, or any map. */
const dto: fc.Arbitrary<JsonMap> = fc.oneof(
  conversationDto,
  questionDto,
  actionDto,
  ctaGroupDto,
  inputCtaDto,
  imageDto,
  closingDto,
  wireMap,
);

/** A dto of one kind, or of any other. */
const dtoOf = (kind: fc.Arbitrary<JsonMap>) =>
  fc.oneof({ weight: 2, arbitrary: kind }, { weight: 1, arbitrary: dto });

const STEP_TYPES = ['MESSAGE', 'QUESTION', 'ACTION'];
/**
 * Holds all 14 wire texts of the child type table in `models.ts`. A text added there but not here
 * would be drawn only by chance.
 */
const CHILD_TYPES = [
  'SINGLE_SELECT',
  'SINGLE_SELECT_NEW_SCREEN',
  'MULTI_SELECT_SAME_SCREEN',
  'MULTI_SELECT_NEW_SCREEN',
  'MULTIPLE_CTA',
  'CTA',
  'INPUT_CTA',
  'GENERAL',
  'ERROR',
  'SYSTEM',
  'INPUT_TEXT',
  'VIDEO_URL',
  'MEDIA_IMAGE',
  'CHAT_END',
];

/**
 * A step's `response` is itself a step, hence the recursive definition. `null` has to stay the
 * first branch: at the depth limit fast-check falls back to the first one, and with `tie('step')`
 * in that place the nesting would not stop there.
 */
const { step } = fc.letrec<{ step: Record<string, unknown> }>((tie) => ({
  step: shaped({
    type: oneOf(STEP_TYPES),
    desc: t,
    childType: oneOf(CHILD_TYPES),
    timestamp: int,
    misc: texts('errorType'),
    flowId: t,
    flowSeq: int,
    dto,
    meta: shaped({ thumbnail: t }),
    enabled: fc.boolean(),
    response: fc.oneof({ maxDepth: 2, depthIdentifier: 'step' }, fc.constant(null), tie('step')),
  }),
}));

const session = shaped({
  sessionId: t,
  heading: t,
  subHeading: t,
  isActive: fc.boolean(),
  chatHistory: shapedList(step),
  steps: shapedList(step),
});

/**
 * The cast only satisfies the compiler, as the value can be any JSON. `readDto` replaces null with
 * {} before parsing, so a drawn null counts as an empty dto.
 */
const dtoReader =
  <T>(schema: z.ZodMiniType<T>) =>
  (json: unknown) =>
    readDto(schema, json as JsonMap | undefined);

/**
 * Rows hold a test name, a reader and a fitting shape. Their order matters, because the index goes
 * into the number passed to `runs`: inserting a row changes that number for the rows below it.
 */
const READERS = [
  ['ChatSession', (json: unknown) => ChatSession.parse(json), session],
  [
    'TicketFeedbackResponse',
    (json: unknown) => TicketFeedbackResponse.parse(json),
    texts('remark', 'message'),
  ],
  [
    'FileBulkViewResponse',
    (json: unknown) => FileBulkViewResponse.parse(json),
    shaped({ files: shapedList(texts('url', 'key')) }),
  ],
  ['the conversation of a dto', dtoReader(StepConversation), dtoOf(conversationDto)],
  ['a question dto', dtoReader(ChatQuestion), dtoOf(questionDto)],
  [
    'a question’s first CTA',
    (json: unknown) => firstQuestionCta(json as JsonMap),
    dtoOf(questionDto),
  ],
  ['an action dto', dtoReader(ChatAction), dtoOf(actionDto)],
  ['an action’s details', dtoReader(ActionDetails), texts('btnText')],
  ['a CTA', dtoReader(ChatCta), cta],
  ['a CTA group dto', dtoReader(CtaGroup), dtoOf(ctaGroupDto)],
  ['an input CTA dto', dtoReader(InputCta), dtoOf(inputCtaDto)],
  ['an image answer dto', dtoReader(ImageAnswer), dtoOf(imageDto)],
  ['a closing dto', dtoReader(ChatClosing), dtoOf(closingDto)],
  ['a CTA’s call action', (json: unknown) => KamCallAction.parse(json), kamCall],
  ['a key account card', (json: unknown) => KamCard.parse(json), kamCall.map((c) => c.data)],
] as const;

/**
 * `never` as the parameter type lets writers with different request types share one list; the
 * price is a cast where they are called.
 */
const REQUESTS: ReadonlyArray<
  readonly [name: string, write: (request: never) => unknown, request: fc.Arbitrary<unknown>]
> = [
  [
    'ticketFeedbackRequestToJson',
    ticketFeedbackRequestToJson,
    fc.record({ tId: wireText, request: wireText }),
  ],
];

describe('the chat’s wire models (fuzzed)', { timeout: FUZZ_TIMEOUT }, () => {
  it.each(READERS.map(([name, read, shape], i) => [name, read, shape, i] as const))(
    '%s reads any JSON to plain data or fails with a zod error',
    (_name, read, shape, i) => {
      // With 15 rows the first argument goes from 0xc400 to 0xc40e, which stays clear of the
      // 0xc410 used by the next test.
      fuzzReader(read, shape, [z.core.$ZodError], runs(0xc400 + i, 2000));
    },
  );

  it('draws the steps of any reply it reads without throwing', () => {
    fuzz(
      session,
      (json) => {
        const read = ChatSession.safeParse(json);
        // A draw that does not parse ends here, since the reader test above already covers failed
        // readings.
        if (!read.success) return;
        const messages = mapSteps([...read.data.chatHistory, ...read.data.steps]);
        for (const message of messages) {
          expect(typeof message.id).toBe('string');
          if (message.kind !== 'custom') continue;
          const { metadata } = message;
          // The results of this call and the next are not looked at; the check is that neither
          // throws.
          rendererOf(metadata);
          isDrawn(message);
          const keys = imageKeysOf(metadata);
          if (keys) expect(keys.every((key) => typeof key === 'string')).toBe(true);
          expect(['string', 'undefined']).toContain(typeof conversationIdOf(metadata));
          expect(typeof stepContext(metadata).flowId).toBe('string');
        }
        try {
          exchangeOf({ ok: true, data: read.data });
        } catch (error) {
          // An empty reply and a failed dto reading are accepted outcomes. Rethrowing the rest
          // makes an error such as a TypeError fail the run.
          if (!(error instanceof EmptyReplyError || error instanceof z.core.$ZodError)) throw error;
        }
      },
      runs(0xc410, 3000),
    );
  });

  it('writes an answer with every key, its answers whole', () => {
    // With no required keys any subset can be drawn, down to {}, which exercises the null written
    // for an absent id or text.
    const answer = fc.record({ id: t, text: t }, { requiredKeys: [] });
    const request = fc.record(
      {
        sessionId: t,
        conversationId: t,
        flowId: t,
        answer: fc.array(answer, { maxLength: 3 }),
      },
      { requiredKeys: [] },
    );
    fuzz(
      request,
      (value) => {
        const json = chatAnswerRequestToJson(value);
        expect(Object.keys(json)).toEqual(['sessionId', 'conversationId', 'flowId', 'answer']);
        // Absent texts are written as null, so nulls are left out of the comparison. `answer` is
        // the exception: when absent it is written as [], which the expected value has to add.
        expect(carriedWithoutNulls(json)).toEqual({ ...value, answer: value.answer ?? [] });
      },
      runs(0xc420, 2000),
    );
  });

  // The request writers: the body goes out with every key, in this order.
  it.each(REQUESTS.map(([name, write, request], i) => [name, write, request, i] as const))(
    '%s writes the request whole',
    (_name, write, request, i) => {
      // Comparing JSON texts makes key order count, which `toEqual` would ignore.
      fuzz(
        request,
        (value) => expect(JSON.stringify(write(value as never))).toBe(JSON.stringify(value)),
        runs(0xc430 + i, 1000),
      );
    },
  );
});
