import { prefetch, type FeatureDefinition } from '../../host/feature';
import { getApiData } from '../../host/launchData';
import { initializeBackgroundTasks, setSystemUiStyle } from '../../host/platform';
import { withJsonContentType } from '../../net/headers';
import { LIGHT_SYSTEM_UI } from '../../ui/shell/systemBars';
import { helpHostBridge, helpValues, type HelpValues } from './host';

/** The page the host loads to run background tasks (feedback delivery). */
export const BACKGROUND_ENTRY_POINT = 'background.html';

/**
 * The help section's start: the host's URL and headers, the background entry point, then the
 * services and the shell. Both halves of the feature's code are fetched while the host is
 * still answering; the first tickets request leaves before the screens' code runs.
 */
export async function startHelpFeature(): Promise<void> {
  const data = prefetch(() => import('./registry'));
  const ui = prefetch(() => import('./ui/helpShell'));
  setSystemUiStyle(LIGHT_SYSTEM_UI);
  const hostUrl = await helpHostBridge.getHostUrl();
  const apiHeaders = withJsonContentType(await helpHostBridge.getApiHeaderData());
  initializeBackgroundTasks(BACKGROUND_ENTRY_POINT);
  // Without launch data there is nowhere to send the tickets request: the start fails here.
  const values: HelpValues = { hostUrl, apiHeaders, api: getApiData() };
  helpValues.set(values);
  const { helpServices, startTicketPages } = await data;
  helpServices.register();
  const firstPages = startTicketPages();
  const { runHelpShell } = await ui;
  runHelpShell(firstPages);
}

export const helpFeature: FeatureDefinition = {
  name: 'help',
  routeKeys: ['help_section'],
  start: startHelpFeature,
};
