import { describe, expect, it, vi } from 'vitest';
import { installFakeHost } from '../../host/testBridge';
import { chatEvents, chatLayout, sendChatEvent, sendConversationEvent } from './analytics';
import { EventKey, KeyboardType } from './data/models';

describe('chat analytics', () => {
  it('lays the record out with entity third and the reference last', () => {
    expect(Object.keys(chatLayout({}))).toEqual([
      'event_name',
      'event_action',
      'entity',
      'event_category',
      'screen_name',
      'vehicle_id',
      'miscellaneous',
      'target_product',
      'ref_id',
    ]);
  });

  it('sends every event to the host, even after one was answered with a value', async () => {
    const host = installFakeHost({ 'base.data.eventFirebaseTrigger': () => true });
    sendChatEvent('v1_a', 'chat_with_us');
    await new Promise((r) => setTimeout(r, 0));
    sendConversationEvent('chat_window', 'v1_b');
    await new Promise((r) => setTimeout(r, 0));
    const sent = host.calls.map((c) => (c.args as { ad: Record<string, string> }).ad);
    expect(sent.map((e) => [e.event_name, e.screen_name, e.target_product])).toEqual([
      ['v1_a', 'chat_with_us', 'kavora'],
      ['v1_b', 'chatbot', 'generic'],
    ]);
  });
});

describe('chat events, shape by shape', () => {
  /** The map the host got, as [key, value] pairs in the order they arrived. */
  async function sent(send: () => void) {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const host = installFakeHost({ 'base.data.eventFirebaseTrigger': () => null });
    send();
    await new Promise((r) => setTimeout(r, 0));
    return host.calls.map((c) => Object.entries((c.args as { ad: object }).ad));
  }
  const event = (
    name: string,
    screen: string,
    category: string | null,
    rest: { action?: string; entity?: string | null; misc?: string | null; product?: string } = {},
  ) => [
    ['event_name', name],
    ['event_action', rest.action ?? 'click'],
    ['entity', rest.entity ?? null],
    ['event_category', category],
    ['screen_name', screen],
    ['vehicle_id', null],
    ['miscellaneous', rest.misc ?? null],
    ['target_product', rest.product ?? 'kavora'],
    ['ref_id', null],
  ];
  const context = { entity: 'question_id:10', misc: 'medium:deman_detail' };

  it.each<[string, () => void, unknown[]]>([
    [
      'the screen view',
      () => chatEvents.screenView(),
      event('v1_screen_view', 'chat_with_us', '', { action: 'view' }),
    ],
    [
      'the back button',
      () => chatEvents.inContext('v1_back_btn', '10'),
      event('v1_back_btn', 'chat_with_us', 'chat_interaction', context),
    ],
    [
      'a named event key with its pair',
      () => chatEvents.eventKey(EventKey.bankAmount, '10', ['mode', 'bank']),
      event('v1_bank_trnsfer', 'chat_with_us', 'chat_interaction', { misc: 'mode:bank' }),
    ],
    [
      'an event key without a name',
      () => chatEvents.eventKey(EventKey.raiseISSUE, '10', ['mode', 'x']),
      event('v1_sub_issue_select', 'chat_with_us', 'chat_interaction', context),
    ],
    [
      'no event key',
      () => chatEvents.eventKey(undefined, '10'),
      event('v1_sub_issue_select', 'chat_with_us', 'chat_interaction', context),
    ],
    [
      'a ticket event',
      () => chatEvents.aboutTicket('v1_call_us', '7001'),
      event('v1_call_us', 'chat_with_us', 'chat_interaction', {
        entity: 'ticket_id:7001',
        misc: 'medium:deman_detail',
      }),
    ],
    [
      'a ticket event without a ticket',
      () => chatEvents.aboutTicket('v1_track_complaint', undefined),
      event('v1_track_complaint', 'chat_with_us', 'chat_interaction', {
        entity: 'ticket_id:null',
        misc: 'medium:deman_detail',
      }),
    ],
    [
      'an option without text',
      () => chatEvents.optionChosen(undefined),
      event('option_btn', 'chatbot', 'chat_window', { misc: 'button_name:', product: 'generic' }),
    ],
    [
      'several options',
      () => chatEvents.optionsChosen(['Late pickup', undefined]),
      event('select_btn', 'chatbot', 'chat_window', {
        misc: 'input_name:Late pickup::input_name:null',
        product: 'generic',
      }),
    ],
    [
      'a sent text',
      () => chatEvents.textSent('  '),
      event('send_btn', 'chatbot', 'chat_window', { misc: 'input_name:  ', product: 'generic' }),
    ],
    [
      'a text typed on the default keyboard',
      () => chatEvents.textSent('9800011111', KeyboardType.defaultType),
      event('send_btn', 'chatbot', 'chat_window', {
        misc: 'input_name:9800011111',
        product: 'generic',
      }),
    ],
    [
      'a number typed on the phone keyboard, which is never sent',
      () => chatEvents.textSent('9800011111', KeyboardType.phoneType),
      event('send_btn', 'chatbot', 'chat_window', { misc: 'input_name:null', product: 'generic' }),
    ],
    [
      'a video',
      () => chatEvents.videoTapped(),
      event('media_btn', 'chatbot', 'chat_window', {
        misc: 'media_name:video',
        product: 'generic',
      }),
    ],
    [
      '"Try again"',
      () => chatEvents.tryAgain(),
      event('try_again_btn', 'chatbot', 'error_page', { product: 'generic' }),
    ],
    [
      '"call us"',
      () => chatEvents.callUs(),
      event('call_btn', 'chatbot', 'error_page', { product: 'generic' }),
    ],
    [
      'the feedback panel',
      () => chatEvents.feedbackPanelShown(),
      event('v1_chat_feedback', 'chatbot', 'chat_interaction', { action: 'view' }),
    ],
    [
      'the feedback',
      () => chatEvents.feedbackSubmitted('Yes'),
      event('v1_chat_feedback', 'chatbot', 'chat_interaction', { misc: 'feedback:Yes' }),
    ],
  ])('sends %s', async (_name, send, expected) => {
    expect(await sent(send)).toEqual([expected]);
  });
});
