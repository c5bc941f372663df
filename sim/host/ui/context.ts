/*
 * Shares one simulator through React context and re-renders components when its state changes.
 */
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { SimState, Simulator } from '../simulator';

export const SimContext = createContext<Simulator | null>(null);

export function useSimulator(): Simulator {
  const sim = useContext(SimContext);
  if (!sim) throw new Error('The simulator is not provided');
  return sim;
}

export function useSimState(): SimState {
  const sim = useSimulator();
  // Both methods are passed unbound, so they must work without `this`. `getState` must return the
  // same object until something changes, or React keeps re-rendering.
  return useSyncExternalStore(sim.subscribe, sim.getState);
}

/** Compact JSON for the log and the stand-in screens. */
export function showJson(value: unknown, space?: number): string {
  if (value === undefined) return 'undefined';
  try {
    // Functions and symbols make `stringify` return undefined; cycles and BigInts make it throw.
    // Both end in `String(value)`.
    return JSON.stringify(value, null, space) ?? String(value);
  } catch {
    return String(value);
  }
}
