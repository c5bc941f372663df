/*
 * Turns the steps of a reply into the messages the chat list shows. `mapSteps` walks the steps and
 * asks `botMessage` for the step's own message and `responseMessage` for the user's answer; either
 * kind becomes a plain text, a custom message carrying the step's metadata, or an "unresolved"
 * bubble. A step may give no message, one or two.
 */
import { ChildType, StepType, type ChatStep } from '../data/models';
import {
  BOT,
  USER,
  customMessage,
  newMessageId,
  stepMetadata,
  textMessage,
  unresolvedMessage,
  type ChatMessage,
} from './messages';

/**
 * The child types that make sense under a question. `multipleCta` is also among the action kinds,
 * and the step's type decides which meaning holds.
 */
const QUESTION_KINDS: ReadonlySet<ChildType | undefined> = new Set([
  ChildType.singleSelect,
  ChildType.singleSelectList,
  ChildType.multiSelect,
  ChildType.multiSelectList,
  ChildType.textInput,
  ChildType.multipleCta,
]);

const ACTION_KINDS: ReadonlySet<ChildType | undefined> = new Set([
  ChildType.general,
  ChildType.inputCta,
  ChildType.multipleCta,
]);

function thumbnailOf(step: ChatStep): string {
  const thumbnail = step.meta?.thumbnail;
  return typeof thumbnail === 'string' ? thumbnail : '';
}

/** The bot's message for a step itself, if it has one. */
function botMessage(step: ChatStep): ChatMessage | undefined {
  const at = step.timestamp;
  switch (step.type) {
    case StepType.message: {
      const desc = step.desc;
      // Checked before the child type, so a message step without text is dropped silently, even
      // one of a kind that would otherwise end as unresolved.
      if (desc === undefined) return undefined;
      switch (step.childType) {
        case ChildType.system:
          return { id: newMessageId(), author: BOT, createdAt: at, kind: 'system', text: desc };
        case ChildType.general:
          return textMessage(BOT, desc, at);
        case ChildType.error:
          return customMessage(BOT, stepMetadata(step), at);
        case ChildType.video:
          return {
            id: newMessageId(),
            author: BOT,
            createdAt: at,
            kind: 'video',
            url: desc,
            thumbnail: thumbnailOf(step),
          };
        default:
          return unresolvedMessage();
      }
    }
    case StepType.question:
      return QUESTION_KINDS.has(step.childType)
        ? customMessage(BOT, stepMetadata(step), at)
        : unresolvedMessage(BOT, at);
    case StepType.action:
      return ACTION_KINDS.has(step.childType)
        ? customMessage(BOT, stepMetadata(step), at)
        : unresolvedMessage(BOT, at);
    default:
      return undefined;
  }
}

/** The user's earlier answer to a step. */
function responseMessage(response: ChatStep): ChatMessage {
  switch (response.childType) {
    case ChildType.general:
    // An answer without a child type still shows its text, or "--" when it has none.
    case undefined:
      return textMessage(USER, response.desc ?? '--', response.timestamp);
    case ChildType.image:
      return customMessage(USER, stepMetadata(response), response.timestamp);
    default:
      return unresolvedMessage(USER);
  }
}

/**
 * The messages of a reply's steps, newest first. Steps come oldest first; each step gives its
 * own message, then the user's answer to it.
 */
export function mapSteps(steps: readonly ChatStep[]): ChatMessage[] {
  const messages: ChatMessage[] = [];
  for (const step of steps) {
    const own = botMessage(step);
    // Each message goes to the front, which reverses the order: a question Q1 with answer A1 and
    // then Q2 gives [Q1], [A1, Q1], [Q2, A1, Q1]. The step's own message must go in before its
    // answer, or the answer would show above the question.
    if (own) messages.unshift(own);
    if (step.response) messages.unshift(responseMessage(step.response));
  }
  return messages;
}
