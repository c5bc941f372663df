import type { Page } from '@playwright/test';
import type { BackendControl } from './backendControl';

type FaultSetup = Parameters<BackendControl['fault']>[0];

/** What goes wrong, without where: the where is the endpoint's. */
export type FaultPlay = Omit<FaultSetup, 'path' | 'method' | 'query' | 'times'>;

export interface FaultKind {
  readonly name: string;
  readonly play: FaultPlay;
}

/** One endpoint as the reference backend matches it. */
export interface Endpoint {
  readonly path: string;
  readonly method: 'GET' | 'POST' | 'PUT';
  readonly query?: Record<string, string>;
}

const status = (code: number): FaultKind => ({ name: `status ${code}`, play: { status: code } });

/** Refusals and server errors, each answered with a JSON body that carries a message. */
export const ERROR_STATUSES: readonly FaultKind[] = [400, 401, 404, 409, 429, 500, 503].map(status);
/** Success-class statuses other than 200, which no endpoint takes as success. */
export const OTHER_SUCCESS: readonly FaultKind[] = [201, 204].map(status);
export const EMPTY_BODY: FaultKind = { name: 'an empty body', play: { body: { kind: 'empty' } } };
export const MALFORMED_BODY: FaultKind = {
  name: 'a malformed body',
  play: { body: { kind: 'malformed' } },
};
export const DROPPED: FaultKind = { name: 'a dropped connection', play: { drop: true } };
/** Long enough to see the wait and to tap into it, short enough for the suite. */
export const DELAY_MS = 1200;
export const DELAYED: FaultKind = { name: 'a delay', play: { delayMs: DELAY_MS } };

/** Every kind that makes a call fail, in one table: what most screens treat alike. */
export const FAILING: readonly FaultKind[] = [
  ...ERROR_STATUSES,
  ...OTHER_SUCCESS,
  EMPTY_BODY,
  MALFORMED_BODY,
  DROPPED,
];

/**
 * Makes the endpoint's next call fail that way. A dropped connection holds until cleared: the
 * browser sends a request again by itself when a reused connection drops before any reply,
 * and that second try must meet the same fault.
 */
export async function inject(
  backend: BackendControl,
  endpoint: Endpoint,
  kind: FaultKind,
): Promise<void> {
  await backend.fault({
    path: endpoint.path,
    method: endpoint.method,
    ...(endpoint.query && { query: endpoint.query }),
    ...(kind.play.drop ? {} : { times: 1 }),
    ...kind.play,
  });
}

/**
 * The requests the page itself sent to the backend, as the module made them: the browser's own
 * second try after a dropped connection reaches the backend's log but is not a new request.
 */
export function watchRequests(page: Page) {
  const seen: Array<{ method: string; path: string; query: Record<string, string> }> = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/consigner/')) return;
    seen.push({
      method: request.method(),
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
    });
  });
  return {
    /** How many the module sent to the endpoint so far. */
    count(endpoint: Endpoint): number {
      return seen.filter(
        (r) =>
          r.method === endpoint.method &&
          r.path === endpoint.path &&
          Object.entries(endpoint.query ?? {}).every(([k, v]) => r.query[k] === v),
      ).length;
    },
  };
}

export type RequestWatch = ReturnType<typeof watchRequests>;

/** How many calls of the endpoint reached the backend. */
export async function received(backend: BackendControl, endpoint: Endpoint): Promise<number> {
  return (await backend.requests(endpoint.path)).filter(
    (r) =>
      r.method === endpoint.method &&
      Object.entries(endpoint.query ?? {}).every(([k, v]) => r.query[k] === v),
  ).length;
}
