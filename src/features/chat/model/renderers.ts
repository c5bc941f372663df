import type * as z from 'zod/mini';
import {
  ChatQuestion,
  ChildType,
  CtaGroup,
  ImageAnswer,
  InputCta,
  StepType,
  firstQuestionCta,
  readDto,
} from '../data/models';
import type { ChatMessage, StepMetadata } from './messages';

/** Which bubble draws a step's custom message. */
export type StepRenderer =
  | 'loading'
  | 'errorLine'
  | 'images'
  | 'inputCta'
  | 'ctaGroup'
  | 'inertAction'
  | 'optionList'
  | 'singleSelectSheet'
  | 'multiSelectInBubble'
  | 'multiSelectSheet'
  | 'textInput'
  | 'ctaTextInput';

const MESSAGES: ReadonlyMap<ChildType | undefined, StepRenderer> = new Map([
  [ChildType.loading, 'loading'],
  [ChildType.error, 'errorLine'],
  [ChildType.image, 'images'],
]);

const QUESTIONS: ReadonlyMap<ChildType | undefined, StepRenderer> = new Map([
  [ChildType.singleSelect, 'optionList'],
  [ChildType.singleSelectList, 'singleSelectSheet'],
  [ChildType.multiSelect, 'multiSelectInBubble'],
  [ChildType.multiSelectList, 'multiSelectSheet'],
  [ChildType.textInput, 'textInput'],
  [ChildType.multipleCta, 'ctaTextInput'],
]);

/** The renderer of a step, by its type and then its child type; none draws nothing. */
export function rendererOf(metadata: StepMetadata): StepRenderer | undefined {
  switch (metadata.type) {
    case StepType.message:
      return MESSAGES.get(metadata.childType);
    case StepType.action:
      if (metadata.childType === ChildType.inputCta) return 'inputCta';
      if (metadata.childType === ChildType.multipleCta) return 'ctaGroup';
      return 'inertAction';
    case StepType.question:
      return QUESTIONS.get(metadata.childType);
    default:
      return undefined;
  }
}

/** The stored keys of an image answer; one without a readable list of them shows nothing. */
export function imageKeysOf(metadata: StepMetadata): readonly string[] | undefined {
  try {
    return readDto(ImageAnswer, metadata.dto).imageKeys;
  } catch {
    return undefined;
  }
}

type ContentCheck = (metadata: StepMetadata) => boolean;

/** The content reads as `schema` (reading throws when it does not). */
const readsAs =
  <T>(schema: z.ZodMiniType<T>): ContentCheck =>
  ({ dto }) => {
    readDto(schema, dto);
    return true;
  };
const question = readsAs(ChatQuestion);
/** A question drawn as a button needs its first CTA as well. */
const questionWithCta: ContentCheck = (metadata) =>
  question(metadata) && firstQuestionCta(metadata.dto) !== undefined;

/**
 * What each renderer needs of the step's content to draw it; a step whose content falls short
 * can't be drawn. The others draw from what they have (an inert action's title falls back to
 * "--").
 */
const CONTENT: Partial<Record<StepRenderer, ContentCheck>> = {
  images: (metadata) => imageKeysOf(metadata) !== undefined,
  inputCta: readsAs(InputCta),
  ctaGroup: readsAs(CtaGroup),
  optionList: question,
  multiSelectInBubble: question,
  multiSelectSheet: question,
  singleSelectSheet: questionWithCta,
  textInput: questionWithCta,
  ctaTextInput: questionWithCta,
};

function reads(renderer: StepRenderer, metadata: StepMetadata): boolean {
  try {
    return CONTENT[renderer]?.(metadata) ?? true;
  } catch {
    return false;
  }
}

// Messages don't change: each is looked at once, however often the list is built.
const drawn = new WeakMap<ChatMessage, boolean>();

/** Whether a message draws anything at all; those that draw nothing take no row. */
export function isDrawn(message: ChatMessage): boolean {
  if (message.kind !== 'custom') return true;
  let known = drawn.get(message);
  if (known === undefined) {
    const renderer = rendererOf(message.metadata);
    known = renderer !== undefined && reads(renderer, message.metadata);
    drawn.set(message, known);
  }
  return known;
}
