import { useEffect, useRef, useSyncExternalStore } from 'react';
import { reportError } from '../../host/errorReporting';

export interface Closable {
  close(): void;
}

/**
 * Takes events and emits states. Handlers are asynchronous and may interleave; each emitted
 * state replaces the last, never changed in place.
 */
export abstract class StateHolder<E, S> implements Closable {
  private readonly listeners = new Set<() => void>();
  private current: S;
  private closed = false;

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): S => this.current;

  add(event: E): void {
    this.handle(event).catch((error: unknown) => reportError(error, this.constructor.name));
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  protected emit(state: S): void {
    if (this.closed) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener();
  }

  protected abstract handle(event: E): Promise<void>;
}

/** Redraws the caller on every state of the holder. */
export function useHolderState<S>(holder: StateHolder<unknown, S>): S {
  return useSyncExternalStore(holder.subscribe, holder.getSnapshot);
}

/** Calls `listener` with each state the holder emits from now on, without redrawing. */
export function useHolderListener<S>(
  holder: StateHolder<unknown, S>,
  listener: (state: S) => void,
): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => holder.subscribe(() => latest.current(holder.state)), [holder]);
}
