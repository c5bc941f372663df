/*
 * Checks that the same null reply is logged for a request whose result is used and passed over for
 * a notice, with failure logging switched on.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { HostBridge } from './hostBridge';
import { requestKinds } from './hostRequest';
import { installFakeHost } from './testBridge';

afterEach(() => vi.restoreAllMocks());

it('logs a null reply as a failure only where the reply is used, not for a notice', async () => {
  installFakeHost({
    'base.data.eventFirebaseTrigger': () => null,
    'base.data.getHostUrl': () => null,
  });
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const bridge = new HostBridge({ logFailures: true });
  bridge.notify(requestKinds.eventFirebaseTrigger, { ad: { event_name: 'v1_back_btn' } });
  await bridge.getHostUrl();
  await vi.waitFor(() => expect(debug).toHaveBeenCalled());
  // Comparing the full list also proves that the notice, though sent first, left no line of its
  // own.
  expect(debug.mock.calls.map((call) => call.join(' '))).toEqual([
    'host request base.data.getHostUrl failed: TypeError: unusable reply: no value',
  ]);
});
