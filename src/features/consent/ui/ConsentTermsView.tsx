import { useEffect, useState } from 'react';
import { showErrorToast } from '../../../ui/design/ErrorToast';
import { useHolder, useHolderEffect, useHolderState, useOnMount } from '../../../ui/shell/holders';
import { SingleSheet, useNavigator } from '../../../ui/shell/navigator';
import { toReact } from '../../../ui/view/react';
import { consentEvents } from '../analytics';
import { consentHolderKeys } from '../state/holders';
import { showConsentOtpSheet } from './ConsentOtpSheet';
import { showConsentResultSheet } from './ConsentResultSheet';
import { leaveConsent, leavingConsent } from './actions';
import { useConsentValues, useReadWaitingAnswer } from './consentValues';
import { consentToast } from './errorToast';
import { showDeclineReasonsSheet } from './DeclineReasonsSheet';
import { termsView } from './views';

/**
 * The proposed terms with both answers. The terms load once per start of the screen; until
 * they arrive (or if they never do) the texts and both buttons are there, without a spinner.
 */
export function ConsentTermsView() {
  const navigator = useNavigator();
  const loader = useHolder(consentHolderKeys.termsLoader);
  const state = useHolderState(loader);
  const terms = state.kind === 'succeeded' ? state.value : undefined;
  // One answer's sheet at a time. A second "I Accept" while the OTP sheet stands would stack
  // another sheet and ask for a second code, which voids the one already sent; a second
  // "I Decline" would stack a second reasons sheet, hiding both from assistive technology.
  const [answerSheet] = useState(() => new SingleSheet());
  const values = useConsentValues();
  const checker = useHolder(consentHolderKeys.otpChecker);
  const decliner = useHolder(consentHolderKeys.decliner);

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

  // Accepted terms show their result even when the OTP sheet was closed while the code was
  // being checked: the check outlives the sheet, and this screen stays under it.
  useHolderEffect(checker, (next) => {
    if (next.kind !== 'succeeded') return;
    if (answerSheet.entry !== null) navigator.remove(answerSheet.entry);
    showConsentResultSheet(navigator, next.value);
  });

  // A successful decline closes the feature from here for the same reason: the reasons sheet
  // may have been closed while the decline was on its way.
  useHolderEffect(decliner, (next) => {
    if (next.kind === 'succeeded') leaveConsent(values);
  });

  const paymentTermId = terms?.paymentTermId ?? 0;
  // The OTP sheet may open while the terms load (on the screen drawn without them): the code
  // is checked against the terms as they stand by then, 0 only if they never loaded.
  const paymentTermIdNow = () => {
    const now = loader.getSnapshot();
    return now.kind === 'succeeded' ? (now.value.paymentTermId ?? 0) : 0;
  };

  const showOtpSheet = (onRemoved: () => void) =>
    showConsentOtpSheet(navigator, paymentTermIdNow, onRemoved);
  const openOtpSheet = () => answerSheet.show(showOtpSheet);
  /** `tapped` sends the tap's event, once the tap is taken. */
  const answerDecline = (tapped: () => void) => {
    const reasons = terms?.declineReasons;
    if (reasons && reasons.length > 0) {
      answerSheet.show((onRemoved) => {
        tapped();
        return showDeclineReasonsSheet(navigator, reasons, paymentTermId, onRemoved);
      });
    } else leaveConsent(values, tapped);
  };

  // Terms handed over already loaded, and an answer tapped on the first frame, carry on here.
  const readWaitingAnswer = useReadWaitingAnswer();
  // The holder's state now, not the rendered one: it may have moved on since the render, and
  // the reaction above only hears what comes after this mount. The answer too is read now.
  useOnMount(() => {
    const now = loader.getSnapshot();
    if (now.kind === 'succeeded' && now.value.status) {
      showConsentResultSheet(navigator, now.value.status);
      return;
    }
    // Terms that failed leave the answers active: one tapped before their toast still goes on.
    if (now.kind === 'failed') showErrorToast(consentToast, now.failure);
    const waitingAnswer = readWaitingAnswer();
    if (waitingAnswer === 'accept') openOtpSheet();
    // The first frame sent the tap's event.
    else if (waitingAnswer === 'decline') answerDecline(() => undefined);
  });

  const accept = () => {
    if (leavingConsent(values)) return;
    answerSheet.show((onRemoved) => {
      consentEvents.accept();
      return showOtpSheet(onRemoved);
    });
  };

  const decline = () => {
    if (!leavingConsent(values)) answerDecline(consentEvents.decline);
  };

  return toReact(termsView(terms, { accept, decline }));
}
