/*
 * Pins down the rules of BridgeConnection with one example each, in both directions. Outbound
 * calls are matched to replies by id and end in a reply, a missing transport or the deadline.
 * Inbound calls with a usable id get one reply whatever the handler does, while text that cannot
 * be answered is logged and dropped. Most tests use setup, whose transport records parsed
 * messages; those about a failing or absent transport build their own connection.
 */
import { describe, expect, it, vi } from 'vitest';
import { BridgeConnection, ReplyThen } from './connection';
import { MissingHandlerError, PlatformError } from './errors';

function setup() {
  const sent: unknown[] = [];
  const log = vi.fn();
  const connection = new BridgeConnection(
    (text) => {
      sent.push(JSON.parse(text));
      return true;
    },
    { log, deadlineMs: 10_000 },
  );
  // A zero timeout runs after the promise callbacks already queued, so replies to settled promises
  // have been sent by then.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { connection, sent, log, flush };
}

describe('BridgeConnection', () => {
  it('matches replies to outbound calls by id', async () => {
    const { connection, sent } = setup();
    const first = connection.invoke('A', 'one', { x: 1 });
    const second = connection.invoke('A', 'two');
    expect(sent).toEqual([
      { bridge: 1, type: 'call', id: 'm1', channel: 'A', method: 'one', args: { x: 1 } },
      { bridge: 1, type: 'call', id: 'm2', channel: 'A', method: 'two', args: null },
    ]);
    // The second call is answered first: matching by order of arrival would give the error to the
    // wrong promise.
    connection.receive(
      JSON.stringify({
        bridge: 1,
        type: 'reply',
        id: 'm2',
        error: { code: 'notImplemented', message: null },
      }),
    );
    // A host that writes both keys: an "error" of null is no error.
    connection.receive(
      JSON.stringify({ bridge: 1, type: 'reply', id: 'm1', result: 'ok', error: null }),
    );
    await expect(first).resolves.toBe('ok');
    const failure = await second.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformError);
    expect((failure as PlatformError).isMissingHandler).toBe(true);
  });

  it('answers every inbound call exactly once', async () => {
    const { connection, sent, flush } = setup();
    // One branch for each way a handler can end: a plain value, a promise, a throw, a rejection,
    // nothing at all, and the error that says the method is unknown.
    connection.setHandler('C', (method, args) => {
      if (method === 'echo') return args;
      if (method === 'async') return Promise.resolve(7);
      if (method === 'throws') throw new TypeError('bad');
      if (method === 'rejects') return Promise.reject(new PlatformError('custom', 'nope'));
      if (method === 'nothing') return undefined;
      throw new MissingHandlerError('C', method);
    });
    const call = (id: string, method: string, channel = 'C', args: unknown = 1) =>
      connection.receive(JSON.stringify({ bridge: 1, type: 'call', id, channel, method, args }));
    call('1', 'echo');
    call('2', 'async');
    call('3', 'throws');
    call('4', 'rejects');
    call('5', 'nothing');
    call('6', 'other');
    call('7', 'echo', 'unknown');
    await flush();
    // Looked up by id because the replies do not come in call order: those to promised results
    // follow the synchronous ones.
    const byId = Object.fromEntries((sent as Array<{ id: string }>).map((m) => [m.id, m]));
    // The lookup above would hide a second reply to the same id, so the total is checked as well.
    expect(sent).toHaveLength(7);
    expect(byId['1']).toMatchObject({ type: 'reply', result: 1 });
    expect(byId['2']).toMatchObject({ result: 7 });
    expect(byId['3']).toMatchObject({ error: { code: 'error', message: 'bad' } });
    expect(byId['4']).toMatchObject({ error: { code: 'custom', message: 'nope' } });
    // JSON drops a key whose value is undefined, so a handler that returns nothing has to be
    // answered with an explicit null.
    expect(byId['5']).toMatchObject({ result: null });
    expect(byId['6']).toMatchObject({ error: { code: 'notImplemented' } });
    // A channel without a handler gives the same code as a method its handler does not know.
    expect(byId['7']).toMatchObject({ error: { code: 'notImplemented' } });
  });

  // Found by fuzzing: a value that String() refuses left the call without its reply.
  it.each<[string, () => unknown]>([
    [
      'throws an object without a prototype',
      () => {
        // String() throws a TypeError on such an object, as it has no toString to call.
        throw Object.create(null);
      },
    ],
    ['rejects with an object without a prototype', () => Promise.reject(Object.create(null))],
    [
      'throws a symbol',
      () => {
        throw Symbol('s');
      },
    ],
  ])('answers a call whose handler %s', async (_name, handler) => {
    const { connection, sent, flush } = setup();
    connection.setHandler('C', handler as () => never);
    connection.receive(
      JSON.stringify({ bridge: 1, type: 'call', id: 'x', channel: 'C', method: 'm' }),
    );
    await flush();
    expect(sent).toEqual([
      expect.objectContaining({ id: 'x', error: expect.objectContaining({ code: 'error' }) }),
    ]);
  });

  // Found by fuzzing: JSON leaves out a symbol or a function, so the reply went without "result".
  it.each<[string, unknown]>([
    [
      'a cycle',
      (() => {
        // These results pass the handler without trouble and fail only at encoding: the cycle
        // makes JSON.stringify throw, while a symbol or function as a property is silently left
        // out.
        const self: Record<string, unknown> = {};
        self.self = self;
        return self;
      })(),
    ],
    ['a symbol', Symbol('s')],
    ['a function', () => 1],
  ])('answers a result that JSON cannot carry (%s) with an error', async (_name, result) => {
    const { connection, sent, flush } = setup();
    connection.setHandler('C', () => Promise.resolve(result as never));
    connection.receive(
      JSON.stringify({ bridge: 1, type: 'call', id: 'x', channel: 'C', method: 'm' }),
    );
    await flush();
    expect(sent).toEqual([
      {
        bridge: 1,
        type: 'reply',
        id: 'x',
        error: { code: 'error', message: 'The reply could not be encoded', details: null },
      },
    ]);
  });

  it.each([
    ['not JSON', '{nope'],
    ['not an object', '[1,2]'],
    ['no id', JSON.stringify({ bridge: 1, type: 'call', channel: 'C', method: 'm' })],
    ['no type', JSON.stringify({ bridge: 1, id: 'x' })],
    ['a non-text', 42],
    ['a reply to nothing', JSON.stringify({ bridge: 1, type: 'reply', id: 'zz', result: 1 })],
  ])('drops %s with one log line and no reply', (_name, text) => {
    // None of these can be answered, as they lack a usable id, are no call, or match no waiting
    // one. The single log line is the only trace they leave.
    const { connection, sent, log } = setup();
    expect(() => connection.receive(text)).not.toThrow();
    expect(sent).toEqual([]);
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('answers a call whose channel is not text instead of dropping it', () => {
    const { connection, sent } = setup();
    connection.receive(
      JSON.stringify({ bridge: 1, type: 'call', id: 'q', channel: 5, method: 'm' }),
    );
    // The id is usable here, so the caller can be told; dropping the call would leave it waiting.
    expect(sent).toEqual([
      expect.objectContaining({
        type: 'reply',
        id: 'q',
        error: expect.objectContaining({ code: 'notImplemented' }),
      }),
    ]);
  });

  // Found by fuzzing: the failure escaped as an unhandled rejection from the reply's callback.
  it.each([
    ['a sync handler', () => 1],
    ['an async handler', () => Promise.resolve(1)],
    ['no handler', undefined],
  ])(
    'logs a transport that fails on the reply to %s, and lets nothing escape',
    async (_name, handler) => {
      const log = vi.fn();
      const escaped = vi.fn();
      // The failing send may happen in a promise callback, where the try block below cannot see
      // it. Listening on the process covers that path.
      process.on('unhandledRejection', escaped);
      const connection = new BridgeConnection(
        () => {
          throw new Error('gone');
        },
        { log, deadlineMs: 10 },
      );
      if (handler) connection.setHandler('C', handler);
      const text = JSON.stringify({ bridge: 1, type: 'call', id: 'x', channel: 'C', method: 'm' });
      let thrown: unknown;
      try {
        connection.receive(text);
      } catch (error) {
        // Kept for later instead of failing here, so that the process listener is removed before
        // any expectation can end the test.
        thrown = error;
      }
      // Node reports unhandled rejections once the queued promise callbacks are done, which is
      // before this timer fires.
      await new Promise((resolve) => setTimeout(resolve, 0));
      process.off('unhandledRejection', escaped);
      expect(thrown).toBeUndefined();
      expect(escaped).not.toHaveBeenCalled();
      expect(log).toHaveBeenCalledWith(
        'the transport failed to send the reply to "x"',
        expect.any(Error),
      );
    },
  );

  it('fails an outbound call at once when no transport exists', async () => {
    // A transport returning false says that the text could not be handed over. The call then fails
    // at once with the code of a missing handler and leaves no pending entry behind.
    const connection = new BridgeConnection(() => false, { log: vi.fn(), deadlineMs: 10 });
    const error = await connection.invoke('A', 'm').catch((e: unknown) => e);
    expect((error as PlatformError).isMissingHandler).toBe(true);
    expect(connection.pendingCalls).toBe(0);
  });

  it('fails a call the host never answers at its deadline, and drops the late reply', async () => {
    vi.useFakeTimers();
    try {
      const { connection, log } = setup();
      // The catch is attached before the clock moves; otherwise the rejection at the deadline
      // would have no handler at that moment and be reported as unhandled.
      const call = connection.invoke('A', 'silent').catch((e: unknown) => e);
      // The deadline from setup is 10,000 ms: at 9,999 the call is still pending, and one more
      // millisecond ends it.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(connection.pendingCalls).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      const error = (await call) as PlatformError;
      expect(error.code).toBe('deadlineExceeded');
      expect(connection.pendingCalls).toBe(0);
      connection.receive(JSON.stringify({ bridge: 1, type: 'reply', id: 'm1', result: 'late' }));
      // One line for the whole test: the late reply is logged as it finds no waiting call, and the
      // deadline itself adds none.
      expect(log).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('sends the reply before the work a handler leaves for after it', async () => {
    const { connection, sent, flush } = setup();
    // Nothing answers the second call, so its later rejection is swallowed here. Its only purpose
    // is to leave a message whose place after the reply can be checked.
    connection.setHandler(
      'P',
      () =>
        new ReplyThen(true, () => void connection.invoke('P', 'afterwards').catch(() => undefined)),
    );
    connection.receive(
      JSON.stringify({ bridge: 1, type: 'call', id: 'b', channel: 'P', method: 'm' }),
    );
    await flush();
    // The order of the array is the point: had the work run first, the call would stand before the
    // reply.
    expect(sent).toEqual([
      { bridge: 1, type: 'reply', id: 'b', result: true },
      expect.objectContaining({ type: 'call', method: 'afterwards' }),
    ]);
  });
});
