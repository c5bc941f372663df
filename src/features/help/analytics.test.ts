import { describe, expect, it } from 'vitest';
import { helpLayout } from './analytics';

describe('helpLayout', () => {
  it('keeps its key order and fixes action, screen, reference and product', () => {
    const map = helpLayout({
      eventName: 'n',
      eventAction: 'view',
      eventCategory: 'c',
      entity: 'e',
      screenName: 's',
      miscellaneous: 'm',
      targetProduct: 't',
    });
    expect(map).toEqual({
      event_name: 'n',
      event_action: 'click',
      event_category: 'c',
      entity: 'e',
      screen_name: 'view_issues',
      ref_id: null,
      miscellaneous: 'm',
      target_product: 'kavora',
    });
    expect(Object.keys(map)).toEqual([
      'event_name',
      'event_action',
      'event_category',
      'entity',
      'screen_name',
      'ref_id',
      'miscellaneous',
      'target_product',
    ]);
    expect(helpLayout({})).toMatchObject({ entity: null, miscellaneous: null });
  });
});
