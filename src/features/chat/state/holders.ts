import { HolderKey } from '../../../ui/shell/holders';
import { chatValues } from '../host';
import { chatServices } from '../registry';
import { ChatController } from './chatController';
import { ChatInputHolder } from './chatInputHolder';
import { chatSessions } from './chatSessions';

/** The two holders above the chat screen, made on first lookup and disposed with the shell. */
export const chatHolderKeys = {
  input: new HolderKey('ChatInputHolder', () => new ChatInputHolder()),
  controller: new HolderKey(
    'ChatController',
    () =>
      new ChatController(
        chatServices.useCase('conversationService'),
        chatValues.get().chatLaunchData,
        chatSessions,
      ),
  ),
} as const;

export const chatShellHolders = [chatHolderKeys.input, chatHolderKeys.controller] as const;
