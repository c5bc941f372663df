/*
 * Drives the feedback holder with a stubbed submit call and checks the states it passes through,
 * the state it ends in and the request it sends. The table runs one send for each way a call can
 * turn out, and the last test asks three times but expects a single call. Sending is asynchronous,
 * so the tests wait on the snapshot before they check the rest.
 */
import { describe, expect, it, vi } from 'vitest';
import { apiFailure, apiSuccess, type ApiResult } from '../../../net/apiResult';
import { HttpClientError } from '../../../net/httpError';
import type { TicketFeedbackResponse } from '../data/models';
import { FeedbackHolder, type FeedbackState } from './feedbackHolder';

/**
 * A failure the call returns rather than throws, so the holder still ends in FeedbackSent, with an
 * empty text.
 */
const failure = () =>
  apiFailure(new HttpClientError('badResponse', 'status 500', { method: 'PUT', url: '' }));

describe('FeedbackHolder', () => {
  it.each<[string, () => Promise<ApiResult<TicketFeedbackResponse>>, FeedbackState]>([
    [
      'shows the remark',
      async () => apiSuccess({ remark: 'Feedback recorded' }),
      { kind: 'FeedbackSent', text: 'Feedback recorded' },
    ],
    [
      'shows an empty text without one',
      async () => apiSuccess({}),
      { kind: 'FeedbackSent', text: '' },
    ],
    [
      'shows an empty text for a failed call',
      async () => failure(),
      { kind: 'FeedbackSent', text: '' },
    ],
    [
      'shows nothing for an unreadable reply',
      async () => {
        // A throw in an async function rejects its promise, so the holder's catch runs;
        // String(error) gives the name and message joined by a colon.
        throw new TypeError('not a feedback reply');
      },
      { kind: 'FeedbackFailed', error: 'TypeError: not a feedback reply' },
    ],
  ])('%s', async (_name, reply, last) => {
    const execute = vi.fn(reply);
    const holder = new FeedbackHolder({ execute });
    const states: string[] = [];
    // Subscribed before the send, so that the passing FeedbackSending state is recorded as well as
    // the last one.
    holder.subscribe(() => states.push(holder.getSnapshot().kind));
    holder.add({ type: 'SendFeedback', ticketId: 'T-1', value: 'GOOD' });
    await vi.waitFor(() => expect(holder.getSnapshot()).toEqual(last));
    expect(states).toEqual(['FeedbackSending', last.kind]);
    expect(execute).toHaveBeenCalledWith({ tId: 'T-1', request: 'GOOD' });
  });

  it('sends once, however often it is asked', async () => {
    const execute = vi.fn(async () => apiSuccess({ remark: 'ok' }));
    const holder = new FeedbackHolder({ execute });
    holder.add({ type: 'SendFeedback', ticketId: 'T-1', value: 'BAD' });
    // Asked again without waiting for the first call, and below once more after it has finished:
    // FeedbackIdle is left at the first send and not entered again.
    holder.add({ type: 'SendFeedback', ticketId: 'T-1', value: 'GOOD' });
    await vi.waitFor(() => expect(holder.getSnapshot().kind).toBe('FeedbackSent'));
    holder.add({ type: 'SendFeedback', ticketId: 'T-1', value: 'GOOD' });
    expect(execute).toHaveBeenCalledTimes(1);
  });
});
