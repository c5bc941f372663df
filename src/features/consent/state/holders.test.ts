/*
 * Checks the states the four consent holders emit when an event makes them run their use case. The
 * use cases are fakes that resolve, reject or wait for the test to answer, so no client or
 * registry is involved. In the single-request tests a holder goes to `busy` and then to one final
 * state; what differs is how much of a failure it keeps and how it treats an empty reply.
 * Overlapping requests are tested for the sender and the OTP checker, which handle them
 * differently.
 */
import { describe, expect, it } from 'vitest';
import { apiFailure, apiSuccess, type ApiResult } from '../../../net/apiResult';
import { HttpClientError } from '../../../net/httpError';
import type { StateHolder } from '../../../ui/shell/holder';
import type { ConsentTerms, TermsInfo } from '../data/models';
import {
  ConsentOtpChecker,
  ConsentOtpSender,
  PaymentTermsDecliner,
  PaymentTermsLoader,
} from './holders';

const request = { method: 'GET', url: 'http://127.0.0.1/x' };
/**
 * Has a message, unlike `noMessage` below; the loader shows the difference in its `failure` text.
 */
const badResponse = new HttpClientError('badResponse', 'status 500 text', request, {
  status: 500,
  data: { message: 'x' },
  request,
});
const noMessage = new HttpClientError('unspecified', undefined, request, {
  status: 204,
  data: undefined,
  request,
});

/** How the fake use case answers: a result, or an error it throws. */
type Outcome<T> = { result: ApiResult<T> } | { throws: unknown };

/**
 * `inputs` gathers the arguments of every `execute` call in one flat list, so a call without
 * arguments adds nothing to it.
 */
function fakeUseCase<T>(outcome: Outcome<T>) {
  const inputs: unknown[] = [];
  return {
    inputs,
    execute: (...input: unknown[]) => {
      inputs.push(...input);
      // An error comes as a rejected promise, not as a synchronous throw, as it would from an
      // async use case.
      return 'throws' in outcome ? Promise.reject(outcome.throws) : Promise.resolve(outcome.result);
    },
  };
}

/** Every state the holder emits while it handles one event, until it settles. */
async function statesOf<E, S extends { kind: string }>(
  holder: StateHolder<E, S>,
  event: E,
): Promise<S[]> {
  const seen: S[] = [];
  // Subscribing comes before `add` so that `busy` is not missed. The listener reads the snapshot
  // itself, and the initial `idle` is not recorded because nothing changes at that point.
  holder.subscribe(() => seen.push(holder.getSnapshot()));
  holder.add(event);
  // Each await lets queued promise callbacks run. The loop ends at two states, `busy` and the
  // outcome, or after 20 turns, so a holder that never settles fails the comparison instead of
  // hanging the test.
  for (let i = 0; i < 20 && seen.length < 2; i++) await Promise.resolve();
  return seen;
}

const terms: ConsentTerms = { paymentTermId: 12, terms: [{ heading: 'Credit Period' }] };
const info: TermsInfo = { heading: 'Accepted', description: 'Active now' };

describe('PaymentTermsLoader', () => {
  // The loader keeps the reason as text. An HTTP error gives its message, or `''` when it has
  // none; a thrown error gives its name and message, as in `TypeError: bad body`. A success
  // without a body is a failure here, since there are no terms to show.
  it.each<[string, Outcome<ConsentTerms | undefined>, unknown]>([
    ['terms', { result: apiSuccess(terms) }, { kind: 'succeeded', value: terms }],
    [
      'a success without a body',
      { result: apiSuccess(undefined) },
      { kind: 'failed', failure: 'MissingBodyError: The reply has no body' },
    ],
    [
      'an HTTP failure',
      { result: apiFailure(badResponse) },
      { kind: 'failed', failure: 'status 500 text' },
    ],
    [
      'a failure without a message',
      { result: apiFailure(noMessage) },
      { kind: 'failed', failure: '' },
    ],
    [
      'a parse error',
      { throws: new TypeError('bad body') },
      { kind: 'failed', failure: 'TypeError: bad body' },
    ],
  ])('on %s: loading, then %o', async (_name, outcome, last) => {
    const holder = new PaymentTermsLoader(fakeUseCase(outcome));
    expect(holder.getSnapshot()).toEqual({ kind: 'idle' });
    expect(await statesOf(holder, { type: 'loadTerms' })).toEqual([{ kind: 'busy' }, last]);
  });
});

describe('ConsentOtpSender', () => {
  // The sender drops the reason for a failure, and a missing reply text becomes `''`, because an
  // accepted send needs no body.
  it.each<[string, Outcome<string | undefined>, unknown]>([
    ['a reply text', { result: apiSuccess('OTP sent') }, { kind: 'succeeded', value: 'OTP sent' }],
    ['no reply text', { result: apiSuccess(undefined) }, { kind: 'succeeded', value: '' }],
    [
      'an HTTP failure',
      { result: apiFailure(badResponse) },
      { kind: 'failed', failure: undefined },
    ],
    ['a thrown error', { throws: new Error('boom') }, { kind: 'failed', failure: undefined }],
  ])('on %s: sending, then %o', async (_name, outcome, last) => {
    const holder = new ConsentOtpSender(fakeUseCase(outcome));
    expect(await statesOf(holder, { type: 'sendOtp' })).toEqual([{ kind: 'busy' }, last]);
  });
});

describe('ConsentOtpSender with requests that overlap', () => {
  /** Two sends, answered in the order given; the states seen until both have settled. */
  async function overlapping(order: Array<[index: number, ApiResult<string | undefined>]>) {
    // Resolvers are stored in the order of sending, so `pending[0]` answers the first request and
    // `pending[1]` the second, whichever is called first.
    const pending: Array<(r: ApiResult<string | undefined>) => void> = [];
    const holder = new ConsentOtpSender({
      execute: () => new Promise((resolve) => pending.push(resolve)),
    });
    const seen: unknown[] = [];
    holder.subscribe(() => seen.push(holder.getSnapshot()));
    holder.add({ type: 'sendOtp' });
    holder.add({ type: 'sendOtp' });
    for (const [index, result] of order) {
      pending[index]?.(result);
      // Lets one reply pass fully through the holder before the next is given, so the two arrive
      // in a definite order.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    }
    return seen;
  }

  it.each<[string, Array<[number, ApiResult<string | undefined>]>]>([
    [
      'the earlier reply comes last',
      [
        [1, apiSuccess('second')],
        [0, apiFailure(badResponse)],
      ],
    ],
    [
      'the earlier reply comes first',
      [
        [0, apiFailure(badResponse)],
        [1, apiSuccess('second')],
      ],
    ],
  ])('keeps the outcome of the latest request when %s', async (_name, order) => {
    // Both orders give the same list: two `busy` states, one per send, then the second request's
    // success. The first request's failure leaves no state, even when it arrives while the second
    // is still waiting.
    expect(await overlapping(order)).toEqual([
      { kind: 'busy' },
      { kind: 'busy' },
      { kind: 'succeeded', value: 'second' },
    ]);
  });
});

describe('ConsentOtpChecker', () => {
  // Unlike the sender, the checker needs a body: a success with `undefined` becomes a failure. No
  // reason is kept, whether the cause was HTTP, parsing or an empty reply.
  it.each<[string, Outcome<TermsInfo | undefined>, unknown]>([
    ['the reply info', { result: apiSuccess(info) }, { kind: 'succeeded', value: info }],
    [
      'a success without a body',
      { result: apiSuccess(undefined) },
      { kind: 'failed', failure: undefined },
    ],
    [
      'an HTTP failure',
      { result: apiFailure(badResponse) },
      { kind: 'failed', failure: undefined },
    ],
    [
      'a parse error',
      { throws: new TypeError('bad body') },
      { kind: 'failed', failure: undefined },
    ],
  ])('on %s: checking, then %o', async (_name, outcome, last) => {
    const useCase = fakeUseCase(outcome);
    const holder = new ConsentOtpChecker(useCase);
    const states = await statesOf(holder, { type: 'checkOtp', otp: '0427', paymentTermId: 12 });
    expect(states).toEqual([{ kind: 'busy' }, last]);
    // The event's `type` is removed before the use case sees the request.
    expect(useCase.inputs).toEqual([{ otp: '0427', paymentTermId: 12 }]);
  });

  // The checker drops no reply, in contrast to the sender. The second check is answered first and
  // gives `succeeded`; the first check's failure then follows, so the last state belongs to the
  // reply that arrived last, not to the latest request.
  it('emits the outcomes of interleaved checks in the order the replies arrive', async () => {
    const pending: Array<(r: ApiResult<TermsInfo | undefined>) => void> = [];
    const holder = new ConsentOtpChecker({
      execute: () => new Promise((resolve) => pending.push(resolve)),
    });
    const seen: string[] = [];
    holder.subscribe(() => seen.push(holder.getSnapshot().kind));
    holder.add({ type: 'checkOtp', otp: '1111', paymentTermId: 12 });
    holder.add({ type: 'checkOtp', otp: '2222', paymentTermId: 12 });
    pending[1]?.(apiSuccess(info));
    // One turn between the replies keeps them from being delivered in the same go.
    await Promise.resolve();
    pending[0]?.(apiFailure(badResponse));
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(seen).toEqual(['busy', 'busy', 'succeeded', 'failed']);
  });
});

describe('PaymentTermsDecliner', () => {
  // Outcomes follow the sender's rules: a missing text becomes `''` and failures carry no reason.
  it.each<[string, Outcome<string | undefined>, unknown]>([
    ['a reply text', { result: apiSuccess('Declined') }, { kind: 'succeeded', value: 'Declined' }],
    ['no reply text', { result: apiSuccess(undefined) }, { kind: 'succeeded', value: '' }],
    ['an HTTP failure', { result: apiFailure(noMessage) }, { kind: 'failed', failure: undefined }],
    ['a thrown error', { throws: new Error('boom') }, { kind: 'failed', failure: undefined }],
  ])('on %s: declining, then %o', async (_name, outcome, last) => {
    const useCase = fakeUseCase(outcome);
    const holder = new PaymentTermsDecliner(useCase);
    const states = await statesOf(holder, {
      type: 'decline',
      paymentTermId: 12,
      reasons: ['LOW_CREDIT_LIMIT'],
    });
    expect(states).toEqual([{ kind: 'busy' }, last]);
    // The term id and reasons arrive as one object, in the shape of `DeclineRequest`.
    expect(useCase.inputs).toEqual([{ paymentTermId: 12, reasons: ['LOW_CREDIT_LIMIT'] }]);
  });
});
