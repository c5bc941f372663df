// @vitest-environment jsdom
// happy-dom cannot run DOMPurify (it strips everything it is given), so this file uses jsdom.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServerHtml } from './ServerHtml';

// Queries on the screen search the whole document, so markup left by one test would give the next
// one double matches.
afterEach(cleanup);

/**
 * Mixes markup that must go with markup that must stay: the last span joins a permitted colour to
 * positioning and a url(), and only the https and tel links should keep an address.
 */
const hostile = `
  <p>Call <b>us</b><script>window.__pwned = 1</script></p>
  <img src="x.png" onerror="window.__pwned = 2" alt="pic">
  <a href="javascript:window.__pwned = 3">bad link</a>
  <a href="https://example.com/terms?a=1" target="_blank" onclick="window.__pwned = 4"><span>terms</span></a>
  <a href="tel:+911234567890">phone</a>
  <iframe src="https://example.com"></iframe>
  <form action="https://example.com"><input name="q"><button>go</button></form>
  <style>body { display: none }</style>
  <span id="x" class="feature-page" data-sonner-toaster style="position: fixed; inset: 0; color: #2495CC; background-image: url(https://example.com/t.png)">styled</span>
  <svg><script>window.__pwned = 5</script></svg>
`;

function renderHostile() {
  const onLinkTap = vi.fn();
  const { container } = render(<ServerHtml html={hostile} onLinkTap={onLinkTap} />);
  // The first child is the component's own div. Queries from it cover the drawn HTML but leave out
  // the div's own attributes.
  return { onLinkTap, root: container.firstElementChild as HTMLElement };
}

describe('ServerHtml', () => {
  it('keeps the text and drops everything that runs, submits, embeds or escapes its box', () => {
    const { root } = renderHostile();

    expect(root.textContent).toContain('Call us');
    expect(root.querySelector('b')).not.toBeNull();
    for (const tag of ['script', 'iframe', 'form', 'input', 'button', 'style', 'svg']) {
      // The second argument names the tag in the failure message, which the loop would otherwise
      // hide.
      expect(root.querySelector(tag), tag).toBeNull();
    }
    // Collects the attribute names of every element, so one pattern covers them all. The role and
    // tabindex that sanitising puts on links do not match it.
    const attributes = [...root.querySelectorAll('*')].flatMap((el) =>
      [...el.attributes].map((a) => a.name),
    );
    // Only the links' own data attribute, which sanitising adds.
    expect(
      attributes.filter((name) =>
        /^on|^data-(?!server-link$)|^class$|^id$|^target$|^href$/.test(name),
      ),
    ).toEqual([]);
    // The javascript: address is removed before the link hook runs, so the hook finds no href to
    // keep and does not mark the element as a link.
    expect(screen.getByText('bad link').hasAttribute('data-server-link')).toBe(false);

    const styled = screen.getByText('styled');
    // The style is rebuilt from parsed values, so #2495CC comes back as 36, 149, 204.
    expect(styled.style.color).toBe('rgb(36, 149, 204)');
    expect(styled.style.position).toBe('');
    expect(styled.getAttribute('style')).not.toContain('url(');
  });

  it('hands every tapped link to onLinkTap instead of following it', () => {
    const { onLinkTap } = renderHostile();

    // The tap lands on an element inside the link.
    const tap = fireEvent.click(screen.getByText('terms'));
    expect(tap).toBe(false); // default prevented
    fireEvent.click(screen.getByText('phone'));
    // A link whose address was unsafe has none left: it is plain text, and the tap goes nowhere.
    fireEvent.click(screen.getByText('bad link'));
    // A tap outside any link is left alone.
    expect(fireEvent.click(screen.getByText('us'))).toBe(true);

    // Exactly two calls, in tap order: neither the bad link nor the plain text added one.
    expect(onLinkTap.mock.calls).toEqual([
      ['https://example.com/terms?a=1'],
      ['tel:+911234567890'],
    ]);
  });

  it('has no address a browser could follow; a middle click and Enter reach the handler only', () => {
    const { onLinkTap, root } = renderHostile();
    expect(root.querySelector('[href]')).toBeNull();
    // An anchor without an href is not a link to assistive technology, so this query succeeds only
    // through the role set while sanitising.
    const terms = screen.getByRole('link', { name: 'terms' });
    // Losing the href also takes an anchor out of the tab order; the explicit tabindex puts it
    // back, which the Enter key depends on.
    expect(terms.tabIndex).toBe(0);

    // Browsers report a middle click as auxclick with button 1, not as click. The event must be
    // cancelable, or the result could not be false.
    expect(
      fireEvent(terms, new MouseEvent('auxclick', { bubbles: true, cancelable: true, button: 1 })),
    ).toBe(false);
    expect(fireEvent.keyDown(terms, { key: 'Enter' })).toBe(false);
    expect(onLinkTap.mock.calls).toEqual([
      ['https://example.com/terms?a=1'],
      ['https://example.com/terms?a=1'],
    ]);
  });

  // The HTML parser turns an image tag into img, so the second picture is the first one in another
  // spelling.
  it('loads nothing: no pictures, however they are written, and no table backgrounds', () => {
    const { container } = render(
      <ServerHtml
        html={
          '<img src="https://t.example/a.png" alt="a"><image src="https://t.example/b.png">' +
          '<picture><img src="https://t.example/c.png"></picture>' +
          '<table background="https://t.example/d.png"><tr><td background="https://t.example/e.png">cell</td></tr></table>'
        }
        onLinkTap={vi.fn()}
      />,
    );
    expect(container.querySelector('img, picture')).toBeNull();
    expect(container.querySelector('[background]')).toBeNull();
    expect(container.textContent).toBe('cell');
  });

  // Sizes are compared in pixels: 1.5em is 24, within the 48 for fonts, while 40rem is 640. A bare
  // line height of 1.4 counts as 22.4 of 72. The sign is ignored, so -3000px fails the limit of 8,
  // and 50vw fails because its unit is neither known nor a keyword.
  it.each([
    ['font-size', '14px', true],
    ['font-size', '1.5em', true],
    ['font-size', 'larger', true],
    ['font-size', '4000px', false],
    ['font-size', '40rem', false],
    ['font-size', '50vw', false],
    ['line-height', '1.4', true],
    ['line-height', '4000px', false],
    ['letter-spacing', '1px', true],
    ['letter-spacing', '-3000px', false],
  ])('keeps %s: %s only within a text size (%s)', (property, value, kept) => {
    const { container } = render(
      <ServerHtml html={`<span style="${property}: ${value}">sized</span>`} onLinkTap={vi.fn()} />,
    );
    const span = container.querySelector('span');
    // A refused property leaves the style empty and the attribute is dropped, but the span and its
    // text stay, so the value reads as "".
    expect(span?.style.getPropertyValue(property) !== '').toBe(kept);
  });

  it('keeps a tap on a link from the box it sits in; a tap beside the link reaches the box', () => {
    const onBox = vi.fn();
    const onLinkTap = vi.fn();
    render(
      <button type="button" onClick={onBox}>
        <ServerHtml
          html='Pay <a href="https://example.com/x?a=1">now</a> or later'
          onLinkTap={onLinkTap}
        />
      </button>,
    );
    fireEvent.click(screen.getByText('now'));
    expect(onLinkTap).toHaveBeenCalledTimes(1);
    // The handler on the component's div stops the event there, before it bubbles to the button.
    expect(onBox).not.toHaveBeenCalled();
    // This text belongs directly to the component's div, so no link is found around the target and
    // the event travels on.
    fireEvent.click(screen.getByText(/or later/));
    expect(onBox).toHaveBeenCalledTimes(1);
  });
});
