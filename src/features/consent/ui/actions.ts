import { FLUTTER_CHANNEL, activityChannel, flutterChannel } from '../../../host/channels';
import { MissingHandlerError } from '../../../host/errors';
import { closeModule, setSystemUiStyle } from '../../../host/platform';
import { TapGuard } from '../../../ui/design/tapGuard';
import { DARK_SYSTEM_UI } from '../../../ui/shell/systemBars';
import { consentEvents } from '../analytics';

/** The host's activity outcome is acknowledged and otherwise unused. */
export function listenForActivityResult(): void {
  flutterChannel.setMethodCallHandler((method) => {
    if (method === 'ON_ACTIVITY_RESULT') return null;
    throw new MissingHandlerError(FLUTTER_CHANNEL, method);
  });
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
  listenForActivityResult();
  // The host starts a screen of its own; its outcome comes back as "ON_ACTIVITY_RESULT".
  activityChannel.invokeMethod('START_ACTIVITY_FOR_RESULT', {}).catch(() => undefined);
}

const leaveGuards = new WeakMap<object, TapGuard>();

/**
 * Leaves the feature for one start (`start` is that start's values): the tap's event, then
 * `closeModule`. The host takes a moment to close the view, and a second tap meanwhile, on
 * the same control or another that leaves, in either drawing of the screen, must not send the
 * event and the close again. Like any guarded tap, one a second later is taken, should the
 * host have kept the module up.
 */
export function leaveConsent(start: object, event: () => void): void {
  let guard = leaveGuards.get(start);
  if (!guard) leaveGuards.set(start, (guard = new TapGuard()));
  guard.tap(() => {
    event();
    closeModule();
  });
}

export function backOut(start: object): void {
  leaveConsent(start, consentEvents.back);
}
