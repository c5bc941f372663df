/**
 * The payment-terms consent's start, as the user sees it: from navigation to the first term
 * tile painted, and to the first tap on "I Accept" handled (the host hears its analytics
 * event). The module against its floor, the same screen written as plain DOM after the same
 * host calls and terms request; cold and warm, in both network profiles.
 */
import type { Browser } from 'playwright-core';
import { buildPage, compareStarts, jsSize } from '../support/measure';

const HEADERS = { Authorization: 'Bearer bench' };
const FIRST_FRAME = 'src/features/consent/ui/firstFrame.ts';

export async function consentStart(browser: Browser, serverUrl: string, backendUrl: string) {
  await buildPage('bench/consent/floor', 'consent-floor');
  const results = await compareStarts(browser, backendUrl, {
    floorUrl: `${serverUrl}/results/consent-floor/index.html`,
    moduleUrl: `${serverUrl}/module/index.html`,
    setup: {
      launch: {
        PAGE_DATA: { ROUTE_DATA: 'payment_term_consent' },
        API_DATA: { API_HOST_URL_DATA: `${backendUrl}/`, API_HEADERS_DATA: HEADERS },
      },
      answers: {
        getHostUrl: `${backendUrl}/`,
        getApiHeaderData: HEADERS,
        getUserPhoneNumber: '9876543210',
      },
      paintedElement: 'consent-term',
      handledCall: 'eventFirebaseTrigger',
    },
    heldPaths: ['/consigner/v1/profile/payment-terms'],
    tapSelector: '.consent-answers button:last-child',
  });
  return {
    results,
    js: {
      umbrella: jsSize(),
      consentFirstFrame: jsSize(FIRST_FRAME),
      consent: jsSize(
        FIRST_FRAME,
        'src/features/consent/registry.ts',
        'src/features/consent/state/holders.ts',
        'src/features/consent/ui/consentShell.tsx',
      ),
    },
  };
}
