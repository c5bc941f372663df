import '../../../ui/design/fonts';
import { FeatureShell } from '../../../ui/shell/FeatureShell';
import { FeatureNavigatorKey } from '../../../ui/shell/navigatorKey';
import { runShell } from '../../../ui/shell/root';
import { routeTable } from '../../../ui/shell/routes';
import type { PaymentsValues } from '../host';
import { paymentsServices } from '../registry';

// The payments screens arrive with their own work; every route opens the no-route page now.
const paymentsRoutes = routeTable([]);

export function launchPaymentsShell(values: PaymentsValues): void {
  paymentsServices.register();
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
