import { createContext, useCallback, useContext, useState, useSyncExternalStore } from 'react';
import type { ChatLaunchData } from '../host';
import type { BubbleMemory } from '../state/bubbleMemory';
import type { ChatController } from '../state/chatController';
import type { ChatInputHolder } from '../state/chatInputHolder';
import type { FileLinksBook } from '../state/fileLinks';

/** What every bubble of the chat screen works with. */
export interface ChatScreenTools {
  readonly controller: ChatController;
  readonly input: ChatInputHolder;
  readonly launch: ChatLaunchData;
  readonly memory: BubbleMemory;
  readonly fileLinks: FileLinksBook;
}

export const ChatScreenContext = createContext<ChatScreenTools | null>(null);

export function useChatScreen(): ChatScreenTools {
  const tools = useContext(ChatScreenContext);
  if (!tools) throw new Error('A chat bubble is drawn outside the chat screen');
  return tools;
}

/**
 * Whether the conversation has closed: it then takes no more answers, and the controls that
 * would answer are drawn as taking no tap. Redraws the caller only when that changes.
 */
export function useConversationClosed(): boolean {
  const { controller } = useChatScreen();
  return useSyncExternalStore(controller.subscribe, () => controller.getSnapshot().closed);
}

/**
 * A bubble's own value that outlives its scrolling out of view: kept in the screen's memory
 * under the message, and drawn from there, so a change made after the bubble went out of view
 * (when an answer's reply arrives) shows once it is drawn again.
 */
export function useRemembered<T>(
  messageId: string,
  slot: string,
  initial: T,
): [value: T, remember: (value: T) => void, current: () => T] {
  const { memory } = useChatScreen();
  // The first value, kept: an initial list made afresh on each drawing is the same value.
  const [first] = useState(initial);
  const current = useCallback(
    () => memory.read(messageId, slot, first),
    [memory, messageId, slot, first],
  );
  const watch = useCallback(
    (listener: () => void) => memory.watch(messageId, slot, listener),
    [memory, messageId, slot],
  );
  const value = useSyncExternalStore(watch, current);
  const remember = (next: T) => memory.write(messageId, slot, next);
  // Taps read the memory itself: a second tap may land before the first one's redraw.
  return [value, remember, current];
}
