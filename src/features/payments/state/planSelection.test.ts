/*
 * Checks choosing and submitting a payment mode on the sub-plan screen. Most tests hand the holder
 * its details directly; the loading tests leave that argument out, so the details come from the
 * launch data. Events go in through statesOf, which returns the emitted states, while the
 * selection is read back from the holder, since the states do not carry it. The fake's recorded
 * inputs show which submissions were really sent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { initLaunchData, resetLaunchDataForTest } from '../../../host/launchData';
import { apiFailure, apiSuccess } from '../../../net/apiResult';
import { readPlanDetails, type PlanDetails } from '../data/models';
import { PlanSelectionHolder } from './planSelection';
import { answered, deferred, fakeUseCase, settle, statesOf, type Outcome } from './testing';

/**
 * The second mode arrives already selected, so a test can tell a kept selection from one made by a
 * tap on the first mode.
 */
const plan: PlanDetails = readPlanDetails({
  heading: 'Credit',
  modes: [
    { modeEnum: 'CREDIT', subMode: 'FORTNIGHTLY', title: 'Fortnightly' },
    { modeEnum: 'CREDIT', subMode: 'MONTHLY', title: 'Monthly', selected: true },
  ],
});

/**
 * Offers the fake's execute under the name submit, the one method the holder needs, and returns
 * the fake too so that its inputs can be read.
 */
const submitting = (outcome: Outcome<unknown>) => {
  const useCase = fakeUseCase(outcome);
  return { useCase, plans: { submit: useCase.execute } };
};

function holderWith(
  details: PlanDetails | undefined,
  outcome: Outcome<unknown> = { result: apiSuccess({}) },
) {
  const { useCase, plans } = submitting(outcome);
  return { holder: new PlanSelectionHolder(plans, () => details), useCase };
}

describe('PlanSelectionHolder', () => {
  // The launch data outlives a single test; without the reset, the case with no launch data would
  // find the plan left by an earlier one.
  afterEach(() => resetLaunchDataForTest());

  it('reads the details from the launch data, keeping a selection it carries', async () => {
    initLaunchData({ PAGE_DATA: { ROUTE_DATA: 'payment_sub_product', CUSTOM_DATA: plan } });
    // No reader is passed, so the default one takes the details from CUSTOM_DATA.
    const holder = new PlanSelectionHolder(submitting({ result: apiSuccess({}) }).plans);
    expect(await statesOf(holder, { type: 'load' })).toEqual([
      { kind: 'loading' },
      { kind: 'loaded' },
    ]);
    expect(holder.details?.heading).toBe('Credit');
    expect(holder.selectedMode()?.subMode).toBe('MONTHLY');
  });

  it.each<[string, () => void]>([
    ['no launch data at all', () => undefined],
    [
      'details of the wrong shape',
      () => initLaunchData({ PAGE_DATA: { CUSTOM_DATA: { modes: 'all of them' } } }),
    ],
  ])('holds no details for %s and still loads', async (_name, launch) => {
    launch();
    const holder = new PlanSelectionHolder(submitting({ result: apiSuccess({}) }).plans);
    // The default reader turns an error while reading into missing details, so broken launch data
    // ends in loaded and not in failed.
    expect((await statesOf(holder, { type: 'load' })).at(-1)).toEqual({ kind: 'loaded' });
    expect(holder.details).toBeUndefined();
    expect(holder.selectedMode()).toBeUndefined();
  });

  it('selects exactly the tapped mode, again on a second tap', async () => {
    const { holder } = holderWith(plan);
    await statesOf(holder, { type: 'load' }, { type: 'select', index: 0 });
    // The flags start with the second mode selected; a tap on index 0 sets the first and clears
    // the second.
    expect(holder.details?.modes.map((m) => m.selected)).toEqual([true, false]);
    // A repeated tap does not toggle the mode off, and it still emits a state.
    expect(await statesOf(holder, { type: 'select', index: 0 })).toEqual([
      { kind: 'selectionChanged' },
    ]);
    expect(holder.selectedMode()?.subMode).toBe('FORTNIGHTLY');
  });

  it('changes nothing on a plan without modes, yet says the selection changed', async () => {
    // Here the details exist but have no modes, so index 0 points at nothing; the holder must
    // neither throw nor invent a selection.
    const { holder } = holderWith(readPlanDetails(undefined));
    await statesOf(holder, { type: 'load' });
    expect(await statesOf(holder, { type: 'select', index: 0 })).toEqual([
      { kind: 'selectionChanged' },
    ]);
    expect(holder.selectedMode()).toBeUndefined();
  });

  it('fails a confirmation without a selection', async () => {
    const { holder } = holderWith(undefined);
    // Works without a load, because this event only emits the fixed message and never looks at the
    // details.
    expect(await statesOf(holder, { type: 'confirmWithoutSelection' })).toEqual([
      { kind: 'failed', message: 'Please select plan first.' },
    ]);
  });

  it.each<[string, Outcome<unknown>, unknown]>([
    ['any body with status 200', { result: apiSuccess('<html>ok</html>') }, { kind: 'submitted' }],
    [
      'a 400 whose body has a message',
      { result: apiFailure(answered(400, { message: 'This payment plan is not available' })) },
      { kind: 'failed', message: 'This payment plan is not available' },
    ],
    [
      'an HTML error page',
      { result: apiFailure(answered(502, '<html>Bad gateway</html>')) },
      { kind: 'failed', message: 'Some error has occurred' },
    ],
    [
      'a thrown error',
      { throws: new Error('boom') },
      { kind: 'failed', message: 'Some error has occurred' },
    ],
  ])('submits on %s: %o', async (_name, outcome, last) => {
    const { holder, useCase } = holderWith(plan, outcome);
    // No load comes first: the codes travel in the event, so a submission depends neither on the
    // details nor on the selected flags.
    expect(
      await statesOf(holder, { type: 'submit', modeCode: 'CREDIT', subModeCode: undefined }),
    ).toEqual([{ kind: 'submitting' }, last]);
    // A missing sub-mode is sent as an explicit null, not left out of the body.
    expect(useCase.inputs).toEqual([{ paymentMode: 'CREDIT', paymentSubMode: null }]);
  });

  it('sends one submission for a second tap while the first is on its way', async () => {
    const reply = deferred<ReturnType<typeof apiSuccess<unknown>>>();
    let calls = 0;
    const holder = new PlanSelectionHolder(
      {
        submit: () => {
          calls += 1;
          return reply.promise;
        },
      },
      () => plan,
    );
    const submit = { type: 'submit', modeCode: 'CREDIT', subModeCode: 'MONTHLY' } as const;
    holder.add(submit);
    // Dropped because the state is already submitting while the reply is open.
    holder.add(submit);
    reply.resolve(apiSuccess({}));
    await settle();
    // Dropped by the ended check, since the first submission has succeeded by now.
    holder.add(submit);
    await settle();
    expect(calls).toBe(1);
    expect(holder.getSnapshot()).toEqual({ kind: 'submitted' });
  });

  it('takes nothing more once the choice went through: no new selection, no second plan', async () => {
    const { holder, useCase } = holderWith(plan);
    await statesOf(holder, { type: 'load' });
    await statesOf(holder, { type: 'submit', modeCode: 'CREDIT', subModeCode: 'MONTHLY' });
    expect(holder.ended).toBe(true);
    // None of the three events emits anything, not even the selectionChanged or failed states they
    // give before a submission succeeds.
    expect(
      await statesOf(
        holder,
        { type: 'select', index: 0 },
        { type: 'confirmWithoutSelection' },
        { type: 'submit', modeCode: 'CREDIT', subModeCode: 'FORTNIGHTLY' },
      ),
    ).toEqual([]);
    // MONTHLY is the selection the plan was loaded with; the late tap on the first mode did not
    // replace it.
    expect(holder.selectedMode()?.subMode).toBe('MONTHLY');
    expect(useCase.inputs).toHaveLength(1);
  });
});
