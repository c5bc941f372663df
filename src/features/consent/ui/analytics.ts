/*
 * Holds the strings each consent event is sent with, so callers name only the event. Screens,
 * sheets and the first frame share these functions, which keeps a tap's event the same in either
 * drawing.
 */
import { MiscBuilder, analyticsSenders } from '../../../host/analytics';

/** The consent feature's tracked views and taps; nothing typed by the user ever goes in. */
export const consentEvents = {
  back: () => analyticsSenders.consent('top_nav', 'v1_back_btn'),
  accept: () => analyticsSenders.consent('bottom_nav', 'v1_accept_btn'),
  decline: () => analyticsSenders.consent('bottom_nav', 'v1_decline_btn'),
  closeSheet: (category: 'otp_bottom_sheet' | 'decline_rsn_bottom_sheet') =>
    analyticsSenders.consent(category, 'v1_close_btn'),
  // Sends the reason's displayed text, whereas the decline request itself carries the reason's
  // value.
  declineAgreement: (reasonText: string | undefined) =>
    analyticsSenders.consent('decline_rsn_bottom_sheet', 'v1_decline_agr', {
      miscellaneous: new MiscBuilder().add('rsn_sel', reasonText).build(),
    }),
  okay: (heading: string | undefined) =>
    analyticsSenders.consent('consent_bottom_sheet', 'v1_okay_btn', {
      miscellaneous: new MiscBuilder().add('src', heading).build(),
    }),
  // The only event here that passes an action; the others leave it to the sender.
  otpSheetView: () =>
    analyticsSenders.consent('otp_bottom_sheet', 'v1_otp_btn', { action: 'view' }),
  submit: () => analyticsSenders.consent('otp_bottom_sheet', 'v1_submit_btn'),
  resend: () => analyticsSenders.consent('otp_bottom_sheet', 'v1_resend_otp'),
};
