import { prefetch, type FeatureDefinition } from '../../host/feature';
import { withJsonContentType } from '../../net/headers';
import { chatHostBridge, chatRequests, chatValues, readChatLaunchData } from './host';

/**
 * The chat bot's start: headers, then the host URL, then its launch values, each awaited, then
 * the services and the shell. Its host values are kept for the process after the first start.
 */
export async function startChatFeature(): Promise<void> {
  const ui = prefetch(() => import('./ui/chatShell'));
  const apiHeaders = withJsonContentType(await chatHostBridge.getApiHeaderData());
  const hostUrl = await chatHostBridge.getHostUrl();
  const chatLaunchData = readChatLaunchData(
    await chatHostBridge.request(chatRequests.getChatRequiredData),
    window.location.href,
  );
  const values = { apiHeaders, hostUrl, chatLaunchData };
  chatValues.set(values);
  const { launchChatShell } = await ui;
  launchChatShell();
}

export const chatFeature: FeatureDefinition = {
  name: 'chat',
  routeKeys: ['chat_bot'],
  start: startChatFeature,
};
