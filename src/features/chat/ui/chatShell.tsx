/*
 * Starts the chat in a shell of its own: the chat's services are registered, then a feature shell
 * runs on the given screen claim with a single route that draws the chat screen.
 */
import '../../../ui/design/fonts';
import { FeatureShell } from '../../../ui/shell/FeatureShell';
import { FeatureNavigatorKey } from '../../../ui/shell/navigatorKey';
import { runShell } from '../../../ui/shell/root';
import type { ScreenClaim } from '../../../ui/shell/screenClaim';
import { routeTable } from '../../../ui/shell/routes';
import { chatAssets } from '../assets';
import { chatServices } from '../registry';
import { chatShellHolders } from '../state/holders';
import { ChatScreen } from './ChatScreen';

/** The shell's home: the chat has no routes of its own, only its one screen. */
export const CHAT_HOME = '/';

const chatRoutes = routeTable([[CHAT_HOME, () => <ChatScreen />]]);

export function launchChatShell(screen: ScreenClaim): void {
  // Comes before runShell so that the services are registered by the time the screen is first
  // drawn.
  chatServices.register();
  runShell(
    <FeatureShell
      navigatorKey={new FeatureNavigatorKey()}
      initialRoute={CHAT_HOME}
      routeFactory={chatRoutes}
      assets={chatAssets}
      theme="platform-default"
      holders={chatShellHolders}
    />,
    screen,
  );
}
