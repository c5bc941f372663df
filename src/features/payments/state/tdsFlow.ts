import { StateHolder, Store } from '../../../ui/shell/holder';
import type { TdsAmountRange } from '../data/models';

export type RangeSelectionEvent = { readonly type: 'choose'; readonly range: TdsAmountRange };

export type RangeSelectionState =
  { readonly kind: 'idle' } | { readonly kind: 'chosen'; readonly range: TdsAmountRange };

/** The amount sheet's choice between the offered amounts. */
export class RangeSelectionHolder extends StateHolder<RangeSelectionEvent, RangeSelectionState> {
  constructor() {
    super({ kind: 'idle' });
  }

  protected async handle(event: RangeSelectionEvent): Promise<void> {
    this.emit({ kind: 'chosen', range: event.range });
  }
}

/** Seconds the success page waits before it hands the consignor back to the host. */
export const COUNTDOWN_SECONDS = 5;
export const COUNTDOWN_TICK_MS = 1000;

export type RedirectCountdownState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'ticking'; readonly seconds: number }
  | { readonly kind: 'finished' };

/**
 * Counts 5, 4, … 0 a second apart and finishes one second after 0. Starting is idempotent: a
 * countdown under way, or done, is not started again. Its one timer goes with the countdown.
 */
export class RedirectCountdown extends Store<RedirectCountdownState> {
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    super({ kind: 'idle' });
  }

  start(): void {
    if (this.isDisposed || this.getSnapshot().kind !== 'idle') return;
    this.set({ kind: 'ticking', seconds: COUNTDOWN_SECONDS });
    this.timer = setInterval(() => this.tick(), COUNTDOWN_TICK_MS);
  }

  private tick(): void {
    const state = this.getSnapshot();
    if (state.kind !== 'ticking') return;
    if (state.seconds < 1) {
      this.stop();
      this.set({ kind: 'finished' });
    } else {
      this.set({ kind: 'ticking', seconds: state.seconds - 1 });
    }
  }

  private stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  protected override onDispose(): void {
    this.stop();
  }
}
