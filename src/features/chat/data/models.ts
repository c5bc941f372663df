// The chat's wire models. The mini build of zod keeps the chat's chunk small.
//
// Every field is optional on the wire: absent or null reads as absent. A value of the wrong JSON
// type fails the whole reading, and so does a nested record or list entry that is not an object.
import * as z from 'zod/mini';
import {
  absentIfNull,
  flag,
  listOrEmpty,
  optionalBoolean,
  optionalInteger,
  optionalText,
} from '../../../net/wireFields';

// ---------------------------------------------------------------------------------------------
// Enums. Wire texts are looked up in maps, never as object keys, so a text such as "toString"
// reads as unknown instead of finding something on a prototype.

/** The conversation's state as the chat screen sees it. */
export const ChatStatus = {
  initial: 'initial',
  open: 'open',
  close: 'close',
  error: 'error',
} as const;
export type ChatStatus = (typeof ChatStatus)[keyof typeof ChatStatus];

export const StepType = { message: 'message', question: 'question', action: 'action' } as const;
export type StepType = (typeof StepType)[keyof typeof StepType];

const STEP_TYPES: ReadonlyMap<string, StepType> = new Map([
  ['MESSAGE', StepType.message],
  ['QUESTION', StepType.question],
  ['ACTION', StepType.action],
]);

/** The step type of a wire text; any other text has none. */
export const readStepType = (text: string): StepType | undefined => STEP_TYPES.get(text);

export const ChildType = {
  singleSelect: 'singleSelect',
  singleSelectList: 'singleSelectList',
  multiSelect: 'multiSelect',
  multiSelectList: 'multiSelectList',
  multipleCta: 'multipleCta',
  inputCta: 'inputCta',
  general: 'general',
  error: 'error',
  system: 'system',
  textInput: 'textInput',
  video: 'video',
  image: 'image',
  chatEnd: 'chatEnd',
  /** The module's own bubble while it waits for the server; no wire text reads as it. */
  loading: 'loading',
} as const;
export type ChildType = (typeof ChildType)[keyof typeof ChildType];

const CHILD_TYPES: ReadonlyMap<string, ChildType> = new Map([
  ['SINGLE_SELECT', ChildType.singleSelect],
  ['SINGLE_SELECT_NEW_SCREEN', ChildType.singleSelectList],
  ['MULTI_SELECT_SAME_SCREEN', ChildType.multiSelect],
  ['MULTI_SELECT_NEW_SCREEN', ChildType.multiSelectList],
  ['MULTIPLE_CTA', ChildType.multipleCta],
  ['CTA', ChildType.multipleCta],
  ['INPUT_CTA', ChildType.inputCta],
  ['GENERAL', ChildType.general],
  ['ERROR', ChildType.error],
  ['SYSTEM', ChildType.system],
  ['INPUT_TEXT', ChildType.textInput],
  ['VIDEO_URL', ChildType.video],
  ['MEDIA_IMAGE', ChildType.image],
  ['CHAT_END', ChildType.chatEnd],
]);

/** The child type of a wire text; any other text has none. */
export const readChildType = (text: string): ChildType | undefined => CHILD_TYPES.get(text);

/** What the area under the message list shows. */
export const TriggerType = { none: 'none', text: 'text', chatEnd: 'chatEnd' } as const;
export type TriggerType = (typeof TriggerType)[keyof typeof TriggerType];

export { HostPlatform } from '../platform';

export const KeyboardType = { phoneType: 'phoneType', defaultType: 'defaultType' } as const;
export type KeyboardType = (typeof KeyboardType)[keyof typeof KeyboardType];

/** Chooses a CTA's analytics event name; never what its tap does. */
export const EventKey = {
  raiseISSUE: 'raiseISSUE',
  trackYourComplaint: 'trackYourComplaint',
  viewTripDetails: 'viewTripDetails',
  notSatisfied: 'notSatisfied',
  confirmAmount: 'confirmAmount',
  bankAmount: 'bankAmount',
  selectWallet: 'selectWallet',
  submitAmount: 'submitAmount',
  viewWalletTransactions: 'viewWalletTransactions',
} as const;
export type EventKey = (typeof EventKey)[keyof typeof EventKey];

const EVENT_KEYS: ReadonlyMap<string, EventKey> = new Map([
  ['RAISE_ISSUE', EventKey.raiseISSUE],
  ['TRACK_YOUR_COMPLAINT', EventKey.trackYourComplaint],
  ['VIEW_TRIP_DETAILS', EventKey.viewTripDetails],
  ['NOT_SATISFIED', EventKey.notSatisfied],
  ['CONFIRM_AMOUNT', EventKey.confirmAmount],
  ['BANK_ACCOUNT', EventKey.bankAmount],
  ['SELECT_WALLET', EventKey.selectWallet],
  ['SUBMIT_AMOUNT', EventKey.submitAmount],
  ['VIEW_WALLET_TRANSACTIONS', EventKey.viewWalletTransactions],
]);

/** The event key of a wire text; any other text has none. */
export const readEventKey = (text: string): EventKey | undefined => EVENT_KEYS.get(text);

/** What a CTA's tap does, by its "type". */
export const CtaType = {
  callUs: 'CALL_US',
  redirect: 'REDIRECT',
  submit: 'SUBMIT',
  submitResponse: 'SUBMIT_RESPONSE',
} as const;

// ---------------------------------------------------------------------------------------------
// Field readers.

/** A JSON object kept as it came; its keys are read where they are used. */
export type JsonMap = Readonly<Record<string, unknown>>;
const jsonMap = z.record(z.string(), z.unknown());
const optionalMap = absentIfNull(jsonMap);

const list = listOrEmpty;

// ---------------------------------------------------------------------------------------------
// The session and its steps.

export const StepMisc = z.object({ errorType: optionalText });
export type StepMisc = z.output<typeof StepMisc>;

export interface ChatStep {
  readonly type: StepType | undefined;
  readonly desc?: string | undefined;
  readonly childType: ChildType | undefined;
  readonly timestamp?: number | undefined;
  readonly misc?: StepMisc | undefined;
  readonly flowId?: string | undefined;
  readonly flowSeq?: number | undefined;
  /** The kind-specific content; read with `readDto` and the kind's schema. */
  readonly dto?: JsonMap | undefined;
  readonly meta?: JsonMap | undefined;
  /** Whether the step still takes input; absent on the wire means it does. */
  readonly enabled: boolean;
  /** The user's earlier answer to this step. */
  readonly response?: ChatStep | undefined;
}

/**
 * One step. "type" and "childType" must be texts, though a text outside their tables reads as
 * no value; "response" is read by these same rules.
 */
export const ChatStep: z.ZodMiniType<ChatStep> = z.object({
  type: z.pipe(z.string(), z.transform(readStepType)),
  desc: optionalText,
  childType: z.pipe(z.string(), z.transform(readChildType)),
  timestamp: optionalInteger,
  misc: absentIfNull(StepMisc),
  flowId: optionalText,
  flowSeq: optionalInteger,
  dto: optionalMap,
  meta: optionalMap,
  enabled: flag(true),
  get response() {
    return absentIfNull(ChatStep);
  },
});

/** The reply of every conversation call, read from the top level of the body. */
export const ChatSession = z.object({
  sessionId: optionalText,
  heading: optionalText,
  subHeading: optionalText,
  isActive: optionalBoolean,
  chatHistory: list(ChatStep),
  steps: list(ChatStep),
});
export type ChatSession = z.output<typeof ChatSession>;

// ---------------------------------------------------------------------------------------------
// What a step's dto holds, by the step's kind. Renderers read these when they draw the step, so
// a dto of the wrong shape fails that reading, not the reply the step came in.

/** A step's dto read as one of its kinds; a step without a dto reads as an empty one. */
export function readDto<T>(schema: z.ZodMiniType<T>, dto: JsonMap | undefined): T {
  return schema.parse(dto ?? {});
}

/** The conversation id that answers to a question (or the text input it opens) carry. */
export const StepConversation = z.object({ id: optionalText });
export type StepConversation = z.output<typeof StepConversation>;

export const ChatOption = z.object({ id: optionalText, text: optionalText });
export type ChatOption = z.output<typeof ChatOption>;

export const ChatQuestion = z.object({
  questionId: optionalInteger,
  isDisplay: optionalBoolean,
  options: list(ChatOption),
  /** The label of a multi-select button and the title of its sheet. */
  text: optionalText,
});
export type ChatQuestion = z.output<typeof ChatQuestion>;

/** The button of a question that opens a list or the text input: only its label and type count. */
export interface QuestionCta {
  readonly text?: string | undefined;
  readonly type?: string | undefined;
}

const QuestionCtas = z.object({ ctas: list(jsonMap) });
const QuestionCtaFields = z.object({ text: optionalText, type: optionalText });

/** The first of a question's "ctas"; none when the list is absent or empty. */
export function firstQuestionCta(dto: JsonMap | undefined): QuestionCta | undefined {
  const first = readDto(QuestionCtas, dto).ctas[0];
  return first === undefined ? undefined : QuestionCtaFields.parse(first);
}

export const ActionDetails = z.object({ btnText: optionalText });
export type ActionDetails = z.output<typeof ActionDetails>;

/** An action shown as one inert button; only its title is drawn. */
export const ChatAction = z.object({
  actionId: optionalInteger,
  responseType: optionalText,
  actionTitle: optionalText,
  actionType: optionalText,
  actionDetails: absentIfNull(ActionDetails),
});
export type ChatAction = z.output<typeof ChatAction>;

export const ChatCta = z.object({
  id: optionalText,
  text: optionalText,
  /** Input CTAs only: whether submitting needs a non-empty field. */
  userInputRequired: flag(false),
  display: optionalText,
  eventKey: z.pipe(
    z.nullish(z.string()),
    z.transform((v) => (v == null ? undefined : readEventKey(v))),
  ),
  eventData: optionalMap,
  icon: optionalText,
  buttonType: optionalText,
  type: optionalText,
  actionMap: optionalMap,
});
export type ChatCta = z.output<typeof ChatCta>;

export const CtaGroup = z.object({
  id: optionalText,
  isDisplay: optionalBoolean,
  ctas: list(ChatCta),
});
export type CtaGroup = z.output<typeof CtaGroup>;

export const DEFAULT_INPUT_LINES = 3;

/** A text field with its submit button, which is the first CTA and must be there. */
export const InputCta = z.object({
  enabled: optionalText,
  maxLine: z.pipe(
    z.nullish(z.int()),
    z.transform((v) => v ?? DEFAULT_INPUT_LINES),
  ),
  keyBoardType: optionalText,
  placeholder: optionalText,
  value: optionalText,
  ctas: z.pipe(
    // A refinement, not a length check: that one also runs on a value that is no list and
    // throws on a "length" that is no number.
    z
      .array(ChatCta)
      .check(z.refine((ctas) => ctas.length > 0, 'An input CTA needs its submit button')),
    z.transform((ctas) => ctas as [ChatCta, ...ChatCta[]]),
  ),
});
export type InputCta = z.output<typeof InputCta>;

/** The stored file keys of images the user sent. */
export const ImageAnswer = z.object({ imageKeys: absentIfNull(z.array(z.string())) });
export type ImageAnswer = z.output<typeof ImageAnswer>;

/** What the step that closes a conversation tells the feedback panel. */
export const ChatClosing = z.object({ ticketId: optionalText, showFeedbackMessage: optionalText });
export type ChatClosing = z.output<typeof ChatClosing>;

export const KamContact = z.object({ name: optionalText, number: optionalText });
export type KamContact = z.output<typeof KamContact>;

export const KamCard = z.object({
  heading: optionalText,
  kam: absentIfNull(KamContact),
  remark: optionalText,
});
export type KamCard = z.output<typeof KamCard>;

/** The "actionMap" of a CTA that calls the key account manager. */
export const KamCallAction = z.object({ type: optionalText, data: absentIfNull(KamCard) });
export type KamCallAction = z.output<typeof KamCallAction>;

// ---------------------------------------------------------------------------------------------
// What the chat sends.

export interface ChatAnswer {
  readonly id?: string | undefined;
  readonly text?: string | undefined;
}

export interface ChatAnswerRequest {
  readonly sessionId?: string | undefined;
  readonly conversationId?: string | undefined;
  readonly flowId?: string | undefined;
  readonly answer?: readonly ChatAnswer[] | undefined;
}

/** Both keys, always; an absent value is written as null. */
export const chatAnswerToJson = (answer: ChatAnswer) => ({
  id: answer.id ?? null,
  text: answer.text ?? null,
});

/** All four keys in their order, absent values as null and an absent list as []. */
export const chatAnswerRequestToJson = (request: ChatAnswerRequest) => ({
  sessionId: request.sessionId ?? null,
  conversationId: request.conversationId ?? null,
  flowId: request.flowId ?? null,
  answer: (request.answer ?? []).map(chatAnswerToJson),
});

/** The start call's body. A demand id that is not a whole number would go out as null or worse. */
export function chatStartBody(demandId: number): { demandId: number } {
  if (!Number.isSafeInteger(demandId)) {
    throw new RangeError(`Not a demand id: ${String(demandId)}`);
  }
  return { demandId };
}

// ---------------------------------------------------------------------------------------------
// Ticket feedback and the bulk view of stored files, as the chat uses them.

/** Input of the feedback operation: the ticket and the feedback as the caller composed it. */
export interface TicketFeedbackRequest {
  readonly tId: string;
  readonly request: string;
}

export const ticketFeedbackRequestToJson = (r: TicketFeedbackRequest) => ({
  tId: r.tId,
  request: r.request,
});

/** The feedback call's body: the composed feedback under "value". */
export const ticketFeedbackBody = (r: TicketFeedbackRequest) => ({ value: r.request });

export const TicketFeedbackResponse = z.object({ remark: optionalText, message: optionalText });
export type TicketFeedbackResponse = z.output<typeof TicketFeedbackResponse>;

export const FileLink = z.object({ url: optionalText, key: optionalText });
export type FileLink = z.output<typeof FileLink>;

export const FileBulkViewResponse = z.object({ files: list(FileLink) });
export type FileBulkViewResponse = z.output<typeof FileBulkViewResponse>;
