/*
 * Drives PagingController without a network or a screen: pages are given as lengths or errors, and
 * frames run only when a test draws them. A usual round is start, settle to let the reply land,
 * onItemBuilt to report a row, drawFrame to run the request it scheduled, and settle again. The
 * keys asked for and the controller's snapshot then show what happened. The last test holds its
 * replies back by hand, so that one can arrive after a refresh.
 */
import { describe, expect, it } from 'vitest';
import { PagingController, type PagingState } from './pagingController';

/**
 * The position in the array is the page key; a number is that page's length and an Error makes it
 * fail. The entry is read at each call, so a test can change it before a retry.
 */
function setup(pages: Array<number | Error>) {
  const asked: number[] = [];
  const frames: Array<() => void> = [];
  const controller = new PagingController<string>(
    async (key) => {
      // Recorded before the failure below, so failed attempts count too.
      asked.push(key);
      const page = pages[key];
      if (page instanceof Error) throw page;
      return Array.from({ length: page ?? 0 }, (_, i) => `p${key}-${i}`);
    },
    10,
    (run) => frames.push(run),
    () => undefined,
  );
  // A zero timeout fires after the pending promise callbacks, so the reply has passed through the
  // controller by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  // Emptying the queue before running it gives each callback one run; one queued meanwhile waits
  // for the next draw.
  const drawFrame = () => frames.splice(0).forEach((run) => run());
  const items = () => {
    const s: PagingState<string> = controller.getSnapshot();
    return s.kind === 'items' ? s.items.length : s.kind;
  };
  return { controller, asked, settle, drawFrame, items };
}

describe('PagingController', () => {
  it('asks for the next page only near the end, once per page, after the frame', async () => {
    const { controller, asked, settle, drawFrame, items } = setup([10, 10, 3]);
    controller.start();
    // The second start must not ask for page 0 again.
    controller.start();
    await settle();
    expect(items()).toBe(10);
    // With 10 items the trigger is 10 - 3 = 7, so index 6 schedules nothing.
    controller.onItemBuilt(6);
    drawFrame();
    expect(asked).toEqual([0]);
    controller.onItemBuilt(7);
    // Index 7 already has a frame waiting, so index 8 adds no second one.
    controller.onItemBuilt(8);
    expect(asked).toEqual([0]);
    drawFrame();
    drawFrame();
    await settle();
    expect(asked).toEqual([0, 1]);
    expect(items()).toBe(20);
    // With 20 items the trigger is 17, so index 19 asks for page 2. Its 3 items are fewer than the
    // page size of 10, which completes the list.
    controller.onItemBuilt(19);
    drawFrame();
    await settle();
    // The last of 23 items is past the trigger, but a completed list has no next page to ask for.
    controller.onItemBuilt(22);
    drawFrame();
    await settle();
    expect(asked).toEqual([0, 1, 2]);
    expect(controller.getSnapshot()).toMatchObject({ kind: 'items', next: { kind: 'completed' } });
  });

  it('asks for nothing more after a short first page', async () => {
    const { controller, asked, settle, drawFrame } = setup([2]);
    controller.start();
    await settle();
    // Two items put the trigger at max(0, 2 - 3) = 0, so index 0 reaches it; only the completed
    // state holds the request back.
    controller.onItemBuilt(0);
    drawFrame();
    await settle();
    expect(asked).toEqual([0]);
  });

  it('keeps items on a next-page failure and retries that page', async () => {
    const pages: Array<number | Error> = [10, new Error('down')];
    const { controller, asked, settle, drawFrame } = setup(pages);
    controller.start();
    await settle();
    controller.onItemBuilt(9);
    drawFrame();
    await settle();
    expect(controller.getSnapshot()).toMatchObject({
      kind: 'items',
      next: { kind: 'error', key: 1 },
    });
    // The fetcher reads this same array, so the retry of key 1 now gets 4 items, a short and
    // therefore last page.
    pages[1] = 4;
    controller.retry();
    await settle();
    expect(asked).toEqual([0, 1, 1]);
    expect(controller.getSnapshot()).toMatchObject({ kind: 'items', next: { kind: 'completed' } });
  });

  it('shows a first-page failure, an empty list, and drops stale replies on refresh', async () => {
    const pages: Array<number | Error> = [new Error('x')];
    const { controller, settle, items } = setup(pages);
    controller.start();
    await settle();
    expect(items()).toBe('firstPageError');
    // An empty page 0 becomes noItems, not an items state with nothing in it.
    pages[0] = 0;
    controller.retry();
    await settle();
    expect(items()).toBe('noItems');
    pages[0] = 5;
    controller.refresh();
    // Checked before settling: refresh drops the old state at once, not when the reply comes.
    expect(items()).toBe('loadingFirstPage');
    await settle();
    expect(items()).toBe(5);
  });

  // A page still on its way when the list is refreshed belongs to the list before it.
  it.each(['answers', 'fails'] as const)(
    'drops a page that %s after a refresh asked for page 0 again',
    async (outcome) => {
      // Each request stays open here until the test resolves or rejects it.
      const waiting: Array<{ key: number; resolve(page: string[]): void; reject(e: Error): void }> =
        [];
      const frames: Array<() => void> = [];
      const controller = new PagingController<string>(
        (key) => new Promise((resolve, reject) => waiting.push({ key, resolve, reject })),
        10,
        (run) => frames.push(run),
        () => undefined,
      );
      const page = (key: number, tag: string) =>
        Array.from({ length: 10 }, (_, i) => `${tag}${key}-${i}`);
      const settle = () => new Promise((r) => setTimeout(r, 0));
      controller.start();
      waiting.shift()?.resolve(page(0, 'old'));
      await settle();
      controller.onItemBuilt(9);
      frames.splice(0).forEach((run) => run());
      // Taken off the queue, so that the next entry is the refresh's own request for page 0.
      const stale = waiting.shift();
      expect(stale?.key).toBe(1);

      controller.refresh();
      if (outcome === 'answers') stale?.resolve(page(1, 'old'));
      else stale?.reject(new Error('late'));
      await settle();
      // The late reply belongs to the generation before the refresh. Without that check its items
      // would be shown as the whole list, or its error as a first-page failure.
      expect(controller.getSnapshot()).toEqual({ kind: 'loadingFirstPage' });
      waiting.shift()?.resolve(page(0, 'new'));
      await settle();
      expect(controller.getSnapshot()).toMatchObject({
        kind: 'items',
        items: page(0, 'new'),
        next: { kind: 'idle', key: 1 },
      });
    },
  );
});
