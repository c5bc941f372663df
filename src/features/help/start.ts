import helpDataFiles from 'virtual:chunk-files:./registry';
import helpUiFiles from 'virtual:chunk-files:./ui/helpShell';
import { prefetch, type FeatureDefinition } from '../../host/feature';
import { getApiData, hasApiData } from '../../host/launchData';
import { initializeBackgroundTasks, setSystemUiStyle } from '../../host/platform';
import { prefetchFiles } from '../../host/preload';
import { withJsonContentType } from '../../net/headers';
import { untilState } from '../../ui/shell/holder';
import { LIGHT_SYSTEM_UI } from '../../ui/shell/systemBars';
import { sendFirstTicketsRequest } from './firstRequest';
import { helpHostBridge, helpValues, type HelpValues } from './host';

/** The page the host loads to run background tasks (feedback delivery). */
export const BACKGROUND_ENTRY_POINT = 'background.html';

/**
 * The help section's start: the host's URL and headers, the background entry point, then the
 * first page of tickets, the first frame, the services and the shell.
 */
export async function startHelpFeature(): Promise<void> {
  // The first frame's small chunk loads and runs at once. The data layer and the React screens
  // download side by side with it, but are compiled and run only once the first frame is on
  // screen: their work never stands between the user and the first rows.
  const screen = prefetch(() => import('./ui/firstFrame'));
  prefetchFiles([...helpDataFiles, ...helpUiFiles], import.meta.url);
  // The tickets go where the launch data points, so page 0 need not wait for the host's
  // answers below: it leaves now, before any of the feature's code has run, and the client
  // takes it up as its first call. Without launch data the start fails below, as it would.
  const api = hasApiData() ? getApiData() : undefined;
  const firstReply = api && sendFirstTicketsRequest(api);
  setSystemUiStyle(LIGHT_SYSTEM_UI);
  const hostUrl = await helpHostBridge.getHostUrl();
  const apiHeaders = withJsonContentType(await helpHostBridge.getApiHeaderData());
  initializeBackgroundTasks(BACKGROUND_ENTRY_POINT);
  // Without launch data there is nowhere to send the tickets request: the start fails here.
  // (Launch data that arrived during the handshake sends page 0 only now.)
  const values: HelpValues = { hostUrl, apiHeaders, api: getApiData() };
  helpValues.set(values);
  const { startTicketsScreen } = await screen;
  const { pages, firstFrame } = startTicketsScreen(
    firstReply ?? sendFirstTicketsRequest(values.api),
    async (page) => {
      const { helpServices } = await import('./registry');
      helpServices.register();
      return helpServices.useCase('fetchTickets').execute(page);
    },
  );
  await firstFrame.settled;
  const { runHelpShell } = await import('./ui/helpShell');
  // React's first drawing replaces the first frame: it waits for the first page, so that rows
  // are never replaced by a loading indicator.
  if (firstFrame.drawnRows)
    await untilState(pages, (state) => state.list.kind !== 'loadingFirstPage');
  runHelpShell(pages, firstFrame);
}

export const helpFeature: FeatureDefinition = {
  name: 'help',
  routeKeys: ['help_section'],
  start: startHelpFeature,
};
