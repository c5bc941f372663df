/*
 * Starts React's side of the consent feature, with a shell whose one route draws ConsentScreen.
 * The start's values and the reader of a waiting answer reach the screens through context, while
 * holders made earlier go to the shell as given. The screen claim goes to runShell along with the
 * tree.
 */
import '../../../ui/design/fonts';
import { FeatureShell } from '../../../ui/shell/FeatureShell';
import { FeatureNavigatorKey } from '../../../ui/shell/navigatorKey';
import { runShell } from '../../../ui/shell/root';
import type { ScreenClaim } from '../../../ui/shell/screenClaim';
import { routeTable } from '../../../ui/shell/routes';
import { consentAssets } from '../assets';
import type { ConsentValues } from '../host';
import { consentServices } from '../registry';
import { consentShellHolders } from '../state/holders';
import { ConsentScreen } from './ConsentScreen';
import type { GivenHolder } from '../../../ui/shell/holders';
import { ConsentStartContext, NO_WAITING_ANSWER, type ReadWaitingAnswer } from './consentValues';

export const CONSENT_ROUTE = 'mp/payment_term_concent/home_screen';

export const consentRoutes = routeTable([[CONSENT_ROUTE, () => <ConsentScreen />]]);

/**
 * Optional as a whole: without it no holders are given and the reader falls back to
 * NO_WAITING_ANSWER, which returns null.
 */
export interface HandedOver {
  /** Holders the start made before the shell (the terms loader, with the first frame's reply). */
  readonly given: readonly GivenHolder[];
  readonly readWaitingAnswer: ReadWaitingAnswer;
}

/** Registers the services, then runs the consent shell for one start's values. */
export function launchConsentShell(
  values: ConsentValues,
  screen: ScreenClaim,
  handedOver?: HandedOver,
): void {
  // Comes before runShell, so the services are registered by the time the shell draws anything.
  consentServices.register();
  runShell(
    <ConsentStartContext.Provider
      value={{ values, readWaitingAnswer: handedOver?.readWaitingAnswer ?? NO_WAITING_ANSWER }}
    >
      <FeatureShell
        navigatorKey={new FeatureNavigatorKey()}
        initialRoute={CONSENT_ROUTE}
        routeFactory={consentRoutes}
        assets={consentAssets}
        theme="platform-default"
        holders={consentShellHolders}
        given={handedOver?.given}
      />
    </ConsentStartContext.Provider>,
    screen,
  );
}
