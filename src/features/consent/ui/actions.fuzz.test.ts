/*
 * Throws random batches of one to four host calls at the handler listenForActivityResult installs,
 * and checks the reply to each by its call id. One host and one registration serve all runs, so
 * each run clears the recorder first.
 */
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { FLUTTER_CHANNEL } from '../../../host/channels';
import {
  FUZZ_TIMEOUT,
  fuzzAsync,
  recordingHost,
  runs,
  settle,
  wireJson,
  wireText,
} from '../../../host/testFuzz';
import { listenForActivityResult } from './actions';

let host: ReturnType<typeof recordingHost>;

beforeAll(() => {
  host = recordingHost();
  // An empty object will do as the start, which is only kept to be compared by identity.
  listenForActivityResult({});
});

describe('COMMUNICATION_WITH_FLUTTER (fuzzed)', { timeout: FUZZ_TIMEOUT }, () => {
  it('answers every call once: an activity result with null, any other method as unknown', async () => {
    // Weight 2 against wireText's default of 1 makes about two calls in three the known method.
    const call = fc.record({
      method: fc.oneof({ weight: 2, arbitrary: fc.constant('ON_ACTIVITY_RESULT') }, wireText),
      args: wireJson,
    });
    await fuzzAsync(
      fc.array(call, { minLength: 1, maxLength: 4 }),
      async (calls) => {
        host.clear();
        const ids = calls.map(({ method, args }) => host.call(FLUTTER_CHANNEL, method, args));
        await settle();
        calls.forEach(({ method }, i) => {
          const replies = host.repliesTo(ids[i] as string);
          expect(replies).toHaveLength(1);
          if (method === 'ON_ACTIVITY_RESULT') expect(replies[0]).toMatchObject({ result: null });
          else expect(replies[0]?.error?.code).toBe('notImplemented');
        });
        expect(host.calls()).toEqual([]);
      },
      runs(0xf1a7, 2000),
    );
  });
});
