import { describe, expect, it } from 'vitest';
import { analyticsLayouts, analyticsSenders, MiscBuilder } from './analytics';
import { installFakeHost } from './testBridge';

describe('MiscBuilder', () => {
  it.each<[string, (b: MiscBuilder) => MiscBuilder, boolean, string]>([
    [
      'pairs joined by ::',
      (b) => b.add('ticket_id', 'T1').add('idx', 3),
      false,
      'ticket_id:T1::idx:3',
    ],
    ['an empty key adds nothing', (b) => b.add('', 'x').add('a', 1), false, 'a:1'],
    ['an absent value as null', (b) => b.add('amt', undefined), false, 'amt:null'],
    [
      'an absent value skipped in payments',
      (b) => b.add('amt', null).add('due_amt', 5),
      true,
      'due_amt:5',
    ],
    ['pairwise lists', (b) => b.addAll(['a', 'b', 'c'], ['1', 2]), false, 'a:1::b:2'],
  ])('%s', (_name, build, skipAbsent, expected) => {
    expect(build(new MiscBuilder(skipAbsent)).build()).toBe(expected);
  });
});

describe('layouts', () => {
  const event = {
    eventName: 'n',
    eventAction: 'view',
    eventCategory: 'c',
    entity: 'e',
    screenName: 's',
    miscellaneous: 'm',
    targetProduct: 't',
  };
  it.each([
    [
      'chat',
      [
        'event_name',
        'event_action',
        'entity',
        'event_category',
        'screen_name',
        'vehicle_id',
        'miscellaneous',
        'target_product',
        'ref_id',
      ],
    ],
    [
      'help',
      [
        'event_name',
        'event_action',
        'event_category',
        'entity',
        'screen_name',
        'ref_id',
        'miscellaneous',
        'target_product',
      ],
    ],
    [
      'consent',
      [
        'event_name',
        'event_action',
        'event_category',
        'entity',
        'screen_name',
        'ref_id',
        'miscellaneous',
        'target_product',
      ],
    ],
    [
      'payments',
      [
        'event_name',
        'event_action',
        'event_category',
        'entity',
        'screen_name',
        'vehicle_id',
        'miscellaneous',
        'target_product',
      ],
    ],
  ] as const)('%s keeps its key order', (feature, keys) => {
    expect(Object.keys(analyticsLayouts[feature](event))).toEqual(keys);
  });

  it('fixes the values each feature fixes', () => {
    expect(analyticsLayouts.help(event)).toMatchObject({
      event_action: 'click',
      screen_name: 'view_issues',
      ref_id: null,
      target_product: 'kavora',
    });
    expect(analyticsLayouts.consent(event)).toMatchObject({
      entity: null,
      screen_name: 'consent_form',
      target_product: 'kavora',
    });
    expect(analyticsLayouts.payments(event)).toMatchObject({
      entity: null,
      vehicle_id: null,
      target_product: 'kavora',
    });
  });
});

describe('senders', () => {
  it('send help events as requests and consent events as JSON text', async () => {
    const host = installFakeHost({
      'base.data.eventFirebaseTrigger': () => null,
      'COMMUNICATION_WITH_NATIVE_APP/eventFirebaseTrigger': () => null,
    });
    analyticsSenders.help('tickets_list', 'v1_need_help');
    analyticsSenders.consent('consent_bottom_sheet', 'v1_okay_btn', { miscellaneous: 'src:Done' });
    await new Promise((r) => setTimeout(r, 0));
    expect(host.calls[0]).toEqual({
      channel: 'COMMUNICATION_WITH_NATIVE_APP',
      method: 'communication',
      args: {
        path: 'base.data.eventFirebaseTrigger',
        at: '',
        ad: {
          event_name: 'v1_need_help',
          event_action: 'click',
          event_category: 'tickets_list',
          entity: null,
          screen_name: 'view_issues',
          ref_id: null,
          miscellaneous: null,
          target_product: 'kavora',
        },
      },
    });
    expect(host.calls[1]?.method).toBe('eventFirebaseTrigger');
    expect(host.calls[1]?.args).toBe(
      '{"event_name":"v1_okay_btn","event_action":"click","event_category":"consent_bottom_sheet","entity":null,"screen_name":"consent_form","ref_id":null,"miscellaneous":"src:Done","target_product":"kavora"}',
    );
  });

  it('sends every chat event to the host, even after one was answered with a value', async () => {
    const host = installFakeHost({ 'base.data.eventFirebaseTrigger': () => true });
    analyticsSenders.chat('v1_a', 'chat_with_us');
    await new Promise((r) => setTimeout(r, 0));
    analyticsSenders.chatConversation('chat_window', 'v1_b');
    await new Promise((r) => setTimeout(r, 0));
    expect(host.calls.map((c) => (c.args as { ad: { event_name: string } }).ad.event_name)).toEqual(
      ['v1_a', 'v1_b'],
    );
  });
});
