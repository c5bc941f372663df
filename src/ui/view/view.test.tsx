/*
 * Checks that one view tree drawn by `renderDom` and by `toReact` comes out alike. The first test
 * compares serialised markup, the second sends a click through each drawing to one shared mock,
 * and the last expects `renderDom` to throw on a slot.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderDom } from './dom';
import { toReact } from './react';
import { el, slot } from './view';

// `getByRole` searches the whole body, so a button left mounted by the first test would make the
// second find two.
afterEach(cleanup);

const view = (onTap: () => void) =>
  el(
    'article',
    { attrs: { class: 'card', 'aria-label': 'Ticket 5501', tabindex: 0, hidden: false } },
    el(
      'button',
      {
        attrs: { type: 'button', class: 'card__select', disabled: true },
        style: { padding: 0, marginTop: 12, fontWeight: 600, lineHeight: 1.5, color: '#BF9636' },
        on: { click: onTap },
      },
      el('span', { attrs: { elementtiming: 'ticket-title' } }, 'Late delivery'),
      ' ',
      el('img', { attrs: { src: '/a.svg', alt: '', width: 24, draggable: 'false' } }),
    ),
    false,
    null,
    'ID: 5501',
  );

describe('a view drawn by the DOM and by React', () => {
  it('gives the same markup, styles and boolean attributes', () => {
    const dom = renderDom(view(() => undefined)) as HTMLElement;
    const { container } = render(<>{toReact(view(() => undefined))}</>);
    expect(container.innerHTML).toBe(dom.outerHTML);
    // `styleValue` turns 12 into "12px" but leaves 600 bare, as `fontWeight` is unitless.
    expect(dom.outerHTML).toContain('style="padding: 0px; margin-top: 12px; font-weight: 600;');
  });

  it('runs the same handler for a tap in either drawing', () => {
    const onTap = vi.fn();
    const dom = renderDom(
      el('button', { attrs: { type: 'button' }, on: { click: onTap } }, 'Go'),
    ) as HTMLElement;
    dom.click();
    const { getByRole } = render(
      <>{toReact(el('button', { attrs: { type: 'button' }, on: { click: onTap } }, 'Go'))}</>,
    );
    getByRole('button').click();
    expect(onTap).toHaveBeenCalledTimes(2);
    // Index 1 is React's tap: `toReact` hands over `nativeEvent`, as a synthetic event would not
    // be an `Event` instance.
    expect(onTap.mock.calls[1]?.[0]).toBeInstanceOf(Event);
  });

  it('refuses to draw React content without React', () => {
    expect(() => renderDom(el('div', null, slot(<b>x</b>)))).toThrow(/React slot/);
  });
});
