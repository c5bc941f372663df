/*
 * Pins the payments analytics record: which keys it has, their order, and its fixed values.
 */
import { describe, expect, it } from 'vitest';
import { paymentsLayout } from './analytics';

describe('paymentsLayout', () => {
  it('carries a vehicle and no reference, in its key order', () => {
    const map = paymentsLayout({ eventName: 'v1_screen_view', entity: 'ignored' });
    // Comparing arrays makes order count, so moving a key in paymentsLayout fails here.
    expect(Object.keys(map)).toEqual([
      'event_name',
      'event_action',
      'event_category',
      'entity',
      'screen_name',
      'vehicle_id',
      'miscellaneous',
      'target_product',
    ]);
    expect(map).toMatchObject({ entity: null, vehicle_id: null, target_product: 'kavora' });
  });
});
