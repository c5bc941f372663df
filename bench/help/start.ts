/**
 * The help section's start, as the user sees it: from navigation to the first ticket row
 * painted, and to the first tap on a row handled (the host hears "openChatBot"). Three pages,
 * alternating, cold (an empty HTTP cache) and warm (the third load in one context, each load
 * before it left to finish its work: hashed assets from the HTTP cache, scripts from V8's code
 * cache):
 *
 * - floor: the same first screen (same style sheets, font files, icons and markup) written as
 *   plain DOM after the same bridge handshake and tickets request;
 * - bare React: the same, drawn by React from a chunk loaded on dispatch, without Suspense;
 * - module: the built module.
 */
import type { Browser } from 'playwright-core';
import {
  PROFILES,
  STARTS,
  buildPage,
  centreOf,
  delayPath,
  hostScript,
  jsSize,
  pairedRatios,
  samplePages,
  summarise,
  type Marks,
  type Profile,
} from '../support/measure';

type PageName = 'floor' | 'bareReact' | 'module';

/** Where each page is served: the module, and the floors built into the results folder. */
const FOLDERS: Record<PageName, string> = {
  floor: 'results/help-floor',
  bareReact: 'results/help-react-floor',
  module: 'module',
};

export async function helpStart(browser: Browser, serverUrl: string, backendUrl: string) {
  await buildPage('bench/help/floor', 'help-floor');
  await buildPage('bench/help/react-floor', 'help-react-floor');
  const url = (name: PageName) => `${serverUrl}/${FOLDERS[name]}/index.html`;
  const results = [];
  for (const profile of PROFILES) {
    for (const start of STARTS)
      results.push(await measure(browser, url, backendUrl, profile, start));
  }
  return {
    results,
    js: {
      umbrella: jsSize(),
      helpFirstFrame: jsSize('src/features/help/ui/firstFrame.ts'),
      help: jsSize('src/features/help/ui/firstFrame.ts', 'src/features/help/ui/helpShell.tsx'),
    },
  };
}

async function measure(
  browser: Browser,
  url: (name: PageName) => string,
  backendUrl: string,
  profile: Profile,
  start: 'cold' | 'warm',
) {
  await delayPath(backendUrl, '/consigner/v2/help/ticket', profile.replyDelayMs);
  const script = hostScript(
    {
      launch: {
        PAGE_DATA: { ROUTE_DATA: 'help_section' },
        API_DATA: {
          API_HOST_URL_DATA: `${backendUrl}/`,
          API_HEADERS_DATA: { Authorization: 'Bearer bench' },
        },
      },
      answers: {
        'base.data.getHostUrl': `${backendUrl}/`,
        'base.data.getApiHeaderData': { Authorization: 'Bearer bench' },
      },
      paintedElement: 'ticket-title',
      handledCall: 'app.redirect.openChatBot',
    },
    profile.hopMs,
  );
  // The row React draws: the first frame's may be replaced while it is being measured.
  const tapAt = await centreOf(
    browser,
    url('module'),
    script,
    '[data-virtuoso-scroller] .ticket-card__select',
  );
  const loads = start === 'cold' ? 1 : 3;
  const urls = { floor: url('floor'), bareReact: url('bareReact'), module: url('module') };
  const marks = await samplePages(browser, urls, script, { tapAt, loads });
  const of = (name: PageName, mark: keyof Marks) => marks[name].map((m) => m[mark]);
  const summary = (mark: keyof Marks) => ({
    floor: summarise(of('floor', mark)),
    bareReact: summarise(of('bareReact', mark)),
    module: summarise(of('module', mark)),
    bareReactRatio: pairedRatios(of('bareReact', mark), of('floor', mark)),
    moduleRatio: pairedRatios(of('module', mark), of('floor', mark)),
  });
  return {
    profile: profile.name,
    start,
    painted: summary('painted'),
    interactive: summary('handled'),
    samples: marks,
  };
}
