/**
 * The payments home's start, as the user sees it: from navigation to the billed trips' amount
 * painted, and to the first tap on that card handled (the host hears "openPaymentListing").
 * The module against its floor, the same home written as plain DOM after the same host calls
 * and summary request; cold and warm, in both network profiles.
 */
import type { Browser } from 'playwright-core';
import { buildPage, compareStarts, jsSize } from '../support/measure';

const HEADERS = { Authorization: 'Bearer bench' };

export async function paymentsStart(browser: Browser, serverUrl: string, backendUrl: string) {
  await buildPage('bench/payments/floor', 'payments-floor');
  const results = await compareStarts(browser, backendUrl, {
    floorUrl: `${serverUrl}/results/payments-floor/index.html`,
    moduleUrl: `${serverUrl}/module/index.html`,
    setup: {
      launch: {
        PAGE_DATA: { ROUTE_DATA: 'payment_page' },
        API_DATA: { API_HOST_URL_DATA: `${backendUrl}/`, API_HEADERS_DATA: HEADERS },
      },
      answers: {
        'base.data.getHostUrl': `${backendUrl}/`,
        'base.data.getApiHeaderData': HEADERS,
      },
      paintedElement: 'billed-trips',
      handledCall: 'app.redirect.openPaymentListing',
    },
    heldPaths: ['/consigner/v2/payment/summary'],
    tapSelector: '.pay-home__cards > button',
  });
  return {
    results,
    js: { umbrella: jsSize(), payments: jsSize('src/features/payments/ui/paymentsShell.tsx') },
  };
}
