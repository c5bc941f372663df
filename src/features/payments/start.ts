/*
 * Opens the payments screen for a route key: the shell's code is requested early, while the host
 * is asked for the URL and headers that the services and the shell run on.
 */
import { prefetch, type FeatureDefinition } from '../../host/feature';
import { withJsonContentType } from '../../net/headers';
import { claimScreen } from '../../ui/shell/screenClaim';
import { sendSummaryRequest } from './firstRequest';
import {
  PAYMENTS_HOME_ROUTE,
  paymentsHostBridge,
  paymentsRouteKeys,
  paymentsValues,
  paymentsInitialRoute,
  type PaymentsValues,
} from './host';

/** The payments feature's start: the host URL, then the headers, then services and shell. */
export async function startPaymentsFeature(routeKey: string): Promise<void> {
  // Claimed before the first await, so overlapping starts claim in the order they were called.
  const screen = claimScreen();
  const initialRoute = paymentsInitialRoute(routeKey);
  const ui = prefetch(() => import('./ui/paymentsShell'));
  const hostUrl = await paymentsHostBridge.getHostUrl();
  const apiHeaders = withJsonContentType(await paymentsHostBridge.getApiHeaderData());
  const values: PaymentsValues = { hostUrl, apiHeaders, initialRoute };
  // Must precede the summary request and the shell: paymentsServices builds its client and API
  // from paymentsValues.get().
  paymentsValues.set(values, screen.order);
  if (initialRoute === PAYMENTS_HOME_ROUTE) sendSummaryRequest(values);
  const { launchPaymentsShell } = await ui;
  launchPaymentsShell(values, screen);
}

export const paymentsFeature: FeatureDefinition = {
  name: 'payments',
  routeKeys: Object.keys(paymentsRouteKeys),
  start: startPaymentsFeature,
};
