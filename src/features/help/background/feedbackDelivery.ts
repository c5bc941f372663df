import { composeUrl } from '../../../net/compose';
import { HELP_PATHS } from '../data/helpApi';

export interface FeedbackTaskInput {
  readonly ticketId: string;
  readonly request: string;
  readonly token: string;
  readonly url: string;
}

export class TaskInputError extends Error {
  override readonly name = 'TaskInputError';
}

const KEYS = ['ticketId', 'request', 'token', 'url'] as const;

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
  return { ticketId: read.ticketId, request: read.request, token: read.token, url: read.url };
}

/**
 * Delivers one ticket's feedback: a form-encoded PUT with the host's token, outside the
 * feature's client and its headers. Any completed request is a success, whatever its status.
 */
export async function FeedbackDeliveryTask(
  input: unknown,
  send: typeof fetch = (...args) => fetch(...args),
): Promise<true> {
  const task = readFeedbackTaskInput(input);
  const address = composeUrl(task.url, HELP_PATHS.feedback(task.ticketId));
  const response = await send(address, {
    method: 'PUT',
    headers: {
      token: task.token,
      'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
    },
    body: new URLSearchParams({ value: task.request }).toString(),
    credentials: 'omit',
    redirect: 'follow',
  });
  // The reply is not read; releasing its body frees the connection at once.
  await response.body?.cancel().catch(() => undefined);
  return true;
}
