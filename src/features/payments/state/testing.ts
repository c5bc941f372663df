import type { ApiResult } from '../../../net/apiResult';
import { HttpClientError } from '../../../net/httpError';
import type { StateHolder } from '../../../ui/shell/holder';

// Small fakes for the holder tests.

const request = { method: 'POST', url: 'http://127.0.0.1/consigner/v2/payment/tds' };

/** A failure the server answered with `status` and `data`; null for one without a message. */
export const answered = (
  status: number,
  data: unknown,
  message: string | null = `status ${status} text`,
) =>
  new HttpClientError(
    status >= 300 ? 'badResponse' : 'unspecified',
    message ?? undefined,
    request,
    {
      status,
      data,
      request,
    },
  );

/** A failure without any reply: the connection went before an answer came. */
export const unanswered = () =>
  new HttpClientError('connectionError', 'The connection errored: reset', request);

/** How a fake use case answers one call: a result, or an error it throws. */
export type Outcome<T> = { readonly result: ApiResult<T> } | { readonly throws: unknown };

/** A use case that answers its calls with the given outcomes in turn (the last one repeats). */
export function fakeUseCase<T>(...outcomes: Outcome<T>[]) {
  const inputs: unknown[] = [];
  let calls = 0;
  return {
    inputs,
    get calls() {
      return calls;
    },
    execute: (...input: unknown[]): Promise<ApiResult<T>> => {
      inputs.push(...input);
      const outcome = outcomes[Math.min(calls, outcomes.length - 1)];
      calls += 1;
      if (!outcome) throw new Error('The fake use case has no outcome');
      return 'throws' in outcome ? Promise.reject(outcome.throws) : Promise.resolve(outcome.result);
    },
  };
}

/** A promise with its resolve, to finish calls in an order the test picks. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** Every state the holder emits while it handles the events, until they have all run. */
export async function statesOf<E, S>(holder: StateHolder<E, S>, ...events: E[]): Promise<S[]> {
  const seen: S[] = [];
  const release = holder.subscribe(() => seen.push(holder.getSnapshot()));
  for (const event of events) holder.add(event);
  await settle();
  release();
  return seen;
}
