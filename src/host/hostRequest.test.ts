/*
 * Runs `processRequest` against stubbed invokers and compares what it yields, what it sends and
 * how often it calls. The table covers replies that are accepted and replies that end in the
 * kind's fallback. The later tests pin the envelope's shape, the cache rule and the wording given
 * to `onFailure`. Each test builds its own `HostResultCache`, so no result carries over between
 * them.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  HostResultCache,
  notificationKind,
  processRequest,
  readOptionalTextMap,
  requestKind,
  requestKinds,
  type HostRequestKind,
} from './hostRequest';

/**
 * The fallback `{ a: 'b' }` differs from the replies in the table, so a row shows whether the
 * reply was accepted or replaced.
 */
const optionalMapKind = requestKind('base.data', 'someMap', readOptionalTextMap, { a: 'b' });
import { settings } from '../settings';

/**
 * With `cacheable` left false, `processRequest` neither reads nor writes the cache, so a table row
 * depends on its reply alone.
 */
const request = <T>(kind: HostRequestKind<T>, cacheable = false) => ({
  kind,
  at: '',
  ad: null,
  cacheable,
});

describe('processRequest', () => {
  // Rows hold a name, a kind, the invoker and the expected result. The blank URL `'  '` trims to
  // an empty text, which `readBaseUrl` turns into undefined, so the default base URL comes back.
  // The notification row expects undefined because `notificationKind` sets no fallback.
  it.each<[string, HostRequestKind<unknown>, () => Promise<unknown>, unknown]>([
    [
      'a usable host URL',
      requestKinds.getHostUrl,
      async () => 'https://api.test/',
      'https://api.test/',
    ],
    ['a null host URL', requestKinds.getHostUrl, async () => null, settings.defaultBaseUrl],
    ['an empty host URL', requestKinds.getHostUrl, async () => '  ', settings.defaultBaseUrl],
    [
      'a non-http host URL',
      requestKinds.getHostUrl,
      async () => 'javascript:alert(1)',
      settings.defaultBaseUrl,
    ],
    [
      'a host URL of the wrong type',
      requestKinds.getHostUrl,
      async () => 5,
      settings.defaultBaseUrl,
    ],
    [
      'a failed call',
      requestKinds.getHostUrl,
      () => Promise.reject(new Error('x')),
      settings.defaultBaseUrl,
    ],
    ['a header map', requestKinds.getApiHeaderData, async () => ({ A: 'b' }), { A: 'b' }],
    ['a header map with a number', requestKinds.getApiHeaderData, async () => ({ A: 1 }), {}],
    ['a map with nulls', optionalMapKind, async () => ({ sessionId: null }), { sessionId: null }],
    ['a list for a map', optionalMapKind, async () => ['x'], { a: 'b' }],
    ['an event answered null', requestKinds.eventFirebaseTrigger, async () => null, undefined],
  ])('%s', async (_name, kind, reply, expected) => {
    expect(await processRequest(request(kind), new HostResultCache(), reply)).toEqual(expected);
  });

  it('sends the envelope with the dotted path', async () => {
    const invoke = vi.fn(async () => null);
    await processRequest(
      {
        kind: notificationKind('app.redirect', 'openChatBot'),
        at: 'chat',
        ad: { sessionId: 's' },
        cacheable: false,
      },
      new HostResultCache(),
      invoke,
    );
    // The path joins family and name with a dot. `cacheable` steers the cache only and must not
    // reach the host.
    expect(invoke).toHaveBeenCalledWith({
      path: 'app.redirect.openChatBot',
      at: 'chat',
      ad: { sessionId: 's' },
    });
  });

  it('serves a cacheable kind from the cache only once it holds a value', async () => {
    const cache = new HostResultCache();
    const invoke = vi
      .fn()
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValue('https://a.test/');
    // The first call rejects, so undefined is stored and the fallback returned. An undefined entry
    // counts as a miss, so the second request calls the host again and stores its URL. The third
    // is answered from the cache: three requests, two calls.
    const kind = requestKinds.getHostUrl;
    expect(await processRequest(request(kind, true), cache, invoke)).toBe(settings.defaultBaseUrl);
    expect(await processRequest(request(kind, true), cache, invoke)).toBe('https://a.test/');
    expect(await processRequest(request(kind, true), cache, invoke)).toBe('https://a.test/');
    expect(invoke).toHaveBeenCalledTimes(2);
  });

  it('never answers a kind that is not cacheable from the cache', async () => {
    const cache = new HostResultCache();
    // The reply `true` is a usable value, so only the `cacheable` flag can explain the second call
    // reaching the host.
    const invoke = vi.fn().mockResolvedValue(true);
    await processRequest(request(requestKinds.eventFirebaseTrigger), cache, invoke);
    await processRequest(request(requestKinds.eventFirebaseTrigger), cache, invoke);
    expect(invoke).toHaveBeenCalledTimes(2);
  });

  it('logs a reply that fails to read by its kind, never by its value', async () => {
    const onFailure = vi.fn();
    await processRequest(
      request(requestKinds.getApiHeaderData),
      new HostResultCache(),
      async () => ({ Authorization: 'Bearer secret-token', retries: 3 }),
      onFailure,
    );
    // The reply is a map, but `retries` is the number 3, so `readTextMap` rejects it whole. The
    // reason handed over is built from the reply's shape, which keeps the token out of the log.
    const [, reason] = onFailure.mock.calls[0] as [string, Error];
    expect(reason.message).toBe(
      'unusable reply: a map whose values are not all of the expected kind',
    );
    expect(reason.message).not.toContain('secret');
  });
});
