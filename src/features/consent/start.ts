import { directApiHeaders, directHostUrl, directUserPhoneNumber } from '../../host/directCalls';
import consentDataFiles from 'virtual:chunk-files:./registry';
import consentFirstFrameFiles from 'virtual:chunk-files:./ui/firstFrame';
import consentUiFiles from 'virtual:chunk-files:./ui/consentShell';
import { prefetch, type FeatureDefinition } from '../../host/feature';
import { setSystemUiStyle } from '../../host/platform';
import { prefetchChunksBeyond, preloadImportsOf } from '../../host/preload';
import { withJsonContentType } from '../../net/headers';
import { untilState } from '../../ui/shell/holder';
import { claimScreen } from '../../ui/shell/screenClaim';
import { LIGHT_SYSTEM_UI } from '../../ui/shell/systemBars';
import { sendTermsRequest } from './firstRequest';
import { consentValues, type ConsentValues } from './host';

/**
 * The consent feature's start: the host URL, the headers and the phone number, asked by name
 * one after another, then the services and the shell. A header or phone call that fails on a
 * later start keeps what an earlier start got, so later calls never lose their Authorization.
 */
export async function startConsentFeature(): Promise<void> {
  const claim = claimScreen();
  // As for the help section: the first frame's small chunk runs at once; the rest downloads
  // once the first frame is painted and runs when the first frame hands over.
  const screen = prefetch(() => {
    preloadImportsOf(consentFirstFrameFiles, import.meta.url);
    return import('./ui/firstFrame');
  });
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
  consentValues.set(values, claim.order);
  const reply = sendTermsRequest(values);
  const { openConsentFirstFrame } = await screen;
  const firstFrame = openConsentFirstFrame(reply, values, claim);
  await firstFrame.painted;
  prefetchChunksBeyond(consentFirstFrameFiles, [consentDataFiles, consentUiFiles], import.meta.url);
  await firstFrame.takeOverWanted;
  if (firstFrame.replaced) return;
  const [{ consentServices }, { consentHolderKeys }, { launchConsentShell }] = await Promise.all([
    import('./registry'),
    import('./state/holders'),
    import('./ui/consentShell'),
  ]);
  consentServices.register();
  // The terms loader starts here, where the client takes the reply up; React's first drawing
  // replaces the first frame only once the terms it shows are loaded.
  const termsLoader = consentHolderKeys.termsLoader.create();
  termsLoader.add({ type: 'loadTerms' });
  if (firstFrame.drawnTerms) await untilState(termsLoader, (state) => state.kind !== 'busy');
  if (firstFrame.replaced) return termsLoader.dispose();
  launchConsentShell(values, claim, {
    given: [[consentHolderKeys.termsLoader, termsLoader]],
    readWaitingAnswer: firstFrame.takeOver(),
  });
}

export const consentFeature: FeatureDefinition = {
  name: 'consent',
  routeKeys: ['payment_term_consent'],
  start: startConsentFeature,
};
