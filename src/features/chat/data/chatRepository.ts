/*
 * Forwards five chat calls to the injected `ChatApi`, each as a closure handed to `callSafely`, so
 * that callers receive an `ApiResult`. Arguments pass through unchanged. The three conversation
 * calls all yield a `ChatSession`, and nothing is kept between calls, so the caller has to hold
 * the session id that later calls need.
 */
import { callSafely, type ApiResult } from '../../../net/apiResult';
import type { ChatApi } from './chatApi';
import type {
  ChatAnswerRequest,
  ChatSession,
  FileBulkViewResponse,
  TicketFeedbackRequest,
  TicketFeedbackResponse,
} from './models';

/** One `callSafely` around each chat endpoint. */
export class ChatRepository {
  constructor(private readonly api: ChatApi) {}

  startConversation(demandId: number): Promise<ApiResult<ChatSession>> {
    return callSafely(() => this.api.startConversation(demandId));
  }

  sendAnswer(request: ChatAnswerRequest): Promise<ApiResult<ChatSession>> {
    return callSafely(() => this.api.sendAnswer(request));
  }

  loadConversation(sessionId: string): Promise<ApiResult<ChatSession>> {
    return callSafely(() => this.api.loadConversation(sessionId));
  }

  /** The links of the files under `keys`, asked for in one call. */
  fetchFileLinks(keys: readonly string[]): Promise<ApiResult<FileBulkViewResponse>> {
    return callSafely(() => this.api.fileBulkView(keys));
  }

  submitFeedback(request: TicketFeedbackRequest): Promise<ApiResult<TicketFeedbackResponse>> {
    return callSafely(() => this.api.sendFeedback(request));
  }
}
