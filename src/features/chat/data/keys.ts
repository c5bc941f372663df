import type { ApiClient } from '../../../net/apiClient';
import { ServiceKey } from '../../../net/serviceRegistry';
import type { ChatApi } from './chatApi';
import type { ChatRepository } from './chatRepository';
import type { ConversationService, FetchFileLinks, SubmitChatFeedback } from './useCases';

/** The chat feature's entries in the service registry. */
export const chatKeys = {
  client: new ServiceKey<ApiClient>('chat/ApiClient'),
  api: new ServiceKey<ChatApi>('chat/ChatApi'),
  repository: new ServiceKey<ChatRepository>('chat/ChatRepository'),
  conversationService: new ServiceKey<ConversationService>('chat/ConversationService'),
  fetchFileLinks: new ServiceKey<FetchFileLinks>('chat/FetchFileLinks'),
  submitFeedback: new ServiceKey<SubmitChatFeedback>('chat/SubmitChatFeedback'),
} as const;
