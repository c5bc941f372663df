import { describe, expect, it } from 'vitest';
import { installFakeHost } from '../../host/testBridge';
import { chatLayout, sendChatEvent, sendConversationEvent } from './analytics';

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
