import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { textStyle } from '../../../ui/design/typeScale';
import { useHolderEffect, useHolderState } from '../../../ui/shell/holders';
import { layoutRows, type RowLayout } from '../model/listLayout';
import type { ChatMessage } from '../model/messages';
import { isDrawn } from '../model/renderers';
import type { ChatController } from '../state/chatController';
import { ClosedFooter } from './bubbles/passive';
import { MessageRow } from './MessageRow';

/** How long the list takes to glide to the newest message after each state. */
export const SCROLL_MS = 500;

/** The "ease" curve, cubic-bezier(0.25, 0.1, 0.25, 1), at time `t` in [0, 1]. */
export function ease(t: number): number {
  const [x1, y1, x2, y2] = [0.25, 0.1, 0.25, 1];
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  // Find the curve parameter whose x is t (Newton's method), then read its y.
  let s = t;
  for (let i = 0; i < 8; i++) {
    const x = ((ax * s + bx) * s + cx) * s - t;
    const slope = (3 * ax * s + 2 * bx) * s + cx;
    if (Math.abs(x) < 1e-6 || slope === 0) break;
    s -= x / slope;
  }
  return ((ay * s + by) * s + cy) * s;
}

const prefersReducedMotion = () =>
  typeof window.matchMedia === 'function' &&
  window.matchMedia('(prefers-reduced-motion: reduce)').matches;

/** What stops a glide under way: a press on the list, or a scroll of the wheel over it. */
const HOLDS = ['pointerdown', 'wheel'] as const;

/**
 * The scroller's behaviour around the content: a glide to the bottom on demand, and the same
 * distance from the bottom kept when the scroller itself shrinks or grows (the on-screen
 * keyboard), so that what was at the bottom stays in view.
 */
function useScroller() {
  const element = useRef<HTMLElement | null>(null);
  const fromBottom = useRef(0);
  // Where this code last put the scroller. The scroll event of that move comes a frame later,
  // when rows measured meanwhile may have made the list taller: read then, it would count the
  // growth as the reader having scrolled up, and the list would stop following its newest row.
  const ownTop = useRef<number | null>(null);
  const frame = useRef(0);
  const gliding = useRef(false);
  const release = useRef<() => void>(() => undefined);

  const scrollTo = useCallback((scroller: HTMLElement, top: number) => {
    scroller.scrollTop = top;
    ownTop.current = scroller.scrollTop;
    fromBottom.current = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight;
  }, []);

  const attach = useCallback(
    (node: HTMLElement | Window | null) => {
      release.current();
      release.current = () => undefined;
      element.current = node instanceof HTMLElement ? node : null;
      const scroller = element.current;
      if (!scroller) return;
      const onScroll = () => {
        if (ownTop.current !== null && Math.abs(scroller.scrollTop - ownTop.current) < 1) return;
        ownTop.current = null;
        fromBottom.current = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight;
      };
      // A finger on the list holds it, as on a native list: the glide stops where it is, so a
      // tap lands on what was under the finger and a drag is not fought.
      const hold = () => {
        if (!gliding.current) return;
        cancelAnimationFrame(frame.current);
        gliding.current = false;
        ownTop.current = null;
        fromBottom.current = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight;
      };
      let height = scroller.clientHeight;
      const resized = new ResizeObserver(() => {
        if (scroller.clientHeight === height) return;
        const shrank = scroller.clientHeight < height;
        height = scroller.clientHeight;
        scrollTo(scroller, scroller.scrollHeight - scroller.clientHeight - fromBottom.current);
        const focused = document.activeElement;
        if (shrank && focused instanceof HTMLElement && scroller.contains(focused)) {
          focused.scrollIntoView({ block: 'nearest' });
        }
      });
      scroller.addEventListener('scroll', onScroll, { passive: true });
      for (const type of HOLDS) scroller.addEventListener(type, hold, { passive: true });
      resized.observe(scroller);
      release.current = () => {
        scroller.removeEventListener('scroll', onScroll);
        for (const type of HOLDS) scroller.removeEventListener(type, hold);
        resized.disconnect();
      };
    },
    [scrollTo],
  );

  const glideToBottom = useCallback(() => {
    cancelAnimationFrame(frame.current);
    gliding.current = true;
    let startedAt: number | undefined;
    let from = 0;
    const step = (now: number) => {
      const scroller = element.current;
      if (!scroller) {
        gliding.current = false;
        return;
      }
      const target = scroller.scrollHeight - scroller.clientHeight;
      if (startedAt === undefined) {
        startedAt = now;
        from = scroller.scrollTop;
      }
      const t = prefersReducedMotion() ? 1 : Math.min(1, (now - startedAt) / SCROLL_MS);
      // The target is read every frame: rows measured on the way make the list taller.
      scrollTo(scroller, from + (target - from) * ease(t));
      if (t < 1) frame.current = requestAnimationFrame(step);
      else gliding.current = false;
    };
    frame.current = requestAnimationFrame(step);
  }, [scrollTo]);

  // A bubble at the bottom that grows (a button appearing, a photo loading) stays in view when
  // the list was at the bottom; further up, the list leaves the reader where they are.
  const contentResized = useCallback(() => {
    const scroller = element.current;
    if (!scroller || gliding.current || fromBottom.current > 2) return;
    scrollTo(scroller, scroller.scrollHeight - scroller.clientHeight);
  }, [scrollTo]);

  useEffect(
    () => () => {
      cancelAnimationFrame(frame.current);
      release.current();
    },
    [],
  );

  return { attach, glideToBottom, contentResized };
}

/**
 * Rows drawn beyond the view, in pixels. Every state redraws, lays out and paints each drawn row,
 * so a long conversation must not keep more than a few bubbles above the screen: with more, a
 * reply takes longer to show in a long conversation than in a short one that fills the screen.
 */
const OVERSCAN = { top: 300, bottom: 200 };

/**
 * Up to this many rows, a conversation opens without the list's own scroll to its newest row:
 * they sit at the bottom by themselves, and the list hides its rows until such a scroll has
 * settled, which on a slow phone keeps the opening messages out of sight for frames on end. A
 * few rows that still overflow are brought to the bottom as soon as their height is known.
 */
const OPENS_WITHOUT_SCROLL = 4;

/** The conversation, oldest at the top and newest at the bottom. */
export function MessageList({ controller }: { controller: ChatController }) {
  const state = useHolderState(controller);
  const rows = useMemo(() => state.messages.filter(isDrawn).reverse(), [state.messages]);
  const layout = useMemo(() => layoutRows(rows), [rows]);
  const { attach, glideToBottom, contentResized } = useScroller();
  useHolderEffect(controller, glideToBottom);

  if (rows.length === 0) {
    return (
      <div className="chat-list chat-list--empty">
        <p style={textStyle('regular', 14, { color: '#666666' })}>No messages here yet</p>
        {/* A closed conversation says so even when none of its steps can be drawn. */}
        {state.closed && <ClosedFooter />}
      </div>
    );
  }
  return (
    <Rows
      rows={rows}
      layout={layout}
      closed={state.closed}
      attach={attach}
      contentResized={contentResized}
    />
  );
}

interface RowsProps {
  readonly rows: readonly ChatMessage[];
  readonly layout: readonly RowLayout[];
  readonly closed: boolean;
  readonly attach: (node: HTMLElement | Window | null) => void;
  readonly contentResized: () => void;
}

function Rows({ rows, layout, closed, attach, contentResized }: RowsProps) {
  // The list reads where it opens only once, when it mounts.
  const [opensAtNewest] = useState(() => rows.length > OPENS_WITHOUT_SCROLL);
  return (
    <Virtuoso
      className="chat-list"
      scrollerRef={attach}
      totalListHeightChanged={contentResized}
      data={rows}
      alignToBottom
      initialTopMostItemIndex={opensAtNewest ? rows.length - 1 : 0}
      increaseViewportBy={OVERSCAN}
      computeItemKey={(_index, message) => message.id}
      itemContent={(index, message) => (
        <MessageRow
          message={message}
          showAvatar={layout[index]?.showAvatar ?? true}
          dateHeaderBefore={layout[index]?.dateHeaderBefore ?? false}
        />
      )}
      components={closed ? CLOSED : OPEN}
    />
  );
}

const OPEN = { Footer: () => <div className="chat-list-end" /> };
const CLOSED = {
  Footer: () => (
    <>
      <ClosedFooter />
      <div className="chat-list-end" />
    </>
  ),
};
