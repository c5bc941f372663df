/*
 * Checks that focus survives when one drawing replaces another, using plain DOM nodes in place of
 * React. Each test calls `carryFocus` while the old drawing is still attached, swaps the drawing,
 * then waits for the mutation observer before reading `document.activeElement`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { carryFocus } from './focusCarry';

afterEach(() => document.body.replaceChildren());

const drawing = (...labels: string[]) => {
  const list = document.createElement('div');
  for (const label of labels) {
    const button = document.createElement('button');
    // Rows share tag and class, so their text alone tells them apart.
    button.className = 'row';
    button.textContent = label;
    list.append(button);
  }
  return list;
};

/**
 * Mutation observers report in a microtask, so a timer turn is enough for them to have run.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('carryFocus', () => {
  it('gives focus to the element of the same kind and text in the drawing that replaces it', async () => {
    const root = document.body.appendChild(document.createElement('div'));
    const first = root.appendChild(drawing('Ticket 1', 'Ticket 2'));
    (first.children[1] as HTMLElement).focus();
    carryFocus(first, root);
    // Ticket 2 moves from index 1 to index 2, so matching by position would pick Ticket 1.
    root.replaceChildren(drawing('Ticket 0', 'Ticket 1', 'Ticket 2'));
    await settled();
    expect(document.activeElement?.textContent).toBe('Ticket 2');
  });

  it('leaves focus alone when the user has moved it, or when it was not in the drawing', async () => {
    const root = document.body.appendChild(document.createElement('div'));
    const outside = document.body.appendChild(document.createElement('input'));
    const first = root.appendChild(drawing('Ticket 1'));
    (first.firstElementChild as HTMLElement).focus();
    carryFocus(first, root);
    first.remove();
    // This runs before the observer hears of the removal, so it finds focus already placed and
    // leaves it.
    outside.focus();
    root.replaceChildren(drawing('Ticket 1'));
    await settled();
    expect(document.activeElement).toBe(outside);

    const second = root.appendChild(drawing('Ticket 1'));
    // Focus is outside `second`, so nothing is remembered or watched.
    carryFocus(second, root);
    root.replaceChildren(drawing('Ticket 1'));
    await settled();
    expect(document.activeElement).toBe(outside);
  });
});
