import type { ReactNode } from 'react';

/** Builds the page of a route name, or null when the name is not in the feature's table. */
export type RouteFactory = (name: string) => ReactNode | null;

/** Exact, case-sensitive matching; a Map keeps names like "constructor" from matching. */
export function routeTable(
  entries: ReadonlyArray<readonly [string, () => ReactNode]>,
): RouteFactory {
  const table = new Map(entries);
  return (name) => table.get(name)?.() ?? null;
}
