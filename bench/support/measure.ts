/**
 * What every start benchmark shares: an in-page Android host, samples in fresh browser
 * contexts at 4x CPU throttling on a phone-sized viewport, end marks the page reports through
 * one binding call (never polled), medians with their spread, and the JS a start loads.
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/support/chromium';

export const root = resolve(import.meta.dirname, '../..');
/** The module as `npm run bench` builds it: a folder of its own, so `dist/` stays what hosts ship. */
export const moduleBuild = resolve(root, 'dist-bench');
export const RUNS = Math.max(1, Number(process.env.RUNS ?? 11));
export const THROTTLE = 4;
const VIEWPORT = { width: 412, height: 839 };

export interface Profile {
  readonly name: string;
  /** How long each host reply takes to reach the page. */
  readonly hopMs: number;
  /** How long the backend holds the start's first reply. */
  readonly replyDelayMs: number;
}

export const PROFILES: readonly Profile[] = [
  { name: 'loopback', hopMs: 0, replyDelayMs: 0 },
  { name: 'mobile', hopMs: 8, replyDelayMs: 150 },
].filter((p) => !process.env.PROFILE || p.name === process.env.PROFILE);

/** `START=cold` or `START=warm` measures only that start. */
export const STARTS = (['cold', 'warm'] as const).filter(
  (s) => !process.env.START || s === process.env.START,
);

export interface HostSetup {
  /** The launch message's "ad". */
  readonly launch: unknown;
  /** Replies by request path or method name; anything else is answered null. */
  readonly answers: Readonly<Record<string, unknown>>;
  /** The `elementtiming` name whose first paint ends the "painted" mark, if measured. */
  readonly paintedElement?: string;
  /** The request path whose call ends the "handled" mark (a tap handled), if measured. */
  readonly handledCall?: string;
}

/** What the in-page host has seen, read with `window.__benchHost.counts()`. */
export interface HostCounts {
  /** Calls the module made, and the replies the host has handed back to it. */
  readonly moduleCalls: number;
  readonly hostReplies: number;
  /** Calls the host made (the launch message, "routeTo"), and the module's replies to them. */
  readonly hostCalls: number;
  readonly moduleReplies: number;
  /** Listeners the module keeps on the injected `ModuleHost`. */
  readonly hostListeners: number;
}

/**
 * An in-page Android host: it answers every call after one bridge hop, sends the launch
 * message once the page is ready, and reports the first painted element and the first
 * handled tap through the `__bench` binding. `window.__benchHost.call(channel, method, args)`
 * makes a host call (resolving with the module's reply) and `counts()` tells what crossed the
 * bridge. Its hops use the page's timer functions as they were before any other script.
 */
export function hostScript(setup: HostSetup, hopMs: number): string {
  return `(() => {
    const later = window.setTimeout.bind(window);
    const listeners = [];
    const counts = { moduleCalls: 0, hostReplies: 0, hostCalls: 0, moduleReplies: 0 };
    const waiting = new Map();
    let nextId = 1;
    const deliver = (m) => later(() => {
      if (m.type === 'reply') counts.hostReplies++;
      listeners.forEach((l) => l({ data: JSON.stringify({ bridge: 1, ...m }) }));
    }, ${hopMs});
    const call = (channel, method, args = null) => new Promise((resolve) => {
      const id = 'h' + nextId++;
      counts.hostCalls++;
      waiting.set(id, resolve);
      deliver({ type: 'call', id, channel, method, args });
    });
    const answers = ${JSON.stringify(setup.answers)};
    let handled = false;
    window.__benchHost = { call, counts: () => ({ ...counts, hostListeners: listeners.length }) };
    window.ModuleHost = {
      addEventListener: (type, l) => type === 'message' && listeners.push(l),
      postMessage: (text) => {
        const m = JSON.parse(text);
        if (m.type === 'reply') {
          counts.moduleReplies++;
          waiting.get(m.id)?.(m);
          waiting.delete(m.id);
          return;
        }
        if (m.type !== 'call') return;
        counts.moduleCalls++;
        const key = m.method === 'communication' ? m.args.path : m.method;
        if (key === ${JSON.stringify(setup.handledCall ?? null)} && !handled) {
          handled = true;
          window.__bench('handled', performance.now());
        }
        deliver({ type: 'reply', id: m.id, result: answers[key] ?? null });
        if (m.method === 'moduleReady') {
          void call('COMMUNICATION_WITH_NATIVE_APP', 'basicData',
            { path: 'basicData', at: '', ad: ${JSON.stringify(setup.launch)} });
        }
      },
    };
    const painted = ${JSON.stringify(setup.paintedElement ?? null)};
    if (painted === null) return;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.identifier !== painted) continue;
        observer.disconnect();
        window.__bench('painted', entry.renderTime || entry.loadTime);
        return;
      }
    });
    observer.observe({ type: 'element', buffered: true });
  })();`;
}

export interface Marks {
  painted: number;
  /** NaN when the scenario measures no tap. */
  handled: number;
}

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The promise's value, or NaN when it takes longer than `ms`; no timer outlives it. */
export async function within(promise: Promise<number>, ms: number): Promise<number> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<number>((r) => (timer = setTimeout(() => r(NaN), ms)));
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}

export function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2.6,
    isMobile: true,
    hasTouch: true,
  });
}

export interface SampleOptions {
  /** Where to tap until a tap is handled; no tap without it. */
  readonly tapAt?: { x: number; y: number };
  /**
   * Loads in one context; the marks are the last load's (3 for a warm start). Each load before
   * the last is left to settle before the next navigation.
   */
  readonly loads: number;
}

/** Loads the page in a fresh context; the marks of the last load. */
export async function sample(
  browser: Browser,
  url: string,
  script: string,
  { tapAt, loads }: SampleOptions,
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
      if (Number.isNaN(paintedAt)) throw new Error(`${url}: nothing was painted`);
      // Tap until a tap is handled; a tap that lands before the page takes taps is lost, as a
      // user's would be.
      let handledAt = NaN;
      for (let attempt = 0; tapAt && attempt < 200 && Number.isNaN(handledAt); attempt++) {
        await page.touchscreen.tap(tapAt.x, tapAt.y);
        handledAt = await Promise.race([handled, sleep(50).then(() => NaN)]);
      }
      marks = { painted: paintedAt, handled: handledAt };
      waiters = {};
      if (load < loads - 1) await settle(page);
    }
    return marks;
  } finally {
    await context.close();
  }
}

/**
 * Waits until a load that warms the caches has finished its work: no request for half a second,
 * then an idle main thread. A user opens the screen again seconds later, not while the last
 * start is still loading its screens; navigating away mid-load would time the old page's
 * unfinished tasks and skip the code caches its scripts would have left.
 */
async function settle(page: Page) {
  await page.waitForLoadState('networkidle');
  await page.evaluate(
    () => new Promise<void>((done) => requestIdleCallback(() => done(), { timeout: 5_000 })),
  );
}

/**
 * Where to tap the first element `selector` finds once the page has drawn it: its centre, at
 * most 24 px below its top. Found once on one page before measuring.
 */
export async function centreOf(browser: Browser, url: string, script: string, selector: string) {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.exposeBinding('__bench', () => undefined);
    await page.addInitScript(script);
    await page.goto(url);
    const first = page.locator(selector).first();
    await first.waitFor({ state: 'visible', timeout: 30_000 });
    const box = await first.boundingBox();
    if (!box) throw new Error(`${selector} has no box`);
    return {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + Math.min(24, box.height / 2)),
    };
  } finally {
    await context.close();
  }
}

/**
 * The marks of every page, RUNS samples each, the pages alternating sample by sample after one
 * unmeasured round that warms the disk and the servers for every page.
 */
export async function samplePages<P extends string>(
  browser: Browser,
  urls: Readonly<Record<P, string>>,
  script: string,
  options: SampleOptions,
): Promise<Record<P, Marks[]>> {
  const names = Object.keys(urls) as P[];
  const marks = Object.fromEntries(names.map((name) => [name, [] as Marks[]])) as Record<
    P,
    Marks[]
  >;
  for (const name of names) await sample(browser, urls[name], script, { ...options, loads: 1 });
  for (let i = 0; i < RUNS; i++) {
    for (const name of names) marks[name].push(await sample(browser, urls[name], script, options));
  }
  return marks;
}

export const quantile = (values: readonly number[], q: number) => {
  const sorted = [...values].filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low]! + (sorted[high]! - sorted[low]!) * (at - low);
};

export interface Summary {
  median: number;
  p25: number;
  p75: number;
}

export const summarise = (values: readonly number[]): Summary => ({
  median: Math.round(quantile(values, 0.5)),
  p25: Math.round(quantile(values, 0.25)),
  p75: Math.round(quantile(values, 0.75)),
});

/**
 * One page's figure over another's, sample by sample, with its spread. The pages alternate
 * within each round, so the two samples of a pair come from the same moment of the machine;
 * the spread of their ratios says how far one start can stray from the median, which a ratio
 * of two medians does not show.
 */
export function pairedRatios(over: readonly number[], under: readonly number[]): Summary {
  const ratios = over.map((value, i) => value / (under[i] ?? NaN));
  const at = (q: number) => Number(quantile(ratios, q).toFixed(3));
  return { median: at(0.5), p25: at(0.25), p75: at(0.75) };
}

export const ratioRow = (s: Summary) =>
  `${s.median.toFixed(2)} [${s.p25.toFixed(2)}–${s.p75.toFixed(2)}]`;

export const row = (label: string, s: Summary) =>
  `${label} ${String(s.median).padStart(5)} ms [${s.p25}–${s.p75}]`;

/** Builds a floor page of the benchmark into the results folder. */
export async function buildPage(source: string, name: string): Promise<string> {
  const outDir = resolve(root, 'bench/results', name);
  await build({
    root: resolve(root, source),
    base: './',
    configFile: false,
    logLevel: 'warn',
    esbuild: { jsx: 'automatic' },
    build: { outDir, emptyOutDir: true, assetsInlineLimit: 0 },
  });
  return outDir;
}

/** Makes the backend hold the replies of a path (or of each of several), or (0) stop holding them. */
export async function delayPath(
  backendUrl: string,
  path: string | readonly string[],
  delayMs: number,
) {
  await fetch(`${backendUrl}/__sim/faults`, { method: 'DELETE' });
  if (delayMs <= 0) return;
  for (const held of typeof path === 'string' ? [path] : path) {
    await fetch(`${backendUrl}/__sim/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: held, delayMs }),
    });
  }
}

type ManifestEntry = { file: string; imports?: string[] };

/** The size of the umbrella chunk plus the static closures of the given modules. */
export function jsSize(...modules: string[]) {
  const manifest = JSON.parse(
    readFileSync(resolve(moduleBuild, '.vite/manifest.json'), 'utf8'),
  ) as Record<string, ManifestEntry>;
  const closure = (key: string, seen: Set<string>) => {
    if (seen.has(key)) return;
    if (!manifest[key]) throw new Error(`The build manifest has no entry for ${key}`);
    seen.add(key);
    for (const dep of manifest[key].imports ?? []) closure(dep, seen);
  };
  const keys = new Set<string>();
  for (const key of ['index.html', ...modules]) closure(key, keys);
  const text = Buffer.concat(
    [...keys].map((k) => readFileSync(resolve(moduleBuild, manifest[k]!.file))),
  );
  return {
    gzipKiB: Number((gzipSync(text).length / 1024).toFixed(1)),
    brotliKiB: Number((brotliCompressSync(text).length / 1024).toFixed(1)),
  };
}

export const kib = (s: { gzipKiB: number; brotliKiB: number }) =>
  `${s.gzipKiB} KiB gzip, ${s.brotliKiB} KiB brotli`;

/** One page's figure against its floor's. */
export interface Versus {
  floor: Summary;
  module: Summary;
  /** The module's figure over the floor's, pair by pair. */
  ratio: Summary;
}

/** What a start of the module is compared with: the floor page drawing the same first screen. */
export interface StartComparison {
  readonly floorUrl: string;
  readonly moduleUrl: string;
  /** The host both pages meet; its hops follow the profile. */
  readonly setup: HostSetup;
  /** The requests the first screen waits for: a slow network holds each of their replies. */
  readonly heldPaths: readonly string[];
  /** What to tap until the tap is handled (found on the module); no tap without it. */
  readonly tapSelector?: string;
}

export interface StartRow {
  profile: string;
  start: 'cold' | 'warm';
  painted: Versus;
  /** Absent when no tap is measured. */
  interactive?: Versus;
  samples: { floor: Marks[]; module: Marks[] };
}

/** The module's start against its floor in every profile and start. */
export async function compareStarts(
  browser: Browser,
  backendUrl: string,
  comparison: StartComparison,
): Promise<StartRow[]> {
  const rows: StartRow[] = [];
  for (const profile of PROFILES) {
    await delayPath(backendUrl, comparison.heldPaths, profile.replyDelayMs);
    const script = hostScript(comparison.setup, profile.hopMs);
    const tapAt = comparison.tapSelector
      ? await centreOf(browser, comparison.moduleUrl, script, comparison.tapSelector)
      : undefined;
    for (const start of STARTS) {
      const samples = await samplePages(
        browser,
        { floor: comparison.floorUrl, module: comparison.moduleUrl },
        script,
        { tapAt, loads: start === 'cold' ? 1 : 3 },
      );
      const versus = (mark: keyof Marks): Versus => {
        const of = (page: 'floor' | 'module') => samples[page].map((m) => m[mark]);
        return {
          floor: summarise(of('floor')),
          module: summarise(of('module')),
          ratio: pairedRatios(of('module'), of('floor')),
        };
      };
      rows.push({
        profile: profile.name,
        start,
        painted: versus('painted'),
        ...(tapAt ? { interactive: versus('handled') } : {}),
        samples,
      });
    }
  }
  await delayPath(backendUrl, comparison.heldPaths, 0);
  return rows;
}

/** Prints a comparison's rows: what was painted and, when measured, the tap handled. */
export function printComparison(rows: readonly StartRow[], painted: string, interactive = '') {
  const width = Math.max(painted.length, interactive.length);
  for (const r of rows) {
    for (const [what, m] of [
      [painted, r.painted],
      [interactive, r.interactive],
    ] as const) {
      if (!m) continue;
      console.log(
        `  ${r.profile.padEnd(8)} ${r.start} ${what.padEnd(width)}  ${row('floor', m.floor)}  ${row('module', m.module)}  ratio ${ratioRow(m.ratio)}`,
      );
    }
  }
}
