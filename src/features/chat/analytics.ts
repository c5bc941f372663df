import {
  orNull,
  TARGET_PRODUCT,
  type AnalyticsEvent,
  type AnalyticsMap,
} from '../../host/analytics';
import { chatHostBridge } from './host';

/** The chat bot's record: entity before category, a vehicle, and the reference last. */
export const chatLayout = (e: AnalyticsEvent): AnalyticsMap => ({
  event_name: orNull(e.eventName),
  event_action: orNull(e.eventAction),
  entity: orNull(e.entity),
  event_category: orNull(e.eventCategory),
  screen_name: orNull(e.screenName),
  vehicle_id: null,
  miscellaneous: orNull(e.miscellaneous),
  target_product: orNull(e.targetProduct),
  ref_id: null,
});

export interface ChatEventOptions {
  readonly category?: string;
  readonly entity?: string;
  readonly miscellaneous?: string;
  readonly action?: string;
}

/** A chat event of any screen, under the marketplace's product tag. */
export function sendChatEvent(eventName: string, screenName: string, o: ChatEventOptions = {}) {
  chatHostBridge.eventFirebaseTrigger(
    chatLayout({
      eventName,
      screenName,
      eventCategory: o.category ?? '',
      entity: o.entity,
      miscellaneous: o.miscellaneous,
      eventAction: o.action ?? 'click',
      targetProduct: TARGET_PRODUCT,
    }),
  );
}

/** An event of the conversation screen, which carries its own screen and product. */
export function sendConversationEvent(
  category: string,
  eventName: string,
  o: Omit<ChatEventOptions, 'category'> = {},
) {
  chatHostBridge.eventFirebaseTrigger(
    chatLayout({
      eventName,
      eventCategory: category,
      entity: o.entity,
      miscellaneous: o.miscellaneous,
      eventAction: o.action ?? 'click',
      screenName: 'chatbot',
      targetProduct: 'generic',
    }),
  );
}
