/**
 * For fuzz tests (fast-check): hostile JSON as the wire delivers it, objects shaped like a
 * model, a host that records what the module sends over the bridge, and a runner that checks
 * after every input that no built-in prototype was touched.
 *
 * Every property runs with a fixed seed, so a failure in CI reproduces on any machine. To look
 * further, `FUZZ_SEED=<n>` shifts every seed and `FUZZ_RUNS=<factor>` scales every run count;
 * `FUZZ_STATS=1` prints how many inputs each reader read.
 */
import fc from 'fast-check';
import { BridgeConnection } from './connection';
import { setConnection } from './channels';
import { resultText, type JsonValue } from './wire';

// ---------------------------------------------------------------------------------------------
// Inputs.

/** Keys that find something on a prototype when code looks them up or assigns them. */
export const PROTOTYPE_KEYS = [
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'valueOf',
  'hasOwnProperty',
  'isPrototypeOf',
  'toLocaleString',
  '__defineGetter__',
  '__lookupGetter__',
  'then',
  'toJSON',
  'length',
] as const;

const codeUnit = fc
  .oneof(
    fc.integer({ min: 0, max: 0x7f }),
    fc.integer({ min: 0xd800, max: 0xdfff }),
    fc.integer({ min: 0, max: 0xffff }),
  )
  .map((unit) => String.fromCharCode(unit));

/**
 * Texts: the prototype keys, a few that look like other values, any code points, and any code
 * units (JSON's "\ud800" escape gives half of a surrogate pair on its own).
 */
export const wireText: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(...PROTOTYPE_KEYS, '', ' ', 'null', 'true', '0', '-1', '1.5', 'http://x/'),
  fc.string({ unit: 'binary', maxLength: 10 }),
  fc.string({ unit: codeUnit, maxLength: 6 }),
);

export const wireKey: fc.Arbitrary<string> = fc.oneof(
  { weight: 1, arbitrary: fc.constantFrom(...PROTOTYPE_KEYS) },
  { weight: 2, arbitrary: fc.string({ maxLength: 6 }) },
);

export const wireNumber: fc.Arbitrary<number> = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0, -0, 1, -1, 0.5, 2 ** 53, -(2 ** 53), 1e21, Number.MAX_VALUE),
);

/**
 * An object as `JSON.parse` makes it: every key its own data property, "__proto__" included
 * (assigning that key would change the object's prototype instead).
 */
export function jsonObject(entries: Iterable<readonly [string, unknown]>): Record<string, unknown> {
  const object: Record<string, unknown> = {};
  for (const [key, value] of entries) {
    Object.defineProperty(object, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return object;
}

const DEPTH = 'json';

const scalar: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  wireNumber,
  wireText,
);

const tree = fc.letrec<{ value: JsonValue; list: JsonValue[]; map: Record<string, JsonValue> }>(
  (tie) => ({
    value: fc.oneof(
      { depthSize: 'small', maxDepth: 5, depthIdentifier: DEPTH },
      scalar,
      tie('list'),
      tie('map'),
    ),
    list: fc.array(tie('value'), { maxLength: 4, depthIdentifier: DEPTH }),
    map: fc
      .array(fc.tuple(wireKey, tie('value')), { maxLength: 5, depthIdentifier: DEPTH })
      .map((entries) => jsonObject(entries) as Record<string, JsonValue>),
  }),
);

/** Any JSON value, with prototype keys at every depth. */
export const wireJson: fc.Arbitrary<JsonValue> = tree.value;
/** Any JSON object, with prototype keys at every depth. */
export const wireMap: fc.Arbitrary<Record<string, JsonValue>> = tree.map;

/** The arbitraries of a model's keys, in the model's own key order. */
export type Fields = Readonly<Record<string, fc.Arbitrary<unknown>>>;

/**
 * An object shaped like a model, so that readers get past their first check: each key of
 * `fields` absent, null, a value of its own arbitrary or (rarely) any JSON at all, and now and
 * then an extra key, a prototype key included.
 */
export function shaped(fields: Fields): fc.Arbitrary<Record<string, unknown>> {
  const own = Object.entries(fields).map(([key, arbitrary]) =>
    fc.option(
      fc.tuple(
        fc.constant(key),
        fc.oneof(
          { weight: 12, arbitrary },
          { weight: 1, arbitrary: fc.constant(null) },
          { weight: 1, arbitrary: wireJson },
        ),
      ),
      { nil: undefined, freq: 4 },
    ),
  );
  const extra = fc.array(fc.tuple(wireKey, wireJson), { maxLength: 2 });
  return fc
    .tuple(fc.tuple(...own), extra)
    .map(([entries, more]) =>
      jsonObject([...entries.filter((entry) => entry !== undefined), ...more]),
    );
}

/** A list of `entry`, now and then with an entry of any JSON. */
export const shapedList = (entry: fc.Arbitrary<unknown>) =>
  fc.array(fc.oneof({ weight: 8, arbitrary: entry }, { weight: 1, arbitrary: wireJson }), {
    maxLength: 3,
  });

// ---------------------------------------------------------------------------------------------
// Prototypes.

const WATCHED: ReadonlyArray<readonly [string, object]> = [
  ['Object.prototype', Object.prototype],
  ['Array.prototype', Array.prototype],
  ['Function.prototype', Function.prototype],
  ['String.prototype', String.prototype],
  ['Promise.prototype', Promise.prototype],
];

type Shape = ReadonlyMap<PropertyKey, PropertyDescriptor>;

const shapeOf = (prototype: object): Shape =>
  new Map(
    Reflect.ownKeys(prototype).map((key) => [
      key,
      Object.getOwnPropertyDescriptor(prototype, key) as PropertyDescriptor,
    ]),
  );

const original = WATCHED.map(([name, prototype]) => [name, prototype, shapeOf(prototype)] as const);

/** Throws when a watched prototype gained, lost or changed a property since this file loaded. */
export function assertPrototypesUntouched(): void {
  for (const [name, prototype, before] of original) {
    const now = shapeOf(prototype);
    for (const [key, descriptor] of now) {
      const was = before.get(key);
      if (
        !was ||
        !Object.is(was.value, descriptor.value) ||
        was.get !== descriptor.get ||
        was.set !== descriptor.set
      ) {
        throw new Error(`${name}.${String(key)} was added or changed`);
      }
    }
    if (now.size !== before.size) throw new Error(`${name} lost a property`);
  }
  if (Object.getPrototypeOf({}) !== Object.prototype) throw new Error('{} has a new prototype');
}

/**
 * Throws when an object in `value` (a reader's output) has a prototype other than the plain
 * ones: a "__proto__" key assigned instead of defined gives the object another prototype.
 */
export function assertPlainData(value: unknown, seen = new Set<object>()): void {
  if (typeof value !== 'object' || value === null || seen.has(value)) return;
  seen.add(value);
  const prototype = Object.getPrototypeOf(value) as unknown;
  const plain = Array.isArray(value)
    ? prototype === Array.prototype
    : prototype === Object.prototype || prototype === null;
  if (!plain) throw new Error('A value read from the wire has a foreign prototype');
  for (const entry of Object.values(value)) assertPlainData(entry, seen);
}

// ---------------------------------------------------------------------------------------------
// Running.

export interface Runs {
  readonly seed: number;
  readonly numRuns: number;
}

function fromEnv(name: string): number | undefined {
  const text = process.env[name];
  const value = text === undefined || text === '' ? NaN : Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** A property's fixed seed and run count, shifted and scaled by FUZZ_SEED and FUZZ_RUNS. */
export function runs(seed: number, numRuns: number): Runs {
  const shift = fromEnv('FUZZ_SEED') ?? 0;
  const scale = fromEnv('FUZZ_RUNS') ?? 1;
  return { seed: (seed + shift) | 0, numRuns: Math.max(1, Math.round(numRuns * scale)) };
}

/** How long a fuzz test may run: its inputs scale with FUZZ_RUNS. */
export const FUZZ_TIMEOUT = 30_000 * Math.max(1, fromEnv('FUZZ_RUNS') ?? 1);

/** Checks `predicate` on `runs.numRuns` inputs, and the prototypes after each one. */
export function fuzz<T>(arbitrary: fc.Arbitrary<T>, predicate: (value: T) => void, at: Runs): void {
  fc.assert(
    fc.property(arbitrary, (value) => {
      predicate(value);
      assertPrototypesUntouched();
    }),
    at,
  );
}

export async function fuzzAsync<T>(
  arbitrary: fc.Arbitrary<T>,
  predicate: (value: T) => Promise<void>,
  at: Runs,
): Promise<void> {
  await fc.assert(
    fc.asyncProperty(arbitrary, async (value) => {
      await predicate(value);
      assertPrototypesUntouched();
    }),
    at,
  );
}

// ---------------------------------------------------------------------------------------------
// The bridge.

/** A message the module sent, as the host read it. */
export interface SentMessage {
  readonly type: string;
  readonly id: string;
  readonly channel?: string;
  readonly method?: string;
  readonly args?: unknown;
  readonly result?: unknown;
  readonly error?: { readonly code: unknown; readonly message: unknown; readonly details: unknown };
}

/**
 * The process connection replaced by one whose host records every text the module sends and
 * answers each of the module's own calls with null. Tests say which calls they allow.
 */
export function recordingHost() {
  const sent: SentMessage[] = [];
  const connection: BridgeConnection = new BridgeConnection(
    (text) => {
      const message = JSON.parse(text) as SentMessage;
      sent.push(message);
      if (message.type === 'call') {
        queueMicrotask(() => connection.receive(resultText(message.id, null)));
      }
      return true;
    },
    { log: () => undefined, deadlineMs: 10_000 },
  );
  setConnection(connection);
  let nextId = 1;
  return {
    connection,
    sent,
    /** Sends the host's call and gives its id. */
    call(channel: string, method: string, args: unknown): string {
      const id = `h${nextId++}`;
      const message = jsonObject([
        ['bridge', 1],
        ['type', 'call'],
        ['id', id],
        ['channel', channel],
        ['method', method],
        ...(args === undefined ? [] : [['args', args] as const]),
      ]);
      connection.receive(JSON.stringify(message));
      return id;
    },
    /** The module's replies to one call of the host. */
    repliesTo: (id: string) => sent.filter((m) => m.type === 'reply' && m.id === id),
    /** The module's own calls. */
    calls: () => sent.filter((m) => m.type === 'call'),
    clear: () => void sent.splice(0),
  };
}

/** Lets every queued reply and the work it started run. */
export const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

const CHANNELS = [
  'COMMUNICATION_WITH_NATIVE_APP',
  'UMBRELLA_METHOD_CHANNEL',
  'COMMUNICATION_WITH_ACTIVITY',
  'COMMUNICATION_WITH_FLUTTER',
  'module.platform',
  'module.background',
] as const;

/** A bridge message as a host might write it, right or wrong in any of its keys. */
export const bridgeEnvelope = (channels: readonly string[] = CHANNELS) =>
  shaped({
    bridge: fc.constantFrom(1, 2, '1'),
    type: fc.oneof(
      { weight: 6, arbitrary: fc.constantFrom('call', 'reply') },
      { weight: 1, arbitrary: wireText },
    ),
    id: fc.oneof({ weight: 6, arbitrary: fc.constantFrom('h1', 'h2', 'm1', 'm2') }, wireText),
    channel: fc.oneof({ weight: 3, arbitrary: fc.constantFrom(...channels) }, wireText),
    method: wireText,
    args: wireJson,
    result: wireJson,
    error: shaped({ code: wireText, message: wireText, details: wireJson }),
  });

/** A call as the contract has it, with any channel, method and args. */
export const bridgeCall = (channels: readonly string[] = CHANNELS) =>
  fc
    .record(
      {
        bridge: fc.constant(1),
        type: fc.constant('call'),
        id: fc.oneof(
          fc.constantFrom('h1', 'h2'),
          wireText.filter((t) => t !== ''),
        ),
        channel: fc.oneof({ weight: 3, arbitrary: fc.constantFrom(...channels) }, wireText),
        method: wireText,
        args: wireJson,
      },
      { requiredKeys: ['bridge', 'type', 'id', 'channel', 'method'] },
    )
    .map((m) => jsonObject(Object.entries(m)));

/** Any text a host could send: bridge messages, other JSON, and text that is not JSON. */
export const bridgeText = (channels?: readonly string[]) =>
  fc.oneof(
    { weight: 4, arbitrary: bridgeCall(channels).map((m) => JSON.stringify(m)) },
    { weight: 4, arbitrary: bridgeEnvelope(channels).map((m) => JSON.stringify(m)) },
    { weight: 1, arbitrary: wireJson.map((v) => JSON.stringify(v)) },
    { weight: 1, arbitrary: fc.json() },
    { weight: 1, arbitrary: fc.string({ unit: 'binary' }) },
  );

/** Anything at all that `receive` could be handed, texts mostly. */
export const bridgeInput = (channels?: readonly string[]): fc.Arbitrary<unknown> =>
  fc.oneof(
    { weight: 8, arbitrary: bridgeText(channels) },
    { weight: 1, arbitrary: fc.anything({ withNullPrototype: true, withBigInt: true }) },
  );

/** Whether a host's text is a call that is owed a reply: a JSON object, "call", a text id. */
export function usableCallId(input: unknown): string | undefined {
  if (typeof input !== 'string') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(input);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const { type, id } = parsed as Record<string, unknown>;
  return type === 'call' && typeof id === 'string' && id !== '' ? id : undefined;
}

// ---------------------------------------------------------------------------------------------
// Launch data.

/** One of `keys`, a text that merely looks like one of them, or any text. */
export const routeKeyAmong = (keys: readonly [string, ...string[]]): fc.Arbitrary<string> =>
  fc.oneof(
    fc.constantFrom(...keys, ...PROTOTYPE_KEYS, keys[0].toUpperCase(), `${keys[0]} `),
    wireText,
  );

/** A map of texts, as headers come. */
export const textMap = fc
  .array(fc.tuple(wireKey, wireText), { maxLength: 3 })
  .map((entries) => jsonObject(entries));

/** The launch message's "ad" routing to one of `keys`: the launch map, its sections right or wrong. */
export const launchMapRoutingTo = (keys: readonly [string, ...string[]]) =>
  shaped({
    PAGE_DATA: shaped({ ROUTE_DATA: routeKeyAmong(keys), CUSTOM_DATA: wireMap }),
    API_DATA: shaped({ API_HOST_URL_DATA: wireText, API_HEADERS_DATA: textMap }),
    APP_DATA: wireMap,
    USER_DATA: wireMap,
  });

/** The inbound envelope of "COMMUNICATION_WITH_NATIVE_APP", right or wrong in any part. */
export const inboundEnvelope = (paths: readonly string[], ad: fc.Arbitrary<unknown>) =>
  fc.oneof(
    { weight: 6, arbitrary: shaped({ path: fc.constantFrom(...paths), at: wireText, ad }) },
    { weight: 2, arbitrary: shaped({ path: wireText, at: wireText, ad }) },
    { weight: 1, arbitrary: wireJson },
  );

// ---------------------------------------------------------------------------------------------
// Readers.

type ErrorClass = abstract new (...args: never[]) => unknown;

/**
 * Runs a reader, which must either give plain data or fail with one of its own error classes,
 * never with a TypeError from deep inside. Gives whether it read.
 */
export function readsOrFailsTyped(read: () => unknown, failures: readonly ErrorClass[]): boolean {
  let value: unknown;
  try {
    value = read();
  } catch (error) {
    if (!failures.some((failure) => error instanceof failure)) throw error;
    return false;
  }
  assertPlainData(value);
  return true;
}

/** A value as JSON carries it: a -0 arrives as 0, an undefined entry not at all. */
export const carried = (value: unknown): unknown => JSON.parse(JSON.stringify(value) ?? 'null');

/** The JSON a writer gave, as the wire carries it, with null read as absent. */
export function carriedWithoutNulls(value: unknown): unknown {
  return JSON.parse(JSON.stringify(value), (_key, entry: unknown) =>
    entry === null ? undefined : entry,
  );
}

/**
 * The reader property: on objects shaped like the model and on any JSON, `read` gives plain
 * data or fails with one of `failures`. A share of the inputs must read, or the property
 * would only ever test the reader's first check.
 */
export function fuzzReader(
  read: (json: unknown) => unknown,
  shape: fc.Arbitrary<unknown>,
  failures: readonly ErrorClass[],
  at: Runs,
): void {
  let readCount = 0;
  fuzz(
    fc.oneof({ weight: 3, arbitrary: shape }, wireJson),
    (json) => void (readsOrFailsTyped(() => read(json), failures) && readCount++),
    at,
  );
  if (process.env.FUZZ_STATS) console.log(`read ${readCount} of ${at.numRuns}`);
  if (readCount < at.numRuns / 20) {
    throw new Error(`Only ${readCount} of ${at.numRuns} inputs read: the shape misses the model`);
  }
}
