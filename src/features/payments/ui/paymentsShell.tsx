import type { ApiClient } from '../../../net/apiClient';
import { createFeatureClient } from '../../../net/featureClient';
import { ServiceKey, serviceRegistry } from '../../../net/serviceRegistry';
import '../../../ui/design/fonts';
import { FeatureShell } from '../../../ui/shell/FeatureShell';
import { FeatureNavigatorKey } from '../../../ui/shell/navigatorKey';
import { runShell } from '../../../ui/shell/root';
import { routeTable } from '../../../ui/shell/routes';
import { paymentsValues, type PaymentsValues } from '../host';

const paymentsClientKey = new ServiceKey<ApiClient>('payments/ApiClient');

/** The payments backend expects this fixed header on every call. */
const PAYMENTS_FIXED_HEADERS = { headerName: 'headerValue' } as const;

// The payments screens arrive with their own work; every route opens the no-route page now.
const paymentsRoutes = routeTable([]);

export function launchPaymentsShell(values: PaymentsValues): void {
  serviceRegistry.registerIfAbsent(paymentsClientKey, () =>
    createFeatureClient(() => paymentsValues.get().apiHeaders, PAYMENTS_FIXED_HEADERS),
  );
  runShell(
    <FeatureShell
      navigatorKey={new FeatureNavigatorKey()}
      initialRoute={values.initialRoute}
      routeFactory={paymentsRoutes}
      assets={{ name: 'payment_page', urls: {} }}
      theme="platform-default-baloo"
    />,
  );
}
