import { StepConversation, readDto, type ChatAnswer, type ChatAnswerRequest } from '../data/models';
import type { StepMetadata } from './messages';

/** The conversation id of a step's dto; a dto whose "id" is no text has none. */
export function conversationIdOf(metadata: StepMetadata): string | undefined {
  try {
    return readDto(StepConversation, metadata.dto).id;
  } catch {
    return undefined;
  }
}

/** Where a free-text answer to a step goes back to: what the text input is opened with. */
export function stepContext(metadata: StepMetadata): { flowId: string; conversationId: string } {
  return { flowId: metadata.flowId ?? '-1', conversationId: conversationIdOf(metadata) ?? '' };
}

/** An answer to a question: its conversation and flow, as far as the step names them. */
export const questionAnswer = (
  metadata: StepMetadata,
  answer: readonly ChatAnswer[],
): ChatAnswerRequest => ({
  conversationId: conversationIdOf(metadata),
  flowId: metadata.flowId,
  answer,
});

/** An answer to an action names its flow only. */
export const actionAnswer = (
  metadata: StepMetadata,
  answer: readonly ChatAnswer[],
): ChatAnswerRequest => ({ flowId: metadata.flowId, answer });

/** The description a step's bubble shows; "--" when the step has none. */
export const descriptionOf = (metadata: StepMetadata): string => metadata.description ?? '--';

/** A step's dto read as one of its kinds, or nothing when it does not read as that kind. */
export function tryRead<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}
