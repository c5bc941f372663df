/**
 * Memory across features in one process: one page opens and closes every feature 20 times,
 * each opened by the umbrella's "routeTo" (the first by the launch message), each replacing
 * the one before. After the first cycle and after the last, with the page settled and garbage
 * collected: the JS heap, the event listeners on the window and in the document, the listeners
 * and nodes the renderer still holds (detached ones included), the timers and animation
 * frames still pending, and the bridge calls of either side still without their reply.
 *
 * The JS heap also holds the engine's compiled code, which grows for a while as functions get
 * hot; a heap snapshot tells it apart from the objects, which are what a leak would add. Each
 * call the module makes holds its deadline timer until answered, so no timer pending also says
 * no call of the module is waiting.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import {
  RUNS,
  hostScript,
  newContext,
  pairedRatios,
  sleep,
  summarise,
  type HostCounts,
} from '../support/measure';

export const CYCLES = 20;

interface Feature {
  readonly name: string;
  readonly routeKey: string;
  /** Something the feature's React screen draws once its first requests are answered. */
  shown(page: Page): ReturnType<Page['locator']>;
}

const FEATURES: readonly Feature[] = [
  {
    name: 'help',
    routeKey: 'help_section',
    shown: (page) => page.locator('[data-virtuoso-scroller] .ticket-card__select'),
  },
  {
    name: 'chat',
    routeKey: 'chat_bot',
    shown: (page) => page.getByRole('button', { name: 'My shipment is delayed', exact: true }),
  },
  {
    name: 'consent',
    routeKey: 'payment_term_consent',
    shown: (page) => page.getByRole('button', { name: 'I Accept', exact: true }),
  },
  {
    name: 'payments',
    routeKey: 'payment_page',
    shown: (page) => page.getByRole('button', { name: /Settle your TDS/ }),
  },
];

/**
 * Counts the page's timers and animation frames still to run, with where each was asked for.
 * Installed after the host, whose own hops use the functions it saved before this runs.
 */
const TIMER_SCRIPT = `(() => {
  const real = {
    setTimeout: window.setTimeout, clearTimeout: window.clearTimeout,
    setInterval: window.setInterval, clearInterval: window.clearInterval,
    requestAnimationFrame: window.requestAnimationFrame, cancelAnimationFrame: window.cancelAnimationFrame,
  };
  const live = new Map();
  const where = () => (new Error().stack || '').split('\\n').slice(3, 7).map((l) => l.trim()).join(' < ');
  const track = (kind, set, once) => function (handler, ...rest) {
    if (typeof handler !== 'function') return set.call(window, handler, ...rest);
    let key;
    const run = function (...args) {
      if (once) live.delete(key);
      return handler.apply(this, args);
    };
    const id = set.call(window, run, ...rest);
    key = kind === 'frame' ? 'f' + id : 't' + id;
    live.set(key, { kind, ms: kind === 'frame' ? null : rest[0] ?? 0, where: where() });
    return id;
  };
  window.setTimeout = track('timeout', real.setTimeout, true);
  window.setInterval = track('interval', real.setInterval, false);
  window.requestAnimationFrame = track('frame', real.requestAnimationFrame, true);
  // Either clear function clears either kind of timer.
  window.clearTimeout = (id) => { live.delete('t' + id); real.clearTimeout.call(window, id); };
  window.clearInterval = (id) => { live.delete('t' + id); real.clearInterval.call(window, id); };
  window.cancelAnimationFrame = (id) => { live.delete('f' + id); real.cancelAnimationFrame.call(window, id); };
  window.__benchTimers = () => [...live.values()];
})();`;

interface PendingTimer {
  kind: 'timeout' | 'interval' | 'frame';
  ms: number | null;
  where: string;
}

interface Reading {
  heapBytes: number;
  /** The heap's compiled code (bytecode, machine code, feedback), from a heap snapshot. */
  codeBytes: number;
  /** The rest of the JS heap: objects, closures, arrays, strings and their shapes. */
  objectBytes: number;
  windowListeners: number;
  documentListeners: number;
  /** Every JS event listener the renderer holds, on detached nodes and other targets too. */
  jsEventListeners: number;
  /** Nodes the renderer holds, detached ones included; elements in the document. */
  nodes: number;
  elements: number;
  timers: PendingTimer[];
  /** Module calls without the host's reply, host calls without the module's. */
  pendingModuleCalls: number;
  pendingHostCalls: number;
  hostListeners: number;
}

async function collectGarbage(cdp: CDPSession) {
  for (let i = 0; i < 3; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await sleep(100);
  }
}

/** The heap snapshot's self sizes summed by kind: compiled code, and the JS objects besides. */
async function heapParts(cdp: CDPSession) {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const kinds = snapshot.snapshot.meta.node_types[0];
  const kindAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let codeBytes = 0;
  let objectBytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const kind = kinds[snapshot.nodes[i + kindAt]!];
    const size = snapshot.nodes[i + sizeAt]!;
    // Native and synthetic entries are the renderer's own objects and the snapshot's roots.
    if (kind === 'code') codeBytes += size;
    else if (kind !== 'native' && kind !== 'synthetic') objectBytes += size;
  }
  return { codeBytes, objectBytes };
}

async function listenersOf(cdp: CDPSession, expression: string, depth?: number) {
  const { result } = await cdp.send('Runtime.evaluate', { expression, objectGroup: 'bench' });
  if (!result.objectId) throw new Error(`${expression} is no object`);
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
    objectId: result.objectId,
    ...(depth === undefined ? {} : { depth, pierce: true }),
  });
  return listeners.length;
}

async function read(page: Page, cdp: CDPSession): Promise<Reading> {
  // Waits long enough for the one-off timers of a screen (tap guards, toasts, deferred
  // disposals) to have run.
  await sleep(4000);
  const windowListeners = await listenersOf(cdp, 'window');
  const documentListeners = await listenersOf(cdp, 'document', -1);
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'bench' });
  const inPage = await page.evaluate(() => {
    const w = window as unknown as {
      __benchTimers(): PendingTimer[];
      __benchHost: { counts(): HostCounts };
    };
    return {
      timers: w.__benchTimers(),
      host: w.__benchHost.counts(),
      elements: document.getElementsByTagName('*').length,
    };
  });
  await collectGarbage(cdp);
  const counters = await cdp.send('Memory.getDOMCounters');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const parts = await heapParts(cdp);
  return {
    heapBytes: usedSize,
    ...parts,
    windowListeners,
    documentListeners,
    jsEventListeners: counters.jsEventListeners,
    nodes: counters.nodes,
    elements: inPage.elements,
    timers: inPage.timers,
    pendingModuleCalls: inPage.host.moduleCalls - inPage.host.hostReplies,
    pendingHostCalls: inPage.host.hostCalls - inPage.host.moduleReplies,
    hostListeners: inPage.host.hostListeners,
  };
}

/** Waits until the feature's screen is React's own and drawn, not a first frame before it. */
async function shown(page: Page, feature: Feature) {
  const target = feature.shown(page).last();
  await target.waitFor({ state: 'visible', timeout: 30_000 });
  const giveUp = Date.now() + 30_000;
  const drawnByReact = () =>
    target
      .evaluate((el) => Object.keys(el).some((k) => k.startsWith('__reactFiber')))
      .catch(() => false);
  while (!(await drawnByReact())) {
    if (Date.now() > giveUp) throw new Error(`${feature.name} never showed its React screen`);
    await sleep(50);
  }
}

async function routeTo(page: Page, routeKey: string) {
  const reply = await page.evaluate(
    (key) =>
      (
        window as unknown as {
          __benchHost: { call(c: string, m: string, a: unknown): Promise<unknown> };
        }
      ).__benchHost.call('UMBRELLA_METHOD_CHANNEL', 'routeTo', key),
    routeKey,
  );
  if (typeof reply !== 'object' || reply === null || !('result' in reply)) {
    throw new Error(`"routeTo" ${routeKey} was refused: ${JSON.stringify(reply)}`);
  }
}

async function sample(browser: Browser, url: string, backendUrl: string) {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const headers = { Authorization: 'Bearer bench' };
    await page.addInitScript(
      hostScript(
        {
          launch: {
            PAGE_DATA: { ROUTE_DATA: FEATURES[0]!.routeKey },
            API_DATA: { API_HOST_URL_DATA: `${backendUrl}/`, API_HEADERS_DATA: headers },
          },
          answers: {
            'base.data.getHostUrl': `${backendUrl}/`,
            'base.data.getApiHeaderData': headers,
            'base.data.getChatRequiredData': { demandId: '4', questionId: '10' },
            getHostUrl: `${backendUrl}/`,
            getApiHeaderData: headers,
            getUserPhoneNumber: '9876543210',
            launchUrl: true,
          },
        },
        0,
      ),
    );
    await page.addInitScript(TIMER_SCRIPT);
    await page.goto(url);
    const readings: Reading[] = [];
    for (let cycle = 1; cycle <= CYCLES; cycle++) {
      for (const [i, feature] of FEATURES.entries()) {
        // The launch message opens the first feature of the first cycle.
        if (cycle > 1 || i > 0) await routeTo(page, feature.routeKey);
        await shown(page, feature);
      }
      if (cycle === 1 || cycle === CYCLES) readings.push(await read(page, cdp));
    }
    const [first, last] = readings as [Reading, Reading];
    return { first, last };
  } finally {
    await context.close();
  }
}

export async function memoryCycles(browser: Browser, serverUrl: string, backendUrl: string) {
  const url = `${serverUrl}/module/index.html`;
  const samples: { first: Reading; last: Reading }[] = [];
  for (let i = 0; i < RUNS; i++) samples.push(await sample(browser, url, backendUrl));
  const counts = (pick: (r: Reading) => number) => ({
    first: summarise(samples.map((s) => pick(s.first))),
    last: summarise(samples.map((s) => pick(s.last))),
  });
  const ratio = (pick: (r: Reading) => number) =>
    pairedRatios(
      samples.map((s) => pick(s.last)),
      samples.map((s) => pick(s.first)),
    );
  return {
    cycles: CYCLES,
    features: FEATURES.map((f) => f.routeKey),
    heapKiB: counts((r) => r.heapBytes / 1024),
    heapRatio: ratio((r) => r.heapBytes),
    codeKiB: counts((r) => r.codeBytes / 1024),
    objectKiB: counts((r) => r.objectBytes / 1024),
    objectRatio: ratio((r) => r.objectBytes),
    windowListeners: counts((r) => r.windowListeners),
    documentListeners: counts((r) => r.documentListeners),
    jsEventListeners: counts((r) => r.jsEventListeners),
    nodes: counts((r) => r.nodes),
    elements: counts((r) => r.elements),
    timers: counts((r) => r.timers.length),
    pendingModuleCalls: counts((r) => r.pendingModuleCalls),
    pendingHostCalls: counts((r) => r.pendingHostCalls),
    hostListeners: counts((r) => r.hostListeners),
    /** What was still pending after the last cycle of the last sample, and where from. */
    timersLeft: samples.at(-1)?.last.timers ?? [],
    samples: samples.map(({ first, last }) => ({
      first: { ...first, timers: first.timers.length },
      last: { ...last, timers: last.timers.length },
    })),
  };
}

export function printMemory(memory: Awaited<ReturnType<typeof memoryCycles>>): void {
  const { heapRatio: h, objectRatio: o } = memory;
  const kib = (c: { first: { median: number }; last: { median: number } }) =>
    `${c.first.median} → ${c.last.median} KiB`;
  console.log(
    `memory: ${memory.features.join(', ')} opened and closed ${memory.cycles} times in one page (CPU not slowed); after the first cycle → after the last`,
  );
  console.log(`  JS heap ${kib(memory.heapKiB)}  ratio ${h.median} [${h.p25}–${h.p75}]`);
  console.log(
    `    of it compiled code ${kib(memory.codeKiB)}; JS objects ${kib(memory.objectKiB)}  ratio ${o.median} [${o.p25}–${o.p75}]`,
  );
  for (const [what, c] of [
    ['listeners on window      ', memory.windowListeners],
    ['listeners in the document', memory.documentListeners],
    ['JS event listeners held  ', memory.jsEventListeners],
    ['nodes held               ', memory.nodes],
    ['elements in the document ', memory.elements],
    ['timers and frames pending', memory.timers],
    ['module calls unanswered  ', memory.pendingModuleCalls],
    ['host calls unanswered    ', memory.pendingHostCalls],
    ['listeners on the host    ', memory.hostListeners],
  ] as const) {
    console.log(`  ${what}  ${c.first.median} → ${c.last.median}`);
  }
  for (const t of memory.timersLeft)
    console.log(`    pending ${t.kind} ${t.ms ?? ''} at ${t.where}`);
}
