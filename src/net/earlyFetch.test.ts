/*
 * Checks when a reply fetched ahead of time is handed to a later call and when that call goes to
 * the network instead. A stub replaces the global fetch and, in most cases, its call count gives
 * the verdict: a call that takes the early reply adds nothing to it. Some cases go through the
 * whole client, others call the fetch replacement directly with a Request, the only input it
 * compares with waiting entries.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from './apiClient';
import { clearEarlyRequestsForTest, fetchOrTakeEarly, sendEarly } from './earlyFetch';
import { HeaderInterceptor, RequestLogger } from './interceptors';

// Waiting entries live in a module-level list, so one left untaken by a mismatch case could answer
// a later case that uses the same address and make its count one too low.
afterEach(() => {
  clearEarlyRequestsForTest();
  vi.unstubAllGlobals();
});

const URL_0 = 'https://api.test/consigner/v2/help/ticket?page=0&size=10';

function stubNetwork() {
  // Each call builds a new Response because a body can be read only once.
  const fetch = vi.fn(async () => new Response('{"header":"Tickets","list":[]}', { status: 200 }));
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

describe('a request sent early', () => {
  it('is taken by the client call that matches it, through the interceptors: one request', async () => {
    const network = stubNetwork();
    const copy = await sendEarly({ method: 'GET', url: URL_0, headers: { token: 't-1' } });
    // Reading this copy leaves the waiting reply's own body unread, so the client can still read
    // it below.
    expect(await copy.json()).toEqual({ header: 'Tickets', list: [] });

    const logged: string[] = [];
    const client = new ApiClient([
      new RequestLogger(true, (text) => logged.push(text)),
      new HeaderInterceptor(() => ({ token: 't-1' })),
    ]);
    const reply = await client.send(
      {
        method: 'GET',
        path: '/consigner/v2/help/ticket',
        query: { page: 0, size: 10 },
        reply: { type: 'json', parse: (body) => body },
      },
      'https://api.test/',
    );
    expect(reply.data).toEqual({ header: 'Tickets', list: [] });
    expect(network).toHaveBeenCalledTimes(1);
    // The hand-over sits beneath the interceptors, so both log entries appear although the
    // client's call sent nothing itself.
    expect(logged.map((text) => text.split('\n')[0])).toEqual(['[Request] ->', '[Response] ->']);
  });

  it('works with a relative address, as launch data without an API host gives', async () => {
    const network = stubNetwork();
    const relative = '/consigner/v2/help/ticket?page=0&size=10';
    await sendEarly({ method: 'GET', url: relative, headers: {} });
    // A start sending it again supersedes the first, and a garbled address matches nothing.
    await sendEarly({ method: 'GET', url: relative, headers: {} });
    await sendEarly({ method: 'GET', url: 'http://[', headers: {} }).catch(() => undefined);
    const client = new ApiClient([]);
    const reply = await client.send(
      {
        method: 'GET',
        path: '/consigner/v2/help/ticket',
        query: { page: 0, size: 10 },
        reply: { type: 'json', parse: (body) => body },
      },
      '',
    );
    expect(reply.data).toEqual({ header: 'Tickets', list: [] });
    // Two valid sends and the garbled one make three, since the stub counts a call whatever its
    // address. A fourth would mean the client had missed the waiting reply.
    expect(network).toHaveBeenCalledTimes(3);
  });

  it.each<[string, string, Record<string, string>, string?]>([
    ['another address', `${URL_0}x`, { token: 't-1' }],
    ['another header value', URL_0, { token: 't-2' }],
    ['a header more', URL_0, { token: 't-1', extra: 'x' }],
    ['a header less', URL_0, {}],
    // A list and its submission share one address: the GET's reply never answers the POST.
    ['another method', URL_0, { token: 't-1' }, 'POST'],
  ])(
    'is not taken by a call with %s, which goes to the network',
    async (_name, url, headers, method = 'GET') => {
      const network = stubNetwork();
      await sendEarly({ method: 'GET', url: URL_0, headers: { token: 't-1' } });
      await fetchOrTakeEarly(new Request(url, { method, headers }));
      expect(network).toHaveBeenCalledTimes(2);
    },
  );

  it.each([
    ['a value with spaces around it', { token: ' t-1 ' }, { token: 't-1' }],
    ['a name in another spelling', { Token: 't-1' }, { token: 't-1' }],
  ])('is taken by a call with %s, as fetch sends both alike', async (_name, early, asked) => {
    const network = stubNetwork();
    await sendEarly({ method: 'GET', url: URL_0, headers: early });
    await fetchOrTakeEarly(new Request(URL_0, { headers: asked }));
    expect(network).toHaveBeenCalledTimes(1);
  });

  it('is taken once: a second matching call goes to the network', async () => {
    const network = stubNetwork();
    await sendEarly({ method: 'GET', url: URL_0, headers: {} });
    // Accept is one of the headers skipped in matching, so this call still takes the entry sent
    // with none. The next call finds the list empty, which gives the second network request.
    await fetchOrTakeEarly(new Request(URL_0, { headers: { Accept: 'application/json' } }));
    await fetchOrTakeEarly(new Request(URL_0));
    expect(network).toHaveBeenCalledTimes(2);
  });

  it('sent again supersedes the one before: the call takes the newer reply', async () => {
    let sent = 0;
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(`{"reply":${++sent}}`, { status: 200 })),
    );
    await sendEarly({ method: 'GET', url: URL_0, headers: { token: 't-1' } });
    // "Token" and "token" compare as equal, so this send replaces the waiting entry instead of
    // adding another.
    await sendEarly({ method: 'GET', url: URL_0, headers: { Token: 't-1' } });
    const taken = await fetchOrTakeEarly(new Request(URL_0, { headers: { token: 't-1' } }));
    expect(await taken.json()).toEqual({ reply: 2 });
    // Reply 3 shows that nothing was left waiting: the superseded first reply was removed, not
    // kept for a later call.
    const next = await fetchOrTakeEarly(new Request(URL_0, { headers: { token: 't-1' } }));
    expect(await next.json()).toEqual({ reply: 3 });
  });
});
