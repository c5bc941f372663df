import type { BrowserContext, Page } from '@playwright/test';
import { PLATFORM, type FakeHost } from './fakeHost';

/**
 * Where a secret must never land: everything the module writes that outlives the call which
 * legitimately carries the secret. The recorder watches one page from before its first script
 * runs; `scan` reads every sink and names each secret found in one.
 */
export const SINKS = [
  'console',
  'error report',
  'analytics event',
  'requested URL',
  'localStorage',
  'sessionStorage',
  'IndexedDB',
  'cookie',
  'Cache Storage',
  'bridge text',
] as const;
export type Sink = (typeof SINKS)[number];

export interface Secret {
  /** What the secret is, for the failure message. */
  readonly name: string;
  readonly value: string;
  /** A text of a sink that may hold it: the record of the one call that carries it. */
  readonly allowedIn?: (sink: Sink, text: string) => boolean;
}

export interface Finding {
  readonly sink: Sink;
  readonly secret: string;
  /** The text around the secret, cut short. */
  readonly excerpt: string;
}

export interface ConsoleLine {
  readonly type: string;
  readonly text: string;
}

const CAPTURE_BINDING = '__sinkConsoleCall';

/**
 * Runs in the page before any of its scripts: every console call is also handed to the test
 * with each argument dumped in depth (an error's message, stack, own fields and cause; an
 * object's every own key), which is what the developer could see by expanding it.
 */
function installConsoleCapture(binding: string): void {
  const report = (type: string, text: string) =>
    (window as unknown as Record<string, (type: string, text: string) => void>)[binding]?.(
      type,
      text,
    );
  const dump = (value: unknown): string => {
    const seen = new Set<unknown>();
    let budget = 20_000;
    const walk = (item: unknown, depth: number): string => {
      if (budget-- <= 0) return '[…]';
      if (item === null || item === undefined) return String(item);
      if (typeof item === 'function') return `[function ${item.name}]`;
      if (typeof item !== 'object') return String(item);
      if (seen.has(item) || depth > 10) return '[seen]';
      seen.add(item);
      if (item === window || item === document) return '[global]';
      if (item instanceof Node) return (item as Element).outerHTML ?? item.textContent ?? '';
      const parts: string[] = [];
      if (item instanceof Error) parts.push(item.name, item.message, item.stack ?? '');
      if (item instanceof Headers || item instanceof Map || item instanceof URLSearchParams) {
        for (const [k, v] of (item as Map<unknown, unknown>).entries())
          parts.push(`${walk(k, depth + 1)}: ${walk(v, depth + 1)}`);
      }
      if (item instanceof Set) for (const v of item) parts.push(walk(v, depth + 1));
      for (const k of Reflect.ownKeys(item)) {
        let v: unknown;
        try {
          v = (item as Record<PropertyKey, unknown>)[k];
        } catch {
          continue;
        }
        parts.push(`${String(k)}: ${walk(v, depth + 1)}`);
      }
      return parts.join(' ');
    };
    return walk(value, 0);
  };
  const methods = ['log', 'info', 'warn', 'error', 'debug', 'trace', 'dir', 'table', 'assert'];
  const target = console as unknown as Record<string, (...args: unknown[]) => void>;
  for (const method of methods) {
    const original = target[method];
    if (typeof original !== 'function') continue;
    target[method] = function (...args: unknown[]) {
      let text: string;
      try {
        text = args.map(dump).join(' ');
      } catch {
        text = '[unreadable console arguments]';
      }
      report(method, text);
      return original.apply(this, args);
    };
  }
}

interface StorageSnapshot {
  readonly localStorage: string[];
  readonly sessionStorage: string[];
  readonly indexedDb: string[];
  readonly documentCookie: string;
  readonly cacheStorage: string[];
}

/** Reads every kind of storage the page's origin has, in the page. */
async function readStorage(): Promise<StorageSnapshot> {
  const entries = (storage: Storage) =>
    Array.from({ length: storage.length }, (_, i) => {
      const key = storage.key(i) ?? '';
      return `${key}=${storage.getItem(key) ?? ''}`;
    });
  const indexedDb: string[] = [];
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(info.name as string);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    for (const storeName of Array.from(db.objectStoreNames)) {
      const store = db.transaction(storeName, 'readonly').objectStore(storeName);
      const read = <T>(request: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      const [keys, values] = await Promise.all([read(store.getAllKeys()), read(store.getAll())]);
      indexedDb.push(`${info.name}/${storeName}: ${JSON.stringify({ keys, values })}`);
    }
    db.close();
  }
  const cacheStorage: string[] = [];
  for (const name of await caches.keys()) {
    const cache = await caches.open(name);
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      cacheStorage.push(`${name}: ${request.url} ${(await response?.text()) ?? ''}`);
    }
  }
  return {
    localStorage: entries(localStorage),
    sessionStorage: entries(sessionStorage),
    indexedDb,
    documentCookie: document.cookie,
    cacheStorage,
  };
}

/** A secret's occurrences in a text: digits-only secrets (an OTP) only where no digit adjoins. */
export function finds(text: string, secret: string): number[] {
  const at: number[] = [];
  const digits = /^\d+$/.test(secret);
  for (let i = text.indexOf(secret); i >= 0; i = text.indexOf(secret, i + 1)) {
    if (digits && (/\d/.test(text[i - 1] ?? '') || /\d/.test(text[i + secret.length] ?? '')))
      continue;
    at.push(i);
  }
  return at;
}

function excerpt(text: string, index: number, length: number): string {
  const from = Math.max(0, index - 60);
  return text
    .slice(from, index + length + 60)
    .replace(/\s+/g, ' ')
    .trim();
}

export class SinkRecorder {
  /** Console lines as the browser reports them (its own network messages included). */
  readonly consoleEvents: ConsoleLine[] = [];
  /** Every console call of the pages' scripts, its arguments dumped in depth. */
  readonly consoleCalls: ConsoleLine[] = [];
  readonly urls: string[] = [];

  private constructor(private readonly context: BrowserContext) {}

  /** Starts watching every page of a context; call before any of them is opened. */
  static async watch(context: BrowserContext): Promise<SinkRecorder> {
    const recorder = new SinkRecorder(context);
    context.on('console', (message) =>
      recorder.consoleEvents.push({ type: message.type(), text: message.text() }),
    );
    context.on('request', (request) => recorder.urls.push(request.url()));
    await context.exposeFunction(CAPTURE_BINDING, (type: string, text: string) =>
      recorder.consoleCalls.push({ type, text }),
    );
    await context.addInitScript(installConsoleCapture, CAPTURE_BINDING);
    return recorder;
  }

  /** All console text so far, both as the page wrote it and as the browser reported it. */
  async consoleText(): Promise<string[]> {
    // A round trip to each page lets every console call made before it arrive.
    for (const page of this.context.pages()) await page.evaluate(() => 0);
    return [
      ...this.consoleCalls.map((line) => `${line.type}: ${line.text}`),
      ...this.consoleEvents.map((line) => `${line.type}: ${line.text}`),
    ];
  }

  /**
   * Where each secret was found; empty when none leaked. Storage is read as it is now, from
   * `page` (every page of the module shares its origin's); the hosts are every fake host the
   * test attached.
   */
  async scan(
    page: Page,
    hosts: readonly FakeHost[],
    secrets: readonly Secret[],
  ): Promise<Finding[]> {
    const storage = await page.evaluate(readStorage);
    const cookies = (await this.context.cookies()).map((c) => `${c.name}=${c.value}`);
    const sources: Record<Sink, string[]> = {
      console: await this.consoleText(),
      'error report': hosts.flatMap((host) =>
        host.callsTo(`${PLATFORM}/recordError`).map((call) => JSON.stringify(call.args)),
      ),
      'analytics event': hosts.flatMap((host) =>
        host.events().map((event) => JSON.stringify(event)),
      ),
      'requested URL': [...this.urls],
      localStorage: storage.localStorage,
      sessionStorage: storage.sessionStorage,
      IndexedDB: storage.indexedDb,
      cookie: [storage.documentCookie, ...cookies],
      'Cache Storage': storage.cacheStorage,
      'bridge text': hosts.flatMap((host) => host.texts),
    };
    const found = new Map<string, Finding>();
    for (const sink of SINKS) {
      for (const text of sources[sink]) {
        // A URL carries a secret encoded as well as raw.
        const forms = (value: string) =>
          sink === 'requested URL' ? [value, encodeURIComponent(value)] : [value];
        for (const secret of secrets) {
          if (secret.allowedIn?.(sink, text)) continue;
          for (const form of new Set(forms(secret.value))) {
            const [first] = finds(text, form);
            if (first === undefined) continue;
            const finding = {
              sink,
              secret: secret.name,
              excerpt: excerpt(text, first, form.length),
            };
            found.set(JSON.stringify(finding), finding);
          }
        }
      }
    }
    return [...found.values()];
  }
}
