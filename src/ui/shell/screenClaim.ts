/**
 * Which start may draw on the screen. The host may route again while a start is still loading,
 * and starts finish in any order (a chunk or a host answer comes late): each start claims the
 * screen before its first await, and only the latest claim draws, so an earlier start never
 * covers the screen of a later one.
 */
export interface ScreenClaim {
  /** Whether no start has claimed the screen since this one. */
  readonly current: boolean;
}

let latest = 0;

export function claimScreen(): ScreenClaim {
  const mine = ++latest;
  return {
    get current() {
      return mine === latest;
    },
  };
}
