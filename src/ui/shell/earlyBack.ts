import { setBackHandler } from '../../host/platform';

let release: (() => void) | null = null;

/**
 * Decides the system back for a screen drawn before React (a first frame), until a navigator
 * has the back: one such screen at a time, the latest.
 */
export function holdBackUntilNavigator(handler: () => void): void {
  release?.();
  release = setBackHandler(handler);
}

/**
 * A navigator calls this once its own handler is in place, in the same flush of effects, so
 * that no back falls between the two.
 */
export function releaseEarlyBack(): void {
  release?.();
  release = null;
}
