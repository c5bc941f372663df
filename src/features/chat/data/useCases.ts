/*
 * Forwards each chat request to the ChatRepository given at construction and hands back its
 * promise untouched. Nothing is cached, retried, checked or caught here, and the classes share no
 * state. A failed call therefore comes through just as the repository reports it, so the caller
 * must look at the ApiResult before reading its data.
 */
import type { ApiResult } from '../../../net/apiResult';
import type { ChatRepository } from './chatRepository';
import type {
  ChatAnswerRequest,
  ChatSession,
  FileBulkViewResponse,
  TicketFeedbackRequest,
  TicketFeedbackResponse,
} from './models';

/** The three conversation calls; what their replies mean for the chat is the controller's. */
export class ConversationService {
  constructor(private readonly repository: ChatRepository) {}

  start(demandId: number): Promise<ApiResult<ChatSession>> {
    return this.repository.startConversation(demandId);
  }

  answer(request: ChatAnswerRequest): Promise<ApiResult<ChatSession>> {
    return this.repository.sendAnswer(request);
  }

  load(sessionId: string): Promise<ApiResult<ChatSession>> {
    return this.repository.loadConversation(sessionId);
  }
}

export class FetchFileLinks {
  constructor(private readonly repository: ChatRepository) {}

  /**
   * An empty list or repeated keys reach the repository as they are.
   */
  execute(keys: readonly string[]): Promise<ApiResult<FileBulkViewResponse>> {
    return this.repository.fetchFileLinks(keys);
  }
}

export class SubmitChatFeedback {
  constructor(private readonly repository: ChatRepository) {}

  execute(request: TicketFeedbackRequest): Promise<ApiResult<TicketFeedbackResponse>> {
    return this.repository.submitFeedback(request);
  }
}
