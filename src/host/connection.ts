import { DEADLINE_EXCEEDED, MissingHandlerError, NOT_IMPLEMENTED, PlatformError } from './errors';
import {
  callText,
  errorText,
  readMessage,
  resultText,
  type JsonValue,
  type WireError,
} from './wire';

/**
 * A handler's result with work that must wait until the caller has its reply: the reply goes
 * out first, then `after` runs (a back press answered before the view is asked to close).
 */
export class ReplyThen {
  constructor(
    readonly result: JsonValue,
    readonly after: () => void,
  ) {}
}

type HandlerResult = JsonValue | ReplyThen | undefined | void;

/** Answers one inbound call; a returned `undefined` is sent as null. */
export type CallHandler = (
  method: string,
  args: JsonValue,
) => HandlerResult | Promise<HandlerResult>;

interface Pending {
  resolve(value: JsonValue): void;
  reject(error: PlatformError): void;
  timer: ReturnType<typeof setTimeout>;
}

export type BridgeLog = (message: string, detail?: unknown) => void;

const defaultLog: BridgeLog = (message, detail) =>
  detail === undefined
    ? console.warn(`[bridge] ${message}`)
    : console.warn(`[bridge] ${message}`, detail);

/** A thrown value as text. Some refuse even that (an object without a prototype, say). */
function thrownText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return 'The handler failed with a value that has no text';
  }
}

function toWireError(error: unknown): WireError {
  if (error instanceof PlatformError) {
    return { code: error.code, message: error.message, details: error.details };
  }
  if (error instanceof Error) return { code: 'error', message: error.message, details: null };
  return { code: 'error', message: thrownText(error), details: null };
}

export interface ConnectionOptions {
  readonly log?: BridgeLog;
  /** How long an outbound call may wait for its reply; then it fails with "deadlineExceeded". */
  readonly deadlineMs: number;
}

/**
 * Both directions of the bridge: outbound calls matched to their replies by id, and inbound
 * calls routed to the handler of their channel. Every inbound call gets exactly one reply;
 * every outbound call settles, by its reply or by its deadline.
 */
export class BridgeConnection {
  private readonly handlers = new Map<string, CallHandler>();
  private readonly pending = new Map<string, Pending>();
  private readonly log: BridgeLog;
  private readonly deadlineMs: number;
  private nextId = 1;

  constructor(
    private readonly send: (text: string) => boolean,
    options: ConnectionOptions,
  ) {
    this.log = options.log ?? defaultLog;
    this.deadlineMs = options.deadlineMs;
  }

  /** Outbound calls still waiting for their reply. */
  get pendingCalls(): number {
    return this.pending.size;
  }

  invoke(channel: string, method: string, args: JsonValue = null): Promise<JsonValue> {
    const id = `m${this.nextId++}`;
    return new Promise<JsonValue>((resolve, reject) => {
      const timer = setTimeout(() => {
        if (!this.pending.delete(id)) return;
        reject(
          new PlatformError(
            DEADLINE_EXCEEDED,
            `The host did not answer "${method}" on "${channel}" within ${this.deadlineMs} ms`,
          ),
        );
      }, this.deadlineMs);
      this.pending.set(id, { resolve, reject, timer });
      let sent = false;
      try {
        sent = this.send(callText(id, channel, method, args));
      } catch (error) {
        this.settle(id);
        reject(new PlatformError('error', `Sending to the host failed: ${String(error)}`));
        return;
      }
      if (!sent) {
        this.settle(id);
        reject(new PlatformError(NOT_IMPLEMENTED, 'No host bridge is present'));
      }
    });
  }

  /** Installs (or, with null, removes) the handler of a channel; a later one replaces it. */
  setHandler(channel: string, handler: CallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  receive(text: unknown): void {
    try {
      this.route(text);
    } catch (error) {
      this.log('failed to handle a message', error);
    }
  }

  private settle(id: string): Pending | undefined {
    const pending = this.pending.get(id);
    if (!pending) return undefined;
    clearTimeout(pending.timer);
    this.pending.delete(id);
    return pending;
  }

  private route(text: unknown): void {
    const read = readMessage(text);
    switch (read.kind) {
      case 'invalid':
        this.log(`dropped a message: ${read.reason}`);
        return;
      case 'badCall':
        this.reply(read.id, {
          ok: false,
          error: { code: NOT_IMPLEMENTED, message: read.reason, details: null },
        });
        return;
      case 'reply': {
        const pending = this.settle(read.id);
        if (!pending) {
          this.log(`dropped a reply to an unknown or expired call "${read.id}"`);
          return;
        }
        if (read.outcome.ok) pending.resolve(read.outcome.result);
        else {
          const { code, message, details } = read.outcome.error;
          pending.reject(new PlatformError(code, message, details));
        }
        return;
      }
      case 'call': {
        const { id, channel, method, args } = read.message;
        const handler = this.handlers.get(channel);
        if (!handler) {
          this.reply(id, {
            ok: false,
            error: toWireError(new MissingHandlerError(channel, method)),
          });
          return;
        }
        let outcome: ReturnType<CallHandler>;
        try {
          outcome = handler(method, args);
        } catch (error) {
          this.reply(id, { ok: false, error: toWireError(error) });
          return;
        }
        Promise.resolve(outcome).then(
          (result) => {
            if (result instanceof ReplyThen) {
              this.reply(id, { ok: true, result: result.result });
              this.runAfterReply(result.after);
            } else {
              this.reply(id, { ok: true, result: result ?? null });
            }
          },
          (error: unknown) => this.reply(id, { ok: false, error: toWireError(error) }),
        );
      }
    }
  }

  private runAfterReply(after: () => void): void {
    try {
      after();
    } catch (error) {
      this.log('work after a reply failed', error);
    }
  }

  private reply(
    id: string,
    outcome: { ok: true; result: JsonValue } | { ok: false; error: WireError },
  ): void {
    let text: string;
    try {
      text = outcome.ok ? resultText(id, outcome.result) : errorText(id, outcome.error);
    } catch {
      // A result that JSON cannot carry (a cycle, say) still owes the host its one reply.
      text = errorText(id, {
        code: 'error',
        message: 'The reply could not be encoded',
        details: null,
      });
    }
    // Replies are mostly sent from a promise's callback, where a throw would escape unhandled.
    try {
      if (!this.send(text)) this.log(`no transport for the reply to "${id}"`);
    } catch (error) {
      this.log(`the transport failed to send the reply to "${id}"`, error);
    }
  }
}
