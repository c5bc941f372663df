import { closeModule } from '../../host/platform';
import { TapGuard } from '../design/tapGuard';

const guards = new WeakMap<object, TapGuard>();

/**
 * Leaves the module from one screen (`owner` ties together every control that leaves it, in
 * every drawing of it): the tap's event, then `closeModule`. The host takes a moment to close
 * the view, and a second tap meanwhile, on the same control or another that leaves, must not
 * send the event and the close again. Like any guarded tap, one a second later is taken, should
 * the host have kept the module up.
 */
export function leaveModule(owner: object, beforeClose?: () => void): void {
  let guard = guards.get(owner);
  if (!guard) guards.set(owner, (guard = new TapGuard()));
  guard.tap(() => {
    beforeClose?.();
    closeModule();
  });
}

/**
 * True while a leave from `owner` waits for the host to close the view (the second after
 * it): what the screen would start meanwhile, a request or another host screen, the
 * consignor chose to leave behind.
 */
export function isLeaving(owner: object): boolean {
  return guards.get(owner)?.closed ?? false;
}
