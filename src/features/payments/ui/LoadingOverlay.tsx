import { useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';

// Everything a touch, a click or a key press could do to the screen below the overlay.
const BLOCKED = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click', 'touchstart'];
const KEYS = ['keydown', 'keypress', 'keyup'];

/**
 * A half-transparent white layer with a progress indicator over the whole screen, sheets
 * included, while a request runs. Nothing below it takes a touch or a key: a second request
 * can't be started, and a sheet under it is not dismissed by a tap on the layer.
 */
export function LoadingOverlay({ shown }: { shown: boolean }) {
  const layer = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!shown) return;
    const element = layer.current;
    // Native listeners: the sheet library listens on the document, past React's own events.
    const stop = (event: Event) => {
      event.stopPropagation();
      event.preventDefault();
    };
    for (const type of BLOCKED) element?.addEventListener(type, stop);
    for (const type of KEYS) document.addEventListener(type, stop, true);
    return () => {
      for (const type of BLOCKED) element?.removeEventListener(type, stop);
      for (const type of KEYS) document.removeEventListener(type, stop, true);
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
