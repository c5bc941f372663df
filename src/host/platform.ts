import { ReplyThen } from './connection';
import { MissingHandlerError } from './errors';
import { PLATFORM_CHANNEL, platformChannel } from './channels';
import type { JsonValue } from './wire';

/**
 * What a native screen would get from its platform (leaving the view, system bars, the back
 * button, lifecycle, URLs, crash reports, background work) travels on "module.platform".
 */

export const LIFECYCLE_STATES = ['resumed', 'inactive', 'hidden', 'paused', 'detached'] as const;
export type LifecycleState = (typeof LIFECYCLE_STATES)[number];

export type Brightness = 'light' | 'dark';

export interface SystemUiStyle {
  readonly statusBarColor?: string;
  readonly statusBarIconBrightness?: Brightness;
  readonly statusBarBrightness?: Brightness;
  readonly navigationBarColor?: string;
  readonly navigationBarIconBrightness?: Brightness;
}

export interface ErrorReport {
  readonly message: string;
  readonly stack: string | null;
  readonly fatal: boolean;
  readonly context: string | null;
}

/** Calls whose reply the module ignores must never surface as unhandled rejections. */
function notify(method: string, args: JsonValue = null): void {
  platformChannel.invokeMethod(method, args).catch(() => undefined);
}

export function moduleReady(): void {
  notify('moduleReady');
}

/**
 * Leaves the module's view, as popping the system navigator would. A secure screen is let go
 * of first: the host may tear the bridge down with the view, and its window must not stay
 * shut to screenshots after the module has gone.
 */
export function closeModule(): void {
  tellSecureScreen(false);
  notify('closeModule');
}

export function setSystemUiStyle(style: SystemUiStyle): void {
  notify('setSystemUiStyle', { ...style });
}

/** Asks the host to open a URL (a "tel:" URI, say); false when it did not or could not. */
export async function launchUrl(url: string): Promise<boolean> {
  try {
    return (await platformChannel.invokeMethod('launchUrl', { url })) === true;
  } catch {
    return false;
  }
}

// Screens that must stay out of screenshots and the app switcher (an OTP being typed, money)
// hold the secure screen while they show. Holds are counted, so a sheet over a screen that
// also holds one never turns it off under the other. The host hears only changes: "on" with
// the first hold at once, "off" a turn of the event loop after the last is let go, so a
// screen that goes and comes straight back (a second mount, a shell replaced by one of the
// same kind) never toggles it. A host without the method answers "notImplemented", which
// changes nothing, like every reply to a notification.
let secureHolds = 0;
let hostSecure = false;

function tellSecureScreen(secure: boolean): void {
  if (secure === hostSecure) return;
  hostSecure = secure;
  notify('setSecureScreen', { secure });
}

/**
 * Keeps the screen secure (Android's FLAG_SECURE, a hidden view on iOS while the app is
 * inactive) until the returned release is called; releasing twice counts once. A hold made
 * after `closeModule` turns it on again: the module is showing a secure screen once more.
 */
export function holdSecureScreen(): () => void {
  secureHolds += 1;
  tellSecureScreen(true);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    secureHolds -= 1;
    if (secureHolds === 0) queueMicrotask(() => tellSecureScreen(secureHolds > 0));
  };
}

export function recordError(report: ErrorReport): void {
  notify('recordError', { ...report });
}

export function initializeBackgroundTasks(entryPoint: string): void {
  notify('initializeBackgroundTasks', { entryPoint, isInDebugMode: false });
}

type BackHandler = () => void;
type LifecycleListener = (state: LifecycleState) => void;

const backHandlers: BackHandler[] = [];
const lifecycleListeners = new Set<LifecycleListener>();
let lifecycleState: LifecycleState = 'resumed';

/** The latest handler decides the system back; releasing it restores the one before. */
export function setBackHandler(handler: BackHandler): () => void {
  backHandlers.push(handler);
  return () => {
    const index = backHandlers.lastIndexOf(handler);
    if (index >= 0) backHandlers.splice(index, 1);
  };
}

export function onLifecycleChange(listener: LifecycleListener): () => void {
  lifecycleListeners.add(listener);
  return () => lifecycleListeners.delete(listener);
}

/** Only a change is passed on: the host's call and the page's visibility may both report it. */
function changeLifecycle(state: LifecycleState): void {
  if (state === lifecycleState) return;
  lifecycleState = state;
  for (const listener of [...lifecycleListeners]) listener(state);
}

/**
 * The system back is always handled, so the reply is always true. It goes out before the back
 * action runs: the action may ask the host to close the view, and a reply must not arrive for
 * a view the host already closed.
 */
function handleBack(): ReplyThen {
  const handler = backHandlers.at(-1);
  return new ReplyThen(true, handler ?? closeModule);
}

function readLifecycleState(args: JsonValue): LifecycleState {
  const state =
    typeof args === 'object' && args !== null && !Array.isArray(args)
      ? (args as Record<string, JsonValue>).state
      : undefined;
  const known = LIFECYCLE_STATES.find((s) => s === state);
  if (!known)
    throw new TypeError(
      `"lifecycleChanged" needs {"state": one of ${LIFECYCLE_STATES.join(', ')}}`,
    );
  return known;
}

/** Installs the module side of "module.platform" and maps page visibility to the lifecycle. */
export function installPlatformHandler(doc: Document = document): void {
  platformChannel.setMethodCallHandler((method, args) => {
    switch (method) {
      case 'backPressed':
        return handleBack();
      case 'lifecycleChanged':
        changeLifecycle(readLifecycleState(args));
        return null;
      default:
        throw new MissingHandlerError(PLATFORM_CHANNEL, method);
    }
  });
  doc.addEventListener('visibilitychange', () => {
    changeLifecycle(doc.visibilityState === 'visible' ? 'resumed' : 'paused');
  });
}
