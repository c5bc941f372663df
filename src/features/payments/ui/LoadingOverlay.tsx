import { useLayoutEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { setBackHandler } from '../../../host/platform';

// Everything a touch, a click or a key press could do to the screen below the overlay.
const BLOCKED = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click', 'touchstart'];
const KEYS = ['keydown', 'keypress', 'keyup'];

/**
 * A half-transparent white layer with a progress indicator over the whole screen, sheets
 * included, while a request runs. Nothing below it takes a touch, a key or a screen reader's
 * activation: a second request can't be started, the screen can't be left mid-request, and a
 * sheet under it is not dismissed by a tap on the layer. The system back waits too: leaving
 * mid-request would close the view before the host hears the request's outcome.
 */
export function LoadingOverlay({ shown }: { shown: boolean }) {
  const layer = useRef<HTMLDivElement>(null);

  // Before paint: the screen is never drawn open to taps under the layer, nor drawn with the
  // focus lost once it has gone.
  useLayoutEffect(() => {
    if (!shown) return;
    const element = layer.current;
    // Making the screen inert takes the focus off the control that started the request.
    const focused = document.activeElement;
    // Native listeners: the sheet library listens on the document, past React's own events.
    // Keys are stopped on the window, before the document: a listener the sheet put on the
    // document first (its Escape) would run however this one stopped the key there.
    const stop = (event: Event) => {
      event.stopPropagation();
      event.preventDefault();
    };
    for (const type of BLOCKED) element?.addEventListener(type, stop);
    for (const type of KEYS) window.addEventListener(type, stop, true);
    // A screen reader activates a control without a touch that could meet the layer: what
    // stands below it is inert meanwhile, out of reach and out of the accessibility tree.
    const below = [...document.body.children].filter(
      (other) => other !== element && !other.hasAttribute('inert'),
    );
    for (const other of below) other.setAttribute('inert', '');
    const releaseBack = setBackHandler(() => undefined);
    return () => {
      releaseBack();
      for (const type of BLOCKED) element?.removeEventListener(type, stop);
      for (const type of KEYS) window.removeEventListener(type, stop, true);
      for (const other of below) other.removeAttribute('inert');
      // Back to that control, so the next Tab or swipe goes on from it, unless it has gone
      // or the focus has been put somewhere since (a page that opened takes it).
      const lost = document.activeElement === null || document.activeElement === document.body;
      if (
        lost &&
        focused instanceof HTMLElement &&
        focused !== document.body &&
        focused.isConnected
      ) {
        focused.focus();
      }
    };
  }, [shown]);

  if (!shown) return null;
  return createPortal(
    <div ref={layer} className="pay-overlay" data-testid="loading-overlay">
      <ProgressIndicator />
    </div>,
    document.body,
  );
}

/** The circular progress indicator of the payments screens' loading views. */
export function ProgressIndicator() {
  return <span className="pay-progress" role="progressbar" aria-label="Loading" />;
}

/** A loading view: the indicator centred in the space it is given. */
export function LoadingView() {
  return (
    <div className="pay-loading">
      <ProgressIndicator />
    </div>
  );
}
