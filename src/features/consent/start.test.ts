/*
 * Starts the feature twice against a fake host, with the shell replaced by a recorder, and
 * compares the values each start passed on.
 */
import { describe, expect, it, vi } from 'vitest';
import { installFakeHost } from '../../host/testBridge';
import { consentValues } from './host';
import { startConsentFeature } from './start';

/**
 * `vi.mock` is moved above the imports, so the array its factory uses has to be created by
 * `vi.hoisted`.
 */
const launched = vi.hoisted(() => ({ values: [] as unknown[] }));
vi.mock('./ui/consentShell', () => ({
  launchConsentShell: (values: unknown) => launched.values.push(values),
}));

describe('startConsentFeature', () => {
  it('keeps the headers and phone number of an earlier start when a later fetch fails', async () => {
    // Flipping this makes the header and phone calls throw while the host URL still answers, with
    // a new address.
    let hostUp = true;
    const fail = () => {
      throw new Error('host busy');
    };
    installFakeHost({
      'module.platform/setSystemUiStyle': () => null,
      'COMMUNICATION_WITH_NATIVE_APP/getHostUrl': () =>
        hostUp ? 'https://one.test/' : 'https://two.test/',
      'COMMUNICATION_WITH_NATIVE_APP/getApiHeaderData': () =>
        hostUp ? { Authorization: 'Bearer first' } : fail(),
      'COMMUNICATION_WITH_NATIVE_APP/getUserPhoneNumber': () => (hostUp ? '9876543210' : fail()),
    });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);

    await startConsentFeature();
    hostUp = false;
    await startConsentFeature();

    // The new URL is taken up, while the headers, content type included, and the phone number come
    // from the first start.
    const second = {
      hostUrl: 'https://two.test/',
      apiHeaders: { Authorization: 'Bearer first', 'Content-Type': 'application/json' },
      userPhoneNumber: '9876543210',
    };
    expect(launched.values).toEqual([{ ...second, hostUrl: 'https://one.test/' }, second]);
    expect(consentValues.get()).toEqual(second);
  });
});
