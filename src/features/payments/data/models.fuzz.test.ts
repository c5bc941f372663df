/*
 * Feeds generated JSON to the payments readers and writers, in three kinds of check. Readers get
 * input shaped like their model and must return plain data or throw a zod error. Writers must
 * reproduce a complete request exactly, key order included. Round trips then join the two: plan
 * details are written and read back, a plan's details are handed to the host and read again, and a
 * validation's demands are sent on in a settlement. The loose shapes near the top serve the
 * readers, the "written" ones the exact comparisons.
 */
import fc from 'fast-check';
import * as z from 'zod/mini';
import { describe, expect, it } from 'vitest';
import {
  FUZZ_TIMEOUT,
  carried,
  fuzz,
  fuzzReader,
  runs,
  shaped,
  shapedList,
  wireNumber,
  wireText,
} from '../../../host/testFuzz';
import {
  PaymentPlanList,
  PaymentSummary,
  TdsData,
  TdsSettleResult,
  TdsValidateResponse,
  planDetailsToJson,
  readPlanDetails,
  tdsSettleRequestToJson,
  planSubmissionToJson,
  tdsValidateRequestToJson,
} from './models';
import { planDetailsForHost } from '../model/plans';

const t = wireText;
/**
 * Mixes whole numbers from the full safe range, negative ones included, with whatever wireNumber
 * generates.
 */
const int = fc.oneof(fc.maxSafeInteger(), wireNumber);
/**
 * Gives each named key the text generator: texts('key', 'value') is shaped({ key: t, value: t }).
 */
const texts = (...keys: string[]) => shaped(Object.fromEntries(keys.map((key) => [key, t])));

const remark = texts('heading', 'desc', 'description', 'bgColor', 'icon');
const tile = texts('heading', 'description');
const planInfo = shaped({ heading: t, detail: t, subPaymentMode: t, remark });
const summary = shaped({
  walletBalance: t,
  billedTrips: shaped({
    heading: t,
    tag: texts('color', 'text'),
    amount: t,
    summaryList: shapedList(texts('title', 'value')),
    cycleType: t,
  }),
  unBilledTrips: texts('heading', 'amount', 'extraInfo', 'cycleType'),
  paymentTermsWidget: shaped({
    creditLimitWidget: shaped({
      heading: t,
      totalLimit: t,
      usedLimit: t,
      barPct: wireNumber,
      barColor: t,
      remarks: remark,
    }),
    billingCycleWidget: tile,
    gracePeriodWidget: tile,
    currentPlan: planInfo,
    nextBilling: planInfo,
  }),
});

const keyValue = texts('key', 'value');
/**
 * Modes can arrive with selected set to true, which gives the round trip below something to lose.
 */
const mode = shaped({
  modeEnum: t,
  subMode: t,
  title: t,
  desc: t,
  tag: t,
  selected: fc.boolean(),
});
const details = shaped({
  heading: t,
  desc: t,
  subTitle: t,
  subHeading1: keyValue,
  subHeading2: keyValue,
  modes: shapedList(mode),
  bgColor: t,
});
const planList = shaped({
  heading: t,
  plans: shapedList(
    shaped({
      heading: t,
      bgColor: t,
      subHeading1: keyValue,
      subHeading2: keyValue,
      remark: t,
      planDetails: details,
    }),
  ),
});

const deductible = shaped({ amountInPaisa: int, financialYear: t, fromTime: int, toTime: int });
const tdsData = shaped({
  tdsWidget: texts('heading', 'description'),
  title: t,
  subTitle: t,
  tdsDeductibles: shapedList(deductible),
  policy: texts('icon', 'heading', 'body'),
});
/**
 * The order matters: writtenDemand builds its objects from this list, and the settlement test
 * compares them as JSON strings.
 */
const DEMAND_KEYS = [
  'demandId',
  'pendingAmountInPaisa',
  'paidAmountInPaisa',
  'demandPaymentStatusId',
  'paymentDueEpoch',
] as const;
const demand = shaped(Object.fromEntries(DEMAND_KEYS.map((key) => [key, int])));
const range = shaped({ amountInPaisa: int, demandInfoList: shapedList(demand) });
const validation = shaped({
  demandInfoList: shapedList(demand),
  lowerRange: range,
  upperRange: range,
});

/**
 * Each row holds a test name, a reader and the shape of its input. The row's position also feeds
 * the first argument of runs, so adding rows at the end leaves the earlier ones unchanged.
 */
const READERS = [
  ['PaymentSummary', (json: unknown) => PaymentSummary.parse(json), summary],
  ['PaymentPlanList', (json: unknown) => PaymentPlanList.parse(json), planList],
  ['readPlanDetails', readPlanDetails, details],
  ['TdsData', (json: unknown) => TdsData.parse(json), tdsData],
  ['TdsValidateResponse', (json: unknown) => TdsValidateResponse.parse(json), validation],
  [
    'TdsSettleResult',
    (json: unknown) => TdsSettleResult.parse(json),
    texts('heading', 'description', 'icon'),
  ],
] as const;

// The written forms: every key the writer keeps, in its order, absent values as null.
const textOrNull = fc.option(t, { nil: null });
const writtenKeyValue = fc.record({ key: textOrNull, value: textOrNull });
/**
 * The two subheadings are missing from requiredKeys, so they may be absent altogether, while the
 * other keys are present even when null. Modes have no selected key, because the writer drops it
 * and the strings would then differ.
 */
const writtenDetails = fc.record(
  {
    heading: textOrNull,
    desc: textOrNull,
    subTitle: textOrNull,
    subHeading1: writtenKeyValue,
    subHeading2: writtenKeyValue,
    modes: fc.array(
      fc.record({
        modeEnum: textOrNull,
        subMode: textOrNull,
        title: textOrNull,
        desc: textOrNull,
        tag: textOrNull,
      }),
      { maxLength: 3 },
    ),
    bgColor: textOrNull,
  },
  { requiredKeys: ['heading', 'desc', 'subTitle', 'modes', 'bgColor'] },
);
const writtenDemand = fc.record(
  Object.fromEntries(
    DEMAND_KEYS.map((key) => [key, fc.option(fc.maxSafeInteger(), { nil: null })]),
  ),
);

/**
 * The writers take different request types; typing the parameter as never lets them share one
 * array, and the call below casts its value to match.
 */
const REQUESTS: ReadonlyArray<
  readonly [name: string, write: (request: never) => unknown, request: fc.Arbitrary<unknown>]
> = [
  [
    'planSubmissionToJson',
    planSubmissionToJson,
    fc.record({ paymentMode: textOrNull, paymentSubMode: textOrNull }),
  ],
  [
    'tdsValidateRequestToJson',
    tdsValidateRequestToJson,
    fc.record({
      fromTime: fc.maxSafeInteger(),
      toTime: fc.maxSafeInteger(),
      tdsTobeDeducted: fc.maxSafeInteger(),
    }),
  ],
];

describe('payments’ wire models (fuzzed)', { timeout: FUZZ_TIMEOUT }, () => {
  it.each(READERS.map(([name, read, shape], i) => [name, read, shape, i] as const))(
    '%s reads any JSON to plain data or fails with a zod error',
    (_name, read, shape, i) => {
      // The first argument differs for each reader, from 0x9a10 for PaymentSummary up to 0x9a15
      // for TdsSettleResult.
      fuzzReader(read, shape, [z.core.$ZodError], runs(0x9a10 + i, 2000));
    },
  );

  describe('PlanDetails', () => {
    it('writes what it read from its own JSON back to the same JSON', () => {
      // Comparing strings and not objects makes key order count, as well as the difference between
      // a null and an absent key.
      fuzz(
        writtenDetails,
        (json) =>
          expect(JSON.stringify(planDetailsToJson(readPlanDetails(json)))).toBe(
            JSON.stringify(json),
          ),
        runs(0x9a20, 2000),
      );
    });

    // A mode's selection belongs to one screen and is not written: it reads back unselected.
    it('reads what it wrote back to the same details, every mode unselected', () => {
      fuzz(
        details,
        (json) => {
          let read;
          try {
            // Input that does not read is skipped, since the reader test above covers failures.
            // The second read, of what was written, stays outside the try so that an error there
            // fails the test.
            read = readPlanDetails(json);
          } catch {
            return;
          }
          // The expected value clears selected on each mode, because the written form has no place
          // for it.
          const unselected = { ...read, modes: read.modes.map((m) => ({ ...m, selected: false })) };
          expect(carried(readPlanDetails(carried(planDetailsToJson(read))))).toEqual(
            carried(unselected),
          );
        },
        runs(0x9a21, 2000),
      );
    });
  });

  // The details of a tapped plan go to the host, which starts the sub-plan screen with them.
  it('hands the host details that the next start reads back, in the plan’s colour', () => {
    fuzz(
      planList,
      (json) => {
        const read = PaymentPlanList.safeParse(json);
        // Only lists that parse can be handed over, so the others end here.
        if (!read.success) return;
        for (const plan of read.data.plans) {
          const handed = planDetailsForHost(plan);
          // A plan without details has nothing to hand over, and the result must be undefined, not
          // an empty object.
          if (!plan.planDetails) expect(handed).toBeUndefined();
          else {
            const modes = plan.planDetails.modes.map((m) => ({ ...m, selected: false }));
            // The plan's colour replaces the one in its details: a plan with bgColor 'A' whose
            // details say 'B' must read back as 'A'.
            expect(carried(readPlanDetails(carried(handed)))).toEqual(
              carried({ ...plan.planDetails, bgColor: plan.bgColor, modes }),
            );
          }
        }
      },
      runs(0x9a22, 2000),
    );
  });

  it('sends the demands of a validation back in the settlement as they came', () => {
    const input = fc.record({
      demands: fc.array(writtenDemand, { maxLength: 4 }),
      fromTime: fc.maxSafeInteger(),
      toTime: fc.maxSafeInteger(),
      tdsTobeDeducted: fc.maxSafeInteger(),
    });
    fuzz(
      input,
      ({ demands, ...period }) => {
        // Goes through the real parser, so a field that it or the settlement writer dropped,
        // renamed or reordered would show in the comparison. Null fields must come out as null.
        const { demandInfoList } = TdsValidateResponse.parse({ demandInfoList: demands });
        // The expected JSON puts the period's three fields first and demandInfoList last, which is
        // the order the writer must keep.
        expect(JSON.stringify(tdsSettleRequestToJson({ ...period, demandInfoList }))).toBe(
          JSON.stringify({ ...period, demandInfoList: demands }),
        );
      },
      runs(0x9a30, 2000),
    );
  });

  // The request writers: the body goes out with every key, in this order.
  it.each(REQUESTS.map(([name, write, request], i) => [name, write, request, i] as const))(
    '%s writes the request whole',
    (_name, write, request, i) => {
      fuzz(
        request,
        (value) => expect(JSON.stringify(write(value as never))).toBe(JSON.stringify(value)),
        runs(0x9a40 + i, 1000),
      );
    },
  );
});
