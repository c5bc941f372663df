/*
 * Checks that the opening route depends on the given key alone, by asking for several keys in a
 * row.
 */
import { describe, expect, it } from 'vitest';
import { paymentsInitialRoute } from './host';

describe('paymentsInitialRoute', () => {
  it("opens each dispatch on its own key's route, whatever came before", () => {
    // "payment_page" returns after other keys to show that no earlier route sticks. "constructor"
    // is inherited by plain objects, so only an own-key lookup sends it home.
    const keys = [
      ['payment_product', 'mp/payment_mode/payment_product_screen'],
      ['payment_page', 'mp/payment_page/home_screen'],
      ['settle_tds_amount', 'mp/payment_page/settle_tds_amount_screen'],
      ['payment_sub_product', 'mp/payment_mode/payment_sub_product_screen'],
      ['payment_page', 'mp/payment_page/home_screen'],
      ['constructor', 'mp/payment_page/home_screen'],
    ];
    for (const [key, route] of keys) expect(paymentsInitialRoute(key!)).toBe(route);
  });
});
