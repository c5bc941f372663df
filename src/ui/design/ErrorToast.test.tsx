/*
 * Runs the error toast through the toast library under fake timers: each test renders a host
 * inside an asset package, shows a toast, waits for the lazy import to settle, then moves the
 * clock. The library's list of toasts outlives a single render, so tests let their toasts run out
 * or compare counts with a starting value.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { toast } from 'sonner';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorToastHost, showErrorToast } from './ErrorToast';
import { AssetPackageProvider, buildAssetPackage } from './PackageSvg';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes first, while the fake clock is in place, so a timer cleared on the way out
  // belongs to the clock that made it.
  cleanup();
  vi.useRealTimers();
});

const consent = buildAssetPackage('payment_term_consent', {
  './icon/base_alert_error.webp': '/bundle/consent-alert.webp',
});

describe('ErrorToast', () => {
  it("draws the feature's look with the icon of the shell's package and leaves after 3 + 1 seconds", async () => {
    render(
      <AssetPackageProvider value={consent}>
        <ErrorToastHost />
      </AssetPackageProvider>,
    );

    const look = { fill: '#FF6565', icon: 'assets/icon/base_alert_error.webp', messageStyle: {} };
    act(() => showErrorToast(look, 'Could not load the terms'));
    // The toast library loads with the first toast.
    await act(() => vi.dynamicImportSettled());
    // The clock stands still by itself, so the loaded toaster needs this push to draw what was
    // queued.
    await act(() => vi.advanceTimersByTimeAsync(50));

    const alert = screen.getByRole('alert');
    expect(alert.textContent).toBe('Could not load the terms');
    // The style may read back as the hex text or as rgb: FF, 65, 65 is 255, 101, 101.
    expect(alert.style.background).toMatch(/#FF6565|rgb\(255, 101, 101\)/i);
    expect(alert.querySelector('img')?.getAttribute('src')).toBe('/bundle/consent-alert.webp');

    // The toast came up somewhere within the first 50 ms, so another 3000 ms ends its shown time
    // wherever in that span it began.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.getByRole('alert').hasAttribute('data-leaving')).toBe(true);

    // The leaving motion runs its full second before the toast goes.
    await act(() => vi.advanceTimersByTimeAsync(900));
    // Leaving began at most 50 ms before the last step ended, so no more than 950 of its 1000 ms
    // have run.
    expect(screen.queryByRole('alert')).not.toBeNull();
    // These 600 ms bring the leaving time to at least 1500 ms. Separate steps let React commit in
    // between, so a timer started by one render can fire in a later step.
    for (let frame = 0; frame < 3; frame++) {
      await act(() => vi.advanceTimersByTimeAsync(200));
    }
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('stands on the body, outside the screen it was shown from, so a sheet never covers it', async () => {
    const { container } = render(
      <AssetPackageProvider value={consent}>
        <ErrorToastHost />
      </AssetPackageProvider>,
    );
    const look = { fill: '#FF6565', icon: 'assets/icon/base_alert_error.webp', messageStyle: {} };
    act(() => showErrorToast(look, 'Could not send the OTP'));
    await act(() => vi.dynamicImportSettled());
    await act(() => vi.advanceTimersByTimeAsync(50));
    const alert = screen.getByRole('alert');
    expect(container.contains(alert)).toBe(false);
    expect(alert.closest('section')?.parentElement).toBe(document.body);
    // Outlasts the 3 + 1 seconds, so this toast is gone from the shared list before the next test.
    await act(() => vi.advanceTimersByTimeAsync(5000));
  });

  const CONSENT_LOOK = {
    fill: '#FF6565',
    icon: 'assets/icon/base_alert_error.webp',
    messageStyle: {},
  };

  /** A shell with its toaster, showing one toast in the shell's look. */
  async function shellShowing(assets: typeof consent, look: typeof CONSENT_LOOK, message: string) {
    const shell = render(
      <AssetPackageProvider value={assets}>
        <ErrorToastHost />
      </AssetPackageProvider>,
    );
    act(() => showErrorToast(look, message));
    await act(() => vi.dynamicImportSettled());
    await act(() => vi.advanceTimersByTimeAsync(50));
    // Handed back so that a test can unmount this shell while its toast is still up.
    return shell;
  }

  it("leaves a toast still up when its shell goes behind: the next shell's toaster shows only its own", async () => {
    const payments = buildAssetPackage('payment_page', {
      './images/base_alert_error.webp': '/bundle/pay-alert.webp',
    });
    (await shellShowing(consent, CONSENT_LOOK, 'Could not load the terms')).unmount();
    const paymentsLook = {
      fill: '#D33636',
      icon: 'assets/images/base_alert_error.webp',
      messageStyle: {},
    };
    await shellShowing(payments, paymentsLook, 'Could not load the plans');
    // Reads all alerts rather than one, so a toast carried over from the first shell would show as
    // an extra entry.
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual([
      'Could not load the plans',
    ]);
    await act(() => vi.advanceTimersByTimeAsync(5000));
  });

  it('dismisses a toast whose shell went while it was up, so no later toaster is handed it', async () => {
    const before = toast.getToasts().length;
    const shell = await shellShowing(consent, CONSENT_LOOK, 'Could not check the OTP');
    expect(toast.getToasts()).toHaveLength(before + 1);
    shell.unmount();
    // Leaves time for a dismissal that finishes in a timer, yet the toast is only about 100 ms
    // old, so it cannot have expired by itself.
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(toast.getToasts()).toHaveLength(before);
  });
});
