import '../../../ui/design/fonts';
import { FeatureShell } from '../../../ui/shell/FeatureShell';
import { FeatureNavigatorKey } from '../../../ui/shell/navigatorKey';
import { runShell } from '../../../ui/shell/root';
import { routeTable } from '../../../ui/shell/routes';
import { paymentsAssets } from '../assets';
import { PAYMENTS_HOME_ROUTE, paymentsRouteKeys, type PaymentsValues } from '../host';
import { paymentsServices } from '../registry';
import { paymentsHolderKeys, paymentsShellHolders } from '../state/keys';
import { HolderScope } from '../../../ui/shell/holders';
import { PaymentHomeScreen } from './PaymentHomeScreen';
import { PlanListScreen } from './PlanListScreen';
import { SettleTdsScreen } from './SettleTdsScreen';
import { SubPlanScreen } from './SubPlanScreen';
import './payments.css';

const route = (key: string) => paymentsRouteKeys[key] ?? '';

export const paymentsRoutes = routeTable([
  [PAYMENTS_HOME_ROUTE, () => <PaymentHomeScreen />],
  [route('settle_tds_amount'), () => <SettleTdsScreen />],
  [route('payment_product'), () => <PlanListScreen />],
  // Each visit chooses with a holder of its own, gone with the route.
  [
    route('payment_sub_product'),
    () => (
      <HolderScope holders={[paymentsHolderKeys.planSelection]}>
        <SubPlanScreen />
      </HolderScope>
    ),
  ],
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
