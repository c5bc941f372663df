/*
 * These tests play the host of the page `background.html`: they open it, wait for its
 * `backgroundReady` key, send one `executeTask` and check the reply, the request that reached the
 * backend, or both. A delivery answers `{ result: true }`. A failure answers an error whose
 * `details.retryable` tells the host whether another attempt makes sense. Backend faults are set
 * before the task is sent, so its request already meets them.
 */
import { test, expect } from './support/fixtures';
import { BACKGROUND } from './support/fakeHost';

/**
 * `extra` is spread last, so a test can replace one field and keep the others valid. The `request`
 * text has bare spaces and an `&` inside the comment, and the backend has to end up with that same
 * text.
 */
const input = (url: string, extra: Record<string, unknown> = {}) => ({
  ticketId: '77',
  request: 'rating=4&comment=Driver was on time & polite',
  token: 'feedback-token',
  url,
  ...extra,
});

test.describe('background feedback delivery', () => {
  test('sends the feedback as a form PUT with the token and reports success', async ({
    openModule,
    backend,
  }) => {
    const host = await openModule({ entry: 'background.html' });
    await host.waitForKey(`${BACKGROUND}/backgroundReady`);
    const reply = await host.send(BACKGROUND, 'executeTask', {
      taskName: 'ticketFeedback',
      inputData: input(backend.url),
    });
    expect(reply).toEqual({ result: true });
    const [request] = await backend.requests('/consigner/v2/help/77/feedback');
    // If nothing arrived, `request` is undefined, and this line fails as a plain mismatch. It also
    // gives the `authorization` check below its meaning, since a missing request would pass that
    // one.
    expect(request?.method).toBe('PUT');
    expect(request?.headers.token).toBe('feedback-token');
    expect(request?.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(request?.headers.authorization).toBeUndefined();
    expect(await backend.feedback()).toEqual([
      expect.objectContaining({
        ticketId: '77',
        value: 'rating=4&comment=Driver was on time & polite',
        token: 'feedback-token',
      }),
    ]);
  });

  test('takes the input as JSON text and a trailing-slash URL', async ({ openModule, backend }) => {
    const host = await openModule({ entry: 'background.html' });
    await host.waitForKey(`${BACKGROUND}/backgroundReady`);
    const reply = await host.send(BACKGROUND, 'executeTask', {
      taskName: 'anything',
      inputData: JSON.stringify(input(`${backend.url}/`)),
    });
    expect(reply).toEqual({ result: true });
    // With the base ending in a slash, plain joining would give `//consigner/...`, which is not
    // the path counted here.
    expect(await backend.requests('/consigner/v2/help/77/feedback')).toHaveLength(1);
  });

  // 429 is the case to watch: it is a 4xx status like 400 and 404, yet it counts as retryable, as
  // 500 and 503 do.
  for (const [status, retryable] of [
    [500, true],
    [503, true],
    [429, true],
    [400, false],
    [404, false],
  ] as const) {
    test(`fails a ${status} reply with its status, so the host knows whether to retry`, async ({
      openModule,
      backend,
    }) => {
      await backend.fault({ path: '/consigner/v2/help/77/feedback', status });
      const host = await openModule({ entry: 'background.html' });
      await host.waitForKey(`${BACKGROUND}/backgroundReady`);
      const reply = await host.send(BACKGROUND, 'executeTask', {
        taskName: 't',
        inputData: input(backend.url),
      });
      expect(reply).toEqual({
        error: {
          code: 'httpStatus',
          message: `The server answered the feedback with status ${status}`,
          details: { status, retryable },
        },
      });
    });
  }

  test('encodes a ticket id into one path segment', async ({ openModule, backend }) => {
    const host = await openModule({ entry: 'background.html' });
    await host.waitForKey(`${BACKGROUND}/backgroundReady`);
    await host.send(BACKGROUND, 'executeTask', {
      taskName: 't',
      inputData: input(backend.url, { ticketId: '../../x?y' }),
    });
    const [request] = await backend.requests();
    // Each `/` of the id becomes `%2F` and the `?` becomes `%3F`, while dots stay. Unencoded,
    // `../..` would climb out of the help path and `?y` would start a query.
    expect(request?.path).toBe('/consigner/v2/help/..%2F..%2Fx%3Fy/feedback');
  });

  for (const [name, inputData] of [
    ['without "url"', { ticketId: '77', request: 'r', token: 't' }],
    ['without "ticketId"', { request: 'r', token: 't', url: 'http://127.0.0.1:9' }],
    ['with a numeric token', { ticketId: '77', request: 'r', token: 5, url: 'http://127.0.0.1:9' }],
    [
      'with a non-http url',
      { ticketId: '77', request: 'r', token: 't', url: 'file:///etc/passwd' },
    ],
    ['that is not JSON', '{oops'],
  ] as const) {
    test(`fails before sending for input ${name}`, async ({ openModule, backend }) => {
      const host = await openModule({ entry: 'background.html' });
      await host.waitForKey(`${BACKGROUND}/backgroundReady`);
      const reply = await host.send(BACKGROUND, 'executeTask', { taskName: 't', inputData });
      expect(reply).toMatchObject({ error: { code: 'badInput', details: { retryable: false } } });
      // Asked without a path, the backend lists what it received on any path, so an empty list
      // shows the input was refused before a request was made.
      expect(await backend.requests()).toEqual([]);
    });
  }

  test('fails when the request cannot be made', async ({ openModule, backend }) => {
    await backend.fault({ path: '/consigner/v2/help/77/feedback', drop: true });
    const host = await openModule({ entry: 'background.html' });
    await host.waitForKey(`${BACKGROUND}/backgroundReady`);
    const reply = await host.send(BACKGROUND, 'executeTask', {
      taskName: 't',
      inputData: input(backend.url),
    });
    expect(reply).toMatchObject({ error: { code: 'network', details: { retryable: true } } });
    // The whole reply is searched as text, so the token may not turn up in the message, the
    // details or any other field handed to the host.
    expect(JSON.stringify(reply)).not.toContain('feedback-token');
  });
});
