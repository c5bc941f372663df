/*
 * Checks the exact text that consent events send to a fake host, using three events that cover the
 * default click action, an explicit view action and an absent reason.
 */
import { describe, expect, it } from 'vitest';
import { installFakeHost } from '../../host/testBridge';
import { consentEvents } from './analytics';

describe('consent events', () => {
  it('reach the host as one JSON text, keys in order and absent values as null', async () => {
    const host = installFakeHost({
      'COMMUNICATION_WITH_NATIVE_APP/eventFirebaseTrigger': () => null,
    });
    consentEvents.okay('Done');
    consentEvents.otpSheetView();
    consentEvents.declineAgreement(undefined);
    // A zero timeout fires after pending promise callbacks, so work queued there is done before
    // the calls are read.
    await new Promise((r) => setTimeout(r, 0));
    // Whole strings are compared, so a changed key order fails just as a changed value does.
    expect(host.calls.map((c) => c.args)).toEqual([
      '{"event_name":"v1_okay_btn","event_action":"click","event_category":"consent_bottom_sheet","entity":null,"screen_name":"consent_form","ref_id":null,"miscellaneous":"src:Done","target_product":"kavora"}',
      '{"event_name":"v1_otp_btn","event_action":"view","event_category":"otp_bottom_sheet","entity":null,"screen_name":"consent_form","ref_id":null,"miscellaneous":null,"target_product":"kavora"}',
      // A reason without a text is still named, as null.
      '{"event_name":"v1_decline_agr","event_action":"click","event_category":"decline_rsn_bottom_sheet","entity":null,"screen_name":"consent_form","ref_id":null,"miscellaneous":"rsn_sel:null","target_product":"kavora"}',
    ]);
  });
});
