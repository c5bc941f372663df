/*
 * Sends random batches of calls to the platform channel through a recording host and checks
 * replies, lifecycle notifications and close requests against a small model. The handler and the
 * listener are installed once for all runs, so `current` must follow the state from run to run,
 * while the recorded messages and `seen` are cleared before each batch.
 */
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { PLATFORM_CHANNEL } from './channels';
import {
  LIFECYCLE_STATES,
  installPlatformHandler,
  onLifecycleChange,
  setBackHandler,
  type LifecycleState,
} from './platform';
import {
  FUZZ_TIMEOUT,
  fuzzAsync,
  recordingHost,
  runs,
  settle,
  shaped,
  wireJson,
  wireText,
} from './testFuzz';

let host: ReturnType<typeof recordingHost>;
const seen: LifecycleState[] = [];
/**
 * The model's idea of the present state. Starting at `resumed` means that a first call naming
 * `resumed` is expected to notify nobody.
 */
let current: LifecycleState = 'resumed';

beforeAll(() => {
  host = recordingHost();
  installPlatformHandler(document);
  onLifecycleChange((state) => seen.push(state));
});

const KNOWN = new Set<unknown>(LIFECYCLE_STATES);

/**
 * Arguments that are not a map, or lack `state`, give undefined, which is not among the known
 * states and so leads to the expected error reply.
 */
const stateOf = (args: unknown): unknown =>
  typeof args === 'object' && args !== null && !Array.isArray(args)
    ? (args as { state?: unknown }).state
    : undefined;

describe('module.platform (fuzzed)', { timeout: FUZZ_TIMEOUT }, () => {
  it('answers every call once: back with true before it acts, lifecycle by its state', async () => {
    // About three in four methods are one of the two handled names; the rest is arbitrary text, to
    // reach the `notImplemented` reply.
    const call = fc.record({
      method: fc.oneof(
        { weight: 3, arbitrary: fc.constantFrom('backPressed', 'lifecycleChanged') },
        wireText,
      ),
      args: fc.oneof(
        shaped({ state: fc.oneof(fc.constantFrom(...LIFECYCLE_STATES), wireText) }),
        wireJson,
      ),
    });
    const input = fc.record({
      calls: fc.array(call, { minLength: 1, maxLength: 5 }),
      ownBack: fc.boolean(),
    });
    await fuzzAsync(
      input,
      async ({ calls, ownBack }) => {
        host.clear();
        // Emptied in place because the listener registered in `beforeAll` keeps pushing to this
        // same array.
        seen.splice(0);
        let backs = 0;
        // With its own back handler a run expects counted backs and no `closeModule`; without one,
        // it expects one `closeModule` per back.
        const release = ownBack ? setBackHandler(() => void backs++) : () => undefined;
        const ids = calls.map(({ method, args }) => host.call(PLATFORM_CHANNEL, method, args));
        await settle();
        // Released only after the calls have settled, so the handler serves the whole batch but
        // does not swallow backs in the next run.
        release();

        const changes: LifecycleState[] = [];
        calls.forEach(({ method, args }, i) => {
          const replies = host.repliesTo(ids[i] as string);
          expect(replies).toHaveLength(1);
          const [reply] = replies;
          if (method === 'backPressed') expect(reply).toMatchObject({ result: true });
          else if (method !== 'lifecycleChanged') {
            expect(reply?.error?.code).toBe('notImplemented');
          } else if (KNOWN.has(stateOf(args))) {
            expect(reply).toMatchObject({ result: null });
            const state = stateOf(args) as LifecycleState;
            // Only a real change is expected to reach the listener. From `resumed`, a call
            // repeating `resumed` still gets its null reply but adds nothing to `changes`.
            if (state !== current) changes.push(state);
            current = state;
          } else expect(reply?.error?.code).toBe('error');
        });
        expect(seen).toEqual(changes);

        // Each back is answered before the view is asked to close, and closes it once.
        const pressed = calls.filter(({ method }) => method === 'backPressed').length;
        // Collects positions in the sent messages rather than the messages, so that order can be
        // compared below.
        const closes = host.sent.flatMap((m, at) => (m.method === 'closeModule' ? [at] : []));
        expect(host.calls().every((m) => m.method === 'closeModule')).toBe(true);
        expect(closes).toHaveLength(ownBack ? 0 : pressed);
        expect(backs).toBe(ownBack ? pressed : 0);
        const backReplies = ids
          .filter((_id, i) => calls[i]?.method === 'backPressed')
          .map((id) => host.sent.findIndex((m) => m.type === 'reply' && m.id === id));
        // Pairs the k-th close with the k-th back reply. If a single back sends its reply at
        // position 0 and `closeModule` at position 1, the check is 1 > 0; a close sent ahead of
        // its reply would fail.
        closes.forEach((at, k) => expect(at).toBeGreaterThan(backReplies[k] as number));
      },
      runs(0x91a7, 3000),
    );
  });
});
