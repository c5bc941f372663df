// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RATED_FEEDBACK, seedTickets, type ServerTicket } from './help-data';
import { createBackend } from './server';

/**
 * Built anew before each test and closed after it. The tests that replace tickets or store
 * feedback count on starting from the seed.
 */
let app: FastifyInstance;
beforeEach(async () => {
  app = await createBackend();
});
afterEach(() => app.close());

/**
 * The query goes in unescaped and unchecked, so the same helper can send empty and malformed
 * queries. inject runs the request through Fastify without opening a port.
 */
const listPage = (query: string) => app.inject({ url: `/consigner/v2/help/ticket?${query}` });

describe('ticket list', () => {
  // The last two columns bound a slice, with the end left out. The rows fix the seed at 34
  // tickets: page 3 of size 10 would span 30 to 40 but stops at 34 with four tickets, and page 4
  // starts past the end and is an empty list, not an error. Adding or removing a seed ticket means
  // changing these rows.
  it.each([
    [0, 10, 0, 10],
    [1, 10, 10, 20],
    [2, 10, 20, 30],
    [3, 10, 30, 34],
    [4, 10, 34, 34],
    [2, 7, 14, 21],
  ])('page %i of size %i is seed tickets %i to %i', async (page, size, from, to) => {
    const res = await listPage(`page=${page}&size=${size}`);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    // Comparing the keys as an array pins their order as well as their names, so moving a field in
    // the handler's answer fails here.
    expect(Object.keys(body)).toEqual(['header', 'message', 'success', 'serverTime', 'list']);
    expect(body).toMatchObject({ header: 'Your Tickets', message: 'success', success: true });
    // The clock differs on every run, so only the type of the value is checked.
    expect(Number.isInteger(body.serverTime)).toBe(true);
    expect(body.list).toHaveLength(to - from);
    expect(body.list).toEqual(seedTickets().slice(from, to));
  });

  // The first three lack a parameter. A minus sign or a decimal point fails the digits-only
  // pattern, while size=0 passes that pattern and is stopped by the separate rule that size is at
  // least 1.
  it.each(['', 'page=0', 'size=10', 'page=-1&size=10', 'page=1.5&size=10', 'page=0&size=0'])(
    'refuses the query "%s"',
    async (query) => {
      const res = await listPage(query);
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toEqual(expect.any(String));
    },
  );

  // Rows sit around the page boundary: ten tickets fill page 0 and leave page 1 empty, and the
  // eleventh is the first to spill over.
  it.each([
    [0, 0, 0],
    [9, 9, 0],
    [10, 10, 0],
    [11, 10, 1],
  ])('after replacing with %i tickets pages 0 and 1 hold %i and %i', async (n, first, second) => {
    // These tickets carry just an id and a title, so the test also shows that a replacement is
    // taken without the other ticket fields.
    const tickets = Array.from({ length: n }, (_, i) => ({ id: 9000 + i, title: `Ticket ${i}` }));
    const put = await app.inject({
      method: 'PUT',
      url: '/__sim/help/tickets',
      payload: { tickets },
    });
    expect(put.statusCode).toBe(200);
    const page0 = (await listPage('page=0&size=10')).json();
    const page1 = (await listPage('page=1&size=10')).json();
    expect(page0.list).toEqual(tickets.slice(0, first));
    // With 11 tickets this is slice(10, 11), the one left over; with second at 0 it is slice(10,
    // 10), an empty list.
    expect(page1.list).toEqual(tickets.slice(10, 10 + second));
    expect(page0.header).toBe('Your Tickets');
  });

  // The header has three cases: a text is shown, null takes the header out of the answer, and
  // leaving it out of the replacement gives the seed's header.
  it.each([
    [{ header: 'Support' }, 'Support'],
    [{ header: null }, undefined],
    [{}, 'Your Tickets'],
  ])('replacement %j leaves the header %s', async (header, expected) => {
    await app.inject({
      method: 'PUT',
      url: '/__sim/help/tickets',
      payload: { ...header, tickets: [{ id: 1 }] },
    });
    const body = (await listPage('page=0&size=10')).json();
    expect(body.header).toBe(expected);
    // For null the key itself has to be gone from the answer, not sent with a null value.
    expect('header' in body).toBe(expected !== undefined);
  });

  it('refuses a replacement without a ticket list', async () => {
    const res = await app.inject({ method: 'PUT', url: '/__sim/help/tickets', payload: {} });
    expect(res.statusCode).toBe(400);
    // A full first page shows that the refused call left the seed list in place.
    expect((await listPage('page=0&size=10')).json().list).toHaveLength(10);
  });
});

describe('seed tickets', () => {
  // Read once while the tests are being collected and shared by them, which works because they
  // only read it.
  const tickets = seedTickets();
  // A state can also be missing or a bare text. Those give an empty array, which flatMap drops
  // from the result.
  const colours = (t: ServerTicket) => (typeof t.state === 'object' ? [t.state.color] : []);

  it('use every status colour the screens know', () => {
    // Set equality works both ways: a colour missing from the seed fails, and so does a new one
    // not listed here. RESOLVED and resolved count as two separate values.
    expect(new Set(tickets.flatMap(colours))).toEqual(
      new Set([
        'RED',
        'GREEN',
        'YELLOW',
        'BLUE',
        'SOLID_RED',
        'IN_PROGRESS',
        'TICKET_DOC_UNDER_VERIFICATION',
        'TICKET_DOC_UPLOADED',
        'TICKET_NOT_RESOLVED',
        'TICKET_DOC_MISSING',
        'TICKET_ON_HOLD',
        'RESOLVED',
        'resolved',
      ]),
    );
  });

  // Each row pairs a ticket shape with a test for it, and at least one seed ticket must pass.
  // Removing the last ticket of a shape therefore fails its row. One ticket may satisfy several
  // rows.
  it.each<[string, (t: ServerTicket) => boolean]>([
    ['no state', (t) => t.state === undefined],
    ['a bare-text state', (t) => typeof t.state === 'string'],
    ['a numeric id', (t) => typeof t.id === 'number'],
    ['a text id', (t) => typeof t.id === 'string'],
    ['a cta with a label', (t) => t.cta?.display !== undefined],
    ['a cta without a label', (t) => t.cta !== undefined && t.cta.display === undefined],
    ['no cta', (t) => t.cta === undefined],
    [
      'a chat bot action',
      (t) => t.actionType === 'chat_bot' && t.actionData?.sessionId !== undefined,
    ],
    ['no action', (t) => t.actionType === undefined && t.actionData === undefined],
    ['a full resolution', (t) => t.resolution?.desc !== undefined],
    ['a resolution heading only', (t) => t.resolution !== undefined && !('desc' in t.resolution)],
    ['no resolution', (t) => t.resolution === undefined],
    ['feedback', (t) => t.feedback !== undefined],
    ['no subTitle', (t) => t.subTitle === undefined],
  ])('include one with %s', (_name, matches) => {
    expect(tickets.some(matches)).toBe(true);
  });

  it('have unique ids', () => {
    // Feedback finds its ticket by id and marks every match, so two tickets sharing an id would be
    // rated together.
    expect(new Set(tickets.map((t) => t.id)).size).toBe(tickets.length);
  });
});

describe('ticket feedback', () => {
  // Reads the stored records back over HTTP, in the order they arrived.
  const feedback = async () => (await app.inject({ url: '/__sim/help/feedback' })).json();

  it('stores JSON and form bodies with their token', async () => {
    // An object payload is sent as JSON with its content type filled in by inject. No token header
    // goes along, so the record must hold null for it.
    const json = await app.inject({
      method: 'PUT',
      url: '/consigner/v2/help/5501/feedback',
      payload: { value: 'Resolved quickly' },
    });
    // The body decodes to {"rating":5} & thanks, with each plus sign turned into a space. The
    // value looks like JSON but has to be stored as plain text.
    const form = await app.inject({
      method: 'PUT',
      url: '/consigner/v2/help/77/feedback',
      headers: {
        'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
        token: 'tk-123',
      },
      payload: 'value=%7B%22rating%22%3A5%7D+%26+thanks',
    });
    for (const res of [json, form]) {
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ remark: 'Feedback recorded', message: 'success' });
    }
    // Ticket ids come back as text because they are taken from the path.
    expect(await feedback()).toEqual([
      {
        ticketId: '5501',
        value: 'Resolved quickly',
        token: null,
        contentType: 'application/json',
        at: expect.any(Number),
      },
      {
        ticketId: '77',
        value: '{"rating":5} & thanks',
        token: 'tk-123',
        contentType: 'application/x-www-form-urlencoded; charset=utf-8',
        at: expect.any(Number),
      },
    ]);
  });

  // One seed id is a number and the other a text, yet both travel as text in the path. The rows
  // prove that rating matches either kind.
  it.each<[string, number | string, object]>([
    ['a JSON body', 5502, { payload: { value: 'GOOD' } }],
    [
      'a form body',
      'TKT-88213',
      {
        payload: 'value=BAD',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
    ],
  ])('in %s marks ticket %s rated in the list', async (_body, id, request) => {
    // A size of 100 brings the whole seed in one page. Being a function, it asks the backend again
    // each time and so sees the change.
    const ticket = async () =>
      ((await listPage('page=0&size=100')).json().list as ServerTicket[]).find((t) => t.id === id);
    // The ticket must start unrated, or the check after the call would prove nothing.
    expect((await ticket())?.feedback).not.toEqual({ desc: RATED_FEEDBACK });
    const res = await app.inject({
      method: 'PUT',
      url: `/consigner/v2/help/${id}/feedback`,
      ...request,
    });
    expect(res.statusCode).toBe(200);
    expect((await ticket())?.feedback).toEqual({ desc: RATED_FEEDBACK });
    // Rating adds feedback to the existing ticket and must not replace its other fields.
    expect((await ticket())?.title).toEqual(expect.any(String));
  });

  // The bodies fail in different ways: no value, a value that is not text, and a body that is no
  // object at all.
  it.each([{}, { value: 5 }, 'plain'])('refuses the body %j and stores nothing', async (body) => {
    const res = await app.inject({
      method: 'PUT',
      url: '/consigner/v2/help/5501/feedback',
      ...(typeof body === 'string'
        ? { payload: body, headers: { 'content-type': 'text/plain' } }
        : { payload: body }),
    });
    expect(res.statusCode).toBe(400);
    expect(await feedback()).toEqual([]);
  });
});

describe('file links', () => {
  it('links each key to a picture served by this backend', async () => {
    // %2C decodes to the comma that separates keys, so two keys arrive: a and chat/img 1.png. The
    // host header decides the address the links start with.
    const res = await app.inject({
      url: '/consigner/v1/file/bulk-view?keys=a%2Cchat%2Fimg%201.png',
      headers: { host: '127.0.0.1:5174' },
    });
    expect(res.statusCode).toBe(200);
    // The key comes back decoded while its link carries it encoded, which keeps the slash inside
    // one path segment.
    expect(res.json()).toEqual({
      files: [
        { key: 'a', url: 'http://127.0.0.1:5174/files/a' },
        { key: 'chat/img 1.png', url: 'http://127.0.0.1:5174/files/chat%2Fimg%201.png' },
      ],
    });
    const image = await app.inject({ url: '/files/chat%2Fimg%201.png' });
    expect(image.statusCode).toBe(200);
    expect(image.headers['content-type']).toBe('image/svg+xml');
    // The name has 14 characters, short enough to be drawn uncut. The pattern uses [\s\S] because
    // the picture spans several lines.
    expect(image.body).toMatch(/^<svg[\s\S]*chat\/img 1\.png[\s\S]*<\/svg>$/);
  });

  it('refuses a call without keys', async () => {
    expect((await app.inject({ url: '/consigner/v1/file/bulk-view' })).statusCode).toBe(400);
  });
});
