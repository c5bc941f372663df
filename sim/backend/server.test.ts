// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBackend, startBackend } from './server';

const TICKETS = '/consigner/v2/help/ticket';
/**
 * The query is part of the URL but not of the recorded path, so checks on records and faults use
 * TICKETS.
 */
const PAGE0 = `${TICKETS}?page=0&size=10`;
const TERMS = '/consigner/v1/profile/payment-terms';

let app: FastifyInstance;
// Requests, faults and tickets are held per backend, so a new one for each test starts with none
// of the earlier calls recorded.
beforeEach(async () => {
  app = await createBackend();
});
afterEach(() => app.close());

const addFault = async (setup: object) => {
  const res = await app.inject({ method: 'POST', url: '/__sim/faults', payload: setup });
  // The reply's body is the failure message, so a fault that was refused shows the reason and not
  // just a wrong status.
  expect(res.statusCode, res.body).toBe(200);
};
const statuses = async (url: string, n: number, method: 'GET' | 'PUT' = 'GET') => {
  const out: number[] = [];
  // The calls run one after another because a fault with a limited count is used up in order, and
  // the tests compare the statuses by position.
  for (let i = 0; i < n; i++) out.push((await app.inject({ method, url })).statusCode);
  return out;
};

describe('recording', () => {
  it('keeps every API call in order with its query, headers and body, and no control call', async () => {
    await app.inject({ url: PAGE0, headers: { Token: 'abc' } });
    // A control call placed between the API calls; the four records expected below have no room
    // for it.
    await app.inject({ url: '/__sim/consent' });
    await app.inject({
      method: 'PUT',
      url: '/consigner/v2/help/5501/feedback',
      payload: { value: 'ok' },
    });
    await app.inject({
      method: 'PUT',
      url: '/consigner/v2/help/5501/feedback',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'value=a+b',
    });
    // The JSON is cut off on purpose. The call must still be recorded, with the raw text as its
    // body, since there is nothing to parse it into.
    await app.inject({
      method: 'POST',
      url: `${TERMS}/decline`,
      headers: { 'content-type': 'application/json' },
      payload: '{"paymentTermId": 12,',
    });
    const records = (await app.inject({ url: '/__sim/requests' })).json();
    // The first record is compared in full and the others in part. The header sent as Token is
    // found as token, because Node lowercases header names, and the form value a+b is decoded to
    // "a b".
    expect(records).toEqual([
      {
        method: 'GET',
        path: TICKETS,
        query: { page: '0', size: '10' },
        headers: expect.objectContaining({ token: 'abc' }),
        body: null,
        at: expect.any(Number),
      },
      expect.objectContaining({ method: 'PUT', body: { value: 'ok' }, query: {} }),
      expect.objectContaining({ method: 'PUT', body: { value: 'a b' } }),
      expect.objectContaining({ path: `${TERMS}/decline`, body: '{"paymentTermId": 12,' }),
    ]);
    // Less than or equal, because calls this close together can share a millisecond.
    expect(records[0].at).toBeLessThanOrEqual(records[3].at);

    await app.inject({ method: 'DELETE', url: '/__sim/requests' });
    expect((await app.inject({ url: '/__sim/requests' })).json()).toEqual([]);
  });

  it('keeps state apart between backends', async () => {
    const other = await createBackend();
    try {
      // The first backend is emptied and called, so shared state would show in the second as a
      // missing ticket list or an extra record.
      await app.inject({ method: 'PUT', url: '/__sim/help/tickets', payload: { tickets: [] } });
      await app.inject({ url: PAGE0 });
      expect((await other.inject({ url: PAGE0 })).json().list).toHaveLength(10);
      expect((await other.inject({ url: '/__sim/requests' })).json()).toHaveLength(1);
    } finally {
      // The afterEach hook closes only app, so this backend has to be closed here, even when a
      // check fails.
      await other.close();
    }
  });

  it('goes back to the seed on reset', async () => {
    // Taken before anything changes, as the measure for the page read after the reset.
    const seedPage = (await app.inject({ url: PAGE0 })).json().list;
    await app.inject({ method: 'PUT', url: '/__sim/help/tickets', payload: { tickets: [] } });
    await app.inject({
      method: 'PUT',
      url: '/consigner/v2/help/1/feedback',
      payload: { value: 'x' },
    });
    await app.inject({
      method: 'PUT',
      url: '/__sim/consent/variant',
      payload: { variant: 'noId' },
    });
    // A code is generated first, so finding latestOtp null after the reset means that it was
    // cleared.
    await app.inject({ url: `${TERMS}/otp/generate` });
    await addFault({ path: '/x', status: 500 });

    expect((await app.inject({ method: 'POST', url: '/__sim/reset' })).statusCode).toBe(200);
    const sim = async (path: string) => (await app.inject({ url: `/__sim/${path}` })).json();
    // Checked before the ticket page is fetched again, since that fetch is an API call and would
    // be recorded itself.
    expect(await sim('requests')).toEqual([]);
    expect(await sim('faults')).toEqual([]);
    expect(await sim('help/feedback')).toEqual([]);
    expect(await sim('consent')).toMatchObject({ variant: 'default', latestOtp: null });
    expect((await app.inject({ url: PAGE0 })).json().list).toEqual(seedPage);
  });
});

describe('CORS', () => {
  it('answers a preflight without recording it', async () => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/consigner/v2/help/5501/feedback',
      headers: {
        origin: 'http://127.0.0.1:4173',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'content-type,token,x-app-version',
      },
    });
    expect(res.statusCode).toBe(204);
    // The origin and the requested headers come back as they were sent, while the methods are a
    // fixed list and not just the PUT that was asked about.
    expect(res.headers).toMatchObject({
      'access-control-allow-origin': 'http://127.0.0.1:4173',
      'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
      'access-control-allow-headers': 'content-type,token,x-app-version',
    });
    expect(res.headers).not.toHaveProperty('access-control-expose-headers');
    expect((await app.inject({ url: '/__sim/requests' })).json()).toEqual([]);
  });

  // The header has to be there for an unknown path or an odd page value as well, because a browser
  // hides a reply without it from the page, status included. A call with no origin gets the
  // wildcard.
  it.each([
    [PAGE0, undefined, '*'],
    ['/no/such/path', 'http://127.0.0.1:4173', 'http://127.0.0.1:4173'],
    [`${TICKETS}?page=x`, 'http://localhost:4173', 'http://localhost:4173'],
  ])('allows %s from origin %s', async (url, origin, allowed) => {
    const res = await app.inject({ url, headers: origin ? { origin } : {} });
    expect(res.headers['access-control-allow-origin']).toBe(allowed);
  });
});

describe('faults', () => {
  it('fails the next call only, on its path and method only', async () => {
    await addFault({ path: TICKETS, status: 500, times: 1 });
    // The method is given in lower case and still matches PUT. The two GET calls that follow must
    // pass it by.
    await addFault({ path: TERMS, method: 'put', status: 503 });
    expect(await statuses(TERMS, 2)).toEqual([200, 200]);
    expect(await statuses(TERMS, 1, 'PUT')).toEqual([503]);
    const failed = await app.inject({ url: PAGE0 });
    expect([failed.statusCode, failed.json()]).toEqual([500, { message: 'Injected failure' }]);
    expect(await statuses(PAGE0, 2)).toEqual([200, 200]);
  });

  it('hits only calls carrying the query values it names', async () => {
    await addFault({ path: TICKETS, query: { page: '1' }, status: 503, times: 1 });
    // The first page doesn't match, so it neither fails nor uses up the one hit that the call for
    // page 1 then takes.
    expect(await statuses(PAGE0, 1)).toEqual([200]);
    expect(await statuses(`${TICKETS}?page=1&size=10`, 2)).toEqual([503, 200]);
  });

  it('applies faults in the order added, until each runs out or they are cleared', async () => {
    await addFault({ path: TICKETS, status: 502, times: 2 });
    await addFault({ path: TICKETS, status: 404 });
    // The first fault answers two calls and runs out, then the second takes over. The second
    // counts 2 hits, not 4, so a call is counted by the fault that answered it and not by those
    // waiting behind. Its left is null because it was given no limit.
    expect(await statuses(PAGE0, 4)).toEqual([502, 502, 404, 404]);
    expect((await app.inject({ url: '/__sim/faults' })).json()).toMatchObject([
      { path: TICKETS, status: 502, times: 2, hits: 2, left: 0 },
      { path: TICKETS, status: 404, hits: 2, left: null },
    ]);
    await app.inject({ method: 'DELETE', url: '/__sim/faults' });
    expect(await statuses(PAGE0, 1)).toEqual([200]);
  });

  // An undefined type means no content type at all, and an undefined body means text that must not
  // parse as JSON. A fault with just a status gets the standard message, even for a success code
  // such as 201.
  it.each([
    [{ body: { kind: 'empty' } }, 200, undefined, ''],
    [{ body: { kind: 'malformed' } }, 200, 'application/json', undefined],
    [{ body: { kind: 'json', value: { list: 5 } } }, 200, 'application/json', '{"list":5}'],
    [
      { body: { kind: 'text', value: 'Bad gateway' }, status: 502 },
      502,
      'text/plain',
      'Bad gateway',
    ],
    [{ status: 201 }, 201, 'application/json', '{"message":"Injected failure"}'],
  ])('%j replies %i', async (fault, status, type, body) => {
    await addFault({ path: TICKETS, times: 1, ...fault });
    const res = await app.inject({ url: PAGE0 });
    expect(res.statusCode).toBe(status);
    // Anything after the semicolon, such as a charset, is cut off before comparing.
    expect(res.headers['content-type']?.toString().split(';')[0]).toBe(type);
    if (body === undefined) expect(() => JSON.parse(res.body)).toThrow();
    else expect(res.body).toBe(body);
  });

  it('holds a call back by the delay, then answers it normally', async () => {
    // Only setTimeout is faked. The injected calls and the setImmediate below need real scheduling
    // to make progress.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      await addFault({ path: TICKETS, delayMs: 1000, times: 1 });
      let settled = false;
      // Not awaited here, because the call can't finish until the test moves the clock.
      const pending = app.inject({ url: PAGE0 }).finally(() => (settled = true));
      // Wait until the call has met the fault, so the delay's timer exists.
      for (let i = 0; i < 50; i++) {
        const [fault] = (await app.inject({ url: '/__sim/faults' })).json();
        if (fault.hits === 1) break;
      }
      await vi.advanceTimersByTimeAsync(999);
      // Gives a reply that came too early one turn to arrive and set the flag, so the check can
      // catch it.
      await new Promise((resolve) => setImmediate(resolve));
      expect(settled).toBe(false);
      // 999 + 1 reaches the full 1000 ms, which pins the delay to the millisecond.
      await vi.advanceTimersByTimeAsync(1);
      const res = await pending;
      expect(res.statusCode).toBe(200);
      expect(res.json().list).toHaveLength(10);
    } finally {
      // Runs even when a check fails, so later tests don't inherit the fake clock.
      vi.useRealTimers();
    }
  });

  it('never touches the control API', async () => {
    // The fault itself is accepted, as addFault checks, but it has no effect on a control path.
    await addFault({ path: '/__sim/requests', status: 500 });
    expect(await statuses('/__sim/requests', 1)).toEqual([200]);
  });

  // Among the refused setups are a path without its leading slash, a fault that names no effect, a
  // count of zero and an unknown key. Refusing these at setup keeps a mistyped fault from passing
  // as one that never fired.
  it.each([
    {},
    { path: 'consigner', status: 500 },
    { path: TICKETS },
    { path: TICKETS, status: 500, times: 0 },
    { path: TICKETS, status: 99 },
    { path: TICKETS, body: { kind: 'html' } },
    { path: TICKETS, drop: false },
    { path: TICKETS, status: 500, retries: 2 },
  ])('refuses the fault %j', async (setup) => {
    const res = await app.inject({ method: 'POST', url: '/__sim/faults', payload: setup });
    expect(res.statusCode).toBe(400);
    expect((await app.inject({ url: '/__sim/faults' })).json()).toEqual([]);
  });

  it('drops the connection over a real socket', async () => {
    // An injected call has no network connection to cut, so this test needs a backend that listens
    // on a port.
    const backend = await startBackend();
    try {
      expect(backend.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      // This backend is separate from app, so the fault has to be added through its own control
      // API.
      const control = await fetch(`${backend.url}/__sim/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: TICKETS, drop: true, times: 1 }),
      });
      expect(control.status).toBe(200);
      // fetch rejects on a network failure but resolves for any HTTP status, so a rejection means
      // the connection went away without an answer.
      await expect(fetch(`${backend.url}${PAGE0}`)).rejects.toThrow();
      // The fault was good for one call, so the server must still be up and answer the next one in
      // full.
      const after = await fetch(`${backend.url}${PAGE0}`);
      expect(after.status).toBe(200);
      expect(((await after.json()) as { list: unknown[] }).list).toHaveLength(10);
    } finally {
      await backend.close();
    }
  });
});
