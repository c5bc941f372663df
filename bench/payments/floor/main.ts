/*
 * Draws the payments home from two backend replies asked for in turn. The summary's markup fills
 * the root and its first card button gets the tap handler, then the TDS reply replaces the loading
 * slot.
 */
import '../../../src/ui/design/fonts.css';
import '../../../src/ui/shell/shell.css';
import '../../../src/ui/design/pressable.css';
import '../../../src/features/payments/ui/payments.css';
import { communication, onPaymentsLaunch } from '../../support/floorHandshake';
import { screenMarkup, tdsMarkup, type FloorSummary, type FloorTds } from './markup';

onPaymentsLaunch(async (api) => {
  const summary = (await api.get('/consigner/v2/payment/summary')) as FloorSummary;
  const root = document.getElementById('root') as HTMLElement;
  root.innerHTML = screenMarkup(summary);
  root.querySelector('.pay-home__cards > button')?.addEventListener(
    'click',
    () =>
      void communication('app.redirect.openPaymentListing', {
        payment_cycle: summary.billedTrips?.cycleType ?? '',
      }),
  );
  // As the home does, the TDS part is asked for once the summary shows.
  const tds = (await api.get('/consigner/v2/payment/tds')) as FloorTds;
  // Replacing only this slot keeps the card's click listener alive; an empty string from tdsMarkup
  // simply removes the loader.
  const slot = root.querySelector('.pay-tds-loading');
  if (slot) slot.outerHTML = tdsMarkup(tds);
});
