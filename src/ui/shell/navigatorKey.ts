import type { Navigator } from './navigator';

/**
 * The process-wide handle of one feature's navigator. Each start sequence makes a new one,
 * and the feature's code reaches the navigator of the shell on screen through it.
 */
export class FeatureNavigatorKey {
  private current: Navigator | null = null;

  get navigator(): Navigator | null {
    return this.current;
  }

  attach(navigator: Navigator | null): void {
    this.current = navigator;
  }
}
