/**
 * What the app layer needs of a feature: the route keys it answers and its start sequence.
 * Everything else (its host values, services, screens, analytics) stays inside the feature.
 */
export interface FeatureDefinition {
  readonly name: string;
  /** The route keys that start this feature, compared exactly. */
  readonly routeKeys: readonly string[];
  /**
   * Runs the feature's start sequence for one of its route keys. Anything a route key changes
   * is changed before the first await, so two dispatches keep their order; the start claims the
   * screen there too (`claimScreen`), so that no start draws over a later one's screen.
   */
  readonly start: (routeKey: string) => Promise<void>;
}

/**
 * The values of a feature's latest start: what it asked the host and what it chose. The
 * feature's long-lived services (its client, its API) read them when they act, so a later
 * start's values reach them without building anything again.
 */
export class LatestValues<V> {
  private value: V | undefined;
  private setBy = 0;

  constructor(private readonly name: string) {}

  get(): V {
    if (this.value === undefined) throw new Error(`${this.name} has not started yet`);
    return this.value;
  }

  /** The values of the start before this one, if there was one. */
  previous(): V | undefined {
    return this.value;
  }

  /**
   * Keeps the values of the start `order` (its screen claim's order). The host may answer an
   * earlier start after a later one: its values then never replace the later start's, which
   * the screen on view reads.
   */
  set(value: V, order?: number): void {
    if (order !== undefined) {
      if (order < this.setBy) return;
      this.setBy = order;
    }
    this.value = value;
  }
}

/**
 * Starts loading a feature's chunk at once, so that it arrives while the host answers. Its
 * failure is reported where it is awaited, not as a stray rejection.
 */
export function prefetch<T>(load: () => Promise<T>): Promise<T> {
  const loading = load();
  loading.catch(() => undefined);
  return loading;
}
