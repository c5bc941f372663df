import { reportError } from '../../host/errorReporting';

/**
 * What every state holder and controller offers its screens: a subscription, the current
 * state, and disposal. Disposal is idempotent, and a disposed holder stops emitting; a new
 * holder made after it works like the first.
 */
export interface Holder<S> {
  readonly subscribe: (listener: () => void) => () => void;
  readonly getSnapshot: () => S;
  dispose(): void;
}

/** The state, the listeners and the disposal that every holder shares. */
export class Store<S> implements Holder<S> {
  private readonly listeners = new Set<() => void>();
  private snapshot: S;
  private disposed = false;

  constructor(initial: S) {
    this.snapshot = initial;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    if (this.disposed) return () => undefined;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): S => this.snapshot;

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    this.onDispose();
  }

  /** Releases what the holder holds beyond its listeners (timers, subscriptions). */
  protected onDispose(): void {}

  /** Replaces the state, never changing the old one in place; a disposed holder ignores it. */
  protected set(state: S): void {
    if (this.disposed) return;
    this.snapshot = state;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Takes events and emits states. Handlers are asynchronous and may interleave: each runs as
 * its event arrives, and states are emitted in the order the handlers reach them.
 */
export abstract class StateHolder<E, S> extends Store<S> {
  add(event: E): void {
    this.handle(event).catch((error: unknown) => reportError(error, this.constructor.name));
  }

  protected emit(state: S): void {
    this.set(state);
  }

  protected abstract handle(event: E): Promise<void>;
}

/** Resolves with the holder's state once it passes `test`, the current state included. */
export function untilState<S>(holder: Holder<S>, test: (state: S) => boolean): Promise<S> {
  return new Promise((resolve) => {
    const check = () => {
      const state = holder.getSnapshot();
      if (!test(state)) return false;
      release();
      resolve(state);
      return true;
    };
    const release = holder.subscribe(() => void check());
    check();
  });
}
