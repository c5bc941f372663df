import { onLifecycleChange } from '../../host/platform';

/** How long a drawing must stay untouched before React takes over from it on its own. */
export const TAKE_OVER_WHEN_IDLE_MS = 800;

/** Resolves after the browser has painted the frame drawn before this call. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    }),
  );
}

/** What `Handover.awaitReply` gives when React was wanted first. */
export const WANTED = Symbol('React wanted');

/**
 * When a screen drawn before React (its first frame) hands over to React. The first frame
 * serves the user alone while they use it; React's loading and first render come when the
 * user leaves it idle for a moment, leaves the app, or needs what only React does (`want`),
 * so that they never delay a tap on what the first frame shows.
 */
export class Handover {
  readonly wanted: Promise<void>;
  private resolve!: () => void;
  private readonly releases: Array<() => void> = [];

  constructor() {
    this.wanted = new Promise<void>((resolve) => (this.resolve = resolve));
  }

  /** React is needed now. */
  want(): void {
    for (const release of this.releases.splice(0)) release();
    this.resolve();
  }

  /**
   * The first frame's reply, or `WANTED` if React is wanted before it comes: a tap on a drawing
   * still waiting for its reply brings React, which takes the reply up, without waiting for it.
   * A reply slower than `ms` has `whileWaiting` draw the screen without it meanwhile.
   */
  async awaitReply<T>(
    reply: Promise<T>,
    ms: number,
    whileWaiting: () => void,
  ): Promise<T | typeof WANTED> {
    let settled = false;
    const waiting = setTimeout(() => {
      if (!settled) whileWaiting();
    }, ms);
    try {
      return await Promise.race([
        reply.finally(() => (settled = true)),
        this.wanted.then((): typeof WANTED => WANTED),
      ]);
    } finally {
      clearTimeout(waiting);
    }
  }

  /**
   * Watches the drawing's use: touches and scrolls put React off; `nearEnd`, asked on every
   * scroll, brings it at once (to load what the drawing does not have).
   */
  watch(
    root: HTMLElement,
    scroller: HTMLElement | null,
    nearEnd?: (scroller: HTMLElement) => boolean,
  ): void {
    let idle: ReturnType<typeof setTimeout> | undefined;
    const postpone = () => {
      clearTimeout(idle);
      idle = setTimeout(() => this.want(), TAKE_OVER_WHEN_IDLE_MS);
    };
    const onScroll = () => {
      if (scroller && nearEnd?.(scroller)) this.want();
      else postpone();
    };
    scroller?.addEventListener('scroll', onScroll, { passive: true });
    root.addEventListener('touchstart', postpone, { passive: true });
    this.releases.push(
      () => clearTimeout(idle),
      () => scroller?.removeEventListener('scroll', onScroll),
      () => root.removeEventListener('touchstart', postpone),
      onLifecycleChange((state) => {
        if (state !== 'resumed') this.want();
      }),
    );
    postpone();
  }
}
