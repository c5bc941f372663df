import { createElement } from 'react';
import { consentHostValues } from '../../host/hostValues';
import { createFeatureClient } from '../../net/featureClient';
import { serviceRegistry as registry } from '../../net/serviceRegistry';
import { settings } from '../../settings';
import '../../ui/design/fonts';
import { FeatureShell } from '../../ui/shell/FeatureShell';
import { FeatureNavigatorKey } from '../../ui/shell/navigator';
import { runShell } from '../../ui/shell/root';
import { routeTable } from '../../ui/shell/routes';
import { consentAssets } from './assets';
import { ConsentApi } from './data/consentApi';
import { ConsentRepository } from './data/consentRepository';
import {
  CheckConsentOtpUseCase,
  DeclinePaymentTermsUseCase,
  FetchPaymentTermsUseCase,
  SendConsentOtpUseCase,
} from './data/useCases';
import { consentKeys } from './keys';
import { consentShellHolders } from './state/holderKeys';
import { ConsentScreen } from './ui/ConsentScreen';

export const CONSENT_ROUTE = 'mp/payment_term_concent/home_screen';

export { consentKeys };

export let consentNavigatorKey = new FeatureNavigatorKey();

/** Fills the registry in its fixed order, each entry only if absent. */
export function setUpConsentRegistry(): void {
  const headers = () => consentHostValues.apiHeaders;
  registry.registerIfAbsent(consentKeys.client, () => createFeatureClient(headers));
  // The start sequence always settles on a base URL; the default only guards a direct launch.
  registry.registerIfAbsent(
    consentKeys.api,
    () =>
      new ConsentApi(
        registry.get(consentKeys.client),
        consentHostValues.hostUrl ?? settings.defaultBaseUrl,
      ),
  );
  registry.registerIfAbsent(
    consentKeys.repository,
    () => new ConsentRepository(registry.get(consentKeys.api)),
  );
  registry.registerIfAbsent(
    consentKeys.declinePaymentTerms,
    () => new DeclinePaymentTermsUseCase(registry.get(consentKeys.repository)),
  );
  registry.registerIfAbsent(
    consentKeys.sendOtp,
    () => new SendConsentOtpUseCase(registry.get(consentKeys.repository)),
  );
  registry.registerIfAbsent(
    consentKeys.fetchPaymentTerms,
    () => new FetchPaymentTermsUseCase(registry.get(consentKeys.repository)),
  );
  registry.registerIfAbsent(
    consentKeys.checkOtp,
    () => new CheckConsentOtpUseCase(registry.get(consentKeys.repository)),
  );
}

export const consentRoutes = routeTable([[CONSENT_ROUTE, () => createElement(ConsentScreen)]]);

export async function launch(): Promise<void> {
  setUpConsentRegistry();
  consentNavigatorKey = new FeatureNavigatorKey();
  runShell(
    createElement(FeatureShell, {
      navigatorKey: consentNavigatorKey,
      initialRoute: CONSENT_ROUTE,
      routeFactory: consentRoutes,
      assets: consentAssets,
      theme: 'platform-default',
      holders: consentShellHolders,
    }),
  );
}
