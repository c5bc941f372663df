import type { ApiResult } from '../../../net/apiResult';
import { ChatClosing, ChatStatus, ChildType, readDto, type ChatSession } from '../data/models';
import { unresolvedMessage, type ChatMessage } from './messages';
import { mapSteps } from './stepMessageMapper';

/** What one answer or load brought: the messages to show, newest first, and where it stands. */
export interface ChatExchange {
  readonly messages: readonly ChatMessage[];
  readonly status: typeof ChatStatus.open | typeof ChatStatus.close;
  readonly ticketId?: string | undefined;
  readonly feedbackMessage?: string | undefined;
}

export class EmptyReplyError extends Error {
  override readonly name = 'EmptyReplyError';

  constructor() {
    super('The reply has no steps, so it has no last step to read');
  }
}

/** A failed call keeps the conversation open with one bubble saying so. */
export const failedExchange = (): ChatExchange => ({
  messages: [unresolvedMessage()],
  status: ChatStatus.open,
});

/**
 * The exchange of an answer or a load. The last step decides whether the conversation closed,
 * and a closing step names its ticket and any message shown in place of the feedback question.
 */
export function exchangeOf(result: ApiResult<ChatSession>): ChatExchange {
  if (!result.ok) return failedExchange();
  const steps = result.data.steps;
  const last = steps.at(-1);
  if (!last) throw new EmptyReplyError();
  const messages = mapSteps(steps);
  if (last.childType !== ChildType.chatEnd) return { messages, status: ChatStatus.open };
  const closing = readDto(ChatClosing, last.dto);
  return {
    messages,
    status: ChatStatus.close,
    ticketId: closing.ticketId,
    feedbackMessage: closing.showFeedbackMessage,
  };
}
