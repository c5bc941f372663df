/*
 * Turns each chat operation into one request description and hands it to the injected client
 * together with the base URL. Arguments first become a path, query or JSON body, and the `reply`
 * entry carries the parser that types the answer. The three conversation calls share one such
 * entry, since each is answered with a whole session. No session id is kept here, so the caller
 * passes it in again with the next call.
 */
import type { ApiClient } from '../../../net/apiClient';
import type { HttpResponseValue } from '../../../net/apiResult';
import { pathSegment } from '../../../net/compose';
import {
  ChatSession,
  FileBulkViewResponse,
  TicketFeedbackResponse,
  chatAnswerRequestToJson,
  chatStartBody,
  ticketFeedbackBody,
  type ChatAnswerRequest,
  type TicketFeedbackRequest,
} from './models';

/** Paths of the chat's endpoints, relative to the API host. */
export const CHAT_PATHS = {
  initiate: '/consigner/v1/chat/initiate',
  answer: '/consigner/v1/chat',
  session: (sessionId: string) => `/consigner/v1/chat/${pathSegment(sessionId, 'session id')}`,
  // The id stays one segment: `7/../1` becomes `7%2F..%2F1`, and an empty id throws a RangeError.
  feedback: (ticketId: string) =>
    `/consigner/v2/help/${pathSegment(ticketId, 'ticket id')}/feedback`,
  fileBulkView: '/consigner/v1/file/bulk-view',
} as const;

/**
 * Without `allowAbsent`, an empty body makes the call reject instead of reading as an empty
 * session.
 */
const session = { type: 'json', parse: (body: unknown) => ChatSession.parse(body) } as const;

/** The conversation, file and ticket-feedback endpoints on the chat feature's client. */
export class ChatApi {
  constructor(
    private readonly client: ApiClient,
    /** Read when each request is sent, so a later start's host URL is the one used. */
    private readonly baseUrl: () => string,
  ) {}

  /**
   * A fraction such as 4.5 throws a RangeError while the body is built, before the client is
   * called; as the method is not async, that throw is synchronous.
   */
  startConversation(demandId: number): Promise<HttpResponseValue<ChatSession>> {
    return this.client.send(
      { method: 'POST', path: CHAT_PATHS.initiate, body: chatStartBody(demandId), reply: session },
      this.baseUrl(),
    );
  }

  sendAnswer(request: ChatAnswerRequest): Promise<HttpResponseValue<ChatSession>> {
    return this.client.send(
      {
        method: 'POST',
        path: CHAT_PATHS.answer,
        body: chatAnswerRequestToJson(request),
        reply: session,
      },
      this.baseUrl(),
    );
  }

  loadConversation(sessionId: string): Promise<HttpResponseValue<ChatSession>> {
    return this.client.send(
      { method: 'GET', path: CHAT_PATHS.session(sessionId), reply: session },
      this.baseUrl(),
    );
  }

  /** Viewable links of stored files; an empty body counts as a reply without files. */
  fileBulkView(keys: readonly string[]): Promise<HttpResponseValue<FileBulkViewResponse>> {
    return this.client.send(
      {
        method: 'GET',
        path: CHAT_PATHS.fileBulkView,
        query: { keys: keys.join(',') },
        reply: {
          type: 'json',
          allowAbsent: true,
          // An absent body becomes {}, whose missing `files` reads as [], so callers can loop over
          // the list without a check.
          parse: (body) => FileBulkViewResponse.parse(body ?? {}),
        },
      },
      this.baseUrl(),
    );
  }

  sendFeedback(request: TicketFeedbackRequest): Promise<HttpResponseValue<TicketFeedbackResponse>> {
    return this.client.send(
      {
        method: 'PUT',
        path: CHAT_PATHS.feedback(request.tId),
        body: ticketFeedbackBody(request),
        reply: { type: 'json', parse: (body) => TicketFeedbackResponse.parse(body) },
      },
      this.baseUrl(),
    );
  }
}
