import { Suspense, lazy, useEffect, useState, type ComponentType } from 'react';

/** Hands queued messages to a mounted toaster, now and whenever one is added; returns its release. */
export type TakeMessages<T> = (show: (message: T) => void) => () => void;

export interface LazyMessages<T> {
  /** Queues a message; the host shows it once its toaster has loaded. */
  show(message: T): void;
  /** Where the messages appear. Its toaster's code loads only with the first message. */
  Host: () => React.JSX.Element | null;
}

/**
 * A queue of messages (toasts, snack bars) whose drawing code, usually a toast library, is
 * loaded with the first message and not with the screen: most screens never show one.
 */
export function lazyMessages<T>(
  load: () => Promise<{ default: ComponentType<{ take: TakeMessages<T> }> }>,
): LazyMessages<T> {
  const Toaster = lazy(load);
  const queue: T[] = [];
  const listeners = new Set<() => void>();
  const take: TakeMessages<T> = (show) => {
    const drain = () => {
      while (queue.length > 0) show(queue.shift() as T);
    };
    drain();
    listeners.add(drain);
    return () => {
      listeners.delete(drain);
    };
  };
  function Host() {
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
        <Toaster take={take} />
      </Suspense>
    );
  }
  return {
    show(message) {
      queue.push(message);
      for (const listener of [...listeners]) listener();
    },
    Host,
  };
}
