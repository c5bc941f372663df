/*
 * Checks avatar grouping and date headers by drawing each laid-out list as a short string, one
 * mark per message, oldest first. Message ids play no part in the comparison.
 */
import { describe, expect, it } from 'vitest';
import { layoutRows } from './listLayout';
import { BOT, USER, textMessage, type Author, type ChatMessage } from './messages';

/**
 * Any fixed time would do, since the layout uses only differences between times.
 */
const T = 1_767_225_600_000;
const say = (author: Author, at?: number): ChatMessage => textMessage(author, 'x', at);
const system = (at: number): ChatMessage => ({
  id: 's',
  author: BOT,
  createdAt: at,
  kind: 'system',
  text: 'Ticket raised',
});

/** "A" where the avatar shows, "." where its space is kept, "|" for a date header above. */
const drawn = (messages: ChatMessage[]) =>
  layoutRows(messages)
    .map((r) => `${r.dateHeaderBefore ? '|' : ''}${r.showAvatar ? 'A' : '.'}`)
    .join(' ');

describe('list layout', () => {
  // Both limits are exclusive. A gap of exactly 60,000 ms already splits a group, and one of
  // exactly 900,000 ms gets no header; in the header case the second gap is 1,800,001 - 900,000 =
  // 900,001 ms, just enough for one.
  it.each<[string, ChatMessage[], string]>([
    [
      'two bot messages 30 s apart share the second one’s avatar',
      [say(BOT, T), say(BOT, T + 30_000)],
      '. A',
    ],
    ['a minute apart is two groups', [say(BOT, T), say(BOT, T + 60_000)], 'A A'],
    ['another author ends a group', [say(BOT, T), say(USER, T + 1), say(BOT, T + 2)], 'A A A'],
    ['a message without time is a group of its own', [say(USER), say(USER, T)], 'A A'],
    ['a system line splits a group', [say(BOT, T), system(T + 1), say(BOT, T + 2)], 'A A A'],
    [
      'a date header comes after a quarter of an hour and a bit',
      [say(BOT, T), say(BOT, T + 900_000), say(BOT, T + 1_800_001)],
      'A A |A',
    ],
    ['no header without times', [say(BOT), say(BOT, T + 9_000_000)], 'A A'],
  ])('%s', (_name, messages, expected) => {
    expect(drawn(messages)).toBe(expected);
  });
});
