/*
 * Pins the consent package's name and its exact set of image paths, so an added, moved or missing
 * image fails; sorting makes the order irrelevant.
 */
import { expect, it } from 'vitest';
import { consentAssets } from './index';

it('holds every image the consent screens name, under its "assets/" path', () => {
  expect(consentAssets.name).toBe('payment_term_consent');
  expect(Object.keys(consentAssets.urls).sort()).toEqual([
    'assets/icon/base_alert_error.webp',
    'assets/icon/ic_success.svg',
    'assets/images/arrow_back.svg',
  ]);
});
