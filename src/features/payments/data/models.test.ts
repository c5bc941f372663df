/*
 * Pins how the payments models turn wire JSON into typed values and how the request and host
 * writers turn values back into JSON. Reading tests hand plain objects to a schema's parse and
 * compare the outcome, or expect it to throw. Writing tests compare the stringified text, because
 * key order counts there and toEqual overlooks it, along with keys that hold undefined. The
 * fixtures declared between the suites are shared, so tests spread them into new objects instead
 * of changing them.
 */
import { describe, expect, it } from 'vitest';
import {
  PaymentPlanList,
  PaymentSummary,
  TdsData,
  TdsSettleResult,
  TdsValidateResponse,
  planDetailsToJson,
  planSubmission,
  readPlanDetails,
  tdsSettleRequestToJson,
  tdsValidateRequestToJson,
} from './models';

/**
 * Holds every key the summary models know at least once, and no key beyond them, since parse would
 * drop an extra one and break the equality check. The two remarks differ on purpose: one carries
 * its text as "description", the other as "desc", and a single model reads both.
 */
const summary = {
  walletBalance: '₹ 0',
  billedTrips: {
    heading: 'Billed Trips',
    tag: { color: 'RED', text: 'Overdue' },
    amount: '₹ 42,000',
    summaryList: [
      { title: 'Due Date', value: '12 Aug' },
      { title: 'Trips', value: '4' },
    ],
    cycleType: 'BILLED',
  },
  unBilledTrips: { heading: 'Unbilled', amount: '₹ 9,000', extraInfo: '(2 trips)', cycleType: 'U' },
  paymentTermsWidget: {
    creditLimitWidget: {
      heading: 'Credit Limit',
      totalLimit: '₹ 1,00,000',
      usedLimit: '₹ 51,000',
      barPct: 0.51,
      barColor: 'BLUE',
      remarks: { heading: 'Almost used', description: 'Pay to free it', bgColor: 'RED' },
    },
    billingCycleWidget: { heading: 'Billing Cycle', description: 'Weekly' },
    gracePeriodWidget: { heading: 'Grace Period', description: '2 days' },
    currentPlan: {
      heading: 'Current Plan',
      detail: 'Pay per Trip',
      subPaymentMode: 'ADVANCE',
      remark: { heading: 'Note', desc: 'Switch any time', bgColor: 'YELLOW', icon: 'i.png' },
    },
    nextBilling: { heading: 'Next Billing', detail: '16 Aug' },
  },
};

describe('PaymentSummary', () => {
  it('reads every part of a full summary', () => {
    // Comparing with the input itself proves that nothing is dropped or converted: amounts such as
    // '₹ 42,000' stay display text.
    expect(PaymentSummary.parse(summary)).toEqual(summary);
  });

  it.each<[string, unknown, unknown]>([
    ['an empty body as a summary with nothing in it', {}, {}],
    ['null parts as absent', { billedTrips: null, paymentTermsWidget: null }, {}],
    [
      'billed trips without rows as an empty list',
      { billedTrips: { heading: 'B', summaryList: null } },
      { billedTrips: { heading: 'B', summaryList: [] } },
    ],
    ['unknown keys by dropping them', { walletBalance: 'x', extra: 1 }, { walletBalance: 'x' }],
  ])('reads %s', (_name, raw, expected) => {
    // toEqual treats a missing key and one holding undefined alike, but a null left in the result
    // would fail against {}.
    expect(PaymentSummary.parse(raw)).toEqual(expected);
  });

  it.each<[unknown, number]>([
    [1, 1],
    [1.0, 1],
    [0, 0],
    [0.375, 0.375],
  ])('reads barPct %s as the number %s', (barPct, expected) => {
    // The value sits two widgets deep with no siblings, which works because every other field on
    // the way is optional.
    const read = PaymentSummary.parse({ paymentTermsWidget: { creditLimitWidget: { barPct } } });
    // toBe is strict about type, so a bar share that came back as text would fail.
    expect(read.paymentTermsWidget?.creditLimitWidget?.barPct).toBe(expected);
  });

  // Each row has one wrong part, however deep, and that is enough to fail the whole summary. The
  // last three show that the body itself must be an object: parse gives null or undefined no
  // default here, unlike readPlanDetails.
  it.each<[string, unknown]>([
    ['barPct as text', { paymentTermsWidget: { creditLimitWidget: { barPct: '1' } } }],
    ['a numeric amount', { billedTrips: { amount: 42000 } }],
    ['billed trips as text', { billedTrips: 'none' }],
    ['a tag as a list', { billedTrips: { tag: [] } }],
    ['a row that is not an object', { billedTrips: { summaryList: ['Due Date'] } }],
    ['rows as an object', { billedTrips: { summaryList: { title: 'Trips' } } }],
    [
      'a numeric remark colour',
      { paymentTermsWidget: { currentPlan: { remark: { bgColor: 1 } } } },
    ],
    ['no body', undefined],
    ['a null body', null],
    ['a list body', []],
  ])('fails on %s', (_name, raw) => {
    expect(() => PaymentSummary.parse(raw)).toThrow();
  });
});

/**
 * The mode has no "selected" key, so the same object serves as input and as the shape expected
 * after writing.
 */
const details = {
  heading: 'Pay per Trip',
  desc: 'Pay for each trip',
  subTitle: 'Choose how',
  subHeading1: { key: 'Credit', value: '<b>0 days</b>' },
  subHeading2: { key: 'Discount', value: '2%' },
  modes: [
    { modeEnum: 'PER_TRIP', subMode: 'ADVANCE', title: 'Advance', desc: 'd', tag: 'Popular' },
  ],
  bgColor: '#234175',
};

describe('PaymentPlanList', () => {
  it('reads plans with their details, modes starting unselected unless marked', () => {
    const list = PaymentPlanList.parse({
      heading: 'Plans',
      plans: [
        { heading: 'A', bgColor: '#112233', remark: 'r', planDetails: details },
        { heading: 'B', planDetails: { modes: [{ selected: true }, { selected: null }] } },
      ],
    });
    // The fixture's mode says nothing about selection, so the model fills in false.
    expect(list.plans[0]?.planDetails?.modes[0]?.selected).toBe(false);
    // Null counts as unmarked too: true and null read as [true, false].
    expect(list.plans[1]?.planDetails?.modes.map((m) => m.selected)).toEqual([true, false]);
    expect(PaymentPlanList.parse({})).toEqual({ plans: [] });
  });

  // Nothing is coerced: the text 'true' is not a boolean and the number 2 is not a text, even
  // several levels down.
  it.each<[string, unknown]>([
    ['a text selected flag', { plans: [{ planDetails: { modes: [{ selected: 'true' }] } }] }],
    ['a mode that is not an object', { plans: [{ planDetails: { modes: ['ADVANCE'] } }] }],
    ['a numeric figure value', { plans: [{ subHeading1: { value: 2 } }] }],
  ])('fails on %s', (_name, raw) => {
    expect(() => PaymentPlanList.parse(raw)).toThrow();
  });
});

describe('PlanDetails', () => {
  it('writes itself for the host in key order, without the modes’ selection', () => {
    // The mode is marked selected before writing, so the check would catch the mark leaking into
    // the output.
    const written = planDetailsToJson(
      readPlanDetails({ ...details, modes: [{ ...details.modes[0], selected: true }] }),
    );
    // Comparing strings makes a reordered key fail, which comparing objects would let through.
    expect(JSON.stringify(written)).toBe(
      JSON.stringify({
        heading: 'Pay per Trip',
        desc: 'Pay for each trip',
        subTitle: 'Choose how',
        subHeading1: { key: 'Credit', value: '<b>0 days</b>' },
        subHeading2: { key: 'Discount', value: '2%' },
        modes: [
          { modeEnum: 'PER_TRIP', subMode: 'ADVANCE', title: 'Advance', desc: 'd', tag: 'Popular' },
        ],
        bgColor: '#234175',
      }),
    );
  });

  it('leaves absent figures out and writes absent texts as null', () => {
    // An empty figure differs from an absent one. subHeading2 is {}, which is truthy, so it is
    // written with null parts; subHeading1 is undefined, so its key is not written at all.
    const written = planDetailsToJson(readPlanDetails({ subHeading2: {}, modes: [{}] }));
    // JSON.stringify drops keys holding undefined, so the nulls appear only because the writer
    // puts them there.
    expect(JSON.stringify(written)).toBe(
      JSON.stringify({
        heading: null,
        desc: null,
        subTitle: null,
        subHeading2: { key: null, value: null },
        modes: [{ modeEnum: null, subMode: null, title: null, desc: null, tag: null }],
        bgColor: null,
      }),
    );
  });

  it('reads nothing at all as details with every field absent, and fails on a non-map', () => {
    // Only null and undefined are replaced by an empty object before parsing; the list then
    // defaults to empty.
    expect(readPlanDetails(undefined)).toEqual({ modes: [] });
    expect(readPlanDetails(null)).toEqual({ modes: [] });
    expect(() => readPlanDetails('Pay per Trip')).toThrow();
    // A list is refused even when its one entry is valid details.
    expect(() => readPlanDetails([details])).toThrow();
  });

  it('reads what it wrote back to the same details', () => {
    const read = readPlanDetails(details);
    // Equality holds although "selected" is not written: the mode was read as false, and false is
    // the default on reading back. A mode read as true would return as false.
    expect(readPlanDetails(JSON.parse(JSON.stringify(planDetailsToJson(read))))).toEqual(read);
  });
});

describe('plan submission', () => {
  it('sends both codes, an absent one as null', () => {
    expect(planSubmission('PER_TRIP', 'ADVANCE')).toEqual({
      paymentMode: 'PER_TRIP',
      paymentSubMode: 'ADVANCE',
    });
    // The missing code has to be null, not undefined, or its key would vanish from the JSON body.
    expect(planSubmission('CREDIT')).toEqual({ paymentMode: 'CREDIT', paymentSubMode: null });
  });
});

/**
 * All five fields are whole numbers, as the model requires; 50000 paise is ₹500. The tests expect
 * it back unchanged.
 */
const demand = {
  demandId: 9001,
  pendingAmountInPaisa: 50000,
  paidAmountInPaisa: 0,
  demandPaymentStatusId: 1,
  paymentDueEpoch: 1720000000000,
};

describe('TdsData', () => {
  it('reads deductibles in paise and gives an empty list when they are absent', () => {
    const data = TdsData.parse({
      tdsWidget: { heading: 'Settle TDS', description: '₹1,500.00 left' },
      title: 'Settle TDS',
      tdsDeductibles: [
        { amountInPaisa: 150000, financialYear: 'FY 2024-25', fromTime: 1, toTime: 2 },
      ],
      policy: { icon: 'tds.png', heading: '<b>Policy</b>', body: 'b' },
    });
    // 150000 paise is the ₹1,500.00 of the banner text; the model keeps paise and leaves any
    // conversion to its callers.
    expect(data.tdsDeductibles[0]?.amountInPaisa).toBe(150000);
    expect(TdsData.parse({ title: 'T' })).toEqual({ title: 'T', tdsDeductibles: [] });
  });

  // Whole numbers are required of the period bounds as well as of money, so 0.5 fails just as
  // 1500.5 does.
  it.each<[string, unknown]>([
    ['a fraction of a paisa', { tdsDeductibles: [{ amountInPaisa: 1500.5 }] }],
    ['an amount as text', { tdsDeductibles: [{ amountInPaisa: '150000' }] }],
    ['a fractional period', { tdsDeductibles: [{ fromTime: 0.5 }] }],
    ['a policy as text', { policy: 'read me' }],
  ])('fails on %s', (_name, raw) => {
    expect(() => TdsData.parse(raw)).toThrow();
  });
});

describe('TdsValidateResponse', () => {
  it('reads demands and ranges; a range is unselected whatever the wire says', () => {
    // "selected" is sent as true on purpose: the range schema names only the amount and the
    // demands, so the mark is stripped while reading.
    const reply = TdsValidateResponse.parse({
      lowerRange: { amountInPaisa: 50000, demandInfoList: [demand], selected: true },
      upperRange: { amountInPaisa: 90000 },
    });
    // The reply's own demand list is separate from those inside the ranges, so it is empty
    // although the lower range has one demand.
    expect(reply.demandInfoList).toEqual([]);
    expect(reply.lowerRange).toEqual({ amountInPaisa: 50000, demandInfoList: [demand] });
    // The mark is left undefined rather than defaulted to false, unlike a payment mode's.
    expect(reply.lowerRange?.selected).toBeUndefined();
    expect(reply.upperRange).toEqual({ amountInPaisa: 90000, demandInfoList: [] });
  });

  it.each<[string, unknown]>([
    ['a fractional demand id', { demandInfoList: [{ ...demand, demandId: 9001.5 }] }],
    ['a range amount as text', { upperRange: { amountInPaisa: '90000' } }],
    ['a range as a list', { lowerRange: [] }],
  ])('fails on %s', (_name, raw) => {
    expect(() => TdsValidateResponse.parse(raw)).toThrow();
  });
});

describe('TdsSettleResult', () => {
  const result = { heading: 'Settled', description: '₹500.00 settled', icon: 'ok.svg' };

  it('reads its three texts', () => {
    expect(TdsSettleResult.parse(result)).toEqual(result);
  });

  // These fields are plain required strings, so a missing or null text fails here where the other
  // models would read it as absent.
  it.each<[string, unknown]>([
    ['no icon', { heading: 'Settled', description: 'd' }],
    ['a null heading', { ...result, heading: null }],
    ['a numeric description', { ...result, description: 500 }],
    ['an empty body', {}],
  ])('fails on %s', (_name, raw) => {
    expect(() => TdsSettleResult.parse(raw)).toThrow();
  });
});

describe('TDS requests', () => {
  it('write the validation with its three keys in order', () => {
    // The argument lists its keys in reverse, so the expected order can come only from the writer.
    expect(
      JSON.stringify(tdsValidateRequestToJson({ tdsTobeDeducted: 29, toTime: 2, fromTime: 1 })),
    ).toBe('{"fromTime":1,"toTime":2,"tdsTobeDeducted":29}');
  });

  it('write the settlement with every demand key in order, absent ones as null', () => {
    // Both the request and its first demand are given in reverse key order, and the second demand
    // has nothing but its id.
    const written = tdsSettleRequestToJson({
      demandInfoList: [
        {
          paymentDueEpoch: 7,
          demandPaymentStatusId: 1,
          paidAmountInPaisa: 0,
          pendingAmountInPaisa: 50000,
          demandId: 9001,
        },
        { demandId: 9002 },
      ],
      tdsTobeDeducted: 50000,
      toTime: 2,
      fromTime: 1,
    });
    // The second demand still gets all five keys, four of them null.
    expect(JSON.stringify(written)).toBe(
      '{"fromTime":1,"toTime":2,"tdsTobeDeducted":50000,"demandInfoList":[' +
        '{"demandId":9001,"pendingAmountInPaisa":50000,"paidAmountInPaisa":0,"demandPaymentStatusId":1,"paymentDueEpoch":7},' +
        '{"demandId":9002,"pendingAmountInPaisa":null,"paidAmountInPaisa":null,"demandPaymentStatusId":null,"paymentDueEpoch":null}]}',
    );
  });
});
