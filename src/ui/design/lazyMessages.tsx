import { Suspense, lazy, useEffect, useState, type ComponentType } from 'react';

/** Hands queued messages to a mounted toaster, now and whenever one is added; returns its release. */
export type TakeMessages<T> = (show: (message: T) => void) => () => void;

export interface LazyMessages<T> {
  /** Queues a message; the host shows it once its toaster has loaded. */
  show(message: T): void;
  /** Where the messages appear. Its toaster's code loads only with the first message. */
  Host: () => React.JSX.Element | null;
}

interface Queued<T> {
  /** The host mounted when it was shown; none before any host has mounted. */
  owner: number | null;
  readonly message: T;
}

/**
 * A queue of messages (toasts, snack bars) whose drawing code, usually a toast library, is
 * loaded with the first message and not with the screen: most screens never show one.
 *
 * A message belongs to the host that was on screen when it was shown. A host that goes before
 * its toaster has loaded takes its messages with it: the next shell's host never draws them,
 * in a look and with assets that shell may not have.
 */
export function lazyMessages<T>(
  load: () => Promise<{ default: ComponentType<{ take: TakeMessages<T> }> }>,
): LazyMessages<T> {
  const Toaster = lazy(load);
  let queue: Queued<T>[] = [];
  /** The hosts on screen, the latest last. */
  const mounted: number[] = [];
  const listeners = new Set<() => void>();
  let hosts = 0;

  const takeFor =
    (owner: number): TakeMessages<T> =>
    (show) => {
      const drain = () => {
        const mine = queue.filter((queued) => queued.owner === owner);
        if (mine.length === 0) return;
        queue = queue.filter((queued) => queued.owner !== owner);
        for (const { message } of mine) show(message);
      };
      drain();
      listeners.add(drain);
      return () => {
        listeners.delete(drain);
      };
    };

  function Host() {
    const [self] = useState(() => {
      const id = ++hosts;
      return { id, take: takeFor(id) };
    });
    const [active, setActive] = useState(false);
    useEffect(() => {
      const { id } = self;
      mounted.push(id);
      for (const queued of queue) queued.owner ??= id;
      const wake = () => {
        if (queue.some((queued) => queued.owner === id)) setActive(true);
      };
      listeners.add(wake);
      wake();
      return () => {
        listeners.delete(wake);
        mounted.splice(mounted.indexOf(id), 1);
        // StrictMode mounts the host again at once; a host really gone stays gone a task later.
        setTimeout(() => {
          if (!mounted.includes(id)) queue = queue.filter((queued) => queued.owner !== id);
        }, 0);
      };
    }, [self]);
    if (!active) return null;
    return (
      <Suspense fallback={null}>
        <Toaster take={self.take} />
      </Suspense>
    );
  }
  return {
    show(message) {
      queue.push({ owner: mounted.at(-1) ?? null, message });
      for (const listener of [...listeners]) listener();
    },
    Host,
  };
}
