/** The host bridge wire format, version 1: one JSON text holding one object per message. */

export type JsonValue =
  null | boolean | number | string | readonly JsonValue[] | { readonly [key: string]: JsonValue };

export const BRIDGE_VERSION = 1;

export interface WireError {
  readonly code: string;
  readonly message: string | null;
  readonly details: JsonValue;
}

export interface CallMessage {
  readonly bridge: typeof BRIDGE_VERSION;
  readonly type: 'call';
  readonly id: string;
  readonly channel: string;
  readonly method: string;
  readonly args: JsonValue;
}

/**
 * The wire has no success flag: the two forms differ by whether they hold "result" or "error".
 * readMessage turns that difference into the ok flag of ReplyOutcome.
 */
export type ReplyMessage =
  | {
      readonly bridge: typeof BRIDGE_VERSION;
      readonly type: 'reply';
      readonly id: string;
      readonly result: JsonValue;
    }
  | {
      readonly bridge: typeof BRIDGE_VERSION;
      readonly type: 'reply';
      readonly id: string;
      readonly error: WireError;
    };

/** What reading a text off the wire gives. */
export type ReadMessage =
  | { readonly kind: 'call'; readonly message: CallMessage }
  /** A call with a usable id whose channel or method is not text: it is answered, not dropped. */
  | { readonly kind: 'badCall'; readonly id: string; readonly reason: string }
  | { readonly kind: 'reply'; readonly id: string; readonly outcome: ReplyOutcome }
  | { readonly kind: 'invalid'; readonly reason: string };

export type ReplyOutcome =
  | { readonly ok: true; readonly result: JsonValue }
  | { readonly ok: false; readonly error: WireError };

/**
 * Arrays and null also have typeof 'object', so both are ruled out by hand; the texts [1] and null
 * therefore end as invalid messages.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Fills gaps rather than rejecting, so a malformed error still reads as a failed reply. The error
 * "boom" becomes code 'error' with null message and details; { code: 7, message: 'x' } keeps its
 * message but gets code 'error'.
 */
function readError(value: unknown): WireError {
  if (!isRecord(value)) return { code: 'error', message: null, details: null };
  return {
    code: typeof value.code === 'string' ? value.code : 'error',
    message: typeof value.message === 'string' ? value.message : null,
    details: (value.details ?? null) as JsonValue,
  };
}

/**
 * Sorts any input into one of the ReadMessage kinds without throwing. The checks go from the
 * outside in: string, JSON, object, id, then type. The id comes before the type because without
 * one there is nothing to address an answer to, while a faulty call that has one can still become
 * a badCall.
 */
export function readMessage(text: unknown): ReadMessage {
  if (typeof text !== 'string') return { kind: 'invalid', reason: 'message is not a text' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { kind: 'invalid', reason: 'message is not JSON' };
  }
  if (!isRecord(parsed)) return { kind: 'invalid', reason: 'message is not an object' };
  const { type, id } = parsed;
  if (typeof id !== 'string' || id === '') {
    return { kind: 'invalid', reason: 'message has no valid "id"' };
  }
  if (type === 'reply') {
    // A null error counts as none, so a reply with error null and no result is a success whose
    // result is null. When both keys are filled, the error wins and the result is ignored.
    if ('error' in parsed && parsed.error !== undefined && parsed.error !== null) {
      return { kind: 'reply', id, outcome: { ok: false, error: readError(parsed.error) } };
    }
    return {
      kind: 'reply',
      id,
      outcome: { ok: true, result: (parsed.result ?? null) as JsonValue },
    };
  }
  if (type !== 'call') return { kind: 'invalid', reason: 'message has no valid "type"' };
  const { channel, method } = parsed;
  // Channel is tested before method, so a call lacking both is reported for its channel alone.
  if (typeof channel !== 'string')
    return { kind: 'badCall', id, reason: 'call has no text "channel"' };
  if (typeof method !== 'string')
    return { kind: 'badCall', id, reason: 'call has no text "method"' };
  // The message is rebuilt field by field, so unknown keys in the text are dropped, and bridge
  // comes from the constant rather than from the text.
  return {
    kind: 'call',
    message: {
      bridge: BRIDGE_VERSION,
      type: 'call',
      id,
      channel,
      method,
      args: (parsed.args ?? null) as JsonValue,
    },
  };
}

export function callText(id: string, channel: string, method: string, args: JsonValue): string {
  return JSON.stringify({ bridge: BRIDGE_VERSION, type: 'call', id, channel, method, args });
}

/** Throws when the result has no JSON form at all, rather than sending a reply without one. */
export function resultText(id: string, result: JsonValue): string {
  // JSON leaves such a value out, key and all: the host would get a reply with no "result".
  const kind = typeof result;
  // JsonValue already excludes these, so this catches values that arrive through a cast or untyped
  // code. A null result passes, because its typeof is 'object' and JSON can write it.
  if (result === undefined || kind === 'function' || kind === 'symbol') {
    throw new TypeError(`A reply's result cannot be a ${kind}`);
  }
  return JSON.stringify({ bridge: BRIDGE_VERSION, type: 'reply', id, result });
}

export function errorText(id: string, error: WireError): string {
  return JSON.stringify({ bridge: BRIDGE_VERSION, type: 'reply', id, error });
}
