import { useEffect, useState } from 'react';
import { closeModule } from '../../../host/platform';
import { showErrorToast } from '../../../ui/design/ErrorToast';
import { useHolder, useHolderEffect, useHolderState, useOnMount } from '../../../ui/shell/holders';
import { SingleSheet, useNavigator } from '../../../ui/shell/navigator';
import { toReact } from '../../../ui/view/react';
import { consentEvents } from '../analytics';
import { consentHolderKeys } from '../state/holders';
import { showConsentOtpSheet } from './ConsentOtpSheet';
import { showConsentResultSheet } from './ConsentResultSheet';
import { useWaitingAnswer } from './consentValues';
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
  // A second "I Accept" while the OTP sheet stands would stack another sheet and ask for a
  // second code, which voids the one already sent.
  const [otpSheet] = useState(() => new SingleSheet());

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

  const openOtpSheet = () =>
    otpSheet.show((onRemoved) => showConsentOtpSheet(navigator, paymentTermId, onRemoved));
  const answerDecline = () => {
    const reasons = terms?.declineReasons;
    if (reasons && reasons.length > 0) showDeclineReasonsSheet(navigator, reasons, paymentTermId);
    else closeModule();
  };

  // Terms handed over already loaded, and an answer tapped on the first frame, carry on here.
  const waitingAnswer = useWaitingAnswer();
  // The holder's state now, not the rendered one: it may have moved on since the render, and
  // the reaction above only hears what comes after this mount.
  useOnMount(() => {
    const now = loader.getSnapshot();
    if (now.kind === 'failed') showErrorToast(consentToast, now.failure);
    else if (now.kind === 'succeeded' && now.value.status) {
      showConsentResultSheet(navigator, now.value.status);
    } else if (waitingAnswer === 'accept') openOtpSheet();
    else if (waitingAnswer === 'decline') answerDecline();
  });

  const accept = () =>
    otpSheet.show((onRemoved) => {
      consentEvents.accept();
      return showConsentOtpSheet(navigator, paymentTermId, onRemoved);
    });

  const decline = () => {
    consentEvents.decline();
    answerDecline();
  };

  return toReact(termsView(terms, { accept, decline }));
}
