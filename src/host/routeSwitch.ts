import { umbrellaChannel } from './channels';

export type FeatureName = 'help' | 'chat' | 'consent' | 'payments';

export const PAYMENTS_HOME_ROUTE = 'mp/payment_page/home_screen';

let paymentsInitialRoute = PAYMENTS_HOME_ROUTE;

/** The route the payments shell opens on; set by dispatch and never reset. */
export function getPaymentsInitialRoute(): string {
  return paymentsInitialRoute;
}

const routeTable: ReadonlyArray<{ key: string; feature: FeatureName; paymentsRoute?: string }> = [
  { key: 'help_section', feature: 'help' },
  { key: 'chat_bot', feature: 'chat' },
  { key: 'payment_term_consent', feature: 'consent' },
  { key: 'payment_page', feature: 'payments' },
  {
    key: 'payment_product',
    feature: 'payments',
    paymentsRoute: 'mp/payment_mode/payment_product_screen',
  },
  {
    key: 'payment_sub_product',
    feature: 'payments',
    paymentsRoute: 'mp/payment_mode/payment_sub_product_screen',
  },
  {
    key: 'settle_tds_amount',
    feature: 'payments',
    paymentsRoute: 'mp/payment_page/settle_tds_amount_screen',
  },
];

export type FeatureStarters = Readonly<Record<FeatureName, () => Promise<void>>>;
export type RouteSwitch = (routeKey: string) => void;

/**
 * Starts the feature a route key names without waiting for it. An unknown key does nothing.
 * A start sequence that fails is handed to `onStartFailed`; nothing is shown for it.
 */
export function createRouteSwitch(
  starters: FeatureStarters,
  onStartFailed: (error: unknown) => void,
): RouteSwitch {
  return (routeKey) => {
    const entry = routeTable.find((e) => e.key === routeKey);
    if (!entry) return;
    if (entry.paymentsRoute) paymentsInitialRoute = entry.paymentsRoute;
    starters[entry.feature]().catch(onStartFailed);
  };
}

/** "routeTo" on "UMBRELLA_METHOD_CHANNEL"; every other method is answered and ignored. */
export function installUmbrellaRouteListener(routeSwitch: RouteSwitch): void {
  umbrellaChannel.setMethodCallHandler((method, args) => {
    if (method !== 'routeTo') return null;
    if (typeof args !== 'string') throw new TypeError('"routeTo" needs a route key text');
    try {
      routeSwitch(args);
    } catch {
      // A start that fails synchronously must not fail the host's call.
    }
    return null;
  });
}

export function resetPaymentsInitialRouteForTest(): void {
  paymentsInitialRoute = PAYMENTS_HOME_ROUTE;
}
