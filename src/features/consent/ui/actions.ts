import { FLUTTER_CHANNEL, activityChannel, flutterChannel } from '../../../host/channels';
import { MissingHandlerError } from '../../../host/errors';
import { setSystemUiStyle } from '../../../host/platform';
import { isLeaving, leaveModule } from '../../../ui/shell/leave';
import { DARK_SYSTEM_UI } from '../../../ui/shell/systemBars';
import { consentEvents } from '../analytics';

/** The start whose terms screen answers the host's activity outcome, while one does. */
let listening: object | null = null;

/**
 * While `start`'s terms screen shows, the host's activity outcome is acknowledged and
 * otherwise unused.
 */
export function listenForActivityResult(start: object): void {
  listening = start;
  flutterChannel.setMethodCallHandler((method) => {
    if (method === 'ON_ACTIVITY_RESULT') return null;
    throw new MissingHandlerError(FLUTTER_CHANNEL, method);
  });
}

/**
 * `start`'s terms screen has gone. A later start's screen may already listen in its place
 * (screens are replaced in either order): that one keeps the handler.
 */
export function stopListeningForActivityResult(start: object): void {
  if (listening !== start) return;
  listening = null;
  flutterChannel.setMethodCallHandler(null);
}

const shown = new WeakSet<object>();

/**
 * What opening the terms screen does, once per start (`start` is that start's values),
 * whether its first frame or React shows it first.
 */
export function consentScreenShown(start: object): void {
  if (shown.has(start)) return;
  shown.add(start);
  setSystemUiStyle(DARK_SYSTEM_UI);
  listenForActivityResult(start);
  // The host starts a screen of its own; its outcome comes back as "ON_ACTIVITY_RESULT".
  activityChannel.invokeMethod('START_ACTIVITY_FOR_RESULT', {}).catch(() => undefined);
}

/**
 * Leaves the feature for one start (`start` is that start's values), once per tap across
 * every control that leaves, in either drawing of the screen.
 */
export function leaveConsent(start: object, event?: () => void): void {
  leaveModule(start, event);
}

/**
 * True while `start`'s leave waits for the host to close the view: an answer tapped then
 * would send a code or a decline the consignor chose to leave behind.
 */
export function leavingConsent(start: object): boolean {
  return isLeaving(start);
}

export function backOut(start: object): void {
  leaveConsent(start, consentEvents.back);
}
