/*
 * Feeds generated text to a BridgeConnection and checks its accounting of calls and replies. The
 * first test plays the host calling in: handlers return, throw or reject odd values while the
 * transport may refuse or fail, and the replies are counted per call id. The second plays the host
 * answering: three outbound calls wait while replies with known and unknown ids arrive. Both share
 * connectionWith, which records each text before deciding how the transport behaves.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BridgeConnection, ReplyThen, type CallHandler } from './connection';
import { PlatformError } from './errors';
import {
  FUZZ_TIMEOUT,
  bridgeInput,
  fuzzAsync,
  runs,
  settle,
  usableCallId,
  wireJson,
  wireText,
  type SentMessage,
} from './testFuzz';
import { resultText, type JsonValue } from './wire';

/** Values a handler could throw or settle with, those that no text or JSON can carry among them. */
const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.anything({ withNullPrototype: true, withBigInt: true, withBoxedValues: true, withMap: true }),
  fc.constantFrom<unknown>(
    new Error('plain'),
    new TypeError('type'),
    new PlatformError('custom', null, null),
    new PlatformError('custom', 'with details JSON cannot carry', {
      n: 1n,
    } as unknown as JsonValue),
    Symbol('thrown'),
    Object.create(null),
    {
      // Turning this value into text throws in its turn, so an error reply cannot rely on String()
      // succeeding.
      toString() {
        throw new Error('no text either');
      },
    },
  ),
);

/**
 * JSON.stringify throws on an object that contains itself, so this result fails only when the
 * reply is encoded, after the handler has succeeded.
 */
const cycle = (): JsonValue => {
  const value: Record<string, unknown> = {};
  value.self = value;
  return value as JsonValue;
};

/** What the channel's handler does with one call. */
type Behaviour =
  | { readonly does: 'return' | 'resolve'; readonly value: JsonValue | undefined }
  | { readonly does: 'returnOdd' | 'resolveOdd' | 'throw' | 'reject'; readonly value: unknown }
  | { readonly does: 'returnCycle' | 'resolveCycle' }
  | { readonly does: 'replyThen'; readonly value: JsonValue; readonly afterThrows: boolean }
  | { readonly does: 'echo' };

const behaviour: fc.Arbitrary<Behaviour> = fc.oneof(
  fc.record({
    does: fc.constantFrom('return', 'resolve'),
    value: fc.option(wireJson, { nil: undefined }),
  }),
  fc.record({
    does: fc.constantFrom('returnOdd', 'resolveOdd', 'throw', 'reject'),
    value: oddValue,
  }),
  fc.record({ does: fc.constantFrom('returnCycle', 'resolveCycle') }),
  fc.record({ does: fc.constant('replyThen'), value: wireJson, afterThrows: fc.boolean() }),
  fc.record({ does: fc.constant('echo') }),
) as fc.Arbitrary<Behaviour>;

/**
 * Synchronous and promised forms of an outcome are kept apart because they reach the connection
 * differently: a throw happens inside receive, a rejection arrives in a later callback.
 */
function perform(b: Behaviour, args: JsonValue): ReturnType<CallHandler> {
  switch (b.does) {
    case 'return':
      return b.value;
    case 'resolve':
      return Promise.resolve(b.value);
    case 'returnOdd':
      return b.value as JsonValue;
    case 'resolveOdd':
      return Promise.resolve(b.value as JsonValue);
    case 'throw':
      throw b.value;
    case 'reject':
      return Promise.reject(b.value);
    case 'returnCycle':
      return cycle();
    case 'resolveCycle':
      return Promise.resolve(cycle());
    case 'replyThen':
      // The work after the reply may throw too. The call must still get its one reply, and the
      // error must not escape.
      return new ReplyThen(b.value, () => {
        if (b.afterThrows) throw new Error('after');
      });
    case 'echo':
      return args;
  }
}

/** What the transport does with each text: hands it over, has no way to, or fails. */
type Transport = 'sends' | 'refuses' | 'throws';

function connectionWith(behaviours: readonly Behaviour[], transport: readonly Transport[] = []) {
  const sent: SentMessage[] = [];
  const connection = new BridgeConnection(
    (text) => {
      // The list is cycled by the number of texts so far: with two entries, the third text has
      // index 2 % 2 = 0 and takes the first again. An empty list gives index 0, finds nothing and
      // falls back to 'sends'.
      const how = transport[sent.length % Math.max(1, transport.length)] ?? 'sends';
      // Recorded before the transport fails or refuses, so an attempted reply counts as the answer
      // and a second attempt for the same call would show up as a duplicate.
      sent.push(JSON.parse(text) as SentMessage);
      if (how === 'throws') throw new Error('The transport failed');
      return how === 'sends';
    },
    { log: () => undefined, deadlineMs: 10_000 },
  );
  let next = 0;
  // One counter serves both channels, so behaviours are used in the order in which calls reach a
  // handler, starting over when they run out.
  const handler: CallHandler = (_method, args) =>
    perform(behaviours[next++ % behaviours.length] as Behaviour, args);
  for (const channel of ['C', 'module.platform']) connection.setHandler(channel, handler);
  return { connection, sent };
}

/**
 * A reply carries either "error" or "result", not both and not neither. The test is for the key
 * itself, since a result of null is valid.
 */
const isReply = (m: SentMessage) =>
  m.type === 'reply' &&
  typeof m.id === 'string' &&
  ('error' in m
    ? !('result' in m) &&
      typeof m.error?.code === 'string' &&
      (m.error.message === null || typeof m.error.message === 'string')
    : 'result' in m);

describe('BridgeConnection.receive (fuzzed)', { timeout: FUZZ_TIMEOUT }, () => {
  it('never throws, and answers each call with a usable id exactly once, whatever the transport does', async () => {
    const input = fc.record({
      texts: fc.array(bridgeInput(['C', 'module.platform', 'none']), {
        minLength: 1,
        maxLength: 6,
      }),
      behaviours: fc.array(behaviour, { minLength: 1, maxLength: 6 }),
      transport: fc.oneof(
        { weight: 3, arbitrary: fc.constant([]) },
        fc.array(fc.constantFrom<Transport>('sends', 'refuses', 'throws'), { maxLength: 4 }),
      ),
    });
    await fuzzAsync(
      input,
      async ({ texts, behaviours, transport }) => {
        const { connection, sent } = connectionWith(behaviours, transport);
        const escaped: unknown[] = [];
        const onEscape = (reason: unknown) => void escaped.push(reason);
        // An error thrown inside a promise callback does not come out of receive, so it is caught
        // here at process level. The listener is removed in the finally block to keep it from
        // collecting other inputs' rejections.
        process.on('unhandledRejection', onEscape);
        try {
          for (const text of texts) expect(() => connection.receive(text)).not.toThrow();
          // Replies from promised results are sent after receive has returned; counting before
          // they settle would miss them.
          await settle();
        } finally {
          process.off('unhandledRejection', onEscape);
        }
        expect(escaped).toEqual([]);
        // Counted rather than collected in a set: if two texts carry the same id, two replies are
        // owed. Calls to the channel 'none', which has no handler, are owed one as well.
        const owed = new Map<string, number>();
        for (const id of texts.map(usableCallId)) {
          if (id !== undefined) owed.set(id, (owed.get(id) ?? 0) + 1);
        }
        const answered = new Map<string, number>();
        for (const message of sent) {
          expect(isReply(message)).toBe(true);
          answered.set(message.id, (answered.get(message.id) ?? 0) + 1);
        }
        // Equal maps rule out a missing reply, a duplicate and a reply to an id that was never
        // usable.
        expect(answered).toEqual(owed);
      },
      runs(0xc011, 4000),
    );
  });

  it('settles an outbound call with its own reply only, and drops replies to unknown ids', async () => {
    const reply = fc.record({
      id: fc.oneof(fc.constantFrom('m1', 'm2', 'm3', 'm4'), wireText),
      error: fc.boolean(),
      value: wireJson,
    });
    await fuzzAsync(
      fc.array(reply, { maxLength: 8 }),
      async (replies) => {
        const { connection, sent } = connectionWith([{ does: 'echo' }]);
        const outcomes: string[] = [];
        // On a new connection these calls get the ids m1, m2 and m3, so the generated 'm4' is an
        // id nobody waits for.
        for (const n of [1, 2, 3]) {
          connection.invoke('C', 'm').then(
            (value) => outcomes.push(`m${n} ${JSON.stringify(value)}`),
            (error: PlatformError) => outcomes.push(`m${n} ${error.code}`),
          );
        }
        const settledBy = new Map<string, string>();
        for (const { id, error, value } of replies) {
          const text = error
            ? JSON.stringify({ bridge: 1, type: 'reply', id, error: { code: 'e', message: null } })
            : resultText(id, value);
          // The first reply to an id settles its call and later ones are dropped. Replies to m2,
          // m2 and m4 leave one entry here, so two calls are still pending.
          if (['m1', 'm2', 'm3'].includes(id) && !settledBy.has(id)) {
            settledBy.set(id, `${id} ${error ? 'e' : JSON.stringify(value)}`);
          }
          expect(() => connection.receive(text)).not.toThrow();
        }
        await settle();
        expect(sent.map((m) => m.type)).toEqual(['call', 'call', 'call']);
        expect(connection.pendingCalls).toBe(3 - settledBy.size);
        // Sorted on both sides, so the comparison is about which call got which outcome and not
        // about the order.
        expect(outcomes.sort()).toEqual([...settledBy.values()].sort());
        // The calls still waiting are answered, so that no deadline outlives the input.
        for (const id of ['m1', 'm2', 'm3']) connection.receive(resultText(id, null));
      },
      runs(0xc012, 3000),
    );
  });
});
