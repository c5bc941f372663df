import { createElement } from 'react';
import { paymentsHostValues } from '../../host/hostValues';
import { getPaymentsInitialRoute } from '../../host/routeSwitch';
import type { ApiClient } from '../../net/apiClient';
import { createFeatureClient } from '../../net/featureClient';
import { serviceRegistry as registry, ServiceKey } from '../../net/serviceRegistry';
import '../../ui/design/fonts';
import { FeatureShell } from '../../ui/shell/FeatureShell';
import { FeatureNavigatorKey } from '../../ui/shell/navigator';
import { runShell } from '../../ui/shell/root';
import { routeTable } from '../../ui/shell/routes';

export const paymentsKeys = {
  client: new ServiceKey<ApiClient>('payments/ApiClient'),
} as const;

export let paymentsNavigatorKey = new FeatureNavigatorKey();

/** The payments backend expects this fixed header on every call. */
const PAYMENTS_FIXED_HEADERS = { headerName: 'headerValue' } as const;

export function setUpPaymentsRegistry(): void {
  const headers = () => paymentsHostValues.apiHeaders;
  registry.registerIfAbsent(paymentsKeys.client, () =>
    createFeatureClient(headers, PAYMENTS_FIXED_HEADERS),
  );
}

// The payments screens arrive with their own work; every route opens the no-route page now.
const paymentsRoutes = routeTable([]);

export async function launch(): Promise<void> {
  setUpPaymentsRegistry();
  paymentsNavigatorKey = new FeatureNavigatorKey();
  runShell(
    createElement(FeatureShell, {
      navigatorKey: paymentsNavigatorKey,
      initialRoute: getPaymentsInitialRoute(),
      routeFactory: paymentsRoutes,
      assets: { name: 'payment_page', urls: {} },
      theme: 'platform-default-baloo',
    }),
  );
}
