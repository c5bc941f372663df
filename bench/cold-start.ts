/**
 * Cold start of the help section: from page load to the first ticket drawn, for the built
 * module and for a baseline page that makes the same host calls and the same request and
 * writes the titles as plain DOM. Both run in the same session, alternating, each sample in a
 * fresh browser context with 4x CPU throttling on a phone-sized viewport.
 *
 * Two network profiles: "loopback" (the host answers at once, the backend is on loopback) and
 * "mobile" (each host reply takes a bridge hop of 8 ms, the tickets reply 150 ms, as on a
 * phone on a mobile network).
 *
 * A third page, the bare React floor, makes the same calls and draws the titles with React from a
 * chunk loaded on dispatch: the part of the module's time that is React's own.
 *
 *   npm run bench            (RUNS=15 by default)
 */
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { gzipSync } from 'node:zlib';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { startBackend } from '../sim/backend/server';
import { seedTickets } from '../sim/backend/help-data';
import { startStaticServer } from '../sim/static-server';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';

const root = resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.RUNS ?? 15);
const THROTTLE = 4;
const FIRST_TITLE = seedTickets()[0]?.title ?? '';

/**
 * An in-page Android host: it answers every call at once and sends the launch message when
 * the page reports ready, so the host side costs the same for both pages. It also notes when
 * the first ticket title is in the document and the frame after it was drawn.
 */
function hostScript(backendUrl: string, firstTitle: string, hopMs: number): string {
  const launch = {
    PAGE_DATA: { ROUTE_DATA: 'help_section' },
    API_DATA: {
      API_HOST_URL_DATA: `${backendUrl}/`,
      API_HEADERS_DATA: { Authorization: 'Bearer bench' },
    },
  };
  return `(() => {
    const listeners = [];
    const deliver = (m) => setTimeout(() => listeners.forEach((l) => l({ data: JSON.stringify({ bridge: 1, ...m }) })), ${hopMs});
    const answers = {
      'base.data.getHostUrl': ${JSON.stringify(`${backendUrl}/`)},
      'base.data.getApiHeaderData': { Authorization: 'Bearer bench' },
    };
    window.ModuleHost = {
      addEventListener: (type, l) => type === 'message' && listeners.push(l),
      postMessage: (text) => {
        const m = JSON.parse(text);
        if (m.type !== 'call') return;
        const key = m.method === 'communication' ? m.args.path : m.method;
        deliver({ type: 'reply', id: m.id, result: answers[key] ?? null });
        if (m.method === 'moduleReady') {
          deliver({ type: 'call', id: 'launch', channel: 'COMMUNICATION_WITH_NATIVE_APP', method: 'basicData',
            args: { path: 'basicData', at: '', ad: ${JSON.stringify(launch)} } });
        }
      },
    };
    const title = ${JSON.stringify(firstTitle)};
    new MutationObserver((_, observer) => {
      if (!document.body || !document.body.textContent.includes(title)) return;
      observer.disconnect();
      window.__inDom = performance.now();
      requestAnimationFrame(() => setTimeout(() => (window.__drawn = performance.now()), 0));
    }).observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

async function sample(browser: Browser, url: string, script: string): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 839 },
    deviceScaleFactor: 2.6,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.addInitScript(script);
    await page.goto(url);
    await page.waitForFunction(
      () => (window as unknown as { __drawn?: number }).__drawn !== undefined,
      null,
      {
        timeout: 30_000,
      },
    );
    return await page.evaluate(() => (window as unknown as { __drawn: number }).__drawn);
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

function chunkSizes() {
  type Entry = { file: string; imports?: string[]; dynamicImports?: string[]; css?: string[] };
  const manifest = JSON.parse(
    readFileSync(resolve(root, 'dist/.vite/manifest.json'), 'utf8'),
  ) as Record<string, Entry>;
  const gz = (file: string) => gzipSync(readFileSync(resolve(root, 'dist', file))).length;
  const closure = (
    key: string,
    follow: (dynamic: string) => boolean,
    seen = new Set<string>(),
  ): Set<string> => {
    if (seen.has(key)) return seen;
    seen.add(key);
    const entry = manifest[key];
    for (const dep of entry?.imports ?? []) closure(dep, follow, seen);
    for (const dep of entry?.dynamicImports ?? []) if (follow(dep)) closure(dep, follow, seen);
    return seen;
  };
  const HELP = 'src/features/help/start.ts';
  if (!manifest['index.html'] || !manifest[HELP])
    throw new Error('The build manifest has no umbrella or help entry');
  const umbrella = closure('index.html', () => false);
  // What the help section loads before its first draw: its own chunks, not the lazy sheet and toast code.
  const help = [...closure(HELP, (dep) => dep.startsWith('src/features/help/'))].filter(
    (k) => !umbrella.has(k),
  );
  const size = (keys: Iterable<string>) =>
    [...keys].reduce((sum, k) => sum + gz(manifest[k]!.file), 0);
  return {
    umbrellaGzip: size(umbrella),
    helpStartGzip: gz(manifest[HELP]!.file),
    helpGzip: size(help),
  };
}

interface Profile {
  name: string;
  hopMs: number;
  ticketsDelayMs: number;
}

const PROFILES: Profile[] = [
  { name: 'loopback', hopMs: 0, ticketsDelayMs: 0 },
  { name: 'mobile', hopMs: 8, ticketsDelayMs: 150 },
];

async function measure(browser: Browser, serverUrl: string, backendUrl: string, profile: Profile) {
  await fetch(`${backendUrl}/__sim/faults`, { method: 'DELETE' });
  if (profile.ticketsDelayMs > 0) {
    await fetch(`${backendUrl}/__sim/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/consigner/v2/help/ticket', delayMs: profile.ticketsDelayMs }),
    });
  }
  const script = hostScript(backendUrl, FIRST_TITLE, profile.hopMs);
  const pages = { baseline: 'baseline', reactFloor: 'react-floor', module: 'module' } as const;
  const times = { baseline: [] as number[], reactFloor: [] as number[], module: [] as number[] };
  // One unmeasured round warms the disk cache and the server for every page.
  for (const page of Object.values(pages))
    await sample(browser, `${serverUrl}/${page}/index.html`, script);
  for (let i = 0; i < RUNS; i++) {
    for (const [name, page] of Object.entries(pages) as Array<[keyof typeof pages, string]>) {
      times[name].push(await sample(browser, `${serverUrl}/${page}/index.html`, script));
    }
  }
  return {
    profile: profile.name,
    baselineMedianMs: Math.round(median(times.baseline)),
    reactFloorMedianMs: Math.round(median(times.reactFloor)),
    moduleMedianMs: Math.round(median(times.module)),
    ratio: Number((median(times.module) / median(times.baseline)).toFixed(3)),
    reactFloorRatio: Number((median(times.reactFloor) / median(times.baseline)).toFixed(3)),
    samples: times,
  };
}

async function main() {
  // The React floor page is built here, into the results folder, with the module's own React.
  const floorDir = resolve(root, 'bench/results/react-floor');
  await build({
    root: resolve(root, 'bench/react-floor'),
    base: './',
    configFile: false,
    logLevel: 'warn',
    esbuild: { jsx: 'automatic' },
    build: { outDir: floorDir, emptyOutDir: true },
  });
  const backend = await startBackend({ seed: 1 });
  const server = await startStaticServer({
    mounts: [
      { prefix: '/module/', dir: resolve(root, 'dist') },
      { prefix: '/baseline/', dir: resolve(root, 'bench/baseline') },
      { prefix: '/react-floor/', dir: floorDir },
    ],
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const results = [];
  try {
    for (const profile of PROFILES)
      results.push(await measure(browser, server.url, backend.url, profile));
  } finally {
    await browser.close();
    await server.close();
    await backend.close();
  }
  const sizes = chunkSizes();
  console.log(
    `help cold start to the first ticket drawn: ${RUNS} runs each, CPU ${THROTTLE}x slower`,
  );
  for (const r of results) {
    console.log(
      `  ${r.profile.padEnd(9)} baseline ${String(r.baselineMedianMs).padStart(5)} ms   bare React ${String(r.reactFloorMedianMs).padStart(5)} ms (${r.reactFloorRatio})   module ${String(r.moduleMedianMs).padStart(5)} ms   ratio ${r.ratio}`,
    );
  }
  console.log(`  umbrella chunk   ${(sizes.umbrellaGzip / 1024).toFixed(1)} KiB gzip`);
  console.log(
    `  help chunks      ${(sizes.helpGzip / 1024).toFixed(1)} KiB gzip (start ${(sizes.helpStartGzip / 1024).toFixed(1)} KiB, with every chunk the help section loads before its first draw)`,
  );
  mkdirSync(resolve(root, 'bench/results'), { recursive: true });
  writeFileSync(
    resolve(root, 'bench/results/cold-start.json'),
    `${JSON.stringify({ runs: RUNS, cpuThrottling: THROTTLE, results, ...sizes }, null, 2)}\n`,
  );
}

await main();
