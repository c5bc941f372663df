import '../../../ui/design/fonts';
import { FeatureShell } from '../../../ui/shell/FeatureShell';
import { FeatureNavigatorKey } from '../../../ui/shell/navigatorKey';
import { runShell } from '../../../ui/shell/root';
import type { ScreenClaim } from '../../../ui/shell/screenClaim';
import { routeTable } from '../../../ui/shell/routes';
import { helpAssets } from '../assets';
import type { TicketPages } from '../state/ticketPages';
import type { FirstFrame } from './firstFrame';
import { TicketsScreen } from './TicketsScreen';

/** The help section's one route, also its initial route. */
export const HELP_ROUTE = 'android/operatorapp/saas2/help_section';

/**
 * Runs the help shell. Its first tickets screen takes the pages that are already loading and
 * the first frame's scroll position; the shell's first commit replaces the first frame.
 */
export function runHelpShell(
  firstPages: TicketPages,
  firstFrame: FirstFrame,
  screen: ScreenClaim,
): void {
  const position = firstFrame.takeOver();
  let unclaimed: TicketPages | undefined = firstPages;
  const claim = () => {
    const pages = unclaimed;
    unclaimed = undefined;
    return pages;
  };
  runShell(
    <FeatureShell
      navigatorKey={new FeatureNavigatorKey()}
      initialRoute={HELP_ROUTE}
      routeFactory={routeTable([
        [HELP_ROUTE, () => <TicketsScreen pages={claim()} startPosition={position} />],
      ])}
      assets={helpAssets}
      theme="feature-theme"
    />,
    screen,
  );
}
