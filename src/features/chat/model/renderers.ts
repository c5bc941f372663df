import { ChildType, ImageAnswer, StepType, readDto } from '../data/models';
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

/** Whether a message draws anything at all; those that draw nothing take no row. */
export function isDrawn(message: ChatMessage): boolean {
  if (message.kind !== 'custom') return true;
  const renderer = rendererOf(message.metadata);
  if (renderer === 'images') return imageKeysOf(message.metadata) !== undefined;
  return renderer !== undefined;
}
