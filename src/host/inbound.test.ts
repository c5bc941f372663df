/*
 * Checks how inbound messages are read and which dispatcher receives them. The first group calls
 * `ActivityResultHandler` directly; the second sends envelopes through a fake host while two
 * dispatchers are stacked on one channel.
 */
import { describe, expect, it, vi } from 'vitest';
import { ActivityResultHandler, InboundDispatcher } from './inbound';
import { installFakeHost } from './testBridge';

describe('ActivityResultHandler', () => {
  // Success needs the exact text `true`: the comparison is case-sensitive, and a missing status
  // counts as `false`.
  it.each([
    [{ resultStatus: 'true' }, true],
    [{ resultStatus: 'TRUE' }, false],
    [{}, false],
    [{ resultStatus: 'false', data: 'x' }, false],
  ])('%j gives %s', (ad, flag) => {
    const onResult = vi.fn();
    new ActivityResultHandler(onResult).handle(ad);
    expect(onResult).toHaveBeenCalledWith(flag);
  });

  it('ignores a non-map and fails on non-text values', () => {
    const onResult = vi.fn();
    const handler = new ActivityResultHandler(onResult);
    handler.handle('x');
    expect(onResult).not.toHaveBeenCalled();
    // Unlike a non-map, which is dropped silently, a map with a non-text field throws before
    // `onResult` runs.
    expect(() => handler.handle({ resultStatus: true })).toThrow(TypeError);
    expect(() => handler.handle({ data: 1 })).toThrow(TypeError);
  });
});

describe('InboundDispatcher', () => {
  it('holds the channel until released, then gives it back to the one before', async () => {
    const host = installFakeHost();
    const seen: string[] = [];
    const handler = (path: string, name: string) => ({ path, handle: () => void seen.push(name) });
    const launch = new InboundDispatcher();
    launch.register(handler('basicData', 'launch'));
    const screen = new InboundDispatcher();
    screen.register(handler('onActivityResult', 'screen'));

    const call = (path: string) =>
      host.send('COMMUNICATION_WITH_NATIVE_APP', 'x', { path, at: '', ad: {} });
    await call('basicData');
    await call('onActivityResult');
    screen.release();
    screen.release();
    await call('basicData');
    await call('onActivityResult');

    // While `screen` holds the channel, `basicData` matches none of its handlers and is not passed
    // on to `launch`. After the release the roles swap, so each name appears once. The second
    // `release` finds nothing installed and changes nothing.
    expect(seen).toEqual(['screen', 'launch']);
  });
});
