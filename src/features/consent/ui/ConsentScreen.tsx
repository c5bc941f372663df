import { useEffect } from 'react';
import { MissingHandlerError } from '../../../host/errors';
import { FLUTTER_CHANNEL, activityChannel, flutterChannel } from '../../../host/channels';
import { closeModule, setSystemUiStyle } from '../../../host/platform';
import { PackageSvg } from '../../../ui/design/PackageSvg';
import { useOnMount } from '../../../ui/shell/holders';
import { DARK_SYSTEM_UI } from '../../../ui/shell/systemBars';
import { consentEvents } from '../analytics';
import { ConsentTermsView } from './ConsentTermsView';
import './consent.css';

/** The consent feature's one screen: a back control over the proposed terms. */
export function ConsentScreen() {
  useOnMount(() => {
    setSystemUiStyle(DARK_SYSTEM_UI);
    // The host starts a screen of its own; its outcome is acknowledged and otherwise unused.
    activityChannel.invokeMethod('START_ACTIVITY_FOR_RESULT', {}).catch(() => undefined);
  });
  useEffect(() => {
    flutterChannel.setMethodCallHandler((method) => {
      if (method === 'ON_ACTIVITY_RESULT') return null;
      throw new MissingHandlerError(FLUTTER_CHANNEL, method);
    });
    return () => flutterChannel.setMethodCallHandler(null);
  }, []);

  const back = () => {
    consentEvents.back();
    closeModule();
  };

  return (
    <div className="consent-screen">
      <header className="consent-top-bar">
        <button type="button" className="consent-back" aria-label="Back" onClick={back}>
          <PackageSvg path="assets/images/arrow_back.svg" width={24} height={24} />
        </button>
      </header>
      <ConsentTermsView />
    </div>
  );
}
