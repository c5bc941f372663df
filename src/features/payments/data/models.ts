// The mini build of zod keeps the payments chunk small.
import * as z from 'zod/mini';
import type { JsonValue } from '../../../host/wire';
import { absentIfNull, listOrEmpty, optionalInteger, optionalText } from '../../../net/wireFields';

// The payments endpoints' wire models. Null reads as absent everywhere; a value of the wrong
// JSON type fails the whole reading, and so does a nested model or list entry that is not a
// JSON object. Lists read as empty when absent, so the screens never tell absent from empty.

const text = optionalText;
/** Whole numbers only: money travels as paise, and a fraction of a paisa is a broken reply. */
const integer = optionalInteger;
const list = listOrEmpty;

// Payment summary.

export const SummaryTag = z.object({ color: text, text: text });
export type SummaryTag = z.output<typeof SummaryTag>;

export const SummaryRow = z.object({ title: text, value: text });
export type SummaryRow = z.output<typeof SummaryRow>;

export const BilledTrips = z.object({
  heading: text,
  tag: absentIfNull(SummaryTag),
  amount: text,
  summaryList: list(SummaryRow),
  cycleType: text,
});
export type BilledTrips = z.output<typeof BilledTrips>;

export const UnbilledTrips = z.object({
  heading: text,
  amount: text,
  extraInfo: text,
  cycleType: text,
});
export type UnbilledTrips = z.output<typeof UnbilledTrips>;

export const Remark = z.object({
  heading: text,
  desc: text,
  description: text,
  bgColor: text,
  icon: text,
});
export type Remark = z.output<typeof Remark>;

export const CreditLimit = z.object({
  heading: text,
  totalLimit: text,
  usedLimit: text,
  // Any JSON number: the server writes a full bar as 1 or as 1.0.
  barPct: absentIfNull(z.number()),
  barColor: text,
  remarks: absentIfNull(Remark),
});
export type CreditLimit = z.output<typeof CreditLimit>;

export const TermTile = z.object({ heading: text, description: text });
export type TermTile = z.output<typeof TermTile>;

export const PlanInfo = z.object({
  heading: text,
  detail: text,
  subPaymentMode: text,
  remark: absentIfNull(Remark),
});
export type PlanInfo = z.output<typeof PlanInfo>;

export const PaymentTerms = z.object({
  creditLimitWidget: absentIfNull(CreditLimit),
  billingCycleWidget: absentIfNull(TermTile),
  gracePeriodWidget: absentIfNull(TermTile),
  currentPlan: absentIfNull(PlanInfo),
  nextBilling: absentIfNull(PlanInfo),
});
export type PaymentTerms = z.output<typeof PaymentTerms>;

export const PaymentSummary = z.object({
  walletBalance: text,
  billedTrips: absentIfNull(BilledTrips),
  unBilledTrips: absentIfNull(UnbilledTrips),
  paymentTermsWidget: absentIfNull(PaymentTerms),
});
export type PaymentSummary = z.output<typeof PaymentSummary>;

// Payment plans.

export const KeyValue = z.object({ key: text, value: text });
export type KeyValue = z.output<typeof KeyValue>;

export const PaymentMode = z.object({
  modeEnum: text,
  subMode: text,
  title: text,
  desc: text,
  tag: text,
  selected: z.pipe(
    z.nullish(z.boolean()),
    z.transform((v) => v ?? false),
  ),
});
export type PaymentMode = z.output<typeof PaymentMode>;

export const PlanDetails = z.object({
  heading: text,
  desc: text,
  subTitle: text,
  subHeading1: absentIfNull(KeyValue),
  subHeading2: absentIfNull(KeyValue),
  modes: list(PaymentMode),
  bgColor: text,
});
export type PlanDetails = z.output<typeof PlanDetails>;

/**
 * Plan details from wherever they come, the launch data included: nothing at all reads as
 * details with every field absent; anything that is not a map of the right shape fails.
 */
export function readPlanDetails(value: unknown): PlanDetails {
  return PlanDetails.parse(value ?? {});
}

const keyValueToJson = (kv: KeyValue) => ({ key: kv.key ?? null, value: kv.value ?? null });

// "selected" is local to one screen: the next screen starts from its own launch data.
const paymentModeToJson = (mode: PaymentMode) => ({
  modeEnum: mode.modeEnum ?? null,
  subMode: mode.subMode ?? null,
  title: mode.title ?? null,
  desc: mode.desc ?? null,
  tag: mode.tag ?? null,
});

/** The details as the host receives them, in this key order; the figures only when present. */
export function planDetailsToJson(details: PlanDetails): { readonly [key: string]: JsonValue } {
  return {
    heading: details.heading ?? null,
    desc: details.desc ?? null,
    subTitle: details.subTitle ?? null,
    ...(details.subHeading1 && { subHeading1: keyValueToJson(details.subHeading1) }),
    ...(details.subHeading2 && { subHeading2: keyValueToJson(details.subHeading2) }),
    modes: details.modes.map(paymentModeToJson),
    bgColor: details.bgColor ?? null,
  };
}

export const PaymentPlan = z.object({
  heading: text,
  bgColor: text,
  subHeading1: absentIfNull(KeyValue),
  subHeading2: absentIfNull(KeyValue),
  remark: text,
  planDetails: absentIfNull(PlanDetails),
});
export type PaymentPlan = z.output<typeof PaymentPlan>;

export const PaymentPlanList = z.object({
  heading: text,
  plans: list(PaymentPlan),
});
export type PaymentPlanList = z.output<typeof PaymentPlanList>;

/** The plan submission's body; a mode without a code sends null. */
export interface PlanSubmission {
  readonly paymentMode: string | null;
  readonly paymentSubMode: string | null;
}

export const planSubmission = (modeCode?: string, subModeCode?: string): PlanSubmission => ({
  paymentMode: modeCode ?? null,
  paymentSubMode: subModeCode ?? null,
});

export const planSubmissionToJson = (body: PlanSubmission) => ({
  paymentMode: body.paymentMode,
  paymentSubMode: body.paymentSubMode,
});

// TDS.

export const TdsBanner = z.object({ heading: text, description: text });
export type TdsBanner = z.output<typeof TdsBanner>;

export const TdsPolicy = z.object({ icon: text, heading: text, body: text });
export type TdsPolicy = z.output<typeof TdsPolicy>;

export const TdsDeductible = z.object({
  amountInPaisa: integer,
  financialYear: text,
  fromTime: integer,
  toTime: integer,
});
export type TdsDeductible = z.output<typeof TdsDeductible>;

export const TdsData = z.object({
  tdsWidget: absentIfNull(TdsBanner),
  title: text,
  subTitle: text,
  tdsDeductibles: list(TdsDeductible),
  policy: absentIfNull(TdsPolicy),
});
export type TdsData = z.output<typeof TdsData>;

/** A demand as the server identifies it; the client only ever hands it back. */
export const DemandInfo = z.object({
  demandId: integer,
  pendingAmountInPaisa: integer,
  paidAmountInPaisa: integer,
  demandPaymentStatusId: integer,
  paymentDueEpoch: integer,
});
export type DemandInfo = z.output<typeof DemandInfo>;

export const demandInfoToJson = (demand: DemandInfo) => ({
  demandId: demand.demandId ?? null,
  pendingAmountInPaisa: demand.pendingAmountInPaisa ?? null,
  paidAmountInPaisa: demand.paidAmountInPaisa ?? null,
  demandPaymentStatusId: demand.demandPaymentStatusId ?? null,
  paymentDueEpoch: demand.paymentDueEpoch ?? null,
});

/** An alternative amount; `selected` is the amount sheet's own mark, never on the wire. */
export type TdsAmountRange = {
  amountInPaisa?: number | undefined;
  demandInfoList: DemandInfo[];
  selected?: boolean;
};

export const TdsAmountRange = z.pipe(
  z.object({ amountInPaisa: integer, demandInfoList: list(DemandInfo) }),
  z.transform((wire): TdsAmountRange => wire),
);

export interface TdsValidateRequest {
  readonly fromTime: number;
  readonly toTime: number;
  readonly tdsTobeDeducted: number;
}

export const tdsValidateRequestToJson = (request: TdsValidateRequest) => ({
  fromTime: request.fromTime,
  toTime: request.toTime,
  tdsTobeDeducted: request.tdsTobeDeducted,
});

export const TdsValidateResponse = z.object({
  demandInfoList: list(DemandInfo),
  lowerRange: absentIfNull(TdsAmountRange),
  upperRange: absentIfNull(TdsAmountRange),
});
export type TdsValidateResponse = z.output<typeof TdsValidateResponse>;

export interface TdsSettleRequest {
  readonly fromTime: number;
  readonly toTime: number;
  readonly tdsTobeDeducted: number;
  readonly demandInfoList: readonly DemandInfo[];
}

export const tdsSettleRequestToJson = (request: TdsSettleRequest) => ({
  fromTime: request.fromTime,
  toTime: request.toTime,
  tdsTobeDeducted: request.tdsTobeDeducted,
  demandInfoList: request.demandInfoList.map(demandInfoToJson),
});

/** All three texts are required: a reply without them is not a settlement the screen can show. */
export const TdsSettleResult = z.object({
  heading: z.string(),
  description: z.string(),
  icon: z.string(),
});
export type TdsSettleResult = z.output<typeof TdsSettleResult>;
