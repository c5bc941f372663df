import { createElement } from 'react';
import { chatHostValues } from '../../host/hostValues';
import type { ApiClient } from '../../net/apiClient';
import { createFeatureClient } from '../../net/featureClient';
import { serviceRegistry as registry, ServiceKey } from '../../net/serviceRegistry';
import { FeatureShell } from '../../ui/shell/FeatureShell';
import { FeatureNavigatorKey } from '../../ui/shell/navigator';
import { runShell } from '../../ui/shell/root';
import { routeTable } from '../../ui/shell/routes';

export const chatKeys = {
  client: new ServiceKey<ApiClient>('chat/ApiClient'),
} as const;

export let chatNavigatorKey = new FeatureNavigatorKey();

export function setUpChatRegistry(): void {
  const headers = () => chatHostValues.apiHeaders;
  registry.registerIfAbsent(chatKeys.client, () => createFeatureClient(headers));
}

// The conversation screen is the shell's home; until it exists the shell has no page to show.
const chatRoutes = routeTable([]);

export async function launch(): Promise<void> {
  chatNavigatorKey = new FeatureNavigatorKey();
  setUpChatRegistry();
  runShell(
    createElement(FeatureShell, {
      navigatorKey: chatNavigatorKey,
      initialRoute: '',
      routeFactory: chatRoutes,
      assets: { name: 'in_house_chat_bot', urls: {} },
      theme: 'platform-default',
    }),
  );
}
