import { expect, type Locator, type Page } from '@playwright/test';

/** The smallest box a finger can hit reliably, in CSS pixels. */
export const MIN_TARGET = 44;

/** Rounding of fractional layout: a box this far over an edge still counts as inside. */
const SLACK = 0.5;

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** An element's border box on the page. */
export async function boxOf(target: Locator): Promise<Box> {
  return target.evaluate((el) => {
    const { left, top, right, bottom } = el.getBoundingClientRect();
    return { left, top, right, bottom };
  });
}

/** Waits until the element has stopped moving (a sheet sliding in, say), and gives its box. */
export async function settledBoxOf(target: Locator): Promise<Box> {
  let last = await boxOf(target);
  await expect(async () => {
    await target.page().waitForTimeout(50);
    const now = await boxOf(target);
    const moved = JSON.stringify(now) !== JSON.stringify(last);
    last = now;
    expect(moved, 'the element is still moving').toBe(false);
  }).toPass();
  return last;
}

/**
 * The box the element's text is drawn in: where the glyphs are, which may lie outside the
 * element itself when a word does not fit it.
 */
export async function textBoxOf(target: Locator): Promise<Box> {
  return target.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const { left, top, right, bottom } = range.getBoundingClientRect();
    return { left, top, right, bottom };
  });
}

/** The page's width as the user sees it, as a box from its left edge to its right. */
export async function viewportColumn(page: Page): Promise<Box> {
  const width = await page.evaluate(() => document.documentElement.clientWidth);
  return { left: 0, top: -Infinity, right: width, bottom: Infinity };
}

/** Whether `inner` lies wholly within `outer`. */
export function expectWithin(inner: Box, outer: Box, what: string): void {
  const over = {
    left: outer.left - inner.left,
    top: outer.top - inner.top,
    right: inner.right - outer.right,
    bottom: inner.bottom - outer.bottom,
  };
  const sticking = Object.entries(over).filter(([, by]) => by > SLACK);
  expect(sticking, `${what}: sides past the edge, by how many pixels`).toEqual([]);
}

/**
 * The targets of `targets` smaller than a finger either way, each as its name and size; none
 * when all are large enough.
 */
export async function tooSmall(
  targets: ReadonlyArray<readonly [string, Locator]>,
): Promise<string[]> {
  const small: string[] = [];
  for (const [name, target] of targets) {
    const box = await boxOf(target);
    const [width, height] = [box.right - box.left, box.bottom - box.top];
    if (width + SLACK < MIN_TARGET || height + SLACK < MIN_TARGET)
      small.push(`${name}: ${Math.round(width)} by ${Math.round(height)}`);
  }
  return small;
}

/**
 * What a tap at each point lands on: for each, whether the element hit there (a
 * pseudo-element's hit is its element's) is `target` or lies inside it.
 */
export async function landsOn(
  target: Locator,
  points: ReadonlyArray<readonly [number, number]>,
): Promise<boolean[]> {
  return target.evaluate(
    (el, all) =>
      all.map(([x, y]) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && el.contains(hit);
      }),
    points as Array<[number, number]>,
  );
}

/** Points just inside each corner of a box, where a hurried tap on it lands. */
export function cornersOf(box: Box, inset = 3): Array<[number, number]> {
  return [
    [box.left + inset, box.top + inset],
    [box.right - inset, box.top + inset],
    [box.left + inset, box.bottom - inset],
    [box.right - inset, box.bottom - inset],
  ];
}

/**
 * Doubles the size of every drawn text and its line height, as a phone's largest text setting
 * does; elements drawn later keep their own sizes.
 */
export async function doubleText(page: Page): Promise<void> {
  await page.evaluate(() => {
    const all = [...document.querySelectorAll<HTMLElement>('body *')];
    const sizes = all.map((el) => {
      const style = getComputedStyle(el);
      return [parseFloat(style.fontSize), style.lineHeight] as const;
    });
    all.forEach((el, i) => {
      const [size, line] = sizes[i]!;
      el.style.setProperty('font-size', `${size * 2}px`, 'important');
      if (line.endsWith('px'))
        el.style.setProperty('line-height', `${parseFloat(line) * 2}px`, 'important');
    });
  });
}
