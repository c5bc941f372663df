// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  PaymentPlanList,
  PaymentSummary,
  TdsData,
  TdsSettleResult,
  TdsValidateResponse,
} from '../../src/features/payments/data/models';
import { PAYMENTS_VARIANTS, TDS_TEXTS } from './payments-data';
import { createBackend } from './server';

/**
 * PLANS and TDS each serve two methods: GET reads the state and POST changes it. A helper or a
 * fault aimed at one of these paths therefore has to name the method as well.
 */
const SUMMARY = '/consigner/v2/payment/summary';
const PLANS = '/consigner/v1/user/payment-plan';
const TDS = '/consigner/v2/payment/tds';
const VALIDATE = '/consigner/v2/payment/tds/validate';

let app: FastifyInstance;
// Each test gets its own backend, so a settlement, a plan or a variant left behind by one test
// can't change the amounts the next one expects.
beforeEach(async () => {
  app = await createBackend();
});
// Returning the promise makes Vitest wait for the close before it starts the next test.
afterEach(() => app.close());

/**
 * The status is not looked at, so a refused call shows up later as a body of the wrong shape.
 */
const get = async (url: string) => (await app.inject({ url })).json();
/**
 * JSON.stringify gives undefined for an undefined payload, and the fallback turns that into an
 * empty string. This is how the "no body" rows send a JSON content type with nothing behind it.
 * The header is set by hand because the payload is already a string.
 */
const post = (url: string, payload: unknown) =>
  app.inject({
    method: 'POST',
    url,
    payload: JSON.stringify(payload) ?? '',
    headers: { 'content-type': 'application/json' },
  });
const simState = () => get('/__sim/payments');
const useVariant = (variant: string) =>
  app.inject({ method: 'PUT', url: '/__sim/payments/variant', payload: { variant } });

interface Deductible {
  amountInPaisa: number;
  financialYear: string;
  fromTime: number;
  toTime: number;
}
const deductibles = async (): Promise<Deductible[]> => (await get(TDS)).tdsDeductibles;
/** The current year (FY 2024-25): demands 7101, 7102, 7103 of ₹500, ₹350 and ₹650. */
const currentYear = async () => {
  // The period is read from the live list, not written down here. A year that is fully settled
  // drops out of that list, so calling this after settling all 150000 paise throws instead of
  // returning a stale period.
  const year = (await deductibles()).find((d) => d.financialYear === 'FY 2024-25');
  if (!year) throw new Error('FY 2024-25 is not pending');
  return { fromTime: year.fromTime, toTime: year.toTime };
};
/**
 * The amount is typed unknown so that fractions and text can be sent too. The period is valid
 * here, which leaves the amount as the one possible cause of a refusal.
 */
const validate = async (tdsTobeDeducted: unknown) =>
  post(VALIDATE, { ...(await currentYear()), tdsTobeDeducted });
const ids = (list: { demandId?: number | undefined }[]) => list.map((d) => d.demandId);
/** Settles what a validation matched, as the module does. */
const settleMatched = async (paise: number) => {
  // The amount has to be a running total of the pending demands, such as 50000, 85000 or 150000 on
  // the default seed. Any other amount validates with an empty demand list, and the settlement
  // then answers 400.
  const period = await currentYear();
  const matched = (await validate(paise)).json();
  return post(TDS, { ...period, tdsTobeDeducted: paise, demandInfoList: matched.demandInfoList });
};

describe('fixtures', () => {
  // The parse calls are the checks here: each throws, and so fails the test, when a body doesn't
  // fit the model that the payments module reads.
  it.each(PAYMENTS_VARIANTS)('variant %s serves bodies the module reads', async (variant) => {
    expect((await useVariant(variant)).statusCode).toBe(200);
    PaymentSummary.parse(await get(SUMMARY));
    PaymentPlanList.parse(await get(PLANS));
    TdsData.parse(await get(TDS));
  });

  it.each<[string, [string, number][], boolean]>([
    [
      'default',
      [
        ['FY 2024-25', 150000],
        ['FY 2023-24', 200050],
      ],
      true,
    ],
    ['singleYear', [['FY 2024-25', 150000]], true],
    ['empty', [], false],
  ])('variant %s owes %j', async (variant, owed, banner) => {
    await useVariant(variant);
    const data = await get(TDS);
    expect(data.tdsDeductibles.map((d: Deductible) => [d.financialYear, d.amountInPaisa])).toEqual(
      owed,
    );
    // The test is for the key itself, because the widget is left out of the body when the years
    // owe nothing together. On the default seed they owe 150000 + 200050 = 350050 paise, so it is
    // there.
    expect('tdsWidget' in data).toBe(banner);
  });

  it('an empty variant serves an empty summary and no plans', async () => {
    await useVariant('empty');
    expect(await get(SUMMARY)).toEqual({});
    expect((await get(PLANS)).plans).toEqual([]);
  });

  it('refuses an unknown variant', async () => {
    expect((await useVariant('later')).statusCode).toBe(400);
    // The refused name must leave the desk on the variant it had, not half switched.
    expect((await simState()).variant).toBe('default');
  });
});

describe('TDS validation', () => {
  // The demands of 50000, 35000 and 65000 paise add up, oldest due first, to 50000, 85000 and
  // 150000. Those three sums match exactly. 60000 lies between the first two, so it is offered
  // 50000 with one demand and 85000 with two, while 29 lies below the first sum and has nothing
  // under it.
  it.each<[number, number[], number[] | null, number[] | null]>([
    [50000, [7101], null, null],
    [85000, [7101, 7102], null, null],
    [150000, [7101, 7102, 7103], null, null],
    [60000, [], [50000, 1], [85000, 2]],
    [149999, [], [85000, 2], [150000, 3]],
    [29, [], null, [50000, 1]],
    // More than is left: everything that is left, with nothing above it.
    [150001, [], [150000, 3], null],
  ])('%i paise matches %j, else offers %j and %j', async (paise, matched, lower, upper) => {
    const res = await validate(paise);
    expect(res.statusCode).toBe(200);
    const body = TdsValidateResponse.parse(res.json());
    expect(ids(body.demandInfoList)).toEqual(matched);
    // Each range is cut down to its amount and its number of demands, to compare with the table. A
    // missing range stays undefined here and becomes null in the checks below.
    const range = (r: typeof body.lowerRange) => r && [r.amountInPaisa, r.demandInfoList.length];
    expect(range(body.lowerRange) ?? null).toEqual(lower);
    expect(range(body.upperRange) ?? null).toEqual(upper);
  });

  // The three are refused at different points: 0 is a whole number and passes the schema, then
  // fails the minimum of one paisa, while 500.5 and the text '50000' fail the schema, which
  // converts nothing.
  it.each<[string, () => Promise<unknown>]>([
    ['nothing', async () => 0],
    ['a fraction of a paisa', async () => 500.5],
    ['an amount as text', async () => '50000'],
  ])('refuses %s', async (_name, amount) => {
    const res = await validate(await amount());
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual(expect.any(String));
  });

  // Zero is a valid whole number, so the unknown period passes the schema and is refused by the
  // year lookup. Leaving the period out fails in the schema itself.
  it.each<[string, unknown]>([
    ['an unknown period', { fromTime: 0, toTime: 0, tdsTobeDeducted: 50000 }],
    ['no period', { tdsTobeDeducted: 50000 }],
    ['no body', undefined],
  ])('refuses %s', async (_name, body) => {
    expect((await post(VALIDATE, body)).statusCode).toBe(400);
  });
});

describe('TDS settlement', () => {
  it('settles matched demands and lowers what is left to settle', async () => {
    // 85000 is 7101 and 7102 together (50000 + 35000), which leaves 65000 of the year's 150000.
    const res = await settleMatched(85000);
    expect(res.statusCode).toBe(200);
    expect(TdsSettleResult.parse(res.json())).toEqual({
      heading: TDS_TEXTS.settledHeading,
      description: '₹850.00 has been settled against 2 trips of FY 2024-25.',
      icon: TDS_TEXTS.settledIcon,
    });
    expect((await deductibles()).map((d) => d.amountInPaisa)).toEqual([65000, 200050]);
    // With the first two demands settled, the running total starts at 7103, so its 65000 is now an
    // exact match.
    expect(ids((await validate(65000)).json().demandInfoList)).toEqual([7103]);
    // toMatchObject passes over the record's period and time but still compares array lengths, so
    // a second settlement would fail here.
    expect(await simState()).toMatchObject({
      tdsLeft: [
        { financialYear: 'FY 2024-25', amountInPaisa: 65000 },
        { financialYear: 'FY 2023-24', amountInPaisa: 200050 },
      ],
      settlements: [{ financialYear: 'FY 2024-25', amountInPaisa: 85000, demandIds: [7101, 7102] }],
    });
  });

  it('never settles a demand twice', async () => {
    const period = await currentYear();
    // The matched list is kept because a later validation would no longer return 7101.
    const first = (await validate(50000)).json().demandInfoList;
    const again = { ...period, tdsTobeDeducted: 50000, demandInfoList: first };
    expect((await post(TDS, again)).statusCode).toBe(200);
    const replay = await post(TDS, again);
    // A replay gets 409, not 400: the request is well formed, but the demand's state has moved on
    // since it was made.
    expect(replay.statusCode).toBe(409);
    expect(replay.json().message).toBe('Demand 7101 is already settled');
    // Without 7101 the pending demands come to 35000 + 65000 = 100000.
    const overlapping = (await validate(100000)).json().demandInfoList;
    expect(ids(overlapping)).toEqual([7102, 7103]);
    // One settled demand must sink the whole request. 7101 is refused although 7102 and 7103 are
    // still pending, and the 100000 left at the end shows that neither of them was touched.
    expect(
      (
        await post(TDS, {
          ...period,
          tdsTobeDeducted: 150000,
          demandInfoList: [...first, ...overlapping],
        })
      ).statusCode,
    ).toBe(409);
    expect((await simState()).settlements).toHaveLength(1);
    expect((await deductibles())[0]?.amountInPaisa).toBe(100000);
  });

  it('drops a settled year, and the entry card once nothing is left', async () => {
    await useVariant('singleYear');
    expect((await settleMatched(150000)).statusCode).toBe(200);
    const data = await get(TDS);
    expect(data.tdsDeductibles).toEqual([]);
    expect('tdsWidget' in data).toBe(false);
  });

  // Each function gets a valid period and spoils one part of the request. Listing 7101 twice comes
  // with 100000, twice its 50000, so the sum agrees and the duplicate check has to catch it. With
  // no demands, the amount 0 equals an empty sum, so the list's minimum length does the refusing.
  it.each<[string, (period: object) => unknown, number]>([
    [
      'an amount other than the demands’',
      (p) => ({ ...p, tdsTobeDeducted: 40000, demandInfoList: [{ demandId: 7101 }] }),
      400,
    ],
    [
      'a demand listed twice',
      (p) => ({
        ...p,
        tdsTobeDeducted: 100000,
        demandInfoList: [{ demandId: 7101 }, { demandId: 7101 }],
      }),
      400,
    ],
    [
      'a demand of another year',
      (p) => ({ ...p, tdsTobeDeducted: 120000, demandInfoList: [{ demandId: 6101 }] }),
      400,
    ],
    ['no demands', (p) => ({ ...p, tdsTobeDeducted: 0, demandInfoList: [] }), 400],
    [
      'an unknown period',
      () => ({
        fromTime: 0,
        toTime: 0,
        tdsTobeDeducted: 50000,
        demandInfoList: [{ demandId: 7101 }],
      }),
      400,
    ],
    ['no body', () => undefined, 400],
  ])('refuses %s and changes nothing', async (_name, body, status) => {
    const res = await post(TDS, body(await currentYear()));
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toEqual(expect.any(String));
    expect((await simState()).settlements).toEqual([]);
    // Both years are read again, so a refusal that came after a demand had been changed would show
    // up here.
    expect((await deductibles()).map((d) => d.amountInPaisa)).toEqual([150000, 200050]);
  });
});

describe('plan submission', () => {
  // WALLET has no sub-mode and must say so with null; leaving the key out is refused, as the
  // PER_TRIP row without it shows. WALLET with ADVANCE_90 joins two values that are each on offer,
  // but not as a pair.
  it.each<[unknown, number]>([
    [{ paymentMode: 'PER_TRIP', paymentSubMode: 'ADVANCE_90' }, 200],
    [{ paymentMode: 'WALLET', paymentSubMode: null }, 200],
    [{ paymentMode: 'WALLET', paymentSubMode: 'ADVANCE_90' }, 400],
    [{ paymentMode: null, paymentSubMode: null }, 400],
    [{ paymentMode: 'PER_TRIP' }, 400],
    [{ paymentMode: 1, paymentSubMode: 'ADVANCE_90' }, 400],
    [undefined, 400],
  ])('%j is answered %i', async (body, status) => {
    const res = await post(PLANS, body);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toEqual(expect.any(String));
    // An accepted submission is stored as sent plus its time, and a refused one leaves no record.
    expect((await simState()).planSubmissions).toEqual(
      status === 200 ? [{ ...(body as object), at: expect.any(Number) }] : [],
    );
  });

  it('offers only the modes of the current variant', async () => {
    await useVariant('sparse');
    // The default variant accepts this same pair, so the refusal comes from the variant's own list
    // and not from the values.
    const res = await post(PLANS, { paymentMode: 'PER_TRIP', paymentSubMode: 'ADVANCE_90' });
    expect(res.json()).toEqual({ message: 'This payment plan is not available' });
    expect(
      (await post(PLANS, { paymentMode: 'CREDIT', paymentSubMode: 'WEEKLY' })).statusCode,
    ).toBe(200);
  });
});

it.each<[string, () => Promise<unknown>]>([
  ['a variant change', () => useVariant('default')],
  ['a reset', () => app.inject({ method: 'POST', url: '/__sim/reset' })],
])('%s starts the payments over', async (_name, restart) => {
  // The variant, a settlement and a plan are all moved off the seed first, so a restart that
  // forgot one of them would fail the comparison below.
  await useVariant('singleYear');
  await settleMatched(50000);
  await post(PLANS, { paymentMode: 'CREDIT', paymentSubMode: 'MONTHLY' });
  await restart();
  expect(await simState()).toEqual({
    variant: 'default',
    tdsLeft: [
      { financialYear: 'FY 2024-25', amountInPaisa: 150000 },
      { financialYear: 'FY 2023-24', amountInPaisa: 200050 },
    ],
    settlements: [],
    planSubmissions: [],
  });
});

describe('a settle reply without its icon', () => {
  it('settles as usual, so a retry of the same demands is refused', async () => {
    // The fault is limited to POST because currentYear reads the same path with GET. It applies
    // once, so the retry below gets the backend's own answer.
    await app.inject({
      method: 'POST',
      url: '/__sim/faults',
      payload: { path: TDS, method: 'POST', times: 1, omitKeys: ['icon'] },
    });
    const period = await currentYear();
    const demands = (await validate(50000)).json().demandInfoList;
    const body = { ...period, tdsTobeDeducted: 50000, demandInfoList: demands };
    const first = await post(TDS, body);
    expect(first.statusCode).toBe(200);
    expect(Object.keys(first.json())).toEqual(['heading', 'description']);
    // To the module this reply looks like a failure, although the settlement stands. That is what
    // leads to a retry of the same demands, and the 409 keeps it from counting twice.
    expect(() => TdsSettleResult.parse(first.json())).toThrow();
    expect((await post(TDS, body)).statusCode).toBe(409);
    expect((await simState()).settlements).toHaveLength(1);
  });
});

describe('the plan in force', () => {
  /** The summary's current plan and the plan list's selected modes, as the module reads them. */
  const inForce = async () => {
    const summary = PaymentSummary.parse(await get(SUMMARY));
    // A plan without details adds no modes, so the list holds the modes of every plan that has
    // some.
    const modes = PaymentPlanList.parse(await get(PLANS)).plans.flatMap(
      (plan) => plan.planDetails?.modes ?? [],
    );
    const plan = summary.paymentTermsWidget?.currentPlan;
    return {
      current: [plan?.detail, plan?.subPaymentMode, plan?.remark?.heading],
      selected: modes.filter((m) => m.selected).map((m) => [m.modeEnum, m.subMode]),
    };
  };

  it.each<[string, [string, string | undefined], (string | undefined)[]]>([
    [
      'default',
      ['CREDIT', 'FORTNIGHTLY'],
      ['Credit, Fortnightly', 'FORTNIGHTLY', 'Billed on the 1st and the 16th'],
    ],
    [
      'singleYear',
      ['CREDIT', 'FORTNIGHTLY'],
      ['Credit, Fortnightly', 'FORTNIGHTLY', 'Billed on the 1st and the 16th'],
    ],
    ['sparse', ['CREDIT', 'WEEKLY'], ['Credit, Weekly', 'WEEKLY', undefined]],
  ])('of the %s seed is the one the plan list has selected', async (variant, selected, current) => {
    await useVariant(variant);
    // The expected list has one entry, so this also fails when two modes are selected at once.
    expect(await inForce()).toEqual({ current, selected: [selected] });
  });

  it.each<[string, string | null, (string | undefined)[]]>([
    ['PER_TRIP', 'ADVANCE_90', ['Pay per Trip', 'ADVANCE_90', 'Advance of 90%']],
    ['PER_TRIP', 'ON_DELIVERY', ['Pay per Trip', 'ON_DELIVERY', 'Pay on delivery']],
    ['CREDIT', 'MONTHLY', ['Credit, Monthly', 'MONTHLY', 'Billed on the 1st']],
    ['WALLET', null, ['Wallet', undefined, 'Paid from your balance']],
  ])('after submitting %s %s is that mode', async (mode, subMode, current) => {
    expect((await post(PLANS, { paymentMode: mode, paymentSubMode: subMode })).statusCode).toBe(
      200,
    );
    // A submission says null for a missing sub-mode, while the parsed plan list leaves it
    // undefined, hence the conversion.
    expect(await inForce()).toEqual({ current, selected: [[mode, subMode ?? undefined]] });
  });

  it('stays when a submission is refused, and goes back to the seed on a reset', async () => {
    const seed = await inForce();
    // WEEKLY belongs to the sparse variant's offer and is refused on the default one.
    await post(PLANS, { paymentMode: 'CREDIT', paymentSubMode: 'WEEKLY' });
    expect(await inForce()).toEqual(seed);
    // The wallet is accepted, which gives the reset a change to undo.
    await post(PLANS, { paymentMode: 'WALLET', paymentSubMode: null });
    await app.inject({ method: 'POST', url: '/__sim/reset' });
    expect(await inForce()).toEqual(seed);
  });
});

describe('plans', () => {
  it('offer one mode the consignor is on now', async () => {
    const modes = PaymentPlanList.parse(await get(PLANS)).plans.flatMap(
      (plan) => plan.planDetails?.modes ?? [],
    );
    expect(modes.filter((mode) => mode.selected).map((mode) => mode.subMode)).toEqual([
      'FORTNIGHTLY',
    ]);
  });
});
