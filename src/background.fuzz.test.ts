import fc from 'fast-check';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { BACKGROUND_CHANNEL } from './host/channels';
import {
  FUZZ_TIMEOUT,
  fuzzAsync,
  recordingHost,
  runs,
  settle,
  shaped,
  wireJson,
  wireText,
} from './host/testFuzz';

let host: ReturnType<typeof recordingHost>;

/** How the network answers one request: a status, or a connection that fails. */
type Outcome = { readonly fails: true } | { readonly status: number };
let outcomes: readonly Outcome[] = [];
const requests: Array<{ address: string; init: RequestInit; refused: boolean }> = [];

/** What fetch itself refuses before sending anything (the browser throws a TypeError). */
function refusedByFetch(address: string, init: RequestInit): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return true;
  }
  if (url.username !== '' || url.password !== '') return true;
  return Object.values(init.headers as Record<string, string>).some((raw) => {
    const value = raw.replace(/^[\t\n\r ]+|[\t\n\r ]+$/g, '');
    return /[\0\r\n]/.test(value) || /[^\0-\xff]/.test(value);
  });
}

beforeAll(async () => {
  host = recordingHost();
  vi.stubGlobal('fetch', async (address: string, init: RequestInit) => {
    const refused = refusedByFetch(address, init);
    const outcome = outcomes[requests.length] ?? { status: 200 };
    requests.push({ address, init, refused });
    if (refused) throw new TypeError('Failed to execute fetch');
    if ('fails' in outcome) throw new TypeError('Failed to fetch');
    return { status: outcome.status, body: null } as Response;
  });
  await import('./background');
});

const feedbackInput = shaped({
  ticketId: wireText,
  request: wireText,
  token: fc.oneof(fc.constantFrom('t0k3n', 'Bearer abc'), wireText),
  url: fc.oneof(
    fc.constantFrom(
      'https://api.example/',
      'http://127.0.0.1:5174',
      'https://user:pass@api.example/',
      'javascript:alert(1)',
      'ftp://api.example/',
    ),
    wireText,
  ),
});

const outcome: fc.Arbitrary<Outcome> = fc.oneof(
  fc.record({ fails: fc.constant(true as const) }),
  fc.record({ status: fc.constantFrom(200, 201, 204, 299, 300, 304, 400, 404, 429, 500, 503) }),
);

/** The task input as the module reads it: a JSON text of an object, or the object. */
function inputOf(args: unknown): Record<string, unknown> | undefined {
  let value = (args as { inputData?: unknown } | null)?.inputData;
  if (typeof value === 'string') value = JSON.parse(value);
  return value as Record<string, unknown>;
}

describe('module.background (fuzzed)', { timeout: FUZZ_TIMEOUT }, () => {
  it('answers every task once, with true or a code that says whether a retry can help', async () => {
    const call = fc.record({
      method: fc.oneof({ weight: 3, arbitrary: fc.constant('executeTask') }, wireText),
      args: fc.oneof(
        {
          weight: 4,
          arbitrary: shaped({
            taskName: wireText,
            inputData: fc.oneof(
              feedbackInput,
              feedbackInput.map((input) => JSON.stringify(input)),
              wireJson,
            ),
          }),
        },
        { weight: 1, arbitrary: wireJson },
      ),
    });
    const input = fc.record({
      calls: fc.array(call, { minLength: 1, maxLength: 4 }),
      network: fc.array(outcome, { maxLength: 4 }),
    });
    await fuzzAsync(
      input,
      async ({ calls, network }) => {
        host.clear();
        requests.splice(0);
        outcomes = network;
        const ids = calls.map(({ method, args }) => host.call(BACKGROUND_CHANNEL, method, args));
        await settle();

        const sentOut: number[] = [];
        calls.forEach(({ method }, i) => {
          const replies = host.repliesTo(ids[i] as string);
          expect(replies).toHaveLength(1);
          const [reply] = replies;
          if (method !== 'executeTask') {
            expect(reply?.error?.code).toBe('notImplemented');
            return;
          }
          if (reply?.error?.code === 'badInput') return;
          sentOut.push(i);
        });
        expect(requests.map(({ refused }) => refused)).toEqual(sentOut.map(() => false));
        sentOut.forEach((i, n) => {
          const { address, init } = requests[n] as (typeof requests)[number];
          const task = inputOf(calls[i]?.args) as Record<string, string>;
          expect(['http:', 'https:']).toContain(new URL(address).protocol);
          expect(decodeURIComponent(address.split('/').at(-2) as string)).toBe(task.ticketId);
          expect(init).toMatchObject({ method: 'PUT', credentials: 'omit' });
          expect((init.headers as Record<string, string>).token).toBe(task.token);

          const reply = host.repliesTo(ids[i] as string)[0];
          const answer = network[n] ?? { status: 200 };
          if ('fails' in answer) expect(reply?.error?.code).toBe('network');
          else if (answer.status >= 200 && answer.status <= 299) {
            expect(reply).toMatchObject({ result: true });
          } else {
            expect(reply?.error).toMatchObject({
              code: 'httpStatus',
              details: {
                status: answer.status,
                retryable: answer.status >= 500 || answer.status === 429,
              },
            });
          }
        });
        expect(host.calls()).toEqual([]);
      },
      runs(0xb6d0, 3000),
    );
  });
});
