import { useSyncExternalStore } from 'react';

interface ViewportBox {
  readonly height: number;
  readonly offsetTop: number;
}

let box: ViewportBox | undefined;

function read(): ViewportBox | undefined {
  const viewport = window.visualViewport;
  if (!viewport) return undefined;
  if (!box || box.height !== viewport.height || box.offsetTop !== viewport.offsetTop) {
    box = { height: viewport.height, offsetTop: viewport.offsetTop };
  }
  return box;
}

function subscribe(onChange: () => void): () => void {
  const viewport = window.visualViewport;
  if (!viewport) return () => undefined;
  viewport.addEventListener('resize', onChange);
  viewport.addEventListener('scroll', onChange);
  return () => {
    viewport.removeEventListener('resize', onChange);
    viewport.removeEventListener('scroll', onChange);
  };
}

/**
 * The part of the page the user sees. An on-screen keyboard shrinks it (and on iOS may scroll
 * it) without the page's own layout changing; a screen drawn into it is never covered.
 */
export function useVisualViewport(): ViewportBox | undefined {
  return useSyncExternalStore(subscribe, read);
}
