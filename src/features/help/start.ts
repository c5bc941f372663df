import { createElement } from 'react';
import { getApiData } from '../../host/launchData';
import { ApiClient } from '../../net/apiClient';
import { HeaderInterceptor, RequestLogger } from '../../net/interceptors';
import { serviceRegistry as registry } from '../../net/serviceRegistry';
import '../../ui/design/fonts';
import { FeatureShell } from '../../ui/shell/FeatureShell';
import { FeatureNavigatorKey } from '../../ui/shell/navigator';
import { runShell } from '../../ui/shell/root';
import { routeTable } from '../../ui/shell/routes';
import { helpAssets } from './assets';
import { HelpApi } from './data/helpApi';
import {
  FetchTicketsUseCase,
  HelpRepository,
  SubmitTicketFeedbackUseCase,
} from './data/helpRepository';
import { helpKeys } from './keys';
import { TicketsScreen } from './ui/TicketsScreen';

export const HELP_ROUTE = 'android/operatorapp/saas2/help_section';

export let helpNavigatorKey = new FeatureNavigatorKey();

/**
 * Fills the registry in its fixed order, each entry only if absent. The client reads the launch
 * data's headers when each request is sent; without launch data the set-up fails here.
 */
export function setUpHelpRegistry(): void {
  const apiData = getApiData();
  registry.registerIfAbsent(
    helpKeys.client,
    () =>
      new ApiClient([
        new RequestLogger(),
        new HeaderInterceptor(() => getApiData().apiHeadersData),
      ]),
  );
  registry.registerIfAbsent(
    helpKeys.api,
    () => new HelpApi(registry.get(helpKeys.client), apiData.apiHostUrlData),
  );
  registry.registerIfAbsent(
    helpKeys.repository,
    () => new HelpRepository(registry.get(helpKeys.api)),
  );
  registry.registerIfAbsent(
    helpKeys.fetchTickets,
    () => new FetchTicketsUseCase(registry.get(helpKeys.repository)),
  );
  registry.registerIfAbsent(
    helpKeys.submitFeedback,
    () => new SubmitTicketFeedbackUseCase(registry.get(helpKeys.repository)),
  );
}

const helpRoutes = routeTable([[HELP_ROUTE, () => createElement(TicketsScreen)]]);

export async function launch(): Promise<void> {
  helpNavigatorKey = new FeatureNavigatorKey();
  setUpHelpRegistry();
  runShell(
    createElement(FeatureShell, {
      navigatorKey: helpNavigatorKey,
      initialRoute: HELP_ROUTE,
      routeFactory: helpRoutes,
      assets: helpAssets,
      theme: 'feature-theme',
    }),
  );
}
