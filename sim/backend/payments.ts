/*
 * Keeps one consignor's TDS dues and payment plan in memory and serves them over HTTP. Each POST
 * route hands the raw body to the desk, which checks it and returns an Outcome; the route sends
 * that as a plain body or as an error status with a message. The years and their demands are the
 * shared state: validation reads them, settlement changes them, and the amounts left are summed
 * afresh from the pending demands. A client validates an amount and then settles with the demands
 * it got back, but settlement relies on its own checks. An accepted plan shows in later summaries
 * and plan lists.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import {
  DEMAND_PENDING,
  DEMAND_SETTLED,
  TDS_TEXTS,
  formatPaise,
  plansFor,
  seedPlanFor,
  summaryFor,
  tdsYearsFor,
  type Demand,
  type PaymentsVariant,
  type PlanChoice,
  type TdsYear,
} from './payments-data';

export interface SettlementRecord {
  financialYear: string;
  fromTime: number;
  toTime: number;
  /**
   * Equals the sum of what the listed demands had pending just before they were settled.
   */
  amountInPaisa: number;
  demandIds: number[];
  at: number;
}

export interface PlanSubmissionRecord {
  paymentMode: string | null;
  paymentSubMode: string | null;
  at: number;
}

/**
 * Refusals are returned, not thrown. Checking ok tells TypeScript which half it has, so a body
 * can't be read from a refusal.
 */
type Outcome<T> = { ok: true; body: T } | { ok: false; status: number; message: string };

/**
 * Outcome<never> fits any Outcome<T>, so every method can return this whatever its own body type
 * is.
 */
const refuse = (status: number, message: string): Outcome<never> => ({
  ok: false,
  status,
  message,
});

/**
 * Spread into both schemas, so validation and settlement accept the same numbers. z.int refuses
 * 500.5 and the text '50000', but lets zero and negative numbers through.
 */
const period = {
  fromTime: z.int(),
  toTime: z.int(),
  tdsTobeDeducted: z.int(),
};

const validateSchema = z.object(period);

/**
 * The demands may carry further fields, so a client can send back the objects it got from
 * validation. Of these, settlement reads just demandId.
 */
const settleSchema = z.object({
  ...period,
  demandInfoList: z.array(z.object({ demandId: z.int() }).loose()).min(1),
});

/**
 * Nullable is not optional: a mode without a sub-mode has to send null, and a missing key is
 * refused.
 */
const submissionSchema = z.object({
  paymentMode: z.string().nullable(),
  paymentSubMode: z.string().nullable(),
});

const wireDemand = (d: Demand) => ({
  demandId: d.demandId,
  pendingAmountInPaisa: d.pendingAmountInPaisa,
  paidAmountInPaisa: d.paidAmountInPaisa,
  demandPaymentStatusId: d.demandPaymentStatusId,
  paymentDueEpoch: d.paymentDueEpoch,
});

/**
 * The filter makes a new array, so sorting it leaves the year's own order alone. Equal due dates
 * fall back to the demand id, which keeps the matched demands the same from call to call.
 */
const pendingOf = (year: TdsYear) =>
  year.demands
    .filter((d) => d.demandPaymentStatusId === DEMAND_PENDING)
    .sort((a, b) => a.paymentDueEpoch - b.paymentDueEpoch || a.demandId - b.demandId);

const leftIn = (year: TdsYear) =>
  pendingOf(year).reduce((sum, d) => sum + d.pendingAmountInPaisa, 0);

/** The payments section's share of the backend's state: one consignor's dues and choices. */
export class PaymentsDesk {
  variant: PaymentsVariant = 'default';
  settlements: SettlementRecord[] = [];
  planSubmissions: PlanSubmissionRecord[] = [];
  /**
   * Settling writes into these demands in place, and the sums of what is left follow from that.
   */
  private years: TdsYear[] = [];
  /** The mode the consignor is on: the seed's, then the latest accepted submission. */
  private inForce: PlanChoice | null = null;

  constructor() {
    this.reset('default');
  }

  /**
   * Everything is replaced together; a new variant beside old settlements would give totals that
   * don't add up.
   */
  reset(variant: PaymentsVariant): void {
    this.variant = variant;
    this.years = tdsYearsFor(variant);
    this.settlements = [];
    this.planSubmissions = [];
    this.inForce = seedPlanFor(variant);
  }

  summary(): Record<string, unknown> {
    return summaryFor(this.variant, this.inForce);
  }

  plans(): unknown {
    return plansFor(this.variant, this.inForce);
  }

  /** What is left to settle, per financial year, in the order the years are listed. */
  tdsLeft(): { financialYear: string; amountInPaisa: number }[] {
    return this.years.map((y) => ({ financialYear: y.financialYear, amountInPaisa: leftIn(y) }));
  }

  tdsData(): Record<string, unknown> {
    // A settled year is dropped from this list, while tdsLeft keeps it with an amount of 0.
    const open = this.years.filter((y) => leftIn(y) > 0);
    const left = open.reduce((sum, y) => sum + leftIn(y), 0);
    return {
      // The home screen's entry card only invites a settlement while something is left.
      ...(left > 0 && {
        tdsWidget: {
          heading: TDS_TEXTS.bannerHeading,
          description: TDS_TEXTS.bannerDescription(left),
        },
      }),
      title: TDS_TEXTS.title,
      subTitle: TDS_TEXTS.subTitle,
      tdsDeductibles: open.map((y) => ({
        amountInPaisa: leftIn(y),
        financialYear: y.financialYear,
        fromTime: y.fromTime,
        toTime: y.toTime,
      })),
      policy: { ...TDS_TEXTS.policy },
    };
  }

  /**
   * Demands are settled whole, oldest due first. An amount that covers whole demands exactly is
   * matched to them; any other amount is offered the nearest whole-demand amounts around it.
   */
  validate(body: unknown): Outcome<Record<string, unknown>> {
    const parsed = validateSchema.safeParse(body);
    if (!parsed.success) {
      return refuse(400, 'fromTime, toTime and tdsTobeDeducted must be whole numbers');
    }
    const { fromTime, toTime, tdsTobeDeducted: amount } = parsed.data;
    const year = this.yearOf(fromTime, toTime);
    if (!year) return refuse(400, 'No TDS is pending for this period');
    const pending = pendingOf(year);
    const left = leftIn(year);
    if (amount < 1) return refuse(400, 'Enter an amount of at least ₹0.01');
    // A settled year stays in the desk's years, so its period is still found and gets this message
    // instead of the one for an unknown period.
    if (left === 0) return refuse(400, `Nothing is left to settle for ${year.financialYear}`);
    if (amount > left) {
      // More than is left (the screen's figure is older than a settlement): all of it is offered.
      return {
        ok: true,
        body: {
          demandInfoList: [],
          lowerRange: { amountInPaisa: left, demandInfoList: pending.map(wireDemand) },
        },
      };
    }
    // Running total over the oldest demands. For 60000 against 50000, 35000 and 65000, the first
    // step reaches 50000 and becomes the lower range; the second reaches 85000, passes the amount
    // and becomes the upper one.
    let covered = 0;
    let lower: { amountInPaisa: number; demandInfoList: unknown[] } | undefined;
    for (const [i, d] of pending.entries()) {
      covered += d.pendingAmountInPaisa;
      const range = {
        amountInPaisa: covered,
        demandInfoList: pending.slice(0, i + 1).map(wireDemand),
      };
      if (covered === amount) return { ok: true, body: { demandInfoList: range.demandInfoList } };
      if (covered > amount) {
        // An amount below the first demand gets here with no lower range yet, and the key is then
        // left out.
        return {
          ok: true,
          body: { demandInfoList: [], ...(lower && { lowerRange: lower }), upperRange: range },
        };
      }
      lower = range;
    }
    // Unreachable while amount <= left, kept so a mistake here is a refusal, never a settlement.
    return refuse(400, 'The amount does not match any demands');
  }

  /**
   * Settles the listed demands in full. Every check runs before anything changes, and nothing
   * awaits in between, so two settlements of one demand can never both pass.
   */
  settle(body: unknown): Outcome<{ heading: string; description: string; icon: string }> {
    const parsed = settleSchema.safeParse(body);
    if (!parsed.success) {
      return refuse(
        400,
        'fromTime, toTime and tdsTobeDeducted must be whole numbers and demandInfoList a list of demands',
      );
    }
    const { fromTime, toTime, tdsTobeDeducted: amount, demandInfoList } = parsed.data;
    const year = this.yearOf(fromTime, toTime);
    if (!year) return refuse(400, 'No TDS is pending for this period');
    const ids = demandInfoList.map((d) => d.demandId);
    // A repeated demand would still be pending both times it is looked up, and its amount would
    // count twice in the total.
    if (new Set(ids).size !== ids.length) return refuse(400, 'A demand is listed more than once');
    const demands: Demand[] = [];
    for (const id of ids) {
      const found = year.demands.find((d) => d.demandId === id);
      if (!found) return refuse(400, `Demand ${id} is not part of ${year.financialYear}`);
      if (found.demandPaymentStatusId !== DEMAND_PENDING) {
        return refuse(409, `Demand ${id} is already settled`);
      }
      demands.push(found);
    }
    // The total comes from the desk's own figures, not from amounts in the request.
    const total = demands.reduce((sum, d) => sum + d.pendingAmountInPaisa, 0);
    if (total !== amount) {
      return refuse(
        400,
        `The amount does not match the demands, which come to ${formatPaise(total)}`,
      );
    }
    for (const d of demands) {
      // The pending amount has to be added before the next line clears it, or the demand would end
      // up settled with nothing paid.
      d.paidAmountInPaisa += d.pendingAmountInPaisa;
      d.pendingAmountInPaisa = 0;
      d.demandPaymentStatusId = DEMAND_SETTLED;
    }
    this.settlements.push({
      financialYear: year.financialYear,
      fromTime,
      toTime,
      amountInPaisa: amount,
      demandIds: ids,
      at: Date.now(),
    });
    return {
      ok: true,
      body: {
        heading: TDS_TEXTS.settledHeading,
        description: TDS_TEXTS.settledDescription(amount, demands.length, year.financialYear),
        icon: TDS_TEXTS.settledIcon,
      },
    };
  }

  /**
   * Puts the consignor on the chosen mode when it is one on offer (a mode without a sub-mode
   * sends null); later summaries and plan lists show it.
   */
  submitPlan(body: unknown): Outcome<{ message: string }> {
    const parsed = submissionSchema.safeParse(body);
    if (!parsed.success) return refuse(400, 'paymentMode and paymentSubMode must be texts or null');
    const { paymentMode, paymentSubMode } = parsed.data;
    // Passing null for the plan in force is enough, since the search compares modes and ignores
    // which one is selected. An absent sub-mode is read as null to match what the client sends.
    const offered = plansFor(this.variant, null).plans.some((plan) =>
      (plan.planDetails?.modes ?? []).some(
        (m) => m.modeEnum === paymentMode && (m.subMode ?? null) === paymentSubMode,
      ),
    );
    if (!offered) return refuse(400, 'This payment plan is not available');
    this.planSubmissions.push({ paymentMode, paymentSubMode, at: Date.now() });
    this.inForce = { paymentMode, paymentSubMode };
    return { ok: true, body: { message: 'Payment plan updated' } };
  }

  /**
   * Both ends must match exactly; a period that merely overlaps a year finds nothing.
   */
  private yearOf(fromTime: number, toTime: number): TdsYear | undefined {
    return this.years.find((y) => y.fromTime === fromTime && y.toTime === toTime);
  }
}

/**
 * The desk comes from the caller, so a reset on that same object shows in these routes at once.
 */
export function registerPaymentsRoutes(app: FastifyInstance, desk: PaymentsDesk): void {
  app.get('/consigner/v2/payment/summary', async () => desk.summary());

  app.get('/consigner/v1/user/payment-plan', async () => desk.plans());

  app.post('/consigner/v1/user/payment-plan', async (request, reply) => {
    const outcome = desk.submitPlan(request.body);
    // Returning the reply after send tells Fastify that the answer is already on its way.
    return outcome.ok
      ? outcome.body
      : reply.code(outcome.status).send({ message: outcome.message });
  });

  app.get('/consigner/v2/payment/tds', async () => desk.tdsData());

  app.post('/consigner/v2/payment/tds/validate', async (request, reply) => {
    const outcome = desk.validate(request.body);
    return outcome.ok
      ? outcome.body
      : reply.code(outcome.status).send({ message: outcome.message });
  });

  app.post('/consigner/v2/payment/tds', async (request, reply) => {
    const outcome = desk.settle(request.body);
    return outcome.ok
      ? outcome.body
      : reply.code(outcome.status).send({ message: outcome.message });
  });
}
