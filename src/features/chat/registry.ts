import { createFeatureClient } from '../../net/featureClient';
import { FeatureServices } from '../../net/featureServices';
import { ChatApi } from './data/chatApi';
import { ChatRepository } from './data/chatRepository';
import { ConversationService, FetchFileLinks, SubmitChatFeedback } from './data/useCases';
import { chatValues } from './host';

/**
 * The chat bot's services, on its own client: the ticket feedback and file links it needs go
 * through the chat's headers, never another feature's.
 */
export const chatServices = new FeatureServices('chat', {
  client: ['ApiClient', () => createFeatureClient(() => chatValues.get().apiHeaders)],
  api: ['ChatApi', (client) => new ChatApi(client, () => chatValues.get().hostUrl)],
  repository: ['ChatRepository', (api) => new ChatRepository(api)],
  useCases: {
    conversationService: [
      'ConversationService',
      (repository) => new ConversationService(repository),
    ],
    fetchFileLinks: ['FetchFileLinks', (repository) => new FetchFileLinks(repository)],
    submitFeedback: ['SubmitChatFeedback', (repository) => new SubmitChatFeedback(repository)],
  },
});
