import '../../../ui/design/fonts';
import { FeatureShell } from '../../../ui/shell/FeatureShell';
import { FeatureNavigatorKey } from '../../../ui/shell/navigatorKey';
import { runShell } from '../../../ui/shell/root';
import { routeTable } from '../../../ui/shell/routes';
import { paymentsAssets } from '../assets';
import { PAYMENTS_HOME_ROUTE, type PaymentsValues } from '../host';
import { paymentsServices } from '../registry';
import { paymentsShellHolders } from '../state/keys';
import { PaymentHomeScreen } from './PaymentHomeScreen';
import './payments.css';

export const paymentsRoutes = routeTable([[PAYMENTS_HOME_ROUTE, () => <PaymentHomeScreen />]]);

export function launchPaymentsShell(values: PaymentsValues): void {
  paymentsServices.register();
  runShell(
    <FeatureShell
      navigatorKey={new FeatureNavigatorKey()}
      initialRoute={values.initialRoute}
      routeFactory={paymentsRoutes}
      assets={paymentsAssets}
      theme="platform-default-baloo"
      holders={paymentsShellHolders}
    />,
  );
}
