/*
 * Walks one fake host through the life of the chat's inbound dispatcher: a launch dispatcher is
 * registered first, the chat's is installed over it, and finally released. The steps build on each
 * other, as the success count runs through the whole test.
 */
import { describe, expect, it, vi } from 'vitest';
import { InboundDispatcher, LaunchHandler } from '../../host/inbound';
import { installFakeHost } from '../../host/testBridge';
import { installChatInbound } from './host';

const NATIVE = 'COMMUNICATION_WITH_NATIVE_APP';

describe('the chat screen’s inbound dispatcher', () => {
  it('restarts on a host screen that ended well, answers a launch message with an error, and gives the channel back', async () => {
    const host = installFakeHost();
    const routeTo = vi.fn();
    new InboundDispatcher().register(new LaunchHandler(routeTo));
    const onSuccess = vi.fn();
    const release = installChatInbound(onSuccess);

    const result = (resultStatus: unknown) =>
      host.send(NATIVE, 'onActivityResult', {
        path: 'onActivityResult',
        at: '',
        ad: { resultStatus },
      });
    expect(await result('true')).toEqual({ result: null });
    expect(await result('TRUE')).toEqual({ result: null });
    expect(await result(undefined)).toEqual({ result: null });
    // A boolean true is refused with an error, while the text "TRUE" is accepted and merely
    // doesn't count as success.
    expect((await result(true)).error?.code).toBe('error');
    expect(onSuccess).toHaveBeenCalledTimes(1);

    const launch = () => host.send(NATIVE, 'basicData', { path: 'basicData', at: '', ad: {} });
    expect((await launch()).error?.code).toBe('error');
    expect(routeTo).not.toHaveBeenCalled();

    release();
    // The same message that was refused above now reaches the launch handler underneath, which
    // routes to an empty key.
    expect(await launch()).toEqual({ result: null });
    expect(routeTo).toHaveBeenCalledWith('');
    expect(await result('true')).toEqual({ result: null });
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });
});
