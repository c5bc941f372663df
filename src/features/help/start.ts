import helpDataFiles from 'virtual:chunk-files:./registry';
import helpFirstFrameFiles from 'virtual:chunk-files:./ui/firstFrame';
import helpUiFiles from 'virtual:chunk-files:./ui/helpShell';
import { prefetch, type FeatureDefinition } from '../../host/feature';
import { getApiData, hasApiData } from '../../host/launchData';
import { initializeBackgroundTasks, setSystemUiStyle } from '../../host/platform';
import { prefetchChunksBeyond, preloadImportsOf } from '../../host/preload';
import { withJsonContentType } from '../../net/headers';
import { untilState } from '../../ui/shell/holder';
import { claimScreen } from '../../ui/shell/screenClaim';
import { LIGHT_SYSTEM_UI } from '../../ui/shell/systemBars';
import { sendFirstTicketsRequest } from './firstRequest';
import { helpHostBridge, helpValues, type HelpValues } from './host';

/** The page the host loads to run background tasks (feedback delivery). */
export const BACKGROUND_ENTRY_POINT = 'background.html';

/**
 * The help section's start: the first page of tickets (sent at once when the launch data is
 * in), the first frame, the host's URL and headers and the background entry point meanwhile,
 * then the services and the shell.
 */
export async function startHelpFeature(): Promise<void> {
  const claim = claimScreen();
  // The tickets go where the launch data points, so page 0 and the first frame need not wait
  // for the host's answers: page 0 leaves now, before any of the feature's code is even asked
  // for, and the client takes the reply up as its first call.
  const early = hasApiData() ? sendFirstTicketsRequest(getApiData()) : undefined;
  // The first frame's small chunk loads and runs at once. The data layer and the React screens
  // download side by side with it, but are compiled and run only when the first frame hands
  // over: their work never stands between the user and the first rows, or a tap on them.
  const screen = prefetch(() => {
    preloadImportsOf(helpFirstFrameFiles, import.meta.url);
    return import('./ui/firstFrame');
  });
  const askHost = (async (): Promise<HelpValues> => {
    setSystemUiStyle(LIGHT_SYSTEM_UI);
    const hostUrl = await helpHostBridge.getHostUrl();
    const apiHeaders = withJsonContentType(await helpHostBridge.getApiHeaderData());
    initializeBackgroundTasks(BACKGROUND_ENTRY_POINT);
    // Without launch data there is nowhere to send the tickets request: the start fails here.
    const values: HelpValues = { hostUrl, apiHeaders, api: getApiData() };
    helpValues.set(values, claim.order);
    return values;
  })();
  // Without launch data yet, the screen opens only once the host has answered: a start that
  // then fails shows nothing.
  const opened = (early ? screen : askHost.then(() => screen)).then(({ startTicketsScreen }) =>
    startTicketsScreen(
      early ?? askHost.then((values) => sendFirstTicketsRequest(values.api)),
      async (page) => {
        await askHost;
        const { helpServices } = await import('./registry');
        helpServices.register();
        return helpServices.useCase('fetchTickets').execute(page);
      },
      claim,
    ),
  );
  // A failed handshake fails the start below; the screen that would have opened with it is no
  // second failure.
  opened.catch(() => undefined);
  await askHost;
  const { pages, firstFrame } = await opened;
  await firstFrame.painted;
  prefetchChunksBeyond(helpFirstFrameFiles, [helpDataFiles, helpUiFiles], import.meta.url);
  await firstFrame.takeOverWanted;
  if (firstFrame.replaced) return pages.dispose();
  const { runHelpShell } = await import('./ui/helpShell');
  // React's first drawing replaces the first frame: it waits for the first page, so that rows
  // are never replaced by a loading indicator.
  if (firstFrame.drawnRows) {
    await untilState(pages, (state) => state.list.kind !== 'loadingFirstPage');
  }
  if (firstFrame.replaced) return pages.dispose();
  runHelpShell(pages, firstFrame, claim);
}

export const helpFeature: FeatureDefinition = {
  name: 'help',
  routeKeys: ['help_section'],
  start: startHelpFeature,
};
