import { useEffect, useRef } from 'react';
import { sanitizeServerHtml } from '../../../ui/design/ServerHtml';
import { useHolderEffect } from '../../../ui/shell/holders';
import { BOT, isLoading, type ChatMessage } from '../model/messages';
import type { ChatController } from '../state/chatController';

/** What a screen reader hears of a bot message: its words, without markup. */
function spoken(message: ChatMessage): string {
  switch (message.kind) {
    case 'text':
    case 'system': {
      const html = sanitizeServerHtml(message.text);
      return new DOMParser().parseFromString(html, 'text/html').body.textContent?.trim() ?? '';
    }
    case 'video':
      return 'A video';
    case 'custom':
      return message.metadata.description
        ? spoken({ ...message, kind: 'text', text: message.metadata.description })
        : '';
  }
}

/**
 * What a bot message keeps when a reload draws the conversation anew, every message under a new
 * id: its time and its words.
 */
const keptAcrossLoads = (message: ChatMessage, words: string) =>
  `${message.createdAt ?? ''}|${words}`;

/** How long announced words stay in the region: long enough for a screen reader to take them. */
const ANNOUNCED_FOR_MS = 5000;

/** Announces new bot messages politely, in a region of its own beside the list. */
export function ChatAnnouncer({ controller }: { controller: ChatController }) {
  const region = useRef<HTMLDivElement>(null);
  const seen = useRef(new Set<string>());
  const heard = useRef(new Set<string>());
  const clear = useRef<ReturnType<typeof setTimeout>>(undefined);

  useHolderEffect(controller, (state) => {
    const fresh: string[] = [];
    for (const m of state.messages) {
      if (seen.current.has(m.id)) continue;
      seen.current.add(m.id);
      if (m.author !== BOT || isLoading(m)) continue;
      const words = spoken(m);
      const key = keptAcrossLoads(m, words);
      if (heard.current.has(key)) continue;
      heard.current.add(key);
      if (words !== '') fresh.push(words);
    }
    // Newest first in the state: read them out oldest first, and only the latest few.
    const words = fresh.slice(0, 3).reverse();
    if (words.length > 0 && region.current) {
      const announced = region.current;
      announced.textContent = words.join(' ');
      // Once spoken, the words leave: reading the page straight through hears each reply once.
      clearTimeout(clear.current);
      clear.current = setTimeout(() => (announced.textContent = ''), ANNOUNCED_FOR_MS);
    }
  });
  useEffect(() => () => clearTimeout(clear.current), []);

  return <div ref={region} className="visually-hidden" aria-live="polite" aria-atomic="true" />;
}
