import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Holder } from './holder';

interface Disposable {
  dispose(): void;
}

const pendingDisposals = new WeakMap<Disposable, ReturnType<typeof setTimeout>>();

/**
 * Disposes `target` when the caller goes away. React's StrictMode unmounts and mounts every
 * effect once more at once; disposal waits one task, so that the second mount keeps what the
 * first one made instead of inheriting a dead holder.
 */
export function useDisposeOnUnmount(target: Disposable): void {
  useEffect(() => {
    const pending = pendingDisposals.get(target);
    if (pending !== undefined) {
      clearTimeout(pending);
      pendingDisposals.delete(target);
    }
    return () => {
      pendingDisposals.set(
        target,
        setTimeout(() => {
          pendingDisposals.delete(target);
          target.dispose();
        }, 0),
      );
    };
  }, [target]);
}

/**
 * A holder the caller makes on its first render and disposes when it goes away. React may make
 * one and drop it undisposed: StrictMode calls the initializer twice and keeps one result, and
 * a render thrown away before its commit keeps none. So `create` only builds; a holder starts
 * outside work (subscriptions, timers, requests) from its events, never from its constructor.
 */
export function useOwnedHolder<H extends Disposable>(create: () => H): H {
  const [holder] = useState(create);
  useDisposeOnUnmount(holder);
  return holder;
}

/** The reading half of a holder: what a screen needs to draw from it. */
export type HolderView<S> = Pick<Holder<S>, 'subscribe' | 'getSnapshot'>;

/** Redraws the caller on every state of the holder. */
export function useHolderState<S>(holder: HolderView<S>): S {
  return useSyncExternalStore(holder.subscribe, holder.getSnapshot);
}

/**
 * Calls `react` with each state the holder emits from now on, without redrawing: for one-off
 * reactions such as opening a sheet, showing a toast or closing the feature.
 */
export function useHolderEffect<S>(holder: HolderView<S>, react: (state: S) => void): void {
  const latest = useRef(react);
  useEffect(() => {
    latest.current = react;
  });
  useEffect(() => holder.subscribe(() => latest.current(holder.getSnapshot())), [holder]);
}

/**
 * Runs `action` once for the caller's lifetime, after its first mount. StrictMode's second
 * mount does not run it again: an event sent or a request made on opening happens once.
 */
export function useOnMount(action: () => void): void {
  const done = useRef(false);
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    latest.current();
  }, []);
}

/**
 * Names one state holder of a scope and says how to make it. As for `useOwnedHolder`, `create`
 * only builds: the holder starts its work from the events it is sent.
 */
export class HolderKey<T extends Holder<unknown>> {
  constructor(
    readonly name: string,
    readonly create: () => T,
  ) {}
}

type AnyHolderKey = HolderKey<Holder<unknown>>;

/** A holder made before its scope, to be the one the scope provides under its key. */
export type GivenHolder = readonly [AnyHolderKey, Holder<unknown>];

class HolderStore {
  private readonly created: Map<AnyHolderKey, Holder<unknown>>;
  private disposed = false;

  constructor(
    private readonly keys: ReadonlySet<AnyHolderKey>,
    private readonly parent: HolderStore | null,
    given: readonly GivenHolder[],
  ) {
    this.created = new Map(given.filter(([key]) => keys.has(key)));
  }

  lookup<T extends Holder<unknown>>(key: HolderKey<T>): T {
    if (!this.keys.has(key)) {
      if (!this.parent) throw new Error(`No provider above this screen holds ${key.name}`);
      return this.parent.lookup(key);
    }
    if (this.disposed) throw new Error(`The scope that held ${key.name} has gone`);
    let holder = this.created.get(key);
    if (!holder) {
      holder = key.create();
      this.created.set(key, holder);
    }
    return holder as T;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const holder of this.created.values()) holder.dispose();
    this.created.clear();
  }
}

const HolderContext = createContext<HolderStore | null>(null);

/**
 * Provides state holders to everything below it. Each is created on its first lookup and
 * disposed when the scope goes away.
 */
export function HolderScope({
  holders,
  given = [],
  children,
}: {
  holders: readonly AnyHolderKey[];
  /** Holders already made (a request already under way, say); the scope disposes them too. */
  given?: readonly GivenHolder[];
  children: ReactNode;
}) {
  const parent = useContext(HolderContext);
  const [store] = useState(() => new HolderStore(new Set(holders), parent, given));
  useDisposeOnUnmount(store);
  return <HolderContext.Provider value={store}>{children}</HolderContext.Provider>;
}

export function useHolder<T extends Holder<unknown>>(key: HolderKey<T>): T {
  const store = useContext(HolderContext);
  if (!store) throw new Error(`No provider above this screen holds ${key.name}`);
  return store.lookup(key);
}
