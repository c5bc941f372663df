import { nativeChannel } from './channels';
import {
  HostResultCache,
  processRequest,
  requestKinds,
  type HostRequestKind,
  type OptionalTextMap,
  type TextMap,
} from './hostRequest';
import type { JsonValue } from './wire';

interface RequestOptions {
  readonly at?: string;
  readonly ad?: JsonValue;
}

/**
 * The module's side of the "communication" requests for one family of features. Every
 * request has a fallback or is fire-and-forget, so no host call ever fails its caller.
 */
export class HostBridge {
  constructor(
    private readonly cache: HostResultCache,
    private readonly cacheable: ReadonlySet<HostRequestKind<unknown>>,
    private readonly logFailures: boolean,
  ) {}

  request<T>(kind: HostRequestKind<T>, options: RequestOptions = {}): Promise<T | undefined> {
    return processRequest(
      {
        kind,
        at: options.at ?? '',
        ad: options.ad ?? null,
        cacheable: this.cacheable.has(kind as HostRequestKind<unknown>),
      },
      this.cache,
      (envelope) => nativeChannel.invokeMethod('communication', envelope),
      this.logFailures
        ? (path, reason) => console.debug(`host request ${path} failed:`, reason)
        : undefined,
    );
  }

  /** Sends a request whose reply nobody waits for. */
  notify(kind: HostRequestKind<unknown>, options: RequestOptions = {}): void {
    void this.request(kind, options);
  }

  async getHostUrl(): Promise<string> {
    return (await this.request(requestKinds.getHostUrl)) ?? '';
  }

  async getApiHeaderData(): Promise<TextMap> {
    return (await this.request(requestKinds.getApiHeaderData)) ?? {};
  }

  async getChatRequiredData(): Promise<OptionalTextMap> {
    return (await this.request(requestKinds.getChatRequiredData)) ?? {};
  }

  eventFirebaseTrigger(event: Readonly<Record<string, string | null>>): void {
    this.notify(requestKinds.eventFirebaseTrigger, { ad: event });
  }
}

/** Help and payments share their request kinds, so they share one cache. */
const marketplaceCache = new HostResultCache();

/**
 * Header and URL requests are asked afresh on every start: a host may renew its tokens
 * between two starts in one process.
 */
export const marketplaceHostBridge = new HostBridge(marketplaceCache, new Set(), false);

/**
 * The chat bot keeps its host values for the process. Analytics events are never answered
 * from the cache: each one must reach the host.
 */
export const chatHostBridge = new HostBridge(
  new HostResultCache(),
  new Set<HostRequestKind<unknown>>([
    requestKinds.getHostUrl,
    requestKinds.getApiHeaderData,
    requestKinds.getChatRequiredData,
  ]),
  true,
);
