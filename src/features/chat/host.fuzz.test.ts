/*
 * Throws generated host messages and launch values at the chat's host code and checks rules that
 * must hold for any input. The first suite sends inbound calls through one recording host whose
 * dispatchers, success counter and route list are set up once and outlive each run, so a run has
 * to reset them before it sends. The second suite shares nothing: it calls readChatLaunchData
 * directly and compares the result with the generated map or query.
 */
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { NATIVE_CHANNEL } from '../../host/channels';
import { InboundDispatcher, LaunchHandler } from '../../host/inbound';
import { hasApiData, resetLaunchDataForTest } from '../../host/launchData';
import {
  FUZZ_TIMEOUT,
  fuzz,
  fuzzAsync,
  inboundEnvelope,
  launchMapRoutingTo,
  recordingHost,
  runs,
  settle,
  shaped,
  wireJson,
  wireMap,
  wireText,
} from '../../host/testFuzz';
import { installChatInbound, readChatLaunchData } from './host';

let host: ReturnType<typeof recordingHost>;
let successes = 0;
const routed: string[] = [];

// The release function is dropped on purpose of the setup: the chat's dispatcher keeps the channel
// through all runs.
beforeAll(() => {
  host = recordingHost();
  // The umbrella's dispatcher stays underneath, as it does while the chat screen is up.
  new InboundDispatcher().register(new LaunchHandler((key) => void routed.push(key)));
  installChatInbound(() => void successes++);
});

/**
 * "TRUE" and "true " are near misses that would slip through if the status were lowercased or
 * trimmed before the comparison.
 */
const activityResult = fc.oneof(
  shaped({
    resultStatus: fc.oneof(fc.constantFrom('true', 'false', 'TRUE', 'true '), wireText),
    data: wireText,
  }),
  wireJson,
);

const adOf = (args: unknown) =>
  (args as { ad?: unknown } | null)?.ad as { resultStatus?: unknown } | undefined;

describe(
  'the chat screen’s dispatcher on COMMUNICATION_WITH_NATIVE_APP (fuzzed)',
  { timeout: FUZZ_TIMEOUT },
  () => {
    it('answers every call once, refuses every launch, and restarts only on a result of "true"', async () => {
      const call = fc.record({
        method: wireText,
        args: fc.oneof(
          inboundEnvelope(['onActivityResult'], activityResult),
          inboundEnvelope(['basicData'], launchMapRoutingTo(['chat_bot'])),
        ),
      });
      await fuzzAsync(
        fc.array(call, { minLength: 1, maxLength: 4 }),
        async (calls) => {
          // Without this reset, counts and replies of an earlier run, or of a shrinking replay,
          // would leak into the expectations below.
          resetLaunchDataForTest();
          host.clear();
          successes = 0;
          routed.splice(0);
          // The calls go out without waiting for one another, so up to four can be pending;
          // replies are read only after settling.
          const ids = calls.map(({ method, args }) => host.call(NATIVE_CHANNEL, method, args));
          await settle();
          const replies = ids.map((id) => host.repliesTo(id));
          for (const reply of replies) expect(reply).toHaveLength(1);
          const path = (args: unknown) => (args as { path?: unknown } | null)?.path;
          // The path inside the arguments picks the expectation, because the method name is
          // generated independently of it.
          calls.forEach(({ args }, i) => {
            if (path(args) === 'basicData') expect(replies[i]?.[0]?.error?.code).toBe('error');
          });
          expect(hasApiData()).toBe(false);
          expect(routed).toEqual([]);
          // A result answered with an error must not restart the chat, so it is left out of the
          // count. Three accepted results with "true", "TRUE" and "true" give two restarts, and
          // successes must be 2.
          const restarts = calls.filter(
            ({ args }, i) =>
              path(args) === 'onActivityResult' &&
              replies[i]?.[0]?.error === undefined &&
              adOf(args)?.resultStatus === 'true',
          );
          expect(successes).toBe(restarts.length);
          expect(host.calls()).toEqual([]);
        },
        runs(0xc4a7, 3000),
      );
    });
  },
);

const LAUNCH_KEYS = [
  'demandId',
  'questionId',
  'laneName',
  'heading',
  'subHeading',
  'sessionId',
  'questionText',
];

describe('the chat’s launch values (fuzzed)', { timeout: FUZZ_TIMEOUT }, () => {
  it('reads any chat data to texts: its own when they all are, else the page’s query', () => {
    const reply = fc.oneof(
      shaped(Object.fromEntries(LAUNCH_KEYS.map((k) => [k, wireText]))),
      wireMap,
    );
    // Keys may repeat here; get() returns the first value both in the code under test and in the
    // expectation.
    const query = fc.array(
      fc.tuple(fc.oneof(fc.constantFrom(...LAUNCH_KEYS, 'X-APP-PLATFORM'), wireText), wireText),
      { maxLength: 4 },
    );
    fuzz(
      fc.record({ reply, query }),
      ({ reply, query }) => {
        const page = `https://module.example/index.html?${new URLSearchParams(query).toString()}`;
        const read = readChatLaunchData(reply, page);
        for (const key of ['demandId', 'questionId', 'questionText'] as const) {
          expect(typeof read[key]).toBe('string');
        }
        // Null and missing values count as texts. A single number, even under "laneName", which is
        // never returned, makes this false and moves the whole read to the query.
        const own = LAUNCH_KEYS.every(
          (key) => reply[key] == null || typeof reply[key] === 'string',
        );
        if (own) {
          for (const key of [
            'demandId',
            'questionId',
            'questionText',
            'heading',
            'subHeading',
            'sessionId',
          ] as const) {
            if (typeof reply[key] === 'string') expect(read[key]).toBe(reply[key]);
          }
        } else {
          const params = new URLSearchParams(query);
          for (const key of ['demandId', 'questionId', 'questionText'] as const) {
            // A parameter that is present but empty still wins, since the defaults replace only
            // null.
            if (params.has(key)) expect(read[key]).toBe(params.get(key));
          }
        }
      },
      runs(0xc4a8, 3000),
    );
  });
});
