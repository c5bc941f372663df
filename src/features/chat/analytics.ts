import {
  MiscBuilder,
  orNull,
  TARGET_PRODUCT,
  type AnalyticsEvent,
  type AnalyticsMap,
} from '../../host/analytics';
import { EventKey, KeyboardType } from './data/models';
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

/** The "medium" every navigation and interaction event names. */
const medium = () => new MiscBuilder().add('medium', 'deman_detail').build();
const pair = (key: string, value: string | undefined) => new MiscBuilder().add(key, value).build();

/** Event names chosen by a CTA's event key; the other keys have none. */
const EVENT_KEY_NAMES: ReadonlyMap<EventKey, string> = new Map([
  [EventKey.submitAmount, 'v1_submit_loss_amt'],
  [EventKey.viewTripDetails, 'v1_view_trip_det'],
  [EventKey.selectWallet, 'v1_wallet_trnsfer'],
  [EventKey.bankAmount, 'v1_bank_trnsfer'],
  [EventKey.confirmAmount, 'v1_cnfirm_amt'],
  [EventKey.notSatisfied, 'v1_not_satisfy'],
]);

const CHAT_WITH_US = 'chat_with_us';
const INTERACTION = 'chat_interaction';
const WINDOW = 'chat_window';

/** The chat's events, each in the shape its place on the screen gives it. */
export const chatEvents = {
  screenView() {
    sendChatEvent('v1_screen_view', CHAT_WITH_US, { action: 'view' });
  },
  /** Navigation and interaction in the question's context: "v1_back_btn", "v1_hyperlink", … */
  inContext(eventName: string, questionId: string) {
    sendChatEvent(eventName, CHAT_WITH_US, {
      category: INTERACTION,
      entity: `question_id:${questionId}`,
      miscellaneous: medium(),
    });
  },
  /** The event a CTA's key names, with its extra pair; a key without a name is a sub-issue. */
  eventKey(
    key: EventKey | undefined,
    questionId: string,
    extra?: readonly [string, string | undefined],
  ) {
    const name = key === undefined ? undefined : EVENT_KEY_NAMES.get(key);
    if (name === undefined) {
      chatEvents.inContext('v1_sub_issue_select', questionId);
      return;
    }
    sendChatEvent(name, CHAT_WITH_US, {
      category: INTERACTION,
      miscellaneous: extra ? pair(extra[0], extra[1]) : undefined,
    });
  },
  /** "v1_call_us", "v1_track_complaint": about one ticket. */
  aboutTicket(eventName: string, ticketId: string | undefined) {
    sendChatEvent(eventName, CHAT_WITH_US, {
      category: INTERACTION,
      entity: `ticket_id:${ticketId ?? 'null'}`,
      miscellaneous: medium(),
    });
  },
  optionChosen(text: string | undefined) {
    sendConversationEvent(WINDOW, 'option_btn', { miscellaneous: pair('button_name', text ?? '') });
  },
  optionsChosen(texts: readonly (string | undefined)[]) {
    const misc = new MiscBuilder();
    for (const text of texts) misc.add('input_name', text);
    sendConversationEvent(WINDOW, 'select_btn', { miscellaneous: misc.build() });
  },
  /**
   * What was typed on the phone keyboard is someone's phone number: the event says a number
   * was sent, never which, since analytics is no place for a person's number.
   */
  textSent(text: string, keyboard?: KeyboardType) {
    const shown = keyboard === KeyboardType.phoneType ? undefined : text;
    sendConversationEvent(WINDOW, 'send_btn', { miscellaneous: pair('input_name', shown) });
  },
  videoTapped() {
    sendConversationEvent(WINDOW, 'media_btn', { miscellaneous: pair('media_name', 'video') });
  },
  tryAgain() {
    sendConversationEvent('error_page', 'try_again_btn');
  },
  callUs() {
    sendConversationEvent('error_page', 'call_btn');
  },
  feedbackPanelShown() {
    sendChatEvent('v1_chat_feedback', 'chatbot', { category: INTERACTION, action: 'view' });
  },
  feedbackSubmitted(choice: string) {
    sendChatEvent('v1_chat_feedback', 'chatbot', {
      category: INTERACTION,
      miscellaneous: pair('feedback', choice),
    });
  },
};
