import { launchUrl } from '../../../host/platform';
import type { JsonValue } from '../../../host/wire';
import { chatEvents } from '../analytics';
import { TapGuard } from '../../../ui/design/tapGuard';
import type { ChatAnswerRequest, JsonMap } from '../data/models';
import { chatHostBridge, chatRequests } from '../host';
import { linkAction, telUri } from '../model/addresses';
import { textMessage, typedMessage, USER, type ChatMessage } from '../model/messages';
import type { AnswerOutcome } from '../state/chatController';
import type { ChatScreenTools } from './screenContext';

/** The user's bubble first, then the answer, so the dots show under the bubble. */
export function answerWithBubble(
  tools: ChatScreenTools,
  bubble: ChatMessage,
  request: ChatAnswerRequest,
  onOutcome?: (outcome: AnswerOutcome) => void,
): void {
  tools.controller.add({ type: 'AddMessage', message: bubble });
  tools.controller.add({ type: 'PostAnswer', request, onOutcome });
}

/** The user's bubble for a server text they chose (an option, a CTA's label). */
export const userText = (text: string): ChatMessage => textMessage(USER, text, Date.now());

/** The user's bubble for what they typed. */
export const typedText = (text: string): ChatMessage => typedMessage(text, Date.now());

/** Dials a number's digits through the host; a number without digits dials nothing. */
export function dial(number: string | undefined): void {
  const uri = telUri(number);
  if (uri) void launchUrl(uri);
}

/** Asks the host to act on a chat action; without a type there is nothing to ask. */
export function handleActionResponse(type: unknown, data: JsonMap | undefined): void {
  if (typeof type !== 'string') return;
  chatHostBridge.notify(chatRequests.handleActionResponse, {
    at: type,
    // The server's data as it came: JSON throughout, since it was read from a JSON reply.
    ad: (data ?? null) as JsonValue,
  });
}

const linkGuards = new WeakMap<ChatScreenTools, Map<string, TapGuard>>();

/**
 * A link in a step's text never opens anything in the WebView: its "action" and the rest of
 * its query go to the host, once for a double tap, as a button's would.
 */
export function followLink(tools: ChatScreenTools, href: string): void {
  let guards = linkGuards.get(tools);
  if (!guards) linkGuards.set(tools, (guards = new Map()));
  let guard = guards.get(href);
  if (!guard) guards.set(href, (guard = new TapGuard()));
  guard.tap(() => {
    const { type, data } = linkAction(href);
    handleActionResponse(type, data);
    chatEvents.inContext('v1_hyperlink', tools.launch.questionId);
  });
}
