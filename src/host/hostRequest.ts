import { settings } from '../settings';
import type { JsonValue } from './wire';

export type RequestFamily = 'base.data' | 'base.redirect' | 'app.redirect';

export type TextMap = Readonly<Record<string, string>>;
export type OptionalTextMap = Readonly<Record<string, string | null>>;

/**
 * One class of outbound "communication" request: where it goes, what its reply must be
 * (`read` returns undefined for a reply of the wrong kind or one the validation rejects),
 * and what it yields when the call fails.
 */
export interface HostRequestKind<T> {
  readonly name: string;
  readonly family: RequestFamily;
  readonly read: (reply: unknown) => T | undefined;
  readonly fallback: T | undefined;
}

export function requestPath(kind: HostRequestKind<unknown>): string {
  return `${kind.family}.${kind.name}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const readText = (reply: unknown): string | undefined =>
  typeof reply === 'string' ? reply : undefined;

export function readTextMap(reply: unknown): TextMap | undefined {
  if (!isRecord(reply)) return undefined;
  return Object.values(reply).every((v) => typeof v === 'string') ? (reply as TextMap) : undefined;
}

export function readOptionalTextMap(reply: unknown): OptionalTextMap | undefined {
  if (!isRecord(reply)) return undefined;
  const ok = Object.values(reply).every((v) => v === null || typeof v === 'string');
  return ok ? (reply as OptionalTextMap) : undefined;
}

const readAnything = (reply: unknown): unknown => (reply === null ? undefined : reply);

/** A backend base URL must be an absolute http(s) URL; anything else is not used as one. */
export function readBaseUrl(reply: unknown): string | undefined {
  const text = readText(reply)?.trim();
  if (!text) return undefined;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? text : undefined;
  } catch {
    return undefined;
  }
}

/** One request kind; `read` decides which replies count, and `fallback` stands for the rest. */
export const requestKind = <T>(
  family: RequestFamily,
  name: string,
  read: (reply: unknown) => T | undefined,
  fallback?: T,
): HostRequestKind<T> => ({ family, name, read, fallback });

/** A request whose reply nobody reads: an outcome reported, a host screen asked for. */
export const notificationKind = (family: RequestFamily, name: string): HostRequestKind<unknown> =>
  requestKind(family, name, readAnything);

/** The kinds every feature that talks to the host through the envelope asks. */
export const requestKinds = {
  getHostUrl: requestKind('base.data', 'getHostUrl', readBaseUrl, settings.defaultBaseUrl),
  getApiHeaderData: requestKind<TextMap>('base.data', 'getApiHeaderData', readTextMap, {}),
  eventFirebaseTrigger: notificationKind('base.data', 'eventFirebaseTrigger'),
} as const;

/**
 * What kind of JSON value a reply was, for the developer log: host replies may carry tokens,
 * so the log names the shape of a value that failed to read and never the value itself.
 */
export function describeReply(reply: unknown): string {
  if (reply === null || reply === undefined) return 'no value';
  if (Array.isArray(reply)) return 'a list';
  switch (typeof reply) {
    case 'string':
      return 'a text';
    case 'number':
      return 'a number';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'a map whose values are not all of the expected kind';
    default:
      return 'an unexpected value';
  }
}

/** The last result of each cacheable request kind, for the process. */
export class HostResultCache {
  private readonly entries = new Map<string, unknown>();

  get<T>(kind: HostRequestKind<T>): T | undefined {
    return this.entries.get(requestPath(kind)) as T | undefined;
  }

  store<T>(kind: HostRequestKind<T>, value: T | undefined): void {
    this.entries.set(requestPath(kind), value);
  }
}

export interface HostRequest<T> {
  readonly kind: HostRequestKind<T>;
  readonly at: string;
  readonly ad: JsonValue;
  readonly cacheable: boolean;
}

export type Invoker = (envelope: { path: string; at: string; ad: JsonValue }) => Promise<unknown>;

/** A reply that came but is not one the request can use (null, or of the wrong kind). */
export class UnusableReply extends TypeError {}

/**
 * Asks the host through the "communication" envelope. Never fails: a failed call, a null
 * reply, a reply of the wrong kind or one the validation rejects all yield the fallback.
 */
export async function processRequest<T>(
  request: HostRequest<T>,
  cache: HostResultCache,
  invoke: Invoker,
  onFailure?: (path: string, reason: unknown) => void,
): Promise<T | undefined> {
  const { kind, cacheable } = request;
  if (cacheable) {
    const cached = cache.get(kind);
    if (cached !== undefined) return cached;
  }
  const path = requestPath(kind);
  let value: T | undefined;
  try {
    const reply = await invoke({ path, at: request.at, ad: request.ad });
    value = reply === null || reply === undefined ? undefined : kind.read(reply);
    if (value === undefined)
      onFailure?.(path, new UnusableReply(`unusable reply: ${describeReply(reply)}`));
  } catch (error) {
    onFailure?.(path, error);
    value = undefined;
  }
  if (cacheable) cache.store(kind, value);
  return value ?? kind.fallback;
}
