import { useEffect, useRef } from 'react';
import { closeModule } from '../../../host/platform';
import { alertRed } from '../../../ui/design/colours';
import { showErrorToast } from '../../../ui/design/ErrorToast';
import { KindButton, NimaButtonType } from '../../../ui/design/KindButton';
import { textStyle } from '../../../ui/design/typeScale';
import { useHolder, useHolderEffect, useHolderState } from '../../../ui/shell/holders';
import { useNavigator } from '../../../ui/shell/navigator';
import { consentEvents } from '../analytics';
import { consentHolderKeys } from '../state/holders';
import { showConsentOtpSheet } from './ConsentOtpSheet';
import { showConsentResultSheet } from './ConsentResultSheet';
import { ConsentTermTile } from './ConsentTermTile';
import { consentToast } from './errorToast';
import { showDeclineReasonsSheet } from './DeclineReasonsSheet';
import { StickyBottomBar } from './StickyBottomBar';
import { TermDefinitionItem } from './TermDefinitionItem';

export const CONSENT_INTRO =
  'Dear consignor, thank you for choosing pelvaro as your logistics partner.\nBasis your interaction with our sales representatives, following are the proposed payment terms to ensure a seamless experience.';

/**
 * The proposed terms with both answers. The terms load once per start of the screen; until
 * they arrive (or if they never do) the texts and both buttons are there, without a spinner.
 */
export function ConsentTermsView() {
  const navigator = useNavigator();
  const loader = useHolder(consentHolderKeys.termsLoader);
  const state = useHolderState(loader);
  const terms = state.kind === 'succeeded' ? state.value : undefined;
  // Set while an OTP sheet stands on the stack: a second "I Accept" would stack another sheet
  // and ask for a second code, which voids the one already sent.
  const otpSheet = useRef<number | null>(null);

  useHolderEffect(loader, (next) => {
    if (next.kind === 'succeeded') {
      if (next.value.status) showConsentResultSheet(navigator, next.value.status);
    } else if (next.kind === 'failed') {
      showErrorToast(consentToast, next.failure);
    }
  });

  // Declared after the reaction, so it listens before the first state. The terms load once
  // per screen: a second mount finds the loader busy or done.
  useEffect(() => {
    if (loader.getSnapshot().kind === 'idle') loader.add({ type: 'loadTerms' });
  }, [loader]);

  const paymentTermId = terms?.paymentTermId ?? 0;

  const accept = () => {
    if (otpSheet.current !== null) return;
    consentEvents.accept();
    otpSheet.current = showConsentOtpSheet(navigator, paymentTermId, () => {
      otpSheet.current = null;
    });
  };

  const decline = () => {
    consentEvents.decline();
    const reasons = terms?.declineReasons;
    if (reasons && reasons.length > 0) showDeclineReasonsSheet(navigator, reasons, paymentTermId);
    else closeModule();
  };

  return (
    <div className="consent-terms-view">
      <div className="consent-terms-view__scroll">
        <h1 className="consent-terms-view__title" style={textStyle('semibold', 22)}>
          Payment Terms
        </h1>
        <p
          className="consent-terms-view__intro"
          style={textStyle('regular', 14, { color: '#5B5B5B' })}
        >
          {CONSENT_INTRO}
        </p>
        <ul className="consent-term-grid" aria-label="Proposed payment terms">
          {(terms?.terms ?? []).map((term, index) => (
            <ConsentTermTile key={index} term={term} />
          ))}
        </ul>
        <ul className="consent-definitions" aria-label="What the terms mean">
          {(terms?.termsDefinition ?? []).map((definition, index) => (
            <TermDefinitionItem key={index} definition={definition} />
          ))}
        </ul>
        <div className="consent-terms-view__end" aria-hidden />
      </div>
      <StickyBottomBar overlay>
        <div className="consent-answers">
          <KindButton
            label="I Decline"
            type={NimaButtonType.OUTLINE}
            borderColor={alertRed}
            margin="16px 8px 16px 16px"
            onPress={decline}
          />
          <KindButton
            label="I Accept"
            type={NimaButtonType.PRIMARY}
            margin="16px 16px 16px 8px"
            onPress={accept}
          />
        </div>
      </StickyBottomBar>
    </div>
  );
}
