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

/** The route each payments route key opens on; a key without one leaves the route as it was. */
export const paymentsRouteKeys: Readonly<Record<string, string | undefined>> = {
  payment_page: undefined,
  payment_product: 'mp/payment_mode/payment_product_screen',
  payment_sub_product: 'mp/payment_mode/payment_sub_product_screen',
  settle_tds_amount: 'mp/payment_page/settle_tds_amount_screen',
};

let paymentsInitialRoute = PAYMENTS_HOME_ROUTE;

/**
 * Where the payments shell opens: set by the route key of a dispatch and never reset, so a
 * later "payment_page" opens where the one before it did.
 */
export function routePayments(routeKey: string): string {
  const route = Object.hasOwn(paymentsRouteKeys, routeKey)
    ? paymentsRouteKeys[routeKey]
    : undefined;
  if (route !== undefined) paymentsInitialRoute = route;
  return paymentsInitialRoute;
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
