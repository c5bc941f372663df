/**
 * The chat bot's cold start, as the user sees it: from navigation to the bot's first words
 * painted, after the host's headers, URL and chat data and the conversation's start and first
 * answer. The module against its floor, the same screen written as plain DOM after the same
 * host calls and requests; cold and warm, in both network profiles (a slow network holds both
 * conversation replies).
 */
import type { Browser } from 'playwright-core';
import { buildPage, compareStarts, jsSize } from '../support/measure';

const HEADERS = { Authorization: 'Bearer bench' };

export async function chatStart(browser: Browser, serverUrl: string, backendUrl: string) {
  await buildPage('bench/chat/floor', 'chat-floor');
  const results = await compareStarts(browser, backendUrl, {
    floorUrl: `${serverUrl}/results/chat-floor/index.html`,
    moduleUrl: `${serverUrl}/module/index.html`,
    setup: {
      launch: {
        PAGE_DATA: { ROUTE_DATA: 'chat_bot' },
        API_DATA: { API_HOST_URL_DATA: `${backendUrl}/`, API_HEADERS_DATA: HEADERS },
      },
      answers: {
        'base.data.getHostUrl': `${backendUrl}/`,
        'base.data.getApiHeaderData': HEADERS,
        'base.data.getChatRequiredData': {
          demandId: '4',
          questionId: '10',
          questionText: 'Where is my truck?',
          heading: 'Shipment support',
          subHeading: 'Demand 4',
        },
      },
      paintedElement: 'chat-bot-text',
    },
    heldPaths: ['/consigner/v1/chat/initiate', '/consigner/v1/chat'],
  });
  return {
    results,
    js: { umbrella: jsSize(), chat: jsSize('src/features/chat/ui/chatShell.tsx') },
  };
}
