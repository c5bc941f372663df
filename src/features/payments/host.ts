import { LatestValues } from '../../host/feature';
import { HostBridge } from '../../host/hostBridge';
import { notificationKind, type TextMap } from '../../host/hostRequest';

/** The payments feature's side of the host's "communication" requests; nothing is cached. */
export const paymentsHostBridge = new HostBridge();

export const paymentsRequests = {
  productPlanSubmitted: notificationKind('base.data', 'productPlanSubmitted'),
  mapTdsSuccess: notificationKind('base.data', 'mapTdsSuccess'),
  openSubPaymentPlanScreen: notificationKind('app.redirect', 'openSubPaymentPlanScreen'),
  openPaymentListing: notificationKind('app.redirect', 'openPaymentListing'),
  openSettleTdsAmountScreen: notificationKind('app.redirect', 'openSettleTdsAmountScreen'),
} as const;

export const PAYMENTS_HOME_ROUTE = 'mp/payment_page/home_screen';

/**
 * The route each payments route key opens on. "payment_page" names the home on its own: a
 * process-wide route that only some keys set would open a later "payment_page" on whatever
 * screen an earlier dispatch asked for.
 */
export const paymentsRouteKeys = {
  payment_page: PAYMENTS_HOME_ROUTE,
  payment_product: 'mp/payment_mode/payment_product_screen',
  payment_sub_product: 'mp/payment_mode/payment_sub_product_screen',
  settle_tds_amount: 'mp/payment_page/settle_tds_amount_screen',
} as const satisfies Readonly<Record<string, string>>;

/** Where the payments shell of a dispatch opens; a key that is no payments key opens home. */
export function paymentsInitialRoute(routeKey: string): string {
  return Object.hasOwn(paymentsRouteKeys, routeKey)
    ? paymentsRouteKeys[routeKey as keyof typeof paymentsRouteKeys]
    : PAYMENTS_HOME_ROUTE;
}

/** What one start of the payments feature asked the host and chose. */
export interface PaymentsValues {
  readonly hostUrl: string;
  /** The host's headers with the JSON content type. */
  readonly apiHeaders: TextMap;
  /** The route the shell of this start opens on. */
  readonly initialRoute: string;
}

export const paymentsValues = new LatestValues<PaymentsValues>('The payments feature');
