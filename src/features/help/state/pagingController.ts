import { Store } from '../../../ui/shell/holder';

/**
 * The paging contract of the tickets list: page 0 first; the next page when the item three
 * before the end is built, once per loaded page; a page shorter than the page size is the last.
 */

export type NextPage =
  | { readonly kind: 'idle'; readonly key: number }
  | { readonly kind: 'loading'; readonly key: number }
  | { readonly kind: 'error'; readonly key: number; readonly error: unknown }
  | { readonly kind: 'completed' };

export type PagingState<T> =
  | { readonly kind: 'loadingFirstPage' }
  | { readonly kind: 'firstPageError'; readonly error: unknown }
  | { readonly kind: 'noItems' }
  | { readonly kind: 'items'; readonly items: readonly T[]; readonly next: NextPage };

export type PageFetcher<T> = (key: number) => Promise<readonly T[]>;

/** How many items before the end the next page is asked for. */
const PREFETCH_DISTANCE = 3;

export class PagingController<T> extends Store<PagingState<T>> {
  /** Bumped on every reset, so replies for a dropped list are ignored. */
  private generation = 0;
  private started = false;
  private scheduled: number | null = null;

  constructor(
    private readonly fetchPage: PageFetcher<T>,
    private readonly pageSize: number,
    private readonly afterFrame: (run: () => void) => number = (run) => requestAnimationFrame(run),
    private readonly cancelFrame: (handle: number) => void = (handle) =>
      cancelAnimationFrame(handle),
  ) {
    super({ kind: 'loadingFirstPage' });
  }

  private get current(): PagingState<T> {
    return this.getSnapshot();
  }

  /** Asks for the first page once; later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.load(0);
  }

  /** Drops the loaded items and asks for page 0 again. */
  refresh(): void {
    this.started = true;
    this.generation += 1;
    this.cancelScheduled();
    this.set({ kind: 'loadingFirstPage' });
    this.load(0);
  }

  /** Asks again for the page that failed. */
  retry(): void {
    const state = this.current;
    if (state.kind === 'firstPageError') {
      this.set({ kind: 'loadingFirstPage' });
      this.load(0);
    } else if (state.kind === 'items' && state.next.kind === 'error') {
      this.set({ ...state, next: { kind: 'loading', key: state.next.key } });
      this.load(state.next.key);
    }
  }

  /** Tells the controller an item was built; near the end it asks for the next page. */
  onItemBuilt(index: number): void {
    const state = this.current;
    if (state.kind !== 'items' || state.next.kind !== 'idle' || this.scheduled !== null) return;
    const trigger = Math.max(0, state.items.length - PREFETCH_DISTANCE);
    if (index < trigger) return;
    const key = state.next.key;
    this.scheduled = this.afterFrame(() => {
      this.scheduled = null;
      const latest = this.current;
      if (latest.kind !== 'items' || latest.next.kind !== 'idle' || latest.next.key !== key) return;
      this.set({ ...latest, next: { kind: 'loading', key } });
      this.load(key);
    });
  }

  protected override onDispose(): void {
    this.cancelScheduled();
  }

  private cancelScheduled(): void {
    if (this.scheduled !== null) this.cancelFrame(this.scheduled);
    this.scheduled = null;
  }

  private load(key: number): void {
    if (this.isDisposed) return;
    const generation = this.generation;
    let request: Promise<readonly T[]>;
    try {
      request = this.fetchPage(key);
    } catch (error) {
      request = Promise.reject(error);
    }
    request.then(
      (page) => {
        if (generation === this.generation) this.append(key, page);
      },
      (error: unknown) => {
        if (generation === this.generation) this.fail(key, error);
      },
    );
  }

  private append(key: number, page: readonly T[]): void {
    const before = this.current;
    const items = before.kind === 'items' && key > 0 ? [...before.items, ...page] : [...page];
    const next: NextPage =
      page.length >= this.pageSize ? { kind: 'idle', key: key + 1 } : { kind: 'completed' };
    this.set(items.length === 0 ? { kind: 'noItems' } : { kind: 'items', items, next });
  }

  private fail(key: number, error: unknown): void {
    const before = this.current;
    if (key === 0 || before.kind !== 'items') this.set({ kind: 'firstPageError', error });
    else this.set({ ...before, next: { kind: 'error', key, error } });
  }
}
