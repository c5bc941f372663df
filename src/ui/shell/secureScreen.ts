import { useLayoutEffect } from 'react';
import { holdSecureScreen } from '../../host/platform';

/**
 * Keeps the host's secure screen on while the calling component is mounted and `active`:
 * what it shows stays out of screenshots and the app switcher. It holds from before the first
 * paint, and nested users (a sheet over a screen that asks too) share one count.
 */
export function useSecureScreen(active = true): void {
  useLayoutEffect(() => (active ? holdSecureScreen() : undefined), [active]);
}

/** The same as a component that draws nothing, for a shell that is secure as a whole. */
export function SecureScreen(): null {
  useSecureScreen();
  return null;
}
