/*
 * Shows the heading and description of an answered payment term, with one button that leaves the
 * feature. The terms view opens it when the loaded terms already carry a status, and again when an
 * OTP check succeeds.
 */
import { KindButton, NimaButtonType } from '../../../ui/design/KindButton';
import { PackageSvg } from '../../../ui/design/PackageSvg';
import { greyText } from '../../../ui/design/textColours';
import { textStyle } from '../../../ui/design/typeScale';
import type { Navigator } from '../../../ui/shell/navigator';
import type { TermsInfo } from '../data/models';
import { consentEvents } from '../analytics';
import { leaveConsent } from './actions';
import { useConsentValues } from './consentValues';

/** The outcome of the consignor's answer; its one action leaves the feature. */
export function ConsentResultSheet({ info }: { info: TermsInfo }) {
  const values = useConsentValues();
  const heading = info.heading ?? '';
  // The event goes in as a callback, so it is sent when the leave is taken: a double tap reports
  // once.
  const okay = () => leaveConsent(values, () => consentEvents.okay(heading));
  return (
    <div className="consent-result">
      <div className="consent-result__badge">
        <PackageSvg path="assets/icon/ic_success.svg" width={56} height={56} />
      </div>
      <div className="consent-result__panel">
        <h2 className="consent-result__heading" style={textStyle('semibold', 20)}>
          {heading}
        </h2>
        <p
          className="consent-result__description"
          style={textStyle('regular', 14, { color: greyText })}
        >
          {info.description ?? ''}
        </p>
        <KindButton label="Okay, Got it" type={NimaButtonType.PRIMARY} onPress={okay} />
      </div>
    </div>
  );
}

/** Opens the result sheet; a tap outside or a drag down only closes it. */
export function showConsentResultSheet(navigator: Navigator, info: TermsInfo): number {
  // `||` makes an empty heading, as well as a missing one, fall back to "Payment terms", so the
  // dialog has a name even when the visible heading is blank.
  return navigator.showSheet(<ConsentResultSheet info={info} />, {
    title: info.heading || 'Payment terms',
    transparent: true,
  });
}
