import { useEffect, useState, type RefObject } from 'react';
import { rememberFocus } from '../view/focusCarry';

/**
 * A page that stands over the screen (a full-screen player, an outcome page) takes the focus
 * when it comes, so that a screen reader announces it and the keyboard starts there, and gives
 * it back to what had it when it goes. The element needs `tabIndex={-1}` if it is no control.
 */
export function useTakeFocus(target: RefObject<HTMLElement | null>): void {
  // Read while rendering: once the page is drawn, the one it covers is hidden and has lost
  // the focus (and a list below may draw its rows anew when it shows again).
  const [returnTo] = useState(() => rememberFocus());
  useEffect(() => {
    target.current?.focus({ preventScroll: true });
    return () => returnTo?.restore();
  }, [target, returnTo]);
}
