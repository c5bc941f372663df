import { describe, expect, it } from 'vitest';
import { routePayments } from './host';

describe('routePayments', () => {
  it('opens home first, follows the keys that name a route, and never resets', () => {
    expect(routePayments('payment_page')).toBe('mp/payment_page/home_screen');
    expect(routePayments('payment_product')).toBe('mp/payment_mode/payment_product_screen');
    expect(routePayments('payment_page')).toBe('mp/payment_mode/payment_product_screen');
    expect(routePayments('settle_tds_amount')).toBe('mp/payment_page/settle_tds_amount_screen');
    expect(routePayments('payment_sub_product')).toBe('mp/payment_mode/payment_sub_product_screen');
    expect(routePayments('constructor')).toBe('mp/payment_mode/payment_sub_product_screen');
  });
});
