import { useEffect } from 'react';
import { useOnMount } from '../../../ui/shell/holders';
import { useFirstPageBack } from '../../../ui/shell/navigator';
import { toReact } from '../../../ui/view/react';
import { slot } from '../../../ui/view/view';
import {
  backOut,
  consentScreenShown,
  leaveConsent,
  listenForActivityResult,
  stopListeningForActivityResult,
} from './actions';
import { ConsentTermsView } from './ConsentTermsView';
import { useConsentValues } from './consentValues';
import { consentScreenView } from './views';
import './consent.css';

/** The consent feature's one screen: a back control over the proposed terms. */
export function ConsentScreen() {
  const values = useConsentValues();
  useOnMount(() => consentScreenShown(values));
  useEffect(() => {
    listenForActivityResult(values);
    return () => stopListeningForActivityResult(values);
  }, [values]);

  // The system back leaves as the back control does, under the same one-leave guard.
  useFirstPageBack(() => leaveConsent(values));

  return toReact(consentScreenView(() => backOut(values), slot(<ConsentTermsView />)));
}
