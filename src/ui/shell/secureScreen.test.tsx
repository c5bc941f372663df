/*
 * Checks what the host hears when components hold the secure screen, by recording the calls a fake
 * host receives. Holds are counted, so the host should hear only the first hold and the last
 * release, not each component's own.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { installFakeHost } from '../../host/testBridge';
import { SecureScreen, useSecureScreen } from './secureScreen';

afterEach(cleanup);

function Sheet({ active = true }: { active?: boolean }) {
  useSecureScreen(active);
  return <p>sheet</p>;
}

function installHost() {
  const host = installFakeHost({ 'module.platform/setSecureScreen': () => null });
  return {
    host,
    /** What the host was told, in order, once pending releases have had their turn. */
    async told() {
      // A release reaches the host later than the unmount that caused it; without this zero-delay
      // turn the list could be read too early.
      await act(() => new Promise((r) => setTimeout(r, 0)));
      return host.calls.map((c) => (c.args as { secure: boolean }).secure);
    },
  };
}

describe('useSecureScreen', () => {
  // Component tests mount twice, as StrictMode does: the host still hears each change once.
  it('holds while mounted and active, under a double mount too', async () => {
    const { host, told } = installHost();
    const view = render(<Sheet />);
    expect(await told()).toEqual([true]);
    view.rerender(<Sheet active={false} />);
    expect(await told()).toEqual([true, false]);
    // Nothing waits between switching on and unmounting, yet the host must still hear both the
    // hold and its release.
    view.rerender(<Sheet active />);
    view.unmount();
    expect(await told()).toEqual([true, false, true, false]);
    expect(host.unexpected).toEqual([]);
  });

  it('leaves a secure shell secure when a secure sheet in it goes', async () => {
    const { told } = installHost();
    const view = render(
      <>
        <SecureScreen />
        <Sheet />
      </>,
    );
    // Two holds drop to one here, so no `false` is sent until the shell itself unmounts.
    view.rerender(<SecureScreen />);
    expect(await told()).toEqual([true]);
    view.unmount();
    expect(await told()).toEqual([true, false]);
  });
});
