import { PlatformError } from '../../../host/errors';
import { composeUrl, isPathSegment } from '../../../net/compose';
import { HELP_PATHS } from '../data/helpPaths';

export interface FeedbackTaskInput {
  readonly ticketId: string;
  readonly request: string;
  readonly token: string;
  readonly url: string;
}

/**
 * Why a delivery failed, as the error reply's code tells the host's scheduler: whether a retry
 * can help is in the code (and, for a status, in the details).
 */
export const DELIVERY_FAILURE = {
  /** The input can never be delivered; retrying will not help. */
  badInput: 'badInput',
  /** The request could not be made or was cut off; a retry may help. */
  network: 'network',
  /** The server answered with a status other than 2xx; details say which and if retrying helps. */
  httpStatus: 'httpStatus',
} as const;

export class TaskInputError extends PlatformError {
  override readonly name = 'TaskInputError';

  constructor(message: string) {
    super(DELIVERY_FAILURE.badInput, message, { retryable: false });
  }
}

/**
 * 5xx, 429 and 408 (a proxy that gave up waiting for a slow upload) are passing trouble; other
 * statuses will not change on a retry.
 */
const isRetryableStatus = (status: number) => status >= 500 || status === 429 || status === 408;

/**
 * How long one delivery may wait for the server's answer. A server that takes the request and
 * never answers would otherwise leave the host's task without a reply; the PUT is idempotent,
 * so the host's retry after a cut-off delivery cannot rate a ticket twice.
 */
export const DELIVERY_DEADLINE_MS = 60_000;

const KEYS = ['ticketId', 'request', 'token', 'url'] as const;

/** Half of a UTF-16 pair without its other half: a text no address can carry. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** A header value fetch accepts: bytes only, and no NUL, CR or LF. */
const isHeaderValue = (value: string) => !/[\0\r\n]|[^\0-\xff]/.test(value);

/** The task's input: an object, or a JSON text of one, with four text entries. */
export function readFeedbackTaskInput(input: unknown): FeedbackTaskInput {
  let value = input;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      throw new TaskInputError('The task input is not JSON');
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TaskInputError('The task input is not an object');
  }
  const map = value as Record<string, unknown>;
  for (const key of KEYS) {
    if (typeof map[key] !== 'string')
      throw new TaskInputError(`The task input needs a text "${key}"`);
  }
  const read = map as Record<(typeof KEYS)[number], string>;
  let base: URL;
  try {
    base = new URL(read.url);
  } catch {
    throw new TaskInputError('The task input "url" is not a URL');
  }
  if (base.protocol !== 'http:' && base.protocol !== 'https:') {
    throw new TaskInputError('The task input "url" must be an http or https URL');
  }
  // What fetch would refuse before sending anything must not pass for a network failure: the
  // host would retry an input that can never be delivered.
  if (base.username !== '' || base.password !== '') {
    throw new TaskInputError('The task input "url" must not carry credentials');
  }
  // The ticket's path follows the base as text: after a query it would become part of the query,
  // after a fragment it would never be sent, and the PUT would reach another address.
  if (base.search !== '' || base.hash !== '' || /[?#]/.test(read.url)) {
    throw new TaskInputError('The task input "url" must not carry a query or a fragment');
  }
  if (!isHeaderValue(read.token)) {
    throw new TaskInputError('The task input "token" cannot be sent as a header');
  }
  // An id that is no path segment of its own ("", ".", "..") would vanish from the path and the
  // feedback go to another address.
  if (!isPathSegment(read.ticketId) || LONE_SURROGATE.test(read.ticketId)) {
    throw new TaskInputError('The task input "ticketId" is not a ticket id');
  }
  return { ticketId: read.ticketId, request: read.request, token: read.token, url: read.url };
}

/**
 * Delivers one ticket's feedback: a form-encoded PUT with the host's token, outside the
 * feature's client and its headers. Only a 2xx reply is a success; anything else fails the
 * task with a code that tells the host whether to retry, so no feedback is lost silently.
 */
export async function FeedbackDeliveryTask(
  input: unknown,
  send: typeof fetch = (...args) => fetch(...args),
): Promise<true> {
  const task = readFeedbackTaskInput(input);
  const address = composeUrl(task.url, HELP_PATHS.feedback(task.ticketId));
  const deadline = new AbortController();
  const timer = setTimeout(
    () => deadline.abort(new DOMException('No answer in time', 'TimeoutError')),
    DELIVERY_DEADLINE_MS,
  );
  let response: Response;
  try {
    response = await send(address, {
      signal: deadline.signal,
      method: 'PUT',
      headers: {
        token: task.token,
        'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
      },
      body: new URLSearchParams({ value: task.request }).toString(),
      credentials: 'omit',
      redirect: 'follow',
    });
  } catch (error) {
    // The token travels in a header, never in the message: the error names the failure only.
    throw new PlatformError(
      DELIVERY_FAILURE.network,
      `The feedback request could not be made: ${error instanceof Error ? error.name : 'error'}`,
      { retryable: true },
    );
  } finally {
    clearTimeout(timer);
  }
  // The reply is not read; releasing its body frees the connection at once.
  await response.body?.cancel().catch(() => undefined);
  if (response.status < 200 || response.status > 299) {
    throw new PlatformError(
      DELIVERY_FAILURE.httpStatus,
      `The server answered the feedback with status ${response.status}`,
      { status: response.status, retryable: isRetryableStatus(response.status) },
    );
  }
  return true;
}
