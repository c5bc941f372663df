/*
 * Fetches the payment terms once the launch handler runs and writes the whole consent screen into
 * the root element as one HTML string. It then ties the last answer button to an analytics call
 * over the bridge, and sends two closing host calls without waiting for their replies.
 */
import '../../../src/ui/design/fonts.css';
import '../../../src/ui/shell/shell.css';
import '../../../src/ui/design/pressable.css';
import '../../../src/features/consent/ui/consent.css';
import { DARK_BARS, call, onConsentLaunch } from '../../support/floorHandshake';
import { screenMarkup, type FloorTerms } from './markup';

const ACCEPTED = {
  event_name: 'v1_accept_btn',
  event_action: 'click',
  event_category: 'bottom_nav',
  entity: null,
  screen_name: 'consent_form',
  ref_id: null,
  miscellaneous: null,
  target_product: 'kavora',
};

onConsentLaunch(async (api) => {
  const terms = (await api.get('/consigner/v1/profile/payment-terms')) as FloorTerms;
  const root = document.getElementById('root') as HTMLElement;
  root.innerHTML = screenMarkup(terms);
  // The button exists only after the innerHTML assignment, so this has to follow it.
  root
    .querySelector('.consent-answers button:last-child')
    ?.addEventListener(
      'click',
      () =>
        void call(
          'COMMUNICATION_WITH_NATIVE_APP',
          'eventFirebaseTrigger',
          JSON.stringify(ACCEPTED),
        ),
    );
  // What the screen asks of the host once it shows.
  void call('module.platform', 'setSystemUiStyle', DARK_BARS);
  void call('COMMUNICATION_WITH_ACTIVITY', 'START_ACTIVITY_FOR_RESULT', {});
});
