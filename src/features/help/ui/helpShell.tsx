import '../../../ui/design/fonts';
import { FeatureShell } from '../../../ui/shell/FeatureShell';
import type { FeatureNavigatorKey } from '../../../ui/shell/navigatorKey';
import { runShell } from '../../../ui/shell/root';
import { routeTable } from '../../../ui/shell/routes';
import { helpAssets } from '../assets';
import { HELP_ROUTE } from '../keys';
import type { TicketPages } from '../state/ticketPages';
import { TicketsScreen } from './TicketsScreen';

/** Runs the help shell; its first tickets screen takes the pages that are already loading. */
export function runHelpShell(navigatorKey: FeatureNavigatorKey, firstPages: TicketPages): void {
  let unclaimed: TicketPages | undefined = firstPages;
  const claim = () => {
    const pages = unclaimed;
    unclaimed = undefined;
    return pages;
  };
  runShell(
    <FeatureShell
      navigatorKey={navigatorKey}
      initialRoute={HELP_ROUTE}
      routeFactory={routeTable([[HELP_ROUTE, () => <TicketsScreen pages={claim()} />]])}
      assets={helpAssets}
      theme="feature-theme"
    />,
  );
}
