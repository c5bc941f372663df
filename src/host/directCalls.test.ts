/*
 * Checks what the direct calls and the request bridge give back when the host stays silent or
 * answers with the wrong shape. In both cases the promises resolve, to a fallback or to undefined,
 * rather than reject. The fake host has separate entries for the direct calls and for the
 * enveloped requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../settings';
import { directApiHeaders, directHostUrl, directUserPhoneNumber } from './directCalls';
import { HostBridge } from './hostBridge';
import { installFakeHost, SILENT } from './testBridge';

afterEach(() => {
  vi.useRealTimers();
});

describe('a host that never answers', () => {
  it('gives every start fetch its fallback once the deadline passes', async () => {
    // Must come before the calls, so that their deadline timers run on the fake clock that is
    // advanced below.
    vi.useFakeTimers();
    installFakeHost({
      'COMMUNICATION_WITH_NATIVE_APP/getHostUrl': () => SILENT,
      'COMMUNICATION_WITH_NATIVE_APP/getApiHeaderData': () => SILENT,
      'COMMUNICATION_WITH_NATIVE_APP/getUserPhoneNumber': () => SILENT,
      'base.data.getHostUrl': () => SILENT,
      'base.data.getApiHeaderData': () => SILENT,
    });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const bridge = new HostBridge();
    // Started but not awaited: the fake clock stands still until it is advanced, so an await here
    // would hang.
    const all = Promise.all([
      directHostUrl(),
      directApiHeaders(),
      directUserPhoneNumber(),
      bridge.getHostUrl(),
      bridge.getApiHeaderData(),
    ]);
    await vi.advanceTimersByTimeAsync(settings.hostCallDeadlineMs);
    expect(await all).toEqual([
      settings.defaultBaseUrl,
      undefined,
      undefined,
      settings.defaultBaseUrl,
      {},
    ]);
  });
});

describe('a header reply that fails to read', () => {
  it('is logged by its kind, never by its value', async () => {
    // The number in `retries` spoils the whole map although `Authorization` is text, and the phone
    // reply is an object where a string is needed.
    installFakeHost({
      'COMMUNICATION_WITH_NATIVE_APP/getApiHeaderData': () => ({
        Authorization: 'Bearer secret-token',
        retries: 3,
      }),
      'COMMUNICATION_WITH_NATIVE_APP/getUserPhoneNumber': () => ({ phone: '9876543210' }),
    });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(await directApiHeaders()).toBeUndefined();
    expect(await directUserPhoneNumber()).toBeUndefined();
    // One line each: the label, then the error, as one text.
    expect(debug.mock.calls.map((call) => call.join('|'))).toEqual([
      expect.stringMatching(/^error in fetching getApiHeaderData: TypeError: not a map of text/),
      expect.stringMatching(/^error in fetching getUsePhoneNo: TypeError: not a text/),
    ]);
    const logged = JSON.stringify(debug.mock.calls);
    expect(logged).not.toContain('secret-token');
    expect(logged).not.toContain('9876543210');
  });
});
