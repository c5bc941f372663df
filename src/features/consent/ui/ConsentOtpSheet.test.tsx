/*
 * Runs the OTP sheet inside a real navigator and holder scope, with the host and both use cases
 * faked, and checks the resend countdown and the guard on "Submit". `openSheet` taps a page's
 * button, waits on the real clock for the drawer, then swaps in a fake clock so that seconds pass
 * on demand. The send and check mocks are shared by the tests and keep their call counts, so a
 * test that counts calls clears its mock before the sheet opens.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installFakeHost } from '../../../host/testBridge';
import { apiSuccess } from '../../../net/apiResult';
import { serviceRegistry } from '../../../net/serviceRegistry';
import { mutedGrey } from '../../../ui/design/colours';
import { blueText } from '../../../ui/design/textColours';
import { AssetPackageProvider } from '../../../ui/design/PackageSvg';
import { HolderScope } from '../../../ui/shell/holders';
import { FeatureNavigatorKey, StackNavigator, useNavigator } from '../../../ui/shell/navigator';
import { consentAssets } from '../assets';
import type { CheckConsentOtpUseCase, SendConsentOtpUseCase } from '../data/useCases';
import { consentServices } from '../registry';
import { consentShellHolders } from '../state/holders';
import { showConsentOtpSheet } from './ConsentOtpSheet';
import { ConsentStartContext, NO_WAITING_ANSWER } from './consentValues';

const sent = () => Promise.resolve(apiSuccess('OTP sent'));
const sendOtp = { execute: vi.fn(sent) };
// Checks never come back: a test sees the sheet while a check is under way.
const checkOtp = { execute: vi.fn(() => new Promise(() => undefined)) };

// Registered once for the whole file: a test that needs another reply changes the mock's behaviour
// instead of registering again.
beforeAll(() => {
  const keys = consentServices.useCaseKeys;
  serviceRegistry.register(keys.sendOtp, sendOtp as unknown as SendConsentOtpUseCase);
  serviceRegistry.register(keys.checkOtp, checkOtp as unknown as CheckConsentOtpUseCase);
});

const values = { hostUrl: 'http://127.0.0.1:1/', apiHeaders: {}, userPhoneNumber: '9876543210' };

// The tree is unmounted while the clock is still faked, so a running countdown is cleared on the
// clock that started it. Resetting the implementation undoes the never-answering sender of one
// test; it does not reset call counts.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  sendOtp.execute.mockImplementation(sent);
});

/**
 * `useNavigator` needs a navigator above it, so the sheet is opened from a page inside the stack,
 * as the terms screen does it.
 */
function Opener() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => showConsentOtpSheet(navigator, () => 12)}>
      Accept
    </button>
  );
}

/** Opens the sheet (the drawer code arrives asynchronously), then lets the test own the clock. */
async function openSheet() {
  const host = installFakeHost({
    'COMMUNICATION_WITH_NATIVE_APP/eventFirebaseTrigger': () => null,
    'module.platform/setSecureScreen': () => null,
  });
  // Kept so that a test can pop the sheet from outside the React tree.
  const key = new FeatureNavigatorKey();
  render(
    <ConsentStartContext.Provider value={{ values, readWaitingAnswer: NO_WAITING_ANSWER }}>
      <AssetPackageProvider value={consentAssets}>
        <HolderScope holders={consentShellHolders}>
          <StackNavigator navigatorKey={key} initialRoute="home" routeFactory={() => <Opener />} />
        </HolderScope>
      </AssetPackageProvider>
    </ConsentStartContext.Provider>,
  );
  act(() => {
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
  });
  // The drawer's code is imported on first use, which a loaded machine makes slow.
  await screen.findByRole('button', { name: 'Resend OTP' }, { timeout: 5000 });
  // Faked only now, as `findByRole` itself waits on timers and would stand still on a frozen
  // clock. The countdown starts with a tap, so it runs wholly on the fake one.
  vi.useFakeTimers();
  const events = () =>
    host.calls
      .filter((c) => c.method === 'eventFirebaseTrigger')
      .map((c) => (JSON.parse(c.args as string) as { event_name: string }).event_name);
  return { key, events };
}

// Brand blue while it takes taps, muted grey while it counts down.
const BLUE = blueText;
const GREY = mutedGrey;
const resend = () => screen.getByRole('button', { name: 'Resend OTP' });
/**
 * Inside `act`, so the state set by each countdown tick is rendered before the next assertion.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('"Resend OTP"', () => {
  it('asks again at once, then ignores taps for five seconds', async () => {
    // Cleared before opening, because the sheet sends its first code as it mounts: that is call
    // one of the counts below.
    sendOtp.execute.mockClear();
    const { events } = await openSheet();
    expect(sendOtp.execute).toHaveBeenCalledTimes(1);
    expect(resend().style.color).toBe(BLUE);

    fireEvent.click(resend());
    // Refused although nothing has been redrawn as inactive yet: the interval's ref is set during
    // the first tap, and `resend` checks it first.
    fireEvent.click(resend());
    expect(sendOtp.execute).toHaveBeenCalledTimes(2);

    // Blue until the first second passes, grey to the end, and deaf throughout.
    await tick(999);
    // At 999 ms the count still reads 5, which is also its value at rest, so the button is blue;
    // the running interval alone turns this tap away.
    fireEvent.click(resend());
    await tick(1);
    expect(resend().style.color).toBe(GREY);
    // Four seconds in, the count has gone 4, 3, 2, 1 and the button is still grey. The fifth tick
    // clears the interval and puts the count back to 5, which makes it blue.
    await tick(3000);
    fireEvent.click(resend());
    expect(resend().style.color).toBe(GREY);
    await tick(1000);
    expect(resend().style.color).toBe(BLUE);
    expect(sendOtp.execute).toHaveBeenCalledTimes(2);

    fireEvent.click(resend());
    expect(sendOtp.execute).toHaveBeenCalledTimes(3);
    // One event for the sheet's opening and one for each accepted tap: five taps, two accepted. A
    // refused tap returns before its event is sent.
    expect(events()).toEqual(['v1_otp_btn', 'v1_resend_otp', 'v1_resend_otp']);
  });

  it('asks again while earlier requests are still out, once per tap it takes', async () => {
    sendOtp.execute.mockClear();
    // No request ever comes back, the sheet's own first one included.
    sendOtp.execute.mockImplementation(() => new Promise<never>(() => undefined));
    const { events } = await openSheet();
    expect(sendOtp.execute).toHaveBeenCalledTimes(1);
    // Whether a code went out or not, the button looks and reads the same.
    expect(resend().style.color).toBe(BLUE);
    expect(resend().getAttribute('aria-disabled')).toBeNull();
    expect(resend().getAttribute('aria-busy')).toBeNull();

    fireEvent.click(resend());
    fireEvent.click(resend());
    // The mount's request and the first tap's. The countdown refused the second tap, not the
    // requests still pending.
    expect(sendOtp.execute).toHaveBeenCalledTimes(2);
    await tick(1000);
    expect(resend().style.color).toBe(GREY);

    // Back at rest with both requests still out, it takes the next tap.
    await tick(4000);
    expect(resend().style.color).toBe(BLUE);
    fireEvent.click(resend());
    expect(sendOtp.execute).toHaveBeenCalledTimes(3);
    expect(events()).toEqual(['v1_otp_btn', 'v1_resend_otp', 'v1_resend_otp']);
  });

  it('runs one countdown at a time and stops it when the sheet closes', async () => {
    const { key } = await openSheet();
    // Spied on after the sheet is open, since waiting for it polls with intervals too, and the
    // count below must hold the countdown alone.
    const setIntervalSpy = vi.spyOn(window, 'setInterval');
    const clearIntervalSpy = vi.spyOn(window, 'clearInterval');

    fireEvent.click(resend());
    fireEvent.click(resend());
    await tick(2000);
    fireEvent.click(resend());
    // The ids `setInterval` returned. Three taps within two seconds must give one, and that same
    // id must be the one cleared on closing.
    const started = setIntervalSpy.mock.results.map((r) => r.value as unknown);
    expect(started).toHaveLength(1);
    expect(clearIntervalSpy).not.toHaveBeenCalledWith(started[0]);

    // Popping unmounts the sheet three seconds before the countdown would end, so the clearing
    // seen below comes from the effect's cleanup, not from the last tick.
    act(() => {
      key.navigator?.pop();
    });
    expect(screen.queryByRole('button', { name: 'Resend OTP' })).toBeNull();
    expect(clearIntervalSpy).toHaveBeenCalledWith(started[0]);
  });
});

describe('"Submit"', () => {
  it('sends one check however often it is tapped while the check is under way', async () => {
    checkOtp.execute.mockClear();
    const { events } = await openSheet();
    expect(screen.getByText('OTP sent to 9876543210')).toBeTruthy();
    const field = screen.getByRole('textbox', { name: 'OTP' });
    // Four digits, as a shorter code would show an error and never reach the checker.
    fireEvent.change(field, { target: { value: '1234' } });
    const submit = screen.getByRole('button', { name: 'Submit' });
    fireEvent.click(submit);
    fireEvent.click(submit);
    fireEvent.click(submit);
    // The first tap makes the checker busy at once, and it stays so because the mock never
    // answers; `submit` returns early while that holds, before both the request and the event.
    expect(checkOtp.execute).toHaveBeenCalledTimes(1);
    expect(submit.getAttribute('aria-busy')).toBe('true');
    expect(events().filter((name) => name === 'v1_submit_btn')).toHaveLength(1);
  });
});
