/*
 * Runs generated input through the wire reader to check two properties: whatever it keeps agrees
 * with the raw JSON, and texts built by the three writers come back as the message that went in.
 * Expected values pass through JSON where needed, since the wire can carry no more than JSON can.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  FUZZ_TIMEOUT,
  bridgeInput,
  fuzz,
  runs,
  wireJson,
  wireText,
  type SentMessage,
} from './testFuzz';
import { callText, errorText, readMessage, resultText } from './wire';

/**
 * Decodes the input without readMessage, to have something independent to compare with. Text that
 * is not JSON gives an empty object, whose undefined id matches no kept message, so a wrongly
 * accepted text fails at the id check.
 */
const parsed = (text: unknown): Partial<SentMessage> => {
  try {
    return JSON.parse(text as string) as Partial<SentMessage>;
  } catch {
    return {};
  }
};

/** What JSON carries of a value: a written -0 reads as 0, say. */
const carried = (value: unknown) => JSON.parse(JSON.stringify(value ?? null)) as unknown;

describe('readMessage (fuzzed)', { timeout: FUZZ_TIMEOUT }, () => {
  it('reads anything without throwing, and what it keeps is the text’s own call or reply', () => {
    fuzz(
      bridgeInput(),
      (input) => {
        const read = readMessage(input);
        if (read.kind === 'invalid') return;
        const message = parsed(input);
        // A call holds its id inside the message, while a badCall and a reply hold it at the top
        // level.
        const id = read.kind === 'call' ? read.message.id : read.id;
        expect(id).toBe(message.id);
        expect(id).not.toBe('');
        if (read.kind === 'reply') expect(message.type).toBe('reply');
        else expect(message.type).toBe('call');
        if (read.kind === 'call') {
          expect(read.message).toEqual({
            bridge: 1,
            type: 'call',
            id,
            channel: message.channel,
            method: message.method,
            args: message.args ?? null,
          });
        }
      },
      runs(0x71e1, 5000),
    );
  });

  // Ids must not be empty, because readMessage rejects an empty one. Channel and method may be, as
  // the reader only asks that they are strings.
  const text = wireText.filter((t) => t !== '');

  it('reads every call and reply it wrote back to the same message', () => {
    const written = fc.oneof(
      fc.record({ id: text, channel: wireText, method: wireText, args: wireJson }).map((m) => ({
        text: callText(m.id, m.channel, m.method, m.args),
        read: { kind: 'call', message: { bridge: 1, type: 'call', ...m, args: carried(m.args) } },
      })),
      fc.record({ id: text, result: wireJson }).map((m) => ({
        text: resultText(m.id, m.result),
        read: { kind: 'reply', id: m.id, outcome: { ok: true, result: carried(m.result) } },
      })),
      fc
        .record({
          id: text,
          error: fc.record({
            code: wireText,
            message: fc.option(wireText, { nil: null }),
            details: wireJson,
          }),
        })
        .map((m) => ({
          text: errorText(m.id, m.error),
          read: {
            kind: 'reply',
            id: m.id,
            outcome: { ok: false, error: { ...m.error, details: carried(m.error.details) } },
          },
        })),
    );
    fuzz(written, ({ text, read }) => expect(readMessage(text)).toEqual(read), runs(0x71e2, 3000));
  });
});
