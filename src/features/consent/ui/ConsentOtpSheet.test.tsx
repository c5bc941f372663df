import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installFakeHost } from '../../../host/testBridge';
import { apiSuccess } from '../../../net/apiResult';
import { serviceRegistry } from '../../../net/serviceRegistry';
import { brandBlue, mutedGrey } from '../../../ui/design/colours';
import { AssetPackageProvider } from '../../../ui/design/PackageSvg';
import { HolderScope } from '../../../ui/shell/holders';
import { FeatureNavigatorKey, StackNavigator, useNavigator } from '../../../ui/shell/navigator';
import { consentAssets } from '../assets';
import type { CheckConsentOtpUseCase, SendConsentOtpUseCase } from '../data/useCases';
import { consentKeys } from '../keys';
import { consentShellHolders } from '../state/holderKeys';
import { showConsentOtpSheet } from './ConsentOtpSheet';

const sendOtp = { execute: vi.fn(() => Promise.resolve(apiSuccess('OTP sent'))) };

beforeAll(() => {
  serviceRegistry.register(consentKeys.sendOtp, sendOtp as unknown as SendConsentOtpUseCase);
  serviceRegistry.register(consentKeys.checkOtp, {
    execute: () => new Promise(() => undefined),
  } as unknown as CheckConsentOtpUseCase);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Opener() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => showConsentOtpSheet(navigator, 12)}>
      Accept
    </button>
  );
}

/** Opens the sheet (the drawer code arrives asynchronously), then lets the test own the clock. */
async function openSheet() {
  const host = installFakeHost({
    'COMMUNICATION_WITH_NATIVE_APP/eventFirebaseTrigger': () => null,
  });
  const key = new FeatureNavigatorKey();
  render(
    <AssetPackageProvider value={consentAssets}>
      <HolderScope holders={consentShellHolders}>
        <StackNavigator navigatorKey={key} initialRoute="home" routeFactory={() => <Opener />} />
      </HolderScope>
    </AssetPackageProvider>,
  );
  act(() => {
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
  });
  await screen.findByRole('button', { name: 'Resend OTP' });
  vi.useFakeTimers();
  const events = () =>
    host.calls
      .filter((c) => c.method === 'eventFirebaseTrigger')
      .map((c) => (JSON.parse(c.args as string) as { event_name: string }).event_name);
  return { key, events };
}

// Brand blue while it takes taps, muted grey while it counts down.
const BLUE = brandBlue;
const GREY = mutedGrey;
const resend = () => screen.getByRole('button', { name: 'Resend OTP' });
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('"Resend OTP"', () => {
  it('asks again at once, then ignores taps for five seconds', async () => {
    sendOtp.execute.mockClear();
    const { events } = await openSheet();
    expect(sendOtp.execute).toHaveBeenCalledTimes(1);
    expect(resend().style.color).toBe(BLUE);

    fireEvent.click(resend());
    fireEvent.click(resend());
    expect(sendOtp.execute).toHaveBeenCalledTimes(2);

    // Blue until the first second passes, grey to the end, and deaf throughout.
    tick(999);
    fireEvent.click(resend());
    tick(1);
    expect(resend().style.color).toBe(GREY);
    tick(3000);
    fireEvent.click(resend());
    expect(resend().style.color).toBe(GREY);
    tick(1000);
    expect(resend().style.color).toBe(BLUE);
    expect(sendOtp.execute).toHaveBeenCalledTimes(2);

    fireEvent.click(resend());
    expect(sendOtp.execute).toHaveBeenCalledTimes(3);
    expect(events()).toEqual(['v1_otp_btn', 'v1_resend_otp', 'v1_resend_otp']);
  });

  it('runs one countdown at a time and stops it when the sheet closes', async () => {
    const { key } = await openSheet();
    const setIntervalSpy = vi.spyOn(window, 'setInterval');
    const clearIntervalSpy = vi.spyOn(window, 'clearInterval');

    fireEvent.click(resend());
    fireEvent.click(resend());
    tick(2000);
    fireEvent.click(resend());
    const started = setIntervalSpy.mock.results.map((r) => r.value as unknown);
    expect(started).toHaveLength(1);
    expect(clearIntervalSpy).not.toHaveBeenCalledWith(started[0]);

    act(() => {
      key.navigator?.pop();
    });
    expect(screen.queryByRole('button', { name: 'Resend OTP' })).toBeNull();
    expect(clearIntervalSpy).toHaveBeenCalledWith(started[0]);
  });
});
