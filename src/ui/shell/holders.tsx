import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { Closable } from './stateHolder';

/** Names one state holder of a scope and says how to make it. */
export class HolderKey<T extends Closable> {
  constructor(
    readonly name: string,
    readonly create: () => T,
  ) {}
}

class HolderStore {
  private readonly created = new Map<HolderKey<Closable>, Closable>();

  constructor(
    private readonly keys: ReadonlySet<HolderKey<Closable>>,
    readonly parent: HolderStore | null,
  ) {}

  lookup<T extends Closable>(key: HolderKey<T>): T {
    if (!this.keys.has(key)) {
      if (!this.parent) throw new Error(`No provider above this screen holds ${key.name}`);
      return this.parent.lookup(key);
    }
    let holder = this.created.get(key);
    if (!holder) {
      holder = key.create();
      this.created.set(key, holder);
    }
    return holder as T;
  }

  close(): void {
    for (const holder of this.created.values()) holder.close();
    this.created.clear();
  }
}

const HolderContext = createContext<HolderStore | null>(null);

/**
 * Provides state holders to everything below it. Each is created on its first lookup and
 * closed when the scope goes away.
 */
export function HolderScope({
  holders,
  children,
}: {
  holders: ReadonlyArray<HolderKey<Closable>>;
  children: ReactNode;
}) {
  const parent = useContext(HolderContext);
  const [store] = useState(() => new HolderStore(new Set(holders), parent));
  useEffect(() => () => store.close(), [store]);
  return <HolderContext.Provider value={store}>{children}</HolderContext.Provider>;
}

export function useHolder<T extends Closable>(key: HolderKey<T>): T {
  const store = useContext(HolderContext);
  if (!store) throw new Error(`No provider above this screen holds ${key.name}`);
  return store.lookup(key);
}
