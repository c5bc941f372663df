import { describe, expect, it } from 'vitest';
import { installPlatformHandler, setBackHandler } from './platform';
import { installFakeHost } from './testBridge';

describe('the system back', () => {
  it('is answered true before the back action asks the host to close the view', async () => {
    const host = installFakeHost({ 'module.platform/closeModule': () => null });
    installPlatformHandler(document);
    expect(await host.send('module.platform', 'backPressed')).toEqual({ result: true });
    await new Promise((r) => setTimeout(r, 0));
    expect(host.order).toEqual(['reply h1', 'call module.platform/closeModule']);
  });

  it('runs the latest back handler after the reply, and the one before once it is released', async () => {
    const host = installFakeHost();
    installPlatformHandler(document);
    const ran: string[] = [];
    const releaseFirst = setBackHandler(() => ran.push(`first after ${host.order.length}`));
    const releaseSecond = setBackHandler(() => ran.push(`second after ${host.order.length}`));
    await host.send('module.platform', 'backPressed');
    releaseSecond();
    await host.send('module.platform', 'backPressed');
    releaseFirst();
    expect(ran).toEqual(['second after 1', 'first after 2']);
  });
});
