/*
 * Checks when TicketPages reloads, by sending pause and resume messages through a fake host and
 * counting the page requests that follow.
 */
import { describe, expect, it, vi } from 'vitest';
import { installPlatformHandler } from '../../../host/platform';
import { installFakeHost } from '../../../host/testBridge';
import { apiSuccess } from '../../../net/apiResult';
import { TicketPages } from './ticketPages';

describe('TicketPages', () => {
  it('reloads on resume only after the user left for a host screen, and stops listening when disposed', async () => {
    const host = installFakeHost();
    installPlatformHandler(document);
    const fetchPage = vi.fn(async () => apiSuccess({ header: 'Tickets', list: [] }));
    const pages = new TicketPages(fetchPage);
    pages.start();
    pages.start();
    const cycle = async () => {
      await host.send('module.platform', 'lifecycleChanged', { state: 'paused' });
      await host.send('module.platform', 'lifecycleChanged', { state: 'resumed' });
    };

    await cycle();
    // One request despite two starts and a resume, with the page number as text.
    expect(fetchPage.mock.calls).toEqual([['0']]);
    pages.leavingForHost();
    await cycle();
    expect(fetchPage.mock.calls).toEqual([['0'], ['0']]);
    // The resume that reloaded also cleared the flag, so another round asks for nothing.
    await cycle();
    expect(fetchPage).toHaveBeenCalledTimes(2);

    pages.dispose();
    // The flag is set again, but disposing has released the lifecycle listener that would act on
    // it.
    pages.leavingForHost();
    await cycle();
    expect(fetchPage).toHaveBeenCalledTimes(2);
    expect(pages.getSnapshot()).toMatchObject({ title: 'Tickets', list: { kind: 'noItems' } });
  });
});
