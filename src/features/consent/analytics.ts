import {
  MiscBuilder,
  orNull,
  TARGET_PRODUCT,
  type AnalyticsEvent,
  type AnalyticsMap,
} from '../../host/analytics';
import { directAnalyticsEvent } from '../../host/directCalls';

/** The consent record: no entity, a fixed screen and product. */
export const consentLayout = (e: AnalyticsEvent): AnalyticsMap => ({
  event_name: orNull(e.eventName),
  event_action: orNull(e.eventAction),
  event_category: orNull(e.eventCategory),
  entity: null,
  screen_name: 'consent_form',
  ref_id: null,
  miscellaneous: orNull(e.miscellaneous),
  target_product: TARGET_PRODUCT,
});

/** Consent events reach the host as one JSON text through the direct method. */
function send(
  eventCategory: string,
  eventName: string,
  extra: { miscellaneous?: string; action?: string } = {},
): void {
  directAnalyticsEvent(
    consentLayout({
      eventName,
      eventCategory,
      miscellaneous: extra.miscellaneous,
      eventAction: extra.action ?? 'click',
    }),
  );
}

/** The consent feature's tracked views and taps; nothing typed by the user ever goes in. */
export const consentEvents = {
  back: () => send('top_nav', 'v1_back_btn'),
  accept: () => send('bottom_nav', 'v1_accept_btn'),
  decline: () => send('bottom_nav', 'v1_decline_btn'),
  closeSheet: (category: 'otp_bottom_sheet' | 'decline_rsn_bottom_sheet') =>
    send(category, 'v1_close_btn'),
  declineAgreement: (reasonText: string | undefined) =>
    send('decline_rsn_bottom_sheet', 'v1_decline_agr', {
      miscellaneous: new MiscBuilder().add('rsn_sel', reasonText).build(),
    }),
  /** `heading` as the sheet shows it. */
  okay: (heading: string) =>
    send('consent_bottom_sheet', 'v1_okay_btn', {
      miscellaneous: new MiscBuilder().add('src', heading).build(),
    }),
  otpSheetView: () => send('otp_bottom_sheet', 'v1_otp_btn', { action: 'view' }),
  submit: () => send('otp_bottom_sheet', 'v1_submit_btn'),
  resend: () => send('otp_bottom_sheet', 'v1_resend_otp'),
};
