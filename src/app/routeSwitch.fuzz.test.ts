/*
 * Sends generated host traffic through the route switch: `routeTo` calls on the umbrella channel
 * and launch messages on the native one. A single switch, wired once to fake features that carry
 * the real route keys, serves both tests. The fakes log to `started`, the launch handler logs to
 * `routed`, and the recording host keeps the replies. Each generated case resets what it checks,
 * sends its calls, waits for `settle` and then compares.
 */
import fc from 'fast-check';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NATIVE_CHANNEL, UMBRELLA_CHANNEL } from '../host/channels';
import type { FeatureDefinition } from '../host/feature';
import { InboundDispatcher, LaunchHandler } from '../host/inbound';
import { getLaunchData, getPageData, hasApiData, resetLaunchDataForTest } from '../host/launchData';
import {
  FUZZ_TIMEOUT,
  fuzzAsync,
  inboundEnvelope,
  launchMapRoutingTo,
  recordingHost,
  routeKeyAmong,
  runs,
  settle,
  wireJson,
  wireText,
} from '../host/testFuzz';
import { features } from './features';
import { createRouteSwitch, installUmbrellaRouteListener } from './routeSwitch';

/**
 * The cast only tells the type checker that the list is not empty; nothing checks it at run time.
 */
const ROUTE_KEYS = features.flatMap((definition) => definition.routeKeys) as [string, ...string[]];
const routeKey = routeKeyAmong(ROUTE_KEYS);
const launchMap = launchMapRoutingTo(ROUTE_KEYS);

/** How a fake feature's start goes: a start may also fail, at once or later. */
type Start = 'resolves' | 'rejects' | 'throws';

let host: ReturnType<typeof recordingHost>;
let started: string[];
/**
 * Read when a fake feature starts, so each case can change the outcome without rebuilding the
 * switch.
 */
let starts: Start = 'resolves';
let routed: string[];

function feature(name: string, routeKeys: readonly string[]): FeatureDefinition {
  return {
    name,
    routeKeys,
    start(key) {
      // Recorded before the outcome is decided, so a start that throws or rejects still counts as
      // started.
      started.push(key);
      if (starts === 'throws') throw new Error('at once');
      return starts === 'rejects' ? Promise.reject(new Error('later')) : Promise.resolve();
    },
  };
}

beforeAll(() => {
  host = recordingHost();
  const routeSwitch = createRouteSwitch(
    // The module's own features and route keys, with starts the test decides.
    features.map((definition) => feature(definition.name, definition.routeKeys)),
    () => undefined,
  );
  installUmbrellaRouteListener(routeSwitch);
  new InboundDispatcher().register(
    new LaunchHandler((key) => {
      // Noted before the switch runs, so the key is recorded whatever the feature's start does.
      routed.push(key);
      routeSwitch(key);
    }),
  );
});

beforeEach(() => {
  host.clear();
  started = [];
  routed = [];
});

const KNOWN = new Set<string>(ROUTE_KEYS);

describe('UMBRELLA_METHOD_CHANNEL (fuzzed)', { timeout: FUZZ_TIMEOUT }, () => {
  it('answers every call once, starting exactly the features of the known keys routed to', async () => {
    // With weights of 3 to 1, about nine calls in sixteen pair `routeTo` with a generated route
    // key; the rest mix in arbitrary methods and arguments.
    const call = fc.record({
      method: fc.oneof({ weight: 3, arbitrary: fc.constant('routeTo') }, wireText),
      args: fc.oneof({ weight: 3, arbitrary: routeKey }, wireJson),
    });
    const input = fc.record({
      calls: fc.array(call, { minLength: 1, maxLength: 5 }),
      starts: fc.constantFrom<Start>('resolves', 'rejects', 'throws'),
    });
    await fuzzAsync(
      input,
      async ({ calls, starts: how }) => {
        // `beforeEach` runs once per test, not per generated case, so leftovers from the previous
        // case are cleared here.
        host.clear();
        started = [];
        starts = how;
        // The calls go out back to back without waiting for replies; `ids[i]` belongs to
        // `calls[i]`.
        const ids = calls.map(({ method, args }) => host.call(UMBRELLA_CHANNEL, method, args));
        await settle();
        calls.forEach(({ method, args }, i) => {
          const replies = host.repliesTo(ids[i] as string);
          expect(replies).toHaveLength(1);
          // Only a `routeTo` whose argument is not a string gets an error. Unknown methods,
          // unknown keys and failing starts are all answered with null.
          if (method === 'routeTo' && typeof args !== 'string') {
            expect(replies[0]?.error?.code).toBe('error');
          } else {
            expect(replies[0]).toMatchObject({ result: null });
          }
        });
        // Order and repeats count: known keys a, b, a must give three starts in that order. The
        // cast is harmless, since a non-string is not in `KNOWN`.
        expect(started).toEqual(
          calls
            .filter(({ method, args }) => method === 'routeTo' && KNOWN.has(args as string))
            .map(({ args }) => args),
        );
        expect(host.calls()).toEqual([]);
      },
      runs(0xa001, 3000),
    );
  });
});

describe(
  'the launch message on COMMUNICATION_WITH_NATIVE_APP (fuzzed)',
  { timeout: FUZZ_TIMEOUT },
  () => {
    it('answers every call once; only the first launch it accepts is stored and routed', async () => {
      const call = fc.record({
        method: wireText,
        args: inboundEnvelope(['basicData', 'onActivityResult'], launchMap),
      });
      await fuzzAsync(
        fc.array(call, { minLength: 1, maxLength: 4 }),
        async (calls) => {
          // Stored launch data outlives a case, and a launch accepted earlier would keep this
          // case's launches from being accepted.
          resetLaunchDataForTest();
          host.clear();
          routed = [];
          starts = 'resolves';
          const ids = calls.map(({ method, args }) => host.call(NATIVE_CHANNEL, method, args));
          await settle();
          const replies = ids.map((id) => host.repliesTo(id));
          for (const reply of replies) expect(reply).toHaveLength(1);
          // Acceptance is read from the reply: a `basicData` message answered without an error.
          // The method name is arbitrary text and plays no part.
          const accepted = calls.filter(
            ({ args }, i) =>
              (args as { path?: unknown } | null)?.path === 'basicData' &&
              replies[i]?.[0]?.error === undefined,
          );
          expect(accepted.length).toBeLessThanOrEqual(1);
          const launch = accepted[0];
          if (launch) {
            // A launch without `ad` counts as an empty object. The JSON round trip reduces the
            // generated value to what JSON can carry, for instance turning -0 into 0.
            const ad = (launch.args as { ad?: unknown }).ad ?? {};
            expect(getLaunchData()).toEqual(JSON.parse(JSON.stringify(ad)));
            // Exactly one key may be routed, even when more launch messages follow in the same
            // case.
            expect(routed).toEqual([getPageData().routeData]);
          } else {
            expect(hasApiData()).toBe(false);
            expect(routed).toEqual([]);
          }
          expect(host.calls()).toEqual([]);
        },
        runs(0xa002, 3000),
      );
    });
  },
);
