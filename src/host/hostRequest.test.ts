import { describe, expect, it, vi } from 'vitest';
import { HostResultCache, processRequest, requestKinds, type HostRequestKind } from './hostRequest';
import { settings } from '../settings';

const request = <T>(kind: HostRequestKind<T>, cacheable = false) => ({
  kind,
  at: '',
  ad: null,
  cacheable,
});

describe('processRequest', () => {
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
    [
      'chat data with nulls',
      requestKinds.getChatRequiredData,
      async () => ({ sessionId: null }),
      { sessionId: null },
    ],
    [
      'chat data as a list',
      requestKinds.getChatRequiredData,
      async () => ['x'],
      { questionId: '10', demandId: '4' },
    ],
    ['an event answered null', requestKinds.eventFirebaseTrigger, async () => null, undefined],
  ])('%s', async (_name, kind, reply, expected) => {
    expect(await processRequest(request(kind), new HostResultCache(), reply)).toEqual(expected);
  });

  it('sends the envelope with the dotted path', async () => {
    const invoke = vi.fn(async () => null);
    await processRequest(
      { kind: requestKinds.openChatBot, at: 'chat', ad: { sessionId: 's' }, cacheable: false },
      new HostResultCache(),
      invoke,
    );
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
    const kind = requestKinds.getHostUrl;
    expect(await processRequest(request(kind, true), cache, invoke)).toBe(settings.defaultBaseUrl);
    expect(await processRequest(request(kind, true), cache, invoke)).toBe('https://a.test/');
    expect(await processRequest(request(kind, true), cache, invoke)).toBe('https://a.test/');
    expect(invoke).toHaveBeenCalledTimes(2);
  });

  it('never answers a kind that is not cacheable from the cache', async () => {
    const cache = new HostResultCache();
    const invoke = vi.fn().mockResolvedValue(true);
    await processRequest(request(requestKinds.eventFirebaseTrigger), cache, invoke);
    await processRequest(request(requestKinds.eventFirebaseTrigger), cache, invoke);
    expect(invoke).toHaveBeenCalledTimes(2);
  });
});
