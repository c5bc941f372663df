/*
 * Turns views and taps on the payments screens into analytics records and passes them to the host.
 * Calls on paymentsEvents reach sendPaymentsEvent, directly for a tap or through view for
 * something shown; it lays the record out with paymentsLayout and triggers the host bridge. An
 * event's details travel in one miscellaneous value, built pair by pair from a new builder. No
 * state is kept between calls, so a caller that fires twice sends two events.
 */
import {
  MiscBuilder,
  orNull,
  TARGET_PRODUCT,
  type AnalyticsEvent,
  type AnalyticsMap,
} from '../../host/analytics';
import type { PaymentMode } from './data/models';
import { paymentsHostBridge } from './host';

/** The payments record: no entity, a vehicle, no reference. */
export const paymentsLayout = (e: AnalyticsEvent): AnalyticsMap => ({
  event_name: orNull(e.eventName),
  event_action: orNull(e.eventAction),
  event_category: orNull(e.eventCategory),
  entity: null,
  screen_name: orNull(e.screenName),
  vehicle_id: null,
  miscellaneous: orNull(e.miscellaneous),
  target_product: TARGET_PRODUCT,
});

/**
 * An omitted action becomes 'click' and an omitted category an empty string, while an omitted
 * miscellaneous stays undefined until the layout passes it through orNull.
 */
export interface PaymentsEventOptions {
  readonly category?: string;
  readonly miscellaneous?: string;
  readonly action?: string;
}

export function sendPaymentsEvent(
  eventName: string,
  screenName: string,
  o: PaymentsEventOptions = {},
): void {
  paymentsHostBridge.eventFirebaseTrigger(
    paymentsLayout({
      eventName,
      screenName,
      eventCategory: o.category ?? '',
      miscellaneous: o.miscellaneous,
      eventAction: o.action ?? 'click',
    }),
  );
}

/** The payments builder leaves out a pair whose value is absent. */
const misc = () => new MiscBuilder(true);

/** A mode's codes as the plan events carry them: lower-cased, an absent one left out. */
const planCodes = (mode: PaymentMode) =>
  misc().add('plan', mode.modeEnum?.toLowerCase()).add('sub_plan', mode.subMode?.toLowerCase());

const HOME = 'payment_page';
const PLAN_LIST = 'payment_plans';
const PLAN_DETAILS = 'plan_details';
const TDS = 'tds_deductible_page';

/**
 * Sets the action to 'view' in place of the 'click' default: view('v1_tds_deductible', TDS) gives
 * event_action 'view' and screen_name 'tds_deductible_page'.
 */
const view = (name: string, screen: string, category = '', miscellaneous?: string) =>
  sendPaymentsEvent(name, screen, { category, miscellaneous, action: 'view' });

/** The payments feature's tracked views and taps. */
export const paymentsEvents = {
  home: {
    screenView: () => view('v1_screen_view', HOME),
    // With no due amount, the details hold the due_date pair alone.
    billedCard: (dueAmount: string | undefined, dueDate: string) =>
      view(
        'v1_payment_page',
        HOME,
        '',
        misc().add('due_amt', dueAmount).add('due_date', dueDate).build(),
      ),
    payNow: (dueAmount: string, tripCount: string, status: string) =>
      sendPaymentsEvent('v1_pay_now_btn', HOME, {
        category: 'payment_details',
        miscellaneous: misc()
          .add('due_amt', dueAmount)
          .add('trip_count', tripCount)
          .add('status', status)
          .build(),
      }),
    unbilled: (amount: string) =>
      sendPaymentsEvent('v1_unbilled_amt_btn', HOME, {
        category: 'payment_details',
        miscellaneous: misc().add('unbilled_amt', amount).build(),
      }),
    // The heading is lower-cased before it is sent; without one, the pmnt_plan pair is left out.
    planWidget: (heading: string | undefined) =>
      view(
        'v1_pmnt_plan_widget',
        HOME,
        'pmnt_plan_widget',
        misc().add('pmnt_plan', heading?.toLowerCase()).build(),
      ),
    creditLimit: (used: string) =>
      view('v1_credit_limit', HOME, 'payment_details', misc().add('credit_amt', used).build()),
    // Shares its event name, category and details with settleTdsTap; only event_action, 'view'
    // here and 'click' there, tells the card being shown from the tap on it.
    settleTdsCard: (description: string | undefined) =>
      view('v1_settle_tds', HOME, 'payment_details', misc().add('amt', description).build()),
    settleTdsTap: (description: string | undefined) =>
      sendPaymentsEvent('v1_settle_tds', HOME, {
        category: 'payment_details',
        miscellaneous: misc().add('amt', description).build(),
      }),
  },
  plans: {
    listing: () => view('v1_payment_plan_listing', PLAN_LIST, 'payment_plan_listing'),
    optionDetails: () => view('v1_plan_option_details', PLAN_DETAILS),
    // planCodes returns an unfinished builder, hence the build() here. A mode with modeEnum
    // 'WEEKLY' and no subMode yields just plan = 'weekly'.
    modeTap: (mode: PaymentMode) =>
      sendPaymentsEvent('v1_sub_plan_click', PLAN_DETAILS, {
        category: 'payment_plan_details',
        miscellaneous: planCodes(mode).build(),
      }),
    // The TDS page sends the same event name for its own back button, so screen_name and the
    // category are what separate the two.
    back: () =>
      sendPaymentsEvent('v1_back_btn', PLAN_DETAILS, { category: 'payment_plan_details' }),
    proceed: (mode: PaymentMode) =>
      sendPaymentsEvent('v1_proceed_btn', PLAN_DETAILS, {
        category: 'bottom_nav',
        miscellaneous: planCodes(mode).build(),
      }),
  },
  tds: {
    content: () => view('v1_tds_deductible', TDS),
    back: () => sendPaymentsEvent('v1_back_btn', TDS, { category: 'top_nav' }),
    // The state goes out as a letter: true gives 'y', false gives 'n'.
    policyToggle: (ticked: boolean) =>
      sendPaymentsEvent('v1_tds_policy', TDS, {
        category: 'bottom_nav',
        miscellaneous: misc()
          .add('status', ticked ? 'y' : 'n')
          .build(),
      }),
    policySheet: () => view('v1_tds_policy_bottomsheet', TDS),
    gotIt: () => sendPaymentsEvent('v1_got_it_btn', TDS, { category: 'tds_policy_bottomsheet' }),
    // Amounts are passed on in paise without conversion, so 12500 is sent as 12500 and not as 125
    // rupees.
    settleAmount: (
      dueAmountPaise: number | undefined,
      settledPaise: number | undefined,
      year: string | undefined,
    ) =>
      sendPaymentsEvent('v1_settle_amount_btn', TDS, {
        category: 'bottom_nav',
        miscellaneous: misc()
          .add('due_amt', dueAmountPaise)
          .add('settled_amt', settledPaise)
          .add('yr', year)
          .build(),
      }),
    amountSheet: () => view('v1_amount_select_bottomsheet', TDS),
    closeAmountSheet: () =>
      sendPaymentsEvent('v1_close_btn', TDS, { category: 'amount_select_bottomsheet' }),
    // The trip count is required, whereas an absent amount or year simply drops its pair.
    confirmRange: (amountPaise: number | undefined, trips: number, year: string | undefined) =>
      sendPaymentsEvent('v1_confirm_btn', TDS, {
        category: 'amount_select_bottomsheet',
        miscellaneous: misc().add('amt', amountPaise).add('trips', trips).add('yr', year).build(),
      }),
    // The one event here whose screen name is written inline and not taken from the constants
    // above.
    successPage: () => view('v1_tds_settled_success_page', 'tds_settled_success_page'),
  },
};
