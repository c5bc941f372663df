/*
 * Checks the module's side of the platform channel against a fake host that logs messages in the
 * order they were sent. Each test installs its own host, but the back handlers, the hold count and
 * the last secure state live in the module under test and outlast a test. So whatever a test
 * registers or holds it also releases, waiting for the final "off" to go out.
 */
import { describe, expect, it } from 'vitest';
import { closeModule, holdSecureScreen, installPlatformHandler, setBackHandler } from './platform';
import { installFakeHost } from './testBridge';

describe('the system back', () => {
  it('is answered true before the back action asks the host to close the view', async () => {
    const host = installFakeHost({ 'module.platform/closeModule': () => null });
    installPlatformHandler(document);
    expect(await host.send('module.platform', 'backPressed')).toEqual({ result: true });
    await new Promise((r) => setTimeout(r, 0));
    // Closing also lets go of the secure screen, but nothing holds it here, so that step sends
    // nothing and two entries remain.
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
    // The handlers call nothing on the host, so the counts are replies alone. Run before its
    // reply, each would have seen one fewer: 0 and 1.
    expect(ran).toEqual(['second after 1', 'first after 2']);
  });
});

describe('the secure screen', () => {
  const SECURE = 'module.platform/setSecureScreen';
  /** What the host was told, in order: true for on, false for off. */
  const told = (host: ReturnType<typeof installFakeHost>) =>
    host.calls
      .filter((c) => c.method === 'setSecureScreen')
      .map((c) => (c.args as { secure: boolean }).secure);
  // A zero timer fires once the microtask queue is empty, so the check queued by a last release
  // has run by then.
  const aTurnLater = () => new Promise((r) => setTimeout(r, 0));

  it('goes on with the first hold and off a turn after the last release, once', async () => {
    const host = installFakeHost({ [SECURE]: () => null });
    const releaseScreen = holdSecureScreen();
    const releaseSheet = holdSecureScreen();
    expect(told(host)).toEqual([true]);
    releaseSheet();
    releaseSheet();
    await aTurnLater();
    // The screen still holds it: the sheet's going, even twice over, changes nothing.
    expect(told(host)).toEqual([true]);
    releaseScreen();
    expect(told(host)).toEqual([true]);
    await aTurnLater();
    expect(told(host)).toEqual([true, false]);
  });

  it('stays on, untold, when a screen goes and comes straight back', async () => {
    const host = installFakeHost({ [SECURE]: () => null });
    const first = holdSecureScreen();
    first();
    const second = holdSecureScreen();
    // The check queued by the first release now finds one hold, which matches what the host was
    // last told.
    await aTurnLater();
    expect(told(host)).toEqual([true]);
    second();
    await aTurnLater();
    expect(told(host)).toEqual([true, false]);
  });

  it('is let go of before the module closes, and taken again by a screen shown after', async () => {
    const host = installFakeHost({
      [SECURE]: () => null,
      'module.platform/closeModule': () => null,
    });
    const releaseOld = holdSecureScreen();
    closeModule();
    const releaseNew = holdSecureScreen();
    // Closing does not reset the hold count, so it goes from 2 to 1 here and no "off" is queued.
    releaseOld();
    await aTurnLater();
    expect(host.order).toEqual([
      'call module.platform/setSecureScreen',
      'call module.platform/setSecureScreen',
      'call module.platform/closeModule',
      'call module.platform/setSecureScreen',
    ]);
    expect(told(host)).toEqual([true, false, true]);
    releaseNew();
    await aTurnLater();
    expect(told(host)).toEqual([true, false, true, false]);
  });

  it('asks a host without the method all the same, and nothing fails', async () => {
    // An answer that throws becomes an error reply, not an unexpected call. The module records the
    // new state when it sends, so "off" still follows a refused "on".
    const host = installFakeHost({
      [SECURE]: () => {
        throw Object.assign(new Error('no such method'), { code: 'notImplemented' });
      },
    });
    const release = holdSecureScreen();
    release();
    await aTurnLater();
    expect(told(host)).toEqual([true, false]);
    expect(host.unexpected).toEqual([]);
  });
});
