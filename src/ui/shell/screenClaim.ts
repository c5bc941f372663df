/**
 * Which start may draw on the screen. The host may route again while a start is still loading,
 * and starts finish in any order (a chunk or a host answer comes late): each start claims the
 * screen before its first await, and a start may draw only until a later one has drawn. So an
 * earlier start never covers the screen of a later one, and a later start that fails before it
 * draws anything leaves the earlier one's screen up, as if it had never been dispatched.
 */
export interface ScreenClaim {
  /** Where this start stands among all starts: a later start's is higher. */
  readonly order: number;
  /** Whether no start claimed after this one has drawn yet: this one may still draw. */
  readonly current: boolean;
  /** Records that this start has put something on the screen. */
  drew(): void;
}

let claims = 0;
let lastDrawn = 0;

export function claimScreen(): ScreenClaim {
  const mine = ++claims;
  return {
    order: mine,
    get current() {
      return mine >= lastDrawn;
    },
    drew() {
      if (mine > lastDrawn) lastDrawn = mine;
    },
  };
}
