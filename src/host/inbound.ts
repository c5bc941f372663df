import { nativeChannel } from './channels';
import { initLaunchData, getPageData } from './launchData';
import type { JsonValue } from './wire';

/** A handler for one "path" of the inbound envelope on "COMMUNICATION_WITH_NATIVE_APP". */
export interface InboundHandler {
  readonly path: string;
  handle(ad: JsonValue | undefined): Promise<void> | void;
}

type Triple = { path: unknown; at: string | undefined; ad: JsonValue | undefined };

function readTriple(args: JsonValue): Triple | null {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return null;
  const map = args as Record<string, JsonValue>;
  const at = map.at;
  if (at !== undefined && at !== null && typeof at !== 'string') {
    throw new TypeError('"at" is not a text');
  }
  return { path: map.path, at: at ?? undefined, ad: map.ad };
}

/** The dispatchers installed on the channel, the one holding it last. */
const installed: InboundDispatcher[] = [];

function hold(dispatcher: InboundDispatcher | undefined): void {
  nativeChannel.setMethodCallHandler(
    dispatcher ? (_method, args) => dispatcher.dispatch(args) : null,
  );
}

/**
 * Routes inbound envelopes to the first handler whose path matches. Installing a dispatcher
 * replaces the one that held the channel before, for every later call, until it is released.
 */
export class InboundDispatcher {
  private readonly handlers: InboundHandler[] = [];

  register(handler: InboundHandler): void {
    this.handlers.push(handler);
    if (this.handlers.length === 1) {
      installed.push(this);
      hold(this);
    }
  }

  /** Gives the channel back to the dispatcher that held it before this one. */
  release(): void {
    const index = installed.lastIndexOf(this);
    if (index < 0) return;
    installed.splice(index, 1);
    if (index === installed.length) hold(installed.at(-1));
  }

  async dispatch(args: JsonValue): Promise<null> {
    for (const handler of this.handlers) {
      const triple = readTriple(args);
      if (
        !triple ||
        (triple.path !== undefined && triple.path !== null && typeof triple.path !== 'string')
      ) {
        throw new Error('Pattern matching error');
      }
      if (triple.path === handler.path) {
        await handler.handle(triple.ad);
        return null;
      }
    }
    return null;
  }
}

/** "basicData": stores the launch data, then dispatches on its route key. */
export class LaunchHandler implements InboundHandler {
  readonly path = 'basicData';

  constructor(private readonly routeTo: (routeKey: string) => void) {}

  handle(ad: JsonValue | undefined): void {
    initLaunchData(ad);
    this.routeTo(getPageData().routeData);
  }
}

/** "onActivityResult": whether the host's screen ended with success. */
export class ActivityResultHandler implements InboundHandler {
  readonly path = 'onActivityResult';

  constructor(private readonly onResult: (success: boolean) => void) {}

  handle(ad: JsonValue | undefined): void {
    if (typeof ad !== 'object' || ad === null || Array.isArray(ad)) return;
    const map = ad as Record<string, JsonValue>;
    const status = map.resultStatus ?? null;
    const data = map.data ?? null;
    if (status !== null && typeof status !== 'string')
      throw new TypeError('"resultStatus" is not a text');
    if (data !== null && typeof data !== 'string') throw new TypeError('"data" is not a text');
    this.onResult((status ?? 'false') === 'true');
  }
}
