import { Suspense, lazy, useCallback, useEffect, useState } from 'react';

import type { ErrorToastLook, QueuedToast } from './errorToastTypes';

export {
  ERROR_TOAST_MOTION_MS,
  ERROR_TOAST_SHOWN_MS,
  type ErrorToastLook,
} from './errorToastTypes';

// The toast library loads with the first toast, not with the shell: most screens never show one.
const SonnerToasts = lazy(() => import('./errorToastSonner'));

const queue: QueuedToast[] = [];
const listeners = new Set<() => void>();

/**
 * Where error toasts appear; one in each shell. It must sit inside the shell's
 * `AssetPackageProvider`: a toast renders in the host's tree and takes its icon from that
 * feature's package.
 */
export function ErrorToastHost() {
  const [active, setActive] = useState(queue.length > 0);
  useEffect(() => {
    const wake = () => setActive(true);
    listeners.add(wake);
    if (queue.length > 0) wake();
    return () => {
      listeners.delete(wake);
    };
  }, []);
  // Hands queued toasts to the mounted toaster, now and whenever one is added.
  const take = useCallback((show: (toast: QueuedToast) => void) => {
    const drain = () => {
      for (let next = queue.shift(); next; next = queue.shift()) show(next);
    };
    drain();
    listeners.add(drain);
    return () => {
      listeners.delete(drain);
    };
  }, []);
  if (!active) return null;
  return (
    <Suspense fallback={null}>
      <SonnerToasts take={take} />
    </Suspense>
  );
}

/** Shows an error at the top edge for three seconds; it can be swiped away vertically. */
export function showErrorToast(look: ErrorToastLook, message: string): void {
  queue.push({ look, message });
  for (const listener of [...listeners]) listener();
}
