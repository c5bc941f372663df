/*
 * Checks what the conversation list shows when it has no rows, with and without the closed footer,
 * and samples its easing function at the start, middle and end.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChatStatus } from '../data/models';
import { ChatController } from '../state/chatController';
import { ease, MessageList } from './MessageList';

afterEach(cleanup);

describe('MessageList', () => {
  it('shows "No messages here yet" for the first, empty state', () => {
    const controller = new ChatController(
      {
        // A promise that does not settle means no reply can change the state while the test looks
        // at it.
        start: () => new Promise(() => undefined),
        answer: () => new Promise(() => undefined),
        load: () => new Promise(() => undefined),
      },
      { demandId: '4', questionId: '10', questionText: 'Q', isIos: false },
    );
    render(<MessageList controller={controller} />);
    expect(screen.getByText('No messages here yet')).toBeTruthy();
    expect(screen.queryByText('Conversation has been marked closed')).toBeNull();
  });

  it('ends a closed conversation with its footer, even with no message to draw', () => {
    // Built once, outside getSnapshot, so that each read returns the same object and looks like an
    // unchanged state.
    const state = { messages: [], status: ChatStatus.close, closed: true };
    const controller = {
      subscribe: () => () => undefined,
      getSnapshot: () => state,
    } as unknown as ChatController;
    render(<MessageList controller={controller} />);
    expect(screen.getByText('No messages here yet')).toBeTruthy();
    expect(screen.getByText('Conversation has been marked closed')).toBeTruthy();
  });

  // The precision of 3 allows a difference below 0.0005, so the middle value may be written with
  // four decimals.
  it.each([
    [0, 0],
    [0.5, 0.8024],
    [1, 1],
  ])('glides on the ease curve: at %s of the way, %s of the distance', (t, y) => {
    expect(ease(t)).toBeCloseTo(y, 3);
  });
});
