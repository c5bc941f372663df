/*
 * Checks the state sequences of the payments request holders and what each one remembers between
 * requests. A fake use case hands out prepared outcomes, statesOf sends events and returns the
 * states they emitted, and deferred replies let a test choose when an answer arrives. The loading
 * and validation tests look at the kept value, which follows the latest outcome. The settlement
 * tests count the calls as well as the states, because a refused settlement and a failed one both
 * end in the failed state, and only the count tells whether anything was sent.
 */
import { describe, expect, it } from 'vitest';
import { apiFailure, apiSuccess, type ApiResult } from '../../../net/apiResult';
import type { PaymentSummary, TdsData, TdsSettleRequest, TdsSettleResult } from '../data/models';
import {
  PaymentSummaryHolder,
  PlanListHolder,
  TdsDataHolder,
  TdsSettleHolder,
  TdsValidateHolder,
} from './dataHolders';
import { SETTLEMENT_MAY_HAVE_GONE_THROUGH } from '../model/tds';
import {
  answered,
  deferred,
  fakeUseCase,
  settle,
  statesOf,
  unanswered,
  type Outcome,
} from './testing';

const summary: PaymentSummary = { walletBalance: '₹ 0' };
/**
 * An answered failure with no message of its own, so the holders fall back to their common text.
 */
const noMessage = answered(204, undefined, null);

describe('loading holders', () => {
  it.each<[string, Outcome<PaymentSummary>, unknown, PaymentSummary | undefined]>([
    ['a summary', { result: apiSuccess(summary) }, { kind: 'succeeded', value: summary }, summary],
    [
      'an HTTP failure',
      { result: apiFailure(answered(500, { message: 'x' })) },
      { kind: 'failed', failure: 'status 500 text' },
      undefined,
    ],
    [
      'a failure without a message',
      { result: apiFailure(noMessage) },
      { kind: 'failed', failure: 'Some error has occurred' },
      undefined,
    ],
    [
      'a reply that does not read',
      { throws: new TypeError('barPct is not a number') },
      { kind: 'failed', failure: 'Some error has occurred' },
      undefined,
    ],
  ])('on %s: loading, then %o', async (_name, outcome, last, kept) => {
    const holder = new PaymentSummaryHolder(fakeUseCase(outcome));
    expect(holder.getSnapshot()).toEqual({ kind: 'idle' });
    // The idle state read above is not emitted again: a load yields busy and then a single
    // outcome. A thrown TypeError takes the onError path, yet ends in the same failed state as an
    // unsuccessful result.
    expect(await statesOf(holder, { type: 'load' })).toEqual([{ kind: 'busy' }, last]);
    expect(holder.last).toEqual(kept);
  });

  // The outcomes are used up in turn, one for each load: the first succeeds, the second fails.
  it('keeps no summary after a failed load that followed a good one', async () => {
    const holder = new PaymentSummaryHolder(
      fakeUseCase({ result: apiSuccess(summary) }, { result: apiFailure(noMessage) }),
    );
    await statesOf(holder, { type: 'load' });
    expect(holder.last).toBe(summary);
    await statesOf(holder, { type: 'load' });
    // The failed state clears the value; the busy state before it leaves the value alone, so a
    // screen can still read the old summary while a reload is running.
    expect(holder.last).toBeUndefined();
  });

  it('keeps the load that finished last, whichever was sent first', async () => {
    const first = deferred<ApiResult<TdsData>>();
    const second = deferred<ApiResult<TdsData>>();
    const replies = [first.promise, second.promise];
    // The first load takes the first promise and the second load the second. The fallback only
    // satisfies the type, since just two loads are sent.
    const holder = new TdsDataHolder({ execute: () => replies.shift() ?? first.promise });
    const seen: unknown[] = [];
    holder.subscribe(() => seen.push(holder.getSnapshot()));
    holder.add({ type: 'load' });
    holder.add({ type: 'load' });
    second.resolve(apiSuccess({ title: 'second', tdsDeductibles: [] }));
    // Lets the second reply reach the holder before the first one is resolved; without this pause
    // the two outcomes would not be clearly ordered.
    await settle();
    first.resolve(apiSuccess({ title: 'first', tdsDeductibles: [] }));
    await settle();
    // A load does not wait for or cancel the one before it, hence two busy states in a row,
    // followed by the outcomes in the order of the replies.
    expect(seen).toEqual([
      { kind: 'busy' },
      { kind: 'busy' },
      { kind: 'succeeded', value: { title: 'second', tdsDeductibles: [] } },
      { kind: 'succeeded', value: { title: 'first', tdsDeductibles: [] } },
    ]);
    expect(holder.last?.title).toBe('first');
  });

  it('loads the plan list the same way', async () => {
    const plans = { heading: 'Plans', plans: [] };
    // This holder is built on fetchPlans rather than execute, and it keeps no value beside its
    // state, so only the states are compared.
    const holder = new PlanListHolder({ fetchPlans: () => Promise.resolve(apiSuccess(plans)) });
    expect(await statesOf(holder, { type: 'load' })).toEqual([
      { kind: 'busy' },
      { kind: 'succeeded', value: plans },
    ]);
  });
});

describe('TdsValidateHolder', () => {
  const request = { fromTime: 1, toTime: 2, tdsTobeDeducted: 29 };

  it('carries the request with its reply, and keeps the reply until a validation fails', async () => {
    const reply = { demandInfoList: [{ demandId: 9 }] };
    const holder = new TdsValidateHolder(
      fakeUseCase({ result: apiSuccess(reply) }, { throws: new TypeError('bad') }),
    );
    // The use case returns the reply alone; the holder pairs it with the request from the event,
    // so a reader of the state knows which period and amount were validated.
    expect(await statesOf(holder, { type: 'validate', request })).toEqual([
      { kind: 'busy' },
      { kind: 'succeeded', value: { reply, request } },
    ]);
    expect(holder.lastReply).toBe(reply);
    expect((await statesOf(holder, { type: 'validate', request })).at(-1)).toEqual({
      kind: 'failed',
      failure: 'Some error has occurred',
    });
    // A reply from before the failure must not be left for a settlement to use.
    expect(holder.lastReply).toBeUndefined();
  });

  it('keeps the latest reply, not the first: a new amount settles its own demands', async () => {
    const first = { demandInfoList: [{ demandId: 9 }] };
    const second = { demandInfoList: [{ demandId: 4 }] };
    const holder = new TdsValidateHolder(
      fakeUseCase({ result: apiSuccess(first) }, { result: apiSuccess(second) }),
    );
    await statesOf(holder, { type: 'validate', request });
    // Only the amount changes, from 29 to 10, and the second answer names demand 4 instead of 9.
    // Holding on to the first reply would pair the new amount with demand 9.
    await statesOf(holder, { type: 'validate', request: { ...request, tdsTobeDeducted: 10 } });
    expect(holder.lastReply).toBe(second);
  });
});

describe('TdsSettleHolder', () => {
  const request: TdsSettleRequest = {
    fromTime: 1,
    toTime: 2,
    tdsTobeDeducted: 50000,
    demandInfoList: [{ demandId: 7101, pendingAmountInPaisa: 50000 }],
  };
  const result: TdsSettleResult = { heading: 'Done', description: 'Settled', icon: 'ok.svg' };
  const event = { type: 'settle', request } as const;

  it('settles, and drops a second settlement while one is under way or after it succeeded', async () => {
    const reply = deferred<ApiResult<TdsSettleResult>>();
    let calls = 0;
    const holder = new TdsSettleHolder({
      execute: () => {
        calls += 1;
        return reply.promise;
      },
    });
    holder.add(event);
    // Dropped because the first event has already made the holder busy, although its reply is
    // still open.
    holder.add(event);
    reply.resolve(apiSuccess(result));
    await settle();
    // Dropped for the other reason: the state is now succeeded, which add treats as final.
    holder.add(event);
    await settle();
    expect(calls).toBe(1);
    expect(holder.getSnapshot()).toEqual({ kind: 'succeeded', value: result });
  });

  /** What may be sent after a failure: any settlement, only the same one, or none. */
  type Retry = 'any' | 'sameOnly' | 'none';
  // Differs from the first settlement in both amount and demand, so it can never pass as a repeat
  // of it.
  const other: TdsSettleRequest = {
    ...request,
    tdsTobeDeducted: 35000,
    demandInfoList: [{ demandId: 7102, pendingAmountInPaisa: 35000 }],
  };

  // Each row gives the outcome of the settlement, the failure text expected for it, and what may
  // follow. The fake repeats its single outcome for later calls, so a settlement that is sent
  // again fails with the same text.
  it.each<[string, Outcome<TdsSettleResult>, string, Retry]>([
    [
      'a refusal the server answered',
      { result: apiFailure(answered(400, { message: 'No TDS is pending for this period' })) },
      'status 400 text',
      'any',
    ],
    [
      'a server error',
      { result: apiFailure(answered(500, { message: 'Injected failure' })) },
      'status 500 text',
      'sameOnly',
    ],
    [
      'a refusal of demands already settled',
      { result: apiFailure(answered(409, { message: 'Demand 7101 is already settled' })) },
      'status 409 text',
      'none',
    ],
    [
      'a reply without its texts',
      { throws: new TypeError('icon: expected string') },
      'Some error has occurred',
      'none',
    ],
    [
      'a success status other than 200',
      { result: apiFailure(answered(201, {}, null)) },
      'Some error has occurred',
      'none',
    ],
    [
      'no reply at all',
      { result: apiFailure(unanswered()) },
      'The connection errored: reset',
      'none',
    ],
  ])('after %s it fails with "%s"; what may follow: %s', async (_n, outcome, message, retry) => {
    const useCase = fakeUseCase(outcome);
    const holder = new TdsSettleHolder(useCase);
    expect(await statesOf(holder, event)).toEqual([
      { kind: 'busy' },
      { kind: 'failed', failure: message },
    ]);
    // True for a server error too: a repeat is allowed there, but the money may have moved
    // already.
    expect(holder.mayHaveGoneThrough).toBe(retry !== 'any');

    // Another settlement goes only when the first is known to have settled nothing.
    const another = await statesOf(holder, { type: 'settle', request: other });
    // The count separates sending from refusing. After a 400 the other settlement is sent, making
    // 2 calls; otherwise it is refused locally, and the count stays at 1 while the state turns to
    // failed with the fixed text.
    expect(useCase.calls).toBe(retry === 'any' ? 2 : 1);
    expect(another.at(-1)).toEqual({
      kind: 'failed',
      failure: retry === 'any' ? message : SETTLEMENT_MAY_HAVE_GONE_THROUGH,
    });
    // The same one again, unless nothing may go.
    const same = await statesOf(holder, event);
    // After a 400, all three settlements were sent. After a 500, the other one was held back and
    // the repeat sent, giving 2. With an unknown outcome only the first was ever sent. The refusal
    // in between does not replace the remembered settlement, so the repeat still matches.
    expect(useCase.calls).toBe({ any: 3, sameOnly: 2, none: 1 }[retry]);
    expect(same.at(-1)).toEqual({
      kind: 'failed',
      failure: retry === 'none' ? SETTLEMENT_MAY_HAVE_GONE_THROUGH : message,
    });
  });

  // The same settlement is the same in every part: the amount alone may match another.
  it.each<[string, TdsSettleRequest]>([
    [
      'the same amount against another demand',
      { ...request, demandInfoList: [{ demandId: 7102, pendingAmountInPaisa: 50000 }] },
    ],
    ['the same amount and demand for another period', { ...request, fromTime: 3, toTime: 4 }],
  ])('after a server error, %s is not sent', async (_name, differing) => {
    const useCase = fakeUseCase<TdsSettleResult>({
      result: apiFailure(answered(500, { message: 'down' })),
    });
    const holder = new TdsSettleHolder(useCase);
    await statesOf(holder, event);
    // The holder compares the whole request in its JSON form, so a changed demand or period is
    // enough for a refusal without a call.
    const states = await statesOf(holder, { type: 'settle', request: differing });
    expect(useCase.calls).toBe(1);
    expect(states.at(-1)).toEqual({ kind: 'failed', failure: SETTLEMENT_MAY_HAVE_GONE_THROUGH });
  });

  it('after a server error, the same settlement going through ends the doubt', async () => {
    // A 503 falls under the same rule as a 500: the identical request may go again, and here the
    // second call succeeds.
    const useCase = fakeUseCase<TdsSettleResult>(
      { result: apiFailure(answered(503, { message: 'busy' })) },
      { result: apiSuccess(result) },
    );
    const holder = new TdsSettleHolder(useCase);
    await statesOf(holder, event);
    expect((await statesOf(holder, event)).at(-1)).toEqual({ kind: 'succeeded', value: result });
    expect(useCase.calls).toBe(2);
  });
});
