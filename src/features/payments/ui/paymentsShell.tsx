import { Suspense, lazy, type ComponentType } from 'react';
import '../../../ui/design/fonts';
import { FeatureShell } from '../../../ui/shell/FeatureShell';
import { HolderScope } from '../../../ui/shell/holders';
import { FeatureNavigatorKey } from '../../../ui/shell/navigatorKey';
import { runShell } from '../../../ui/shell/root';
import type { ScreenClaim } from '../../../ui/shell/screenClaim';
import { routeTable } from '../../../ui/shell/routes';
import { SecureScreen } from '../../../ui/shell/secureScreen';
import { paymentsAssets } from '../assets';
import { PAYMENTS_HOME_ROUTE, paymentsRouteKeys, type PaymentsValues } from '../host';
import { paymentsServices } from '../registry';
import { paymentsHolderKeys, paymentsShellHolders } from '../state/keys';
import { LoadingView } from './LoadingOverlay';
import { PaymentHomeScreen } from './PaymentHomeScreen';
import './payments.css';

// The home comes with the shell. The other screens, each the first of its own start, arrive
// with their route: the home never loads the server-HTML sanitiser, the settlement or plans.
const SettleTdsScreen = lazy(() =>
  import('./SettleTdsScreen').then((m) => ({ default: m.SettleTdsScreen })),
);
const PlanListScreen = lazy(() =>
  import('./PlanListScreen').then((m) => ({ default: m.PlanListScreen })),
);
const SubPlanScreen = lazy(() =>
  import('./SubPlanScreen').then((m) => ({ default: m.SubPlanScreen })),
);

function Arriving({ screen: Screen }: { screen: ComponentType }) {
  return (
    <Suspense fallback={<LoadingView />}>
      <Screen />
    </Suspense>
  );
}

export const paymentsRoutes = routeTable([
  [PAYMENTS_HOME_ROUTE, () => <PaymentHomeScreen />],
  [paymentsRouteKeys.settle_tds_amount, () => <Arriving screen={SettleTdsScreen} />],
  [paymentsRouteKeys.payment_product, () => <Arriving screen={PlanListScreen} />],
  // Each visit chooses with a holder of its own, gone with the route.
  [
    paymentsRouteKeys.payment_sub_product,
    () => (
      <HolderScope holders={[paymentsHolderKeys.planSelection]}>
        <Arriving screen={SubPlanScreen} />
      </HolderScope>
    ),
  ],
]);

/** Every payments screen shows money: the whole shell stays out of screenshots while it shows. */
export function launchPaymentsShell(values: PaymentsValues, screen: ScreenClaim): void {
  paymentsServices.register();
  runShell(
    <>
      <SecureScreen />
      <FeatureShell
        navigatorKey={new FeatureNavigatorKey()}
        initialRoute={values.initialRoute}
        routeFactory={paymentsRoutes}
        assets={paymentsAssets}
        theme="platform-default-baloo"
        holders={paymentsShellHolders}
      />
    </>,
    screen,
  );
}
