import { API_CACHE_MODE } from './cacheMode';

/**
 * A request sent before the HTTP client has loaded, handed to the client's first matching
 * call instead of a second request. The client still runs it through its interceptors,
 * logging, status checks and parsing: only the network round trip is moved earlier.
 */

export interface EarlyRequest {
  readonly method: 'GET';
  readonly url: string;
  /** The headers the client's interceptors would add, by their names as written. */
  readonly headers: Readonly<Record<string, string>>;
}

interface Waiting {
  readonly request: EarlyRequest;
  readonly response: Promise<Response>;
}

const waiting: Waiting[] = [];

// The client adds these itself; the early request need not repeat them to match.
const CLIENT_OWN_HEADERS = new Set(['accept', 'user-agent']);

/**
 * Sends the request now. The caller gets its own copy of the reply to read; the first call of
 * the client for the same request gets the reply itself.
 */
export function sendEarly(request: EarlyRequest): Promise<Response> {
  // The client's own requests send no cookies cross-origin ("same-origin"); the early one agrees.
  const response = fetch(request.url, {
    method: request.method,
    headers: request.headers,
    credentials: 'same-origin',
    redirect: 'follow',
    cache: API_CACHE_MODE,
  });
  // A start that sends the same request again supersedes the one before it, whose screen was
  // replaced before it took its reply up: a later call gets the newer reply, never the stale one.
  const stale = waiting.findIndex((entry) => sameRequest(entry.request, request));
  if (stale >= 0) waiting.splice(stale, 1);
  waiting.push({ request, response });
  // A failure surfaces where the reply is awaited, which may be well after it happens: neither
  // promise may count as a stray rejection meanwhile.
  response.catch(() => undefined);
  const copy = response.then((reply) => reply.clone());
  copy.catch(() => undefined);
  return copy;
}

/**
 * Headers as fetch sends them: names without case, values without the spaces around them, two
 * spellings of one name joined by ", ". (Read here, not through `Headers`, which some test
 * environments do not normalise.)
 */
function asSent(headers: Headers | Readonly<Record<string, string>>): Map<string, string> {
  const entries = headers instanceof Headers ? [...headers.entries()] : Object.entries(headers);
  const sent = new Map<string, string>();
  for (const [name, raw] of entries) {
    const key = name.toLowerCase();
    const value = raw.replace(/^[\t\n\r ]+|[\t\n\r ]+$/g, '');
    const before = sent.get(key);
    sent.set(key, before === undefined ? value : `${before}, ${value}`);
  }
  return sent;
}

/**
 * An address as fetch reads it: a relative one (launch data without an API host) against the
 * page's address; one that is no address at all is never the same as any other.
 */
function resolved(url: string): string | null {
  try {
    return new URL(url, globalThis.document?.baseURI).href;
  } catch {
    return null;
  }
}

function sameRequest(a: EarlyRequest, b: EarlyRequest): boolean {
  const address = resolved(a.url);
  if (a.method !== b.method || address === null || address !== resolved(b.url)) return false;
  const first = asSent(a.headers);
  const second = asSent(b.headers);
  return first.size === second.size && [...first].every(([name, v]) => second.get(name) === v);
}

/** Whether the client's request is the early one: same method, address and headers. */
function matches(early: EarlyRequest, request: Request): boolean {
  if (request.method !== early.method || request.url !== resolved(early.url)) return false;
  const sent = asSent(early.headers);
  const asked = asSent(request.headers);
  for (const [name, value] of asked) {
    if (CLIENT_OWN_HEADERS.has(name)) continue;
    if (sent.get(name) !== value) return false;
  }
  for (const name of sent.keys()) if (!asked.has(name)) return false;
  return true;
}

/** The client's fetch: the early reply when the request is the early one, the network else. */
export function fetchOrTakeEarly(input: URL | Request | string, init?: RequestInit) {
  if (input instanceof Request) {
    const index = waiting.findIndex((entry) => matches(entry.request, input));
    const entry = waiting[index];
    if (entry) {
      waiting.splice(index, 1);
      return entry.response;
    }
  }
  return fetch(input, init);
}

/** Only for tests: forgets the early requests nobody took. */
export function clearEarlyRequestsForTest(): void {
  waiting.length = 0;
}
