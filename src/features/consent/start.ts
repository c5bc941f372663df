import { directApiHeaders, directHostUrl, directUserPhoneNumber } from '../../host/directCalls';
import { prefetch, type FeatureDefinition } from '../../host/feature';
import { setSystemUiStyle } from '../../host/platform';
import { withJsonContentType } from '../../net/headers';
import { LIGHT_SYSTEM_UI } from '../../ui/shell/systemBars';
import { consentValues, type ConsentValues } from './host';

/**
 * The consent feature's start: the host URL, the headers and the phone number, asked by name
 * one after another, then the services and the shell. A header or phone call that fails on a
 * later start keeps what an earlier start got, so later calls never lose their Authorization.
 */
export async function startConsentFeature(): Promise<void> {
  const ui = prefetch(() => import('./ui/consentShell'));
  setSystemUiStyle(LIGHT_SYSTEM_UI);
  const earlier = consentValues.previous();
  const hostUrl = await directHostUrl();
  const headers = await directApiHeaders();
  const userPhoneNumber = await directUserPhoneNumber();
  const values: ConsentValues = {
    hostUrl,
    apiHeaders: headers ? withJsonContentType(headers) : earlier?.apiHeaders,
    userPhoneNumber: userPhoneNumber ?? earlier?.userPhoneNumber,
  };
  consentValues.set(values);
  const { launchConsentShell } = await ui;
  launchConsentShell(values);
}

export const consentFeature: FeatureDefinition = {
  name: 'consent',
  routeKeys: ['payment_term_consent'],
  start: startConsentFeature,
};
