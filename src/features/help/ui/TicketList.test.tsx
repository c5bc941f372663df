/*
 * Renders TicketList over a stubbed holder, sends pause and resume messages through a fake host,
 * and counts calls to the stub's refresh. The flag lives in the test, which raises it between
 * rounds and reads it back.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { installPlatformHandler } from '../../../host/platform';
import { installFakeHost } from '../../../host/testBridge';
import { TicketList, type TicketListPages } from './TicketList';

describe('TicketList', () => {
  it('reloads on resume only after the user left through it, and stops listening when it goes', async () => {
    const host = installFakeHost();
    installPlatformHandler(document);
    const refresh = vi.fn();
    const loading = { title: undefined, list: { kind: 'loadingFirstPage' } } as const;
    // The stub notifies nobody and returns one fixed snapshot, so the list stays in its loading
    // state throughout.
    const pages = {
      subscribe: () => () => undefined,
      getSnapshot: () => loading,
      refresh,
    } as unknown as TicketListPages;
    let reloadOnResume = false;
    const view = render(
      <TicketList
        pages={pages}
        getReloadOnResume={() => reloadOnResume}
        setReloadOnResume={(value) => (reloadOnResume = value)}
      />,
    );
    // One round of leaving the app and coming back.
    const cycle = async () => {
      await host.send('module.platform', 'lifecycleChanged', { state: 'paused' });
      await host.send('module.platform', 'lifecycleChanged', { state: 'resumed' });
    };

    await cycle();
    expect(refresh).not.toHaveBeenCalled();
    reloadOnResume = true;
    await cycle();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(reloadOnResume).toBe(false);

    view.unmount();
    // Raised again after the unmount, so a lowered flag can't be why the count stays at 1.
    reloadOnResume = true;
    await cycle();
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
