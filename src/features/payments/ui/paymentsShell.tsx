import '../../../ui/design/fonts';
import { FeatureShell } from '../../../ui/shell/FeatureShell';
import { FeatureNavigatorKey } from '../../../ui/shell/navigatorKey';
import { runShell } from '../../../ui/shell/root';
import { routeTable } from '../../../ui/shell/routes';
import { paymentsAssets } from '../assets';
import { PAYMENTS_HOME_ROUTE, paymentsRouteKeys, type PaymentsValues } from '../host';
import { paymentsServices } from '../registry';
import { paymentsShellHolders } from '../state/keys';
import { PaymentHomeScreen } from './PaymentHomeScreen';
import { SettleTdsScreen } from './SettleTdsScreen';
import './payments.css';

const SETTLE_TDS_ROUTE = paymentsRouteKeys.settle_tds_amount ?? '';

export const paymentsRoutes = routeTable([
  [PAYMENTS_HOME_ROUTE, () => <PaymentHomeScreen />],
  [SETTLE_TDS_ROUTE, () => <SettleTdsScreen />],
]);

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
