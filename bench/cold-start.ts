/**
 * Cold and warm start of the help section, measured as the user sees it: from navigation to
 * the first ticket row painted (element timing on the row's title) and to the first tap on a
 * row handled (the host hears "openChatBot"). Three pages, alternating, each sample in a fresh
 * browser context at 4x CPU throttling on a phone-sized viewport:
 *
 * - floor: the same first screen (same style sheets, font files, icons and markup) written
 *   as plain DOM after the same bridge handshake and tickets request;
 * - bare React: the same, drawn by React from a chunk loaded on dispatch, without Suspense;
 * - module: the built module.
 *
 * Cold: an empty HTTP cache. Warm: the third load in one context, so hashed assets come from
 * the HTTP cache (served immutable) and scripts from V8's code cache.
 *
 * Two network profiles: "loopback" (the host answers at once, the backend is on loopback) and
 * "mobile" (each host reply takes a bridge hop of 8 ms, the tickets reply 150 ms).
 *
 * The end marks reach the benchmark through a binding the page calls once; nothing polls the
 * page while it starts.
 *
 *   npm run bench            (RUNS=11 by default; PROFILE=loopback|mobile and START=cold|warm
 *                             measure only one of each)
 */
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { build } from 'vite';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { startBackend } from '../sim/backend/server';
import { startStaticServer } from '../sim/static-server';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';

const root = resolve(import.meta.dirname, '..');
const RUNS = Math.max(1, Number(process.env.RUNS ?? 11));
const THROTTLE = 4;
const VIEWPORT = { width: 412, height: 839 };

interface Profile {
  readonly name: string;
  readonly hopMs: number;
  readonly ticketsDelayMs: number;
}

const PROFILES: readonly Profile[] = [
  { name: 'loopback', hopMs: 0, ticketsDelayMs: 0 },
  { name: 'mobile', hopMs: 8, ticketsDelayMs: 150 },
].filter((p) => !process.env.PROFILE || p.name === process.env.PROFILE);
/** `START=cold` or `START=warm` measures only that start. */
const STARTS = (['cold', 'warm'] as const).filter(
  (s) => !process.env.START || s === process.env.START,
);

const PAGES = { floor: 'floor', bareReact: 'react-floor', module: 'module' } as const;
type PageName = keyof typeof PAGES;

/**
 * An in-page Android host: it answers every call (after one bridge hop), sends the launch
 * message when the page reports ready, and reports the first painted row and the first
 * handled tap through the `__bench` binding.
 */
function hostScript(backendUrl: string, hopMs: number): string {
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
    let handled = false;
    window.ModuleHost = {
      addEventListener: (type, l) => type === 'message' && listeners.push(l),
      postMessage: (text) => {
        const m = JSON.parse(text);
        if (m.type !== 'call') return;
        const key = m.method === 'communication' ? m.args.path : m.method;
        if (key === 'app.redirect.openChatBot' && !handled) {
          handled = true;
          window.__bench('handled', performance.now());
        }
        deliver({ type: 'reply', id: m.id, result: answers[key] ?? null });
        if (m.method === 'moduleReady') {
          deliver({ type: 'call', id: 'launch', channel: 'COMMUNICATION_WITH_NATIVE_APP', method: 'basicData',
            args: { path: 'basicData', at: '', ad: ${JSON.stringify(launch)} } });
        }
      },
    };
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.identifier !== 'ticket-title') continue;
        observer.disconnect();
        window.__bench('painted', entry.renderTime || entry.loadTime);
        return;
      }
    });
    observer.observe({ type: 'element', buffered: true });
  })();`;
}

interface Marks {
  painted: number;
  handled: number;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

async function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2.6,
    isMobile: true,
    hasTouch: true,
  });
}

/** Loads the page `loads` times in one context; the marks of the last load. */
async function sample(
  browser: Browser,
  url: string,
  script: string,
  tapAt: { x: number; y: number },
  loads: number,
): Promise<Marks> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    let waiters: Partial<Record<keyof Marks, (time: number) => void>> = {};
    await page.exposeBinding('__bench', (_source, kind: keyof Marks, time: number) =>
      waiters[kind]?.(time),
    );
    await page.addInitScript(script);
    let marks: Marks = { painted: NaN, handled: NaN };
    for (let load = 0; load < loads; load++) {
      const painted = new Promise<number>((r) => (waiters.painted = r));
      const handled = new Promise<number>((r) => (waiters.handled = r));
      await page.goto(url);
      const paintedAt = await Promise.race([painted, sleep(30_000).then(() => NaN)]);
      if (Number.isNaN(paintedAt)) throw new Error(`${url}: no row was painted`);
      // Tap the first row until a tap is handled; a tap that lands before the page handles
      // taps is lost, as a user's would be.
      let handledAt = NaN;
      for (let attempt = 0; attempt < 200 && Number.isNaN(handledAt); attempt++) {
        await page.touchscreen.tap(tapAt.x, tapAt.y);
        handledAt = await Promise.race([handled, sleep(50).then(() => NaN)]);
      }
      marks = { painted: paintedAt, handled: handledAt };
      waiters = {};
    }
    return marks;
  } finally {
    await context.close();
  }
}

const quantile = (values: readonly number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low]! + (sorted[high]! - sorted[low]!) * (at - low);
};

interface Summary {
  median: number;
  p25: number;
  p75: number;
}

const summarise = (values: readonly number[]): Summary => ({
  median: Math.round(quantile(values, 0.5)),
  p25: Math.round(quantile(values, 0.25)),
  p75: Math.round(quantile(values, 0.75)),
});

/** Where the first row's select button is, found once on the module before measuring. */
async function firstRowCentre(browser: Browser, url: string, script: string) {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.exposeBinding('__bench', () => undefined);
    await page.addInitScript(script);
    await page.goto(url);
    // The row React draws: the first frame's may be replaced while it is being measured.
    const first = page.locator('[data-virtuoso-scroller] .ticket-card__select').first();
    await first.waitFor({ state: 'visible', timeout: 30_000 });
    const box = await first.boundingBox();
    if (!box) throw new Error('The first row has no box');
    return {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + Math.min(24, box.height / 2)),
    };
  } finally {
    await context.close();
  }
}

async function measure(
  browser: Browser,
  serverUrl: string,
  backendUrl: string,
  profile: Profile,
  loads: number,
) {
  await fetch(`${backendUrl}/__sim/faults`, { method: 'DELETE' });
  if (profile.ticketsDelayMs > 0) {
    await fetch(`${backendUrl}/__sim/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/consigner/v2/help/ticket', delayMs: profile.ticketsDelayMs }),
    });
  }
  const script = hostScript(backendUrl, profile.hopMs);
  const url = (name: PageName) => `${serverUrl}/${PAGES[name]}/index.html`;
  const tapAt = await firstRowCentre(browser, url('module'), script);
  const marks = { floor: [] as Marks[], bareReact: [] as Marks[], module: [] as Marks[] };
  // One unmeasured round warms the disk and the servers for every page.
  for (const name of Object.keys(PAGES) as PageName[])
    await sample(browser, url(name), script, tapAt, 1);
  for (let i = 0; i < RUNS; i++) {
    for (const name of Object.keys(PAGES) as PageName[]) {
      marks[name].push(await sample(browser, url(name), script, tapAt, loads));
    }
  }
  const of = (name: PageName, mark: keyof Marks) => marks[name].map((m) => m[mark]);
  const ratio = (name: PageName, mark: keyof Marks) =>
    Number((quantile(of(name, mark), 0.5) / quantile(of('floor', mark), 0.5)).toFixed(3));
  return {
    profile: profile.name,
    start: loads === 1 ? 'cold' : 'warm',
    painted: {
      floor: summarise(of('floor', 'painted')),
      bareReact: summarise(of('bareReact', 'painted')),
      module: summarise(of('module', 'painted')),
      bareReactRatio: ratio('bareReact', 'painted'),
      moduleRatio: ratio('module', 'painted'),
    },
    interactive: {
      floor: summarise(of('floor', 'handled')),
      bareReact: summarise(of('bareReact', 'handled')),
      module: summarise(of('module', 'handled')),
      bareReactRatio: ratio('bareReact', 'handled'),
      moduleRatio: ratio('module', 'handled'),
    },
    samples: marks,
  };
}

type ManifestEntry = {
  file: string;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
};

/** The JS a feature loads: the umbrella, and the chunks its start pulls in up to `until`. */
function chunkSizes() {
  const manifest = JSON.parse(
    readFileSync(resolve(root, 'dist/.vite/manifest.json'), 'utf8'),
  ) as Record<string, ManifestEntry>;
  const closure = (key: string, seen = new Set<string>()): Set<string> => {
    if (seen.has(key)) return seen;
    seen.add(key);
    for (const dep of manifest[key]?.imports ?? []) closure(dep, seen);
    return seen;
  };
  const bytes = (keys: Iterable<string>) => {
    const text = Buffer.concat(
      [...keys].map((k) => readFileSync(resolve(root, 'dist', manifest[k]!.file))),
    );
    return {
      gzipKiB: Number((gzipSync(text).length / 1024).toFixed(1)),
      brotliKiB: Number((brotliCompressSync(text).length / 1024).toFixed(1)),
    };
  };
  const need = (key: string) => {
    if (!manifest[key]) throw new Error(`The build manifest has no entry for ${key}`);
    return key;
  };
  const umbrella = closure(need('index.html'));
  const withUmbrella = (...entries: string[]) => {
    const all = new Set(umbrella);
    for (const entry of entries) for (const key of closure(need(entry))) all.add(key);
    return all;
  };
  return {
    umbrella: bytes(umbrella),
    helpFirstFrame: bytes(withUmbrella('src/features/help/ui/firstFrame.ts')),
    help: bytes(
      withUmbrella('src/features/help/ui/firstFrame.ts', 'src/features/help/ui/helpShell.tsx'),
    ),
    consent: bytes(withUmbrella('src/features/consent/ui/consentShell.tsx')),
  };
}

async function buildFloors(): Promise<{ floor: string; bareReact: string }> {
  const out = {
    floor: resolve(root, 'bench/results/floor'),
    bareReact: resolve(root, 'bench/results/react-floor'),
  };
  for (const [dir, source] of [
    [out.floor, 'bench/floor'],
    [out.bareReact, 'bench/react-floor'],
  ] as const) {
    await build({
      root: resolve(root, source),
      base: './',
      configFile: false,
      logLevel: 'warn',
      esbuild: { jsx: 'automatic' },
      build: { outDir: dir, emptyOutDir: true, assetsInlineLimit: 0 },
    });
  }
  return out;
}

const row = (label: string, s: Summary) =>
  `${label} ${String(s.median).padStart(5)} ms [${s.p25}–${s.p75}]`;

async function main() {
  const floors = await buildFloors();
  const backend = await startBackend({ seed: 1 });
  const server = await startStaticServer({
    mounts: [
      { prefix: '/module/', dir: resolve(root, 'dist') },
      { prefix: '/floor/', dir: floors.floor },
      { prefix: '/react-floor/', dir: floors.bareReact },
    ],
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const results = [];
  try {
    for (const profile of PROFILES) {
      for (const start of STARTS) {
        results.push(
          await measure(browser, server.url, backend.url, profile, start === 'cold' ? 1 : 3),
        );
      }
    }
  } finally {
    await browser.close();
    await server.close();
    await backend.close();
  }
  const sizes = chunkSizes();
  console.log(
    `help start: ${RUNS} alternating samples per page, CPU ${THROTTLE}x slower; medians [p25–p75]`,
  );
  for (const r of results) {
    for (const [what, m] of [
      ['first rows painted', r.painted],
      ['list interactive  ', r.interactive],
    ] as const) {
      console.log(
        `  ${r.profile.padEnd(8)} ${r.start} ${what}  ${row('floor', m.floor)}  ${row('bare React', m.bareReact)} (${m.bareReactRatio})  ${row('module', m.module)}  ratio ${m.moduleRatio}`,
      );
    }
  }
  const kib = (s: { gzipKiB: number; brotliKiB: number }) =>
    `${s.gzipKiB} KiB gzip, ${s.brotliKiB} KiB brotli`;
  console.log(`  JS: umbrella ${kib(sizes.umbrella)}`);
  console.log(`      umbrella + help first frame ${kib(sizes.helpFirstFrame)}`);
  console.log(`      umbrella + help (all it loads to be interactive in React) ${kib(sizes.help)}`);
  console.log(`      umbrella + consent ${kib(sizes.consent)}`);
  mkdirSync(resolve(root, 'bench/results'), { recursive: true });
  writeFileSync(
    resolve(root, 'bench/results/cold-start.json'),
    `${JSON.stringify({ runs: RUNS, cpuThrottling: THROTTLE, results, sizes }, null, 2)}\n`,
  );
}

await main();
