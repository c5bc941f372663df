import { createElement } from 'react';
import { consentHostValues } from '../../host/hostValues';
import { ApiClient } from '../../net/apiClient';
import { HeaderInterceptor, RequestLogger } from '../../net/interceptors';
import { serviceRegistry as registry, ServiceKey } from '../../net/serviceRegistry';
import { FeatureShell } from '../../ui/shell/FeatureShell';
import { FeatureNavigatorKey } from '../../ui/shell/navigator';
import { runShell } from '../../ui/shell/root';
import { routeTable } from '../../ui/shell/routes';

export const CONSENT_ROUTE = 'mp/payment_term_concent/home_screen';

export const consentKeys = {
  client: new ServiceKey<ApiClient>('consent/ApiClient'),
} as const;

export let consentNavigatorKey = new FeatureNavigatorKey();

export function setUpConsentRegistry(): void {
  const headers = () => consentHostValues.apiHeaders;
  registry.registerIfAbsent(
    consentKeys.client,
    () =>
      new ApiClient([
        new RequestLogger(),
        new HeaderInterceptor(headers),
        new HeaderInterceptor(headers),
        new RequestLogger(),
      ]),
  );
}

const consentRoutes = routeTable([]);

export async function launch(): Promise<void> {
  setUpConsentRegistry();
  consentNavigatorKey = new FeatureNavigatorKey();
  runShell(
    createElement(FeatureShell, {
      navigatorKey: consentNavigatorKey,
      initialRoute: CONSENT_ROUTE,
      routeFactory: consentRoutes,
      assets: { name: 'payment_term_consent', urls: {} },
      theme: 'platform-default',
    }),
  );
}
