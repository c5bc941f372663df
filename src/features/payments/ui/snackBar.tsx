import { Suspense, lazy, useEffect, useState } from 'react';

// The toast library arrives with the first message: a summary that loads never needs it.
const SnackBarToaster = lazy(() => import('./snackBarToaster'));

const queue: string[] = [];
const listeners = new Set<() => void>();

/** Shows a message at the bottom for four seconds; it can be swiped down. */
export function showSnackBar(message: string): void {
  queue.push(message);
  for (const listener of [...listeners]) listener();
}

/** Hands queued messages to the toaster, now and whenever one is added. */
function take(show: (message: string) => void): () => void {
  const drain = () => {
    for (let next = queue.shift(); next !== undefined; next = queue.shift()) show(next);
  };
  drain();
  listeners.add(drain);
  return () => {
    listeners.delete(drain);
  };
}

/** Where the snack bar appears; the screen that shows one holds it. */
export function SnackBarHost() {
  const [active, setActive] = useState(queue.length > 0);
  useEffect(() => {
    const wake = () => setActive(true);
    listeners.add(wake);
    if (queue.length > 0) wake();
    return () => {
      listeners.delete(wake);
    };
  }, []);
  if (!active) return null;
  return (
    <Suspense fallback={null}>
      <SnackBarToaster take={take} />
    </Suspense>
  );
}
