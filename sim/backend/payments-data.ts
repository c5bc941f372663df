// One consignor's payment area, in the shapes the marketplace serves. Summary and plan amounts
// are display texts; TDS money is whole paise.

export const PAYMENTS_VARIANTS = ['default', 'singleYear', 'sparse', 'empty'] as const;
/**
 * Derived from the array, so the two cannot drift apart. The switches on it below have no default
 * branch; a new variant needs a case in each of them.
 */
export type PaymentsVariant = (typeof PAYMENTS_VARIANTS)[number];

export const DEMAND_PENDING = 1;
export const DEMAND_SETTLED = 2;

/**
 * Both amounts are whole paise, and the due time is midnight in India on the due day, in epoch
 * milliseconds.
 */
export interface Demand {
  demandId: number;
  pendingAmountInPaisa: number;
  paidAmountInPaisa: number;
  demandPaymentStatusId: number;
  paymentDueEpoch: number;
}

/**
 * Both ends belong to the year, in epoch milliseconds; the next year starts one second after
 * toTime.
 */
export interface TdsYear {
  financialYear: string;
  fromTime: number;
  toTime: number;
  demands: Demand[];
}

/**
 * The en-IN locale groups digits the Indian way, so 124500 rupees reads ₹1,24,500.00.
 */
const rupees = new Intl.NumberFormat('en-IN', { style: 'currency', currency: 'INR' });

/** Whole paise as ₹ text, built from the digits so no amount is rounded on the way. */
export function formatPaise(paise: number): string {
  // Padding to three digits leaves at least one for the rupees: 5 becomes "005" and then "0.05",
  // and 200050 becomes "2000.50". The argument must be a whole number, since the last two
  // characters are taken as the paise.
  const digits = String(Math.abs(paise)).padStart(3, '0');
  // The sign is put back by hand because the digits come from the absolute value; a minus sign
  // among them would upset the padding.
  const text = `${paise < 0 ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}`;
  // The text is passed on without going through a number. The cast only satisfies the parameter
  // type, which wants text known to be numeric.
  return rupees.format(text as `${number}`);
}

/**
 * India is 5 hours 30 minutes ahead of UTC all year, so midnight there falls on the evening before
 * in UTC: 1 April 2024 starts at 18:30 UTC on 31 March.
 */
const IST_OFFSET_MS = 330 * 60_000;
/** Midnight in India on a calendar day, as epoch milliseconds. */
const istMidnight = (year: number, month: number, day: number) =>
  Date.UTC(year, month - 1, day) - IST_OFFSET_MS;

/** An Indian financial year: 1 April to the last second of 31 March. */
function financialYear(startYear: number, demands: Demand[]): TdsYear {
  // The remainder and padding keep the second half of the label at two digits: 2024 gives FY
  // 2024-25, and 1999 would give FY 1999-00.
  return {
    financialYear: `FY ${startYear}-${String((startYear + 1) % 100).padStart(2, '0')}`,
    fromTime: istMidnight(startYear, 4, 1),
    toTime: istMidnight(startYear + 1, 4, 1) - 1000,
    demands,
  };
}

/**
 * Every demand starts pending with nothing paid. The due date is year, month and day, with months
 * counted from 1.
 */
const demand = (demandId: number, paise: number, due: [number, number, number]): Demand => ({
  demandId,
  pendingAmountInPaisa: paise,
  paidAmountInPaisa: 0,
  demandPaymentStatusId: DEMAND_PENDING,
  paymentDueEpoch: istMidnight(...due),
});

/** FY 2024-25: ₹1,500.00 over three demands of ₹500.00, ₹350.00 and ₹650.00. */
const currentYear = () =>
  financialYear(2024, [
    demand(7101, 50_000, [2024, 5, 10]),
    demand(7102, 35_000, [2024, 8, 12]),
    demand(7103, 65_000, [2024, 11, 20]),
  ]);

/** FY 2023-24: ₹2,000.50 over two demands. */
const previousYear = () =>
  financialYear(2023, [demand(6101, 120_000, [2023, 6, 15]), demand(6102, 80_050, [2023, 12, 1])]);

/**
 * The years are built anew on each call, so a caller may change the demands it gets without
 * touching the next caller's. The later year comes first, and sparse has the same two years as
 * default.
 */
export function tdsYearsFor(variant: PaymentsVariant): TdsYear[] {
  switch (variant) {
    case 'default':
    case 'sparse':
      return [currentYear(), previousYear()];
    case 'singleYear':
      return [currentYear()];
    case 'empty':
      return [];
  }
}

export const TDS_TEXTS = {
  bannerHeading: 'Settle your TDS',
  // Takes paise, not rupees: 150000 reads ₹1,500.00.
  bannerDescription: (left: number) => `${formatPaise(left)} deducted on trip payments to settle`,
  title: 'Settle TDS amount',
  subTitle: 'Pick a financial year and enter the TDS you deducted on trip payments',
  policy: {
    icon: 'tds_policy.png',
    heading: '<b>TDS policy</b>',
    body:
      '<p>Settle only TDS you have deducted and deposited against our PAN. ' +
      'Settled amounts are adjusted against your oldest trip demands first and ' +
      '<b>cannot be reversed</b>.</p>',
  },
  settledHeading: 'TDS settled successfully',
  // Only exactly one trip gets the singular, so 0 reads "0 trips". For 50000 paise, 1 trip and FY
  // 2024-25 the text is "₹500.00 has been settled against 1 trip of FY 2024-25."
  settledDescription: (paise: number, trips: number, year: string) =>
    `${formatPaise(paise)} has been settled against ${trips} ${trips === 1 ? 'trip' : 'trips'} of ${year}.`,
  settledIcon: 'rounded_success_green.svg',
} as const;

/**
 * The amounts are fixed texts that agree with each other: billed 1,24,500 plus unbilled 38,200 is
 * the used limit of 1,62,700, and that over 5,00,000 is the barPct of 0.3254. Nothing computes
 * them, so changing one means changing the others by hand.
 */
function fullSummary(currentPlan: PlanInfo | undefined) {
  return {
    walletBalance: '₹ 0',
    billedTrips: {
      heading: 'Billed Trips',
      tag: { color: 'RED', text: 'Overdue' },
      amount: '₹ 1,24,500',
      summaryList: [
        { title: 'Due Date', value: '05 Aug 2025' },
        { title: 'Trips', value: '7' },
        { title: 'Billing Period', value: '16 Jul - 31 Jul' },
      ],
      cycleType: 'BILLED_CYCLE',
    },
    unBilledTrips: {
      heading: 'Unbilled Trips',
      amount: '₹ 38,200',
      extraInfo: '(3 trips)',
      cycleType: 'UNBILLED_CYCLE',
    },
    paymentTermsWidget: {
      creditLimitWidget: {
        heading: 'Credit Limit',
        totalLimit: '₹ 5,00,000',
        usedLimit: '₹ 1,62,700',
        barPct: 0.3254,
        barColor: 'BLUE',
        remarks: {
          heading: 'Pay the overdue bill',
          description: 'Bookings pause once the limit is used up.',
          bgColor: 'RED',
        },
      },
      billingCycleWidget: { heading: 'Billing Cycle', description: 'Fortnightly' },
      gracePeriodWidget: { heading: 'Grace Period', description: '3 days' },
      currentPlan,
      nextBilling: {
        heading: 'Next Billing',
        detail: '16 Aug 2025',
        remark: { desc: 'Trips from 01 Aug to 15 Aug', bgColor: 'BLUE' },
      },
    },
  };
}

/**
 * Leaves out the wallet balance, the unbilled trips, the credit limit and the grace period, and
 * its billing remark has a heading but no description. A reader of the summary has to cope with
 * each of these being absent.
 */
function sparseSummary(currentPlan: PlanInfo | undefined) {
  return {
    billedTrips: {
      heading: 'Billed Trips',
      tag: { color: 'SOLID_RED', text: 'Due today' },
      amount: '₹ 18,000',
      summaryList: [{ title: 'Billing Period', value: '01 Jul - 15 Jul' }],
    },
    paymentTermsWidget: {
      billingCycleWidget: { heading: 'Billing Cycle', description: 'Weekly' },
      currentPlan,
      nextBilling: {
        heading: 'Next Billing',
        detail: '01 Sep 2025',
        remark: { heading: 'Only a heading', bgColor: 'YELLOW' },
      },
    },
  };
}

/** The summary, its current plan the one `inForce` names. */
export function summaryFor(
  variant: PaymentsVariant,
  inForce: PlanChoice | null,
): Record<string, unknown> {
  // With no plan in force this stays undefined, and the key disappears once the summary is sent as
  // JSON. The empty variant ignores the plan altogether.
  const currentPlan = inForce ? planInForce(inForce) : undefined;
  switch (variant) {
    case 'default':
    case 'singleYear':
      return fullSummary(currentPlan);
    case 'sparse':
      return sparseSummary(currentPlan);
    case 'empty':
      return {};
  }
}

/** A payment mode as a submission names it. */
export interface PlanChoice {
  /**
   * Either part may be null; choiceKey treats null as an empty text.
   */
  paymentMode: string | null;
  paymentSubMode: string | null;
}

/**
 * The optional fields are truly absent for some plans: the wallet has no sub-mode and weekly
 * credit has no remark.
 */
interface PlanInfo {
  heading: string;
  detail: string;
  subPaymentMode?: string;
  remark?: { heading: string; desc: string; bgColor: string; icon: string };
}

const planNote = (heading: string, desc: string) => ({
  heading,
  desc,
  bgColor: 'YELLOW',
  icon: 'info.svg',
});

/** What the current-plan card says for each mode on offer, by "mode/sub-mode". */
const PLANS_IN_FORCE: Readonly<Record<string, Omit<PlanInfo, 'heading'>>> = {
  'PER_TRIP/ADVANCE_90': {
    detail: 'Pay per Trip',
    subPaymentMode: 'ADVANCE_90',
    remark: planNote('Advance of 90%', 'The rest is due within a day of delivery.'),
  },
  'PER_TRIP/ON_DELIVERY': {
    detail: 'Pay per Trip',
    subPaymentMode: 'ON_DELIVERY',
    remark: planNote('Pay on delivery', 'The full freight is due within a day of delivery.'),
  },
  'CREDIT/FORTNIGHTLY': {
    detail: 'Credit, Fortnightly',
    subPaymentMode: 'FORTNIGHTLY',
    remark: planNote('Billed on the 1st and the 16th', 'Each bill is due within 3 days.'),
  },
  'CREDIT/MONTHLY': {
    detail: 'Credit, Monthly',
    subPaymentMode: 'MONTHLY',
    remark: planNote('Billed on the 1st', 'Each bill is due within 3 days.'),
  },
  'WALLET/': {
    detail: 'Wallet',
    remark: planNote('Paid from your balance', 'Keep the wallet topped up before you book.'),
  },
  'CREDIT/WEEKLY': { detail: 'Credit, Weekly', subPaymentMode: 'WEEKLY' },
};

/**
 * A missing part becomes empty text but the slash stays, so a wallet choice without a sub-mode
 * gives "WALLET/", the very key used in the table above. Changing this format means changing those
 * keys too.
 */
const choiceKey = (choice: PlanChoice) =>
  `${choice.paymentMode ?? ''}/${choice.paymentSubMode ?? ''}`;

function planInForce(choice: PlanChoice): PlanInfo {
  // A mode the table does not know still gets a card, with the raw mode name as its detail and
  // neither sub-mode nor remark.
  const info = PLANS_IN_FORCE[choiceKey(choice)] ?? { detail: choice.paymentMode ?? '' };
  // The table is shared by all calls, so the entry is copied, nested remark included; a caller
  // editing its summary cannot alter later ones.
  return { heading: 'Current Plan', ...structuredClone(info) };
}

/** The mode the consignor is on before choosing another. */
export function seedPlanFor(variant: PaymentsVariant): PlanChoice | null {
  // Each choice has to name a mode that offeredPlans gives for the same variant, or plansFor would
  // find nothing to mark as selected. The empty variant offers no plans and so starts on none.
  switch (variant) {
    case 'default':
    case 'singleYear':
      return { paymentMode: 'CREDIT', paymentSubMode: 'FORTNIGHTLY' };
    case 'sparse':
      return { paymentMode: 'CREDIT', paymentSubMode: 'WEEKLY' };
    case 'empty':
      return null;
  }
}

/**
 * A mode is identified by modeEnum and subMode together, since several modes share one modeEnum.
 * The tag may be missing or an empty text, and the full plans contain both.
 */
export interface PlanMode {
  modeEnum: string;
  subMode?: string;
  title: string;
  desc: string;
  tag?: string;
  /** The mode the consignor is on now; the module never hands this on to the host. */
  selected?: boolean;
}

/**
 * Returns a new object on each call, which plansFor relies on because it writes into the modes.
 * The plans differ in their optional parts on purpose of shape alone: Credit's details have no
 * bgColor, and the Wallet mode has no subMode. Each mode here has its card text in PLANS_IN_FORCE
 * under the same mode and sub-mode.
 */
function fullPlans() {
  return {
    heading: 'Choose a payment plan',
    plans: [
      {
        heading: 'Pay per Trip',
        bgColor: '#234175',
        subHeading1: { key: 'Credit period', value: '<b>0 days</b>' },
        subHeading2: { key: 'Freight discount', value: '<b>2%</b>' },
        remark: 'Pay for every trip as it happens.',
        planDetails: {
          heading: 'Pay per Trip',
          desc: 'Pay part of the freight before loading and the rest after delivery.',
          subTitle: 'How do you want to pay?',
          subHeading1: { key: 'Credit period', value: '0 days' },
          subHeading2: { key: 'Freight discount', value: '2%' },
          modes: [
            {
              modeEnum: 'PER_TRIP',
              subMode: 'ADVANCE_90',
              title: '90% advance',
              desc: 'Pay <b>90%</b> before loading, the rest within a day of delivery.',
              tag: 'Popular',
            },
            {
              modeEnum: 'PER_TRIP',
              subMode: 'ON_DELIVERY',
              title: 'On delivery',
              desc: 'Pay the full freight within a day of delivery.',
              tag: '',
            },
          ] satisfies PlanMode[],
          bgColor: '#234175',
        },
      },
      {
        heading: 'Credit',
        bgColor: '#FF1B5E20',
        subHeading1: { key: 'Credit period', value: '<b>15 or 30 days</b>' },
        subHeading2: { key: 'Credit limit', value: '<b>₹ 5,00,000</b>' },
        remark: 'Trips are billed together on a cycle.',
        planDetails: {
          heading: 'Credit',
          desc: 'Book trips now and pay for them together at the end of a billing cycle.',
          subTitle: 'Pick your billing cycle',
          subHeading1: { key: 'Credit limit', value: '₹ 5,00,000' },
          modes: [
            {
              modeEnum: 'CREDIT',
              subMode: 'FORTNIGHTLY',
              title: 'Fortnightly',
              desc: 'Billed on the 1st and the 16th.',
            },
            {
              modeEnum: 'CREDIT',
              subMode: 'MONTHLY',
              title: 'Monthly',
              desc: 'Billed on the 1st, with <i>3 days</i> of grace.',
              tag: 'New',
            },
          ] satisfies PlanMode[],
        },
      },
      {
        heading: 'Wallet',
        bgColor: '#5D2E8C',
        subHeading2: { key: 'Cashback', value: '<b>1%</b>' },
        remark: 'Top up once, pay for every trip from the balance.',
        planDetails: {
          heading: 'Wallet',
          desc: 'Trips are paid from your wallet balance as they are booked.',
          subTitle: 'One way to pay',
          subHeading2: { key: 'Cashback', value: '1%' },
          modes: [
            { modeEnum: 'WALLET', title: 'Wallet', desc: 'Paid from your balance.' },
          ] satisfies PlanMode[],
          bgColor: '#5D2E8C',
        },
      },
    ],
  };
}

/**
 * The first plan has no planDetails and so no modes to choose, and the second has details with
 * little more than a heading and one mode.
 */
function sparsePlans() {
  return {
    heading: 'Choose a payment plan',
    plans: [
      {
        heading: 'Pay later',
        bgColor: '#FFF',
        subHeading2: { key: 'Credit period', value: '<b>7 days</b>' },
      },
      {
        heading: 'Credit',
        planDetails: {
          heading: 'Credit',
          modes: [
            { modeEnum: 'CREDIT', subMode: 'WEEKLY', title: 'Weekly', desc: 'Billed on Mondays.' },
          ] satisfies PlanMode[],
        },
      },
    ],
  };
}

/**
 * Names only what plansFor needs to walk the list. The plans still carry their headings, colours
 * and remarks at run time.
 */
interface PlanList {
  heading?: string;
  plans: { planDetails?: { modes: PlanMode[] } }[];
}

/**
 * The empty variant keeps its heading and has an empty list, so callers can always loop over
 * plans.
 */
function offeredPlans(variant: PaymentsVariant): PlanList {
  switch (variant) {
    case 'default':
    case 'singleYear':
      return fullPlans();
    case 'sparse':
      return sparsePlans();
    case 'empty':
      return { heading: 'Choose a payment plan', plans: [] };
  }
}

/** The plans on offer, the mode `inForce` names marked selected. */
export function plansFor(variant: PaymentsVariant, inForce: PlanChoice | null): PlanList {
  // A fresh list each time, so a mark set for one choice does not linger when the plan changes.
  const list = offeredPlans(variant);
  for (const plan of list.plans) {
    // A plan without details counts as having no modes and is returned unchanged.
    for (const mode of plan.planDetails?.modes ?? []) {
      const choice = { paymentMode: mode.modeEnum, paymentSubMode: mode.subMode ?? null };
      // Comparing keys lets a missing subMode match a null one. With CREDIT and FORTNIGHTLY in
      // force, the default variant gets one marked mode. With null, or a choice that is not on
      // offer, no mode is marked, and the others get no selected key rather than false.
      if (inForce && choiceKey(choice) === choiceKey(inForce)) mode.selected = true;
    }
  }
  return list;
}
