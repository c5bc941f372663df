// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BOT, type ChatMessage } from '../model/messages';
import type { ChatController } from '../state/chatController';
import { ChatAnnouncer } from './ChatAnnouncer';

// Unmounts what was rendered and brings back the real clock, so the fake timers of one test do not
// reach the next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Just what the announcer reads of a controller: its messages, newest first. */
function fakeController() {
  let state = { messages: [] as ChatMessage[] };
  const listeners = new Set<() => void>();
  return {
    controller: {
      // The comma expression adds the listener, then returns the function that unsubscribes it.
      subscribe: (listener: () => void) => (
        listeners.add(listener),
        () => listeners.delete(listener)
      ),
      getSnapshot: () => state,
    } as unknown as ChatController,
    say(id: string, text: string, createdAt?: number) {
      // The new message goes in front because the announcer takes the list as newest first.
      state = { messages: [{ id, author: BOT, kind: 'text', text, createdAt }, ...state.messages] };
      for (const listener of listeners) listener();
    },
    /** A reload: the same conversation, every message under a new id. */
    reload() {
      // With m1 now m1', the ids already seen no longer match, and only the time and words can
      // show that a message is old.
      state = { messages: state.messages.map((m) => ({ ...m, id: `${m.id}'` })) };
      for (const listener of listeners) listener();
    },
  };
}

describe('ChatAnnouncer', () => {
  it('speaks a new reply once, then lets it go so that reading on does not hear it again', () => {
    vi.useFakeTimers();
    const chat = fakeController();
    const { container } = render(<ChatAnnouncer controller={chat.controller} />);
    const region = container.querySelector('[aria-live="polite"]')!;
    act(() => chat.say('m1', '<b>Your trip</b> is on its way'));
    expect(region.textContent).toBe('Your trip is on its way');
    // Exactly as long as the announcer keeps its words, so its clearing timer fires here.
    act(() => vi.advanceTimersByTime(5000));
    expect(region.textContent).toBe('');
  });

  it('does not speak again what a reload draws anew; a new reply with the same words it does', () => {
    const chat = fakeController();
    const { container } = render(<ChatAnnouncer controller={chat.controller} />);
    const region = container.querySelector('[aria-live="polite"]')!;
    act(() => chat.say('m1', 'Please upload photos', 1000));
    act(() => chat.say('m2', 'We are checking', 2000));
    // Emptied by hand, so any text found after the reload must come from a new announcement.
    region.textContent = '';
    act(() => chat.reload());
    expect(region.textContent).toBe('');
    // The words of m1 with the time 3000 instead of 1000 make a key not heard before, so they are
    // spoken.
    act(() => chat.say('m3', 'Please upload photos', 3000));
    expect(region.textContent).toBe('Please upload photos');
  });
});
