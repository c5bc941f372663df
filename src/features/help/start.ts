import { FeatureNavigatorKey } from '../../ui/shell/navigatorKey';

// Both halves of the feature are fetched while the host is still answering. The data layer
// comes first, so that the first request can leave before the screens' code is evaluated.
const helpData = import('./registry');
const helpUi = helpData.then(() => import('./ui/helpShell'));
helpData.catch(() => undefined);
helpUi.catch(() => undefined);

export let helpNavigatorKey = new FeatureNavigatorKey();

export async function launch(): Promise<void> {
  helpNavigatorKey = new FeatureNavigatorKey();
  const { setUpHelpRegistry, startTicketPages } = await helpData;
  setUpHelpRegistry();
  // The first page leaves now; the list picks it up when it first draws.
  const firstPages = startTicketPages();
  const { runHelpShell } = await helpUi;
  runHelpShell(helpNavigatorKey, firstPages);
}
