import { BridgeConnection } from './connection';
import { settings } from '../settings';
import { setConnection } from './channels';

/** An answer that never replies, as a host that lost the call would. */
export const SILENT = Symbol('no reply');

/** Calls no test prepared an answer for, since the test runner last took them. */
const unexpectedSinceLastTaken: string[] = [];

/**
 * The calls the fake hosts did not expect since the last time this was asked, which the test
 * setup asks after every test to fail it.
 */
export function takeUnexpectedCalls(): string[] {
  return unexpectedSinceLastTaken.splice(0);
}

/**
 * A strict fake host for unit tests: it records every call the module makes and answers
 * only what the test prepared; an unexpected call fails the test (see `takeUnexpectedCalls`).
 */
export function installFakeHost(answers: Record<string, (args: unknown) => unknown> = {}) {
  const calls: Array<{ channel: string; method: string; args: unknown }> = [];
  const replies = new Map<string, unknown>();
  const unexpected: string[] = [];
  /** What the module sent, in order: "reply <id>" or "call <channel>/<method>". */
  const order: string[] = [];
  const connection: BridgeConnection = new BridgeConnection(
    (text) => {
      const message = JSON.parse(text) as {
        type: string;
        id: string;
        channel: string;
        method: string;
        args: unknown;
        result?: unknown;
        error?: unknown;
      };
      order.push(
        message.type === 'reply'
          ? `reply ${message.id}`
          : `call ${message.channel}/${message.method}`,
      );
      if (message.type === 'reply') {
        replies.set(
          message.id,
          message.error ? { error: message.error } : { result: message.result },
        );
        return true;
      }
      calls.push({ channel: message.channel, method: message.method, args: message.args });
      const key =
        message.method === 'communication'
          ? (message.args as { path: string }).path
          : `${message.channel}/${message.method}`;
      const answer = answers[key] ?? answers[`${message.channel}/*`];
      if (!answer) {
        unexpected.push(key);
        unexpectedSinceLastTaken.push(key);
        queueMicrotask(() =>
          connection.receive(
            JSON.stringify({
              bridge: 1,
              type: 'reply',
              id: message.id,
              error: { code: 'unexpected', message: key },
            }),
          ),
        );
        return true;
      }
      queueMicrotask(() => {
        try {
          const result = answer(message.args);
          if (result === SILENT) return;
          connection.receive(
            JSON.stringify({ bridge: 1, type: 'reply', id: message.id, result: result ?? null }),
          );
        } catch (error) {
          connection.receive(
            JSON.stringify({
              bridge: 1,
              type: 'reply',
              id: message.id,
              error: { code: (error as { code?: string }).code ?? 'error', message: String(error) },
            }),
          );
        }
      });
      return true;
    },
    { log: () => undefined, deadlineMs: settings.hostCallDeadlineMs },
  );
  setConnection(connection);
  let nextId = 1;
  return {
    calls,
    unexpected,
    order,
    /** Sends a call to the module and resolves with its reply. */
    async send(channel: string, method: string, args: unknown = null) {
      const id = `h${nextId++}`;
      connection.receive(JSON.stringify({ bridge: 1, type: 'call', id, channel, method, args }));
      for (let i = 0; i < 50 && !replies.has(id); i++) await new Promise((r) => setTimeout(r, 0));
      return replies.get(id) as {
        result?: unknown;
        error?: { code: string; message: string | null };
      };
    },
  };
}
