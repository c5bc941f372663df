/** The launch message's data, kept once per process in five set-once stores. */

export type JsonMap = Readonly<Record<string, unknown>>;

export class NotInitialisedError extends Error {
  override readonly name = 'NotInitialisedError';
}

export class AlreadyInitialisedError extends Error {
  override readonly name = 'AlreadyInitialisedError';
}

/** A value set once per process and read through its accessor. */
export class LaunchDataStore<T> {
  private state: { set: false } | { set: true; value: T } = { set: false };

  constructor(private readonly name: string) {}

  get isSet(): boolean {
    return this.state.set;
  }

  get(): T {
    if (!this.state.set) throw new NotInitialisedError(`${this.name} has not been initialised`);
    return this.state.value;
  }

  set(value: T): void {
    if (this.state.set)
      throw new AlreadyInitialisedError(`${this.name} has already been initialised`);
    this.state = { set: true, value };
  }

  /** Only for tests: a new process starts with every store unset. */
  resetForTest(): void {
    this.state = { set: false };
  }
}

export interface PageData {
  readonly routeData: string;
  readonly customData: JsonMap;
}

export interface ApiData {
  readonly apiHostUrlData: string;
  readonly apiHeadersData: JsonMap;
}

export type AppData = JsonMap;
export type UserData = JsonMap;

const launchDataStore = new LaunchDataStore<JsonMap>('LaunchData');
const pageDataStore = new LaunchDataStore<PageData>('PageData');
const apiDataStore = new LaunchDataStore<ApiData>('ApiData');
const appDataStore = new LaunchDataStore<AppData>('AppData');
const userDataStore = new LaunchDataStore<UserData>('UserData');

export const getLaunchData = (): JsonMap => launchDataStore.get();
export const getPageData = (): PageData => pageDataStore.get();
export const getApiData = (): ApiData => apiDataStore.get();
export const hasApiData = (): boolean => apiDataStore.isSet;
export const getAppData = (): AppData => appDataStore.get();
export const getUserData = (): UserData => userDataStore.get();

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A typed view of a map, or the empty map when the value is absent or not a map. */
function mapOrEmpty(value: unknown): JsonMap {
  return isMap(value) ? value : {};
}

function optionalText(value: unknown, key: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/**
 * Reads fields of a section one after another; a failing field leaves it and every later field
 * at their defaults, the way a guarded unit stops at its first failure.
 */
function readGuarded<T extends object>(defaults: T, steps: ReadonlyArray<(into: T) => void>): T {
  const result = { ...defaults };
  try {
    for (const step of steps) step(result);
  } catch {
    // Defaults stand for what was not read.
  }
  return result;
}

export function readPageData(launch: JsonMap): PageData {
  const section = mapOrEmpty(launch.PAGE_DATA);
  return readGuarded<{ routeData: string; customData: JsonMap }>(
    { routeData: '', customData: {} },
    [
      (into) => (into.routeData = optionalText(section.ROUTE_DATA, 'ROUTE_DATA')),
      (into) => (into.customData = mapOrEmpty(section.CUSTOM_DATA)),
    ],
  );
}

export function readApiData(launch: JsonMap): ApiData {
  const section = mapOrEmpty(launch.API_DATA);
  return readGuarded<{ apiHostUrlData: string; apiHeadersData: JsonMap }>(
    { apiHostUrlData: '', apiHeadersData: {} },
    [
      (into) =>
        (into.apiHostUrlData = optionalText(section.API_HOST_URL_DATA, 'API_HOST_URL_DATA')),
      (into) => (into.apiHeadersData = mapOrEmpty(section.API_HEADERS_DATA)),
    ],
  );
}

/**
 * Builds every store from the launch message's "ad" value. Fails before setting anything when
 * "ad" is not a map, and when the stores were set before (a second launch message).
 */
export function initLaunchData(ad: unknown): void {
  if (ad !== undefined && ad !== null && !isMap(ad)) {
    throw new TypeError('The launch data "ad" is not a map');
  }
  const launch: JsonMap = ad ?? {};
  pageDataStore.set(readPageData(launch));
  apiDataStore.set(readApiData(launch));
  appDataStore.set(mapOrEmpty(launch.APP_DATA));
  userDataStore.set(mapOrEmpty(launch.USER_DATA));
  launchDataStore.set(launch);
}

export function resetLaunchDataForTest(): void {
  for (const store of [launchDataStore, pageDataStore, apiDataStore, appDataStore, userDataStore]) {
    store.resetForTest();
  }
}
