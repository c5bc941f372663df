/*
 * Runs the success page against a fake host and fake timers, from the first countdown text to the
 * closing of the module. It checks what the consignor reads each second and, at the end, the exact
 * order of the calls the host received.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { installFakeHost } from '../../../host/testBridge';
import { AssetPackageProvider } from '../../../ui/design/PackageSvg';
import { HolderScope } from '../../../ui/shell/holders';
import { paymentsAssets } from '../assets';
import { paymentsHolderKeys } from '../state/keys';
import { TdsSuccessPage } from './TdsSuccessPage';

// The clock is faked before the page is rendered, so the countdown's timers are the fake ones; the
// page is unmounted before the real clock returns.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const result = { heading: 'TDS settled successfully', description: '₹500.00 settled', icon: 'ok' };

// Under StrictMode the page mounts twice: the countdown still starts once and the host hears
// of the settlement once.
it('counts down from 00:05 and hands the consignor back once, at the sixth second', async () => {
  const host = installFakeHost({
    'base.data.eventFirebaseTrigger': () => null,
    'base.data.mapTdsSuccess': () => null,
    'module.platform/closeModule': () => null,
  });
  render(
    <AssetPackageProvider value={paymentsAssets}>
      <HolderScope holders={[paymentsHolderKeys.countdown]}>
        <TdsSuccessPage result={result} />
      </HolderScope>
    </AssetPackageProvider>,
  );
  expect(screen.getByRole('heading').textContent).toBe('TDS settled successfully');
  const seen: string[] = [];
  // Each turn reads the text first and then moves one second on: readings fall at 0 to 5 seconds,
  // and the sixth step ends the countdown.
  for (let second = 0; second <= 5; second++) {
    seen.push(screen.getByRole('timer').textContent ?? '');
    await act(() => vi.advanceTimersByTimeAsync(1000));
  }
  expect(seen).toEqual(['05', '04', '03', '02', '01', '00'].map((s) => `Redirecting in 00:${s}`));
  // Three more seconds give a repeated leave time to show up as extra host calls below.
  await act(() => vi.advanceTimersByTimeAsync(3000));
  expect(screen.getByRole('timer').textContent).toBe('');
  // Messages sent through `communication` are told apart by their path; other calls go by their
  // method name.
  const names = host.calls.map((c) =>
    c.method === 'communication' ? (c.args as { path: string }).path : c.method,
  );
  expect(names).toEqual([
    'base.data.eventFirebaseTrigger',
    'base.data.mapTdsSuccess',
    'closeModule',
  ]);
  expect(host.unexpected).toEqual([]);
});
