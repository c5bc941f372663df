import { afterEach, describe, expect, it, vi } from 'vitest';
import { DELIVERY_DEADLINE_MS, FeedbackDeliveryTask, TaskInputError } from './feedbackDelivery';

const input = {
  ticketId: '7001',
  request: 'GOOD',
  token: 't0k3n',
  url: 'https://api.example/',
};

const answering = (status: number) => vi.fn(async () => ({ status, body: null }) as Response);

describe('FeedbackDeliveryTask', () => {
  it('puts the feedback under its ticket with the token, and succeeds on 2xx', async () => {
    const send = answering(204);
    await expect(FeedbackDeliveryTask(JSON.stringify(input), send)).resolves.toBe(true);
    expect(send).toHaveBeenCalledWith(
      'https://api.example/consigner/v2/help/7001/feedback',
      expect.objectContaining({
        method: 'PUT',
        headers: expect.objectContaining({ token: 't0k3n' }),
        body: 'value=GOOD',
      }),
    );
  });

  // Found by fuzzing: fetch refuses these before sending (or, for an empty id, the feedback went
  // to another path), and the refusal came back as a network failure the host would retry.
  it.each<[string, Partial<typeof input>]>([
    ['an empty ticket id', { ticketId: '' }],
    ['a ticket id of two dots', { ticketId: '..' }],
    ['a ticket id with half a surrogate pair', { ticketId: '\ud800' }],
    ['a token with a NUL', { token: '\u0000' }],
    ['a token with a line break', { token: 'a\r\nX-Other: 1' }],
    ['a token beyond Latin-1', { token: 'Ā' }],
    ['a URL with credentials', { url: 'https://user:pass@api.example/' }],
    // The path would land inside the query, or after a fragment fetch never sends.
    ['a URL with a query', { url: 'https://api.example/?v=1' }],
    ['a URL with a fragment', { url: 'https://api.example/#top' }],
    ['a URL with an empty query', { url: 'https://api.example/?' }],
  ])('refuses %s as bad input without sending anything', async (_name, change) => {
    const send = answering(200);
    const failure = await FeedbackDeliveryTask({ ...input, ...change }, send).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(TaskInputError);
    expect(failure).toMatchObject({ code: 'badInput', details: { retryable: false } });
    expect(send).not.toHaveBeenCalled();
  });

  it.each([
    [500, true],
    [503, true],
    [429, true],
    [408, true],
    [400, false],
    [404, false],
    [301, false],
  ])('reports status %i as an error reply, retryable: %s', async (status, retryable) => {
    const failure = await FeedbackDeliveryTask(input, answering(status)).catch(
      (error: unknown) => error,
    );
    expect(failure).toMatchObject({ code: 'httpStatus', details: { status, retryable } });
  });

  describe('a server that never answers', () => {
    afterEach(() => void vi.useRealTimers());

    it('is cut off at the deadline as a network failure the host may retry', async () => {
      vi.useFakeTimers();
      const send = vi.fn(
        (_address: string | URL | Request, init?: RequestInit) =>
          new Promise<Response>((_resolve, reject) =>
            init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
          ),
      );
      const failure = FeedbackDeliveryTask(input, send).catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(DELIVERY_DEADLINE_MS - 1);
      expect(send.mock.calls[0]?.[1]?.signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(failure).resolves.toMatchObject({
        code: 'network',
        details: { retryable: true },
        message: expect.stringContaining('TimeoutError'),
      });
    });
  });
});
