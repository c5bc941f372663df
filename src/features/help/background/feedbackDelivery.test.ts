import { describe, expect, it, vi } from 'vitest';
import { FeedbackDeliveryTask, TaskInputError } from './feedbackDelivery';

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
  ])('refuses %s as bad input without sending anything', async (_name, change) => {
    const send = answering(200);
    const failure = await FeedbackDeliveryTask({ ...input, ...change }, send).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(TaskInputError);
    expect(failure).toMatchObject({ code: 'badInput', details: { retryable: false } });
    expect(send).not.toHaveBeenCalled();
  });
});
