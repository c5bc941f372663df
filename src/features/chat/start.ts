import { prefetch, type FeatureDefinition } from '../../host/feature';
import { withJsonContentType } from '../../net/headers';
import { claimScreen } from '../../ui/shell/screenClaim';
import { HostPlatform } from './platform';
import { chatHostBridge, chatRequests, chatValues, hostPlatform, readChatLaunchData } from './host';
import { chatAppearance } from './model/appearance';

/**
 * The chat bot's start: the marketplace platform and its look first, then headers, the host
 * URL and the chat data, each awaited, then the services and the shell. Every start asks the
 * host again, and its answers serve the chat it opens.
 */
export async function startChatFeature(): Promise<void> {
  const screen = claimScreen();
  hostPlatform.set(HostPlatform.mp);
  chatAppearance.applyMarketplace();
  const ui = prefetch(() => import('./ui/chatShell'));
  const apiHeaders = withJsonContentType(await chatHostBridge.getApiHeaderData());
  const hostUrl = await chatHostBridge.getHostUrl();
  const chatData = (await chatHostBridge.request(chatRequests.getChatRequiredData)) ?? {};
  const chatLaunchData = readChatLaunchData(chatData, window.location.href);
  chatValues.set({ apiHeaders, hostUrl, chatLaunchData }, screen.order);
  const { launchChatShell } = await ui;
  launchChatShell(screen);
}

export const chatFeature: FeatureDefinition = {
  name: 'chat',
  routeKeys: ['chat_bot'],
  start: startChatFeature,
};
