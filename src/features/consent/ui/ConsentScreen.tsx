import { useEffect } from 'react';
import { useOnMount } from '../../../ui/shell/holders';
import { toReact } from '../../../ui/view/react';
import { slot } from '../../../ui/view/view';
import {
  backOut,
  consentScreenShown,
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

  return toReact(consentScreenView(() => backOut(values), slot(<ConsentTermsView />)));
}
