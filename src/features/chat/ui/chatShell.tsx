import { FeatureShell } from '../../../ui/shell/FeatureShell';
import { FeatureNavigatorKey } from '../../../ui/shell/navigatorKey';
import { runShell } from '../../../ui/shell/root';
import { routeTable } from '../../../ui/shell/routes';
import { chatServices } from '../registry';

// The conversation screen is the shell's home; until it exists the shell has no page to show.
const chatRoutes = routeTable([]);

export function launchChatShell(): void {
  chatServices.register();
  runShell(
    <FeatureShell
      navigatorKey={new FeatureNavigatorKey()}
      initialRoute=""
      routeFactory={chatRoutes}
      assets={{ name: 'in_house_chat_bot', urls: {} }}
      theme="platform-default"
    />,
  );
}
