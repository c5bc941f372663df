/**
 * The host's end of the bridge to one module context (a module page or its background page):
 * JSON texts in both directions, every call answered exactly once.
 */

export interface WireError {
  code: string;
  message: string | null;
  details: unknown;
}

export type Reply = { result: unknown } | { error: WireError };

export interface Call {
  id: string;
  channel: string;
  method: string;
  args: unknown;
}

/**
 * What the host does with a call from the module. Throwing becomes an error reply. `afterReply`
 * queues work that must follow the reply on the wire (send the launch once "moduleReady" is
 * answered, remove the module once "closeModule" is answered).
 */
export type CallHandler = (
  call: Call,
  afterReply: (work: () => void) => void,
) => Reply | Promise<Reply>;

export interface EndpointEvents {
  /** A call arrived from the module; `settled` resolves with the reply the host sent. */
  onInboundCall?(call: Call, settled: Promise<Reply>): void;
  /** The host sent a call; `settled` resolves with the module's reply. */
  onOutboundCall?(call: Call, settled: Promise<Reply>): void;
  /** A text that is no call and no reply to a pending call of ours. */
  onUnreadable?(text: string, reason: string): void;
  /** An object that is not of this bridge's version (no "bridge": 1): dropped unread. */
  onWrongVersion?(text: string): void;
  /** A text the host sent as it is. */
  onRawSent?(text: string): void;
  /**
   * Every readable text of a call or reply as it crossed the wire, after the event that
   * announced its call: "in" from the module, "out" from the host.
   */
  onWireText?(dir: 'in' | 'out', id: string, text: string): void;
}

/** The version of the bridge contract every message carries as "bridge". */
export const BRIDGE_VERSION = 1;

export function notImplemented(channel: string, method: string): Reply {
  return {
    error: {
      code: 'notImplemented',
      message: `No host handler for ${channel} ${method}`,
      details: null,
    },
  };
}

export function isReplyError(reply: Reply): reply is { error: WireError } {
  return 'error' in reply;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readError(value: unknown): WireError {
  if (!isRecord(value)) return { code: 'error', message: null, details: null };
  return {
    code: typeof value.code === 'string' ? value.code : 'error',
    message: typeof value.message === 'string' ? value.message : null,
    details: value.details ?? null,
  };
}

export class Endpoint {
  private nextId = 1;
  private readonly pending = new Map<string, (reply: Reply) => void>();
  private closed = false;

  constructor(
    /** Prefix of the host's call ids, unique per endpoint, so ids never repeat across contexts. */
    private readonly idPrefix: string,
    /** Hands one text to the module context. */
    private readonly post: (text: string) => void,
    private readonly handler: CallHandler,
    private readonly events: EndpointEvents = {},
  ) {}

  /** Feeds one text the module context posted to the host. */
  receive(text: string): void {
    if (this.closed) return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      this.events.onUnreadable?.(text, 'not JSON');
      return;
    }
    if (!isRecord(parsed)) {
      this.events.onUnreadable?.(text, 'not an object');
      return;
    }
    if (parsed.bridge !== BRIDGE_VERSION) {
      this.events.onWrongVersion?.(text);
      return;
    }
    const { type, id } = parsed;
    if (typeof id !== 'string' || id === '') {
      this.events.onUnreadable?.(text, 'no valid "id"');
      return;
    }
    if (type === 'reply') {
      const settle = this.pending.get(id);
      if (!settle) {
        this.events.onUnreadable?.(text, `reply to no pending call (${id})`);
        return;
      }
      this.pending.delete(id);
      this.events.onWireText?.('in', id, text);
      settle(
        parsed.error !== undefined && parsed.error !== null
          ? { error: readError(parsed.error) }
          : { result: parsed.result ?? null },
      );
      return;
    }
    if (type !== 'call') {
      this.events.onUnreadable?.(text, 'no valid "type"');
      return;
    }
    const channel = typeof parsed.channel === 'string' ? parsed.channel : '';
    const method = typeof parsed.method === 'string' ? parsed.method : '';
    const call: Call = { id, channel, method, args: parsed.args ?? null };
    const wellFormed = typeof parsed.channel === 'string' && typeof parsed.method === 'string';
    void this.handleCall(call, wellFormed);
    this.events.onWireText?.('in', id, text);
  }

  private async handleCall(call: Call, wellFormed: boolean): Promise<void> {
    let settle: (reply: Reply) => void = () => {};
    const settled = new Promise<Reply>((done) => (settle = done));
    // Announced before the handler runs, so whatever the handler causes is seen after the call.
    this.events.onInboundCall?.(call, settled);
    const after: Array<() => void> = [];
    const reply = wellFormed
      ? await this.answer(call, (work) => after.push(work))
      : {
          error: { code: 'badCall', message: 'call without text channel or method', details: null },
        };
    this.sendReply(call.id, reply);
    settle(reply);
    for (const work of after) work();
  }

  private async answer(call: Call, afterReply: (work: () => void) => void): Promise<Reply> {
    try {
      return await this.handler(call, afterReply);
    } catch (error) {
      return {
        error: {
          code: 'hostError',
          message: error instanceof Error ? error.message : String(error),
          details: null,
        },
      };
    }
  }

  private sendReply(id: string, reply: Reply): void {
    if (this.closed) return;
    const message = isReplyError(reply)
      ? { bridge: BRIDGE_VERSION, type: 'reply', id, error: reply.error }
      : { bridge: BRIDGE_VERSION, type: 'reply', id, result: reply.result ?? null };
    const text = JSON.stringify(message);
    this.events.onWireText?.('out', id, text);
    this.post(text);
  }

  /** Calls the module; resolves with its reply (an error reply too) once it arrives. */
  call(channel: string, method: string, args: unknown): Promise<Reply> {
    if (this.closed) {
      return Promise.resolve({
        error: { code: 'closed', message: 'the module context has gone', details: null },
      });
    }
    const id = `${this.idPrefix}-${this.nextId++}`;
    const call: Call = { id, channel, method, args: args ?? null };
    const settled = new Promise<Reply>((settle) => this.pending.set(id, settle));
    this.events.onOutboundCall?.(call, settled);
    const text = JSON.stringify({
      bridge: BRIDGE_VERSION,
      type: 'call',
      id,
      channel,
      method,
      args: call.args,
    });
    this.events.onWireText?.('out', id, text);
    this.post(text);
    return settled;
  }

  /** Posts a text exactly as given, for trying how the module takes bad input. */
  sendRaw(text: string): void {
    if (this.closed) return;
    this.events.onRawSent?.(text);
    this.post(text);
  }

  /** The context has gone: calls still waiting settle with an error, nothing more is sent. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const settle of this.pending.values()) {
      settle({ error: { code: 'closed', message: 'the module context has gone', details: null } });
    }
    this.pending.clear();
  }
}
