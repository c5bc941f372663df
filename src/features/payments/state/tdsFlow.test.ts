/*
 * Tests the redirect countdown on a fake clock, reading its snapshot after each simulated second,
 * and checks that choosing a range emits that same range as the holder's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RangeSelectionHolder, RedirectCountdown } from './tdsFlow';
import { statesOf } from './testing';

describe('RedirectCountdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const shown = (countdown: RedirectCountdown) => {
    const state = countdown.getSnapshot();
    return state.kind === 'ticking' ? state.seconds : state.kind;
  };

  it('counts 5 down to 0 a second apart and finishes at the sixth second', () => {
    const countdown = new RedirectCountdown();
    expect(shown(countdown)).toBe('idle');
    countdown.start();
    const seen: unknown[] = [shown(countdown)];
    // The start already shows 5, so 0 comes after the fifth second and 'finished' after the sixth.
    // The seventh shows that nothing ticks on after the end.
    for (let second = 1; second <= 7; second++) {
      vi.advanceTimersByTime(1000);
      seen.push(shown(countdown));
    }
    expect(seen).toEqual([5, 4, 3, 2, 1, 0, 'finished', 'finished']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts once however often it is asked, and its timer goes with it', () => {
    const countdown = new RedirectCountdown();
    countdown.start();
    vi.advanceTimersByTime(2000);
    // Two seconds in, the countdown stands at 3; a restart would show 5 again or leave a second
    // timer running.
    countdown.start();
    expect(shown(countdown)).toBe(3);
    expect(vi.getTimerCount()).toBe(1);
    countdown.dispose();
    countdown.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('RangeSelectionHolder', () => {
  it('emits the chosen range', async () => {
    const range = { amountInPaisa: 85000, demandInfoList: [] };
    expect(await statesOf(new RangeSelectionHolder(), { type: 'choose', range })).toEqual([
      { kind: 'chosen', range },
    ]);
  });
});
