/*
 * Checks the package's name and the exact set of paths it offers.
 */
import { expect, it } from 'vitest';
import { paymentsAssets } from './index';

it('holds every image the payments screens name, under its "assets/" path', () => {
  expect(paymentsAssets.name).toBe('payment_page');
  // Sorting makes the glob's order irrelevant; an image added to or removed from the folder must
  // change this list too.
  expect(Object.keys(paymentsAssets.urls).sort()).toEqual([
    'assets/images/arrow_back.svg',
    'assets/images/arrow_right_blue.svg',
    'assets/images/arrow_right_grey.svg',
    'assets/images/base_alert_error.webp',
    'assets/images/info_amber.svg',
    'assets/images/radio_deselected.svg',
    'assets/images/radio_selected.svg',
    'assets/images/rounded_success_green.svg',
    'assets/images/wallet_rupee.png',
  ]);
});
