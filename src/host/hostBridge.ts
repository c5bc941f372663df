import { nativeChannel } from './channels';
import {
  HostResultCache,
  processRequest,
  requestKinds,
  UnusableReply,
  type HostRequestKind,
  type TextMap,
} from './hostRequest';
import type { JsonValue } from './wire';

interface RequestOptions {
  readonly at?: string;
  readonly ad?: JsonValue;
}

export interface HostBridgeOptions {
  /** Kinds whose results are kept for the process and answered from the cache. */
  readonly cacheable?: readonly HostRequestKind<unknown>[];
  /** Writes each failed request to the debug log (by its kind, never its value). */
  readonly logFailures?: boolean;
}

/**
 * One feature's side of the "communication" requests. Every request has a fallback or is
 * fire-and-forget, so no host call ever fails its caller.
 */
export class HostBridge {
  private readonly cache = new HostResultCache();
  private readonly cacheable: ReadonlySet<HostRequestKind<unknown>>;
  private readonly logFailures: boolean;

  constructor(options: HostBridgeOptions = {}) {
    this.cacheable = new Set(options.cacheable ?? []);
    this.logFailures = options.logFailures ?? false;
  }

  request<T>(kind: HostRequestKind<T>, options: RequestOptions = {}): Promise<T | undefined> {
    return this.send(kind, options, true);
  }

  /** Sends a request whose reply nobody waits for. */
  notify(kind: HostRequestKind<unknown>, options: RequestOptions = {}): void {
    void this.send(kind, options, false);
  }

  /** `replyUsed`: whether an unusable reply is a failure; for a notice, any reply will do. */
  private send<T>(
    kind: HostRequestKind<T>,
    options: RequestOptions,
    replyUsed: boolean,
  ): Promise<T | undefined> {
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
        ? (path, reason) => {
            if (replyUsed || !(reason instanceof UnusableReply))
              console.debug(`host request ${path} failed:`, String(reason));
          }
        : undefined,
    );
  }

  async getHostUrl(): Promise<string> {
    return (await this.request(requestKinds.getHostUrl)) ?? '';
  }

  async getApiHeaderData(): Promise<TextMap> {
    return (await this.request(requestKinds.getApiHeaderData)) ?? {};
  }

  eventFirebaseTrigger(event: Readonly<Record<string, string | null>>): void {
    this.notify(requestKinds.eventFirebaseTrigger, { ad: event });
  }
}
