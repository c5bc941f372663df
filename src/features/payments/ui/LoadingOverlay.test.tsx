/*
 * Mounts a button beside the loading overlay, with listeners on the document standing in for a
 * sheet's own, and checks that clicks and keys are held back while the overlay is shown and arrive
 * again once it is hidden.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { LoadingOverlay } from './LoadingOverlay';

afterEach(cleanup);

function mount(shown: boolean, onTap: () => void, onKey: () => void) {
  // Both renders share this tree, so hiding changes only the overlay's prop and the button stays
  // the same element.
  const tree = (visible: boolean) => (
    <>
      <button type="button" onClick={onTap} onKeyDown={onKey}>
        Settle Amount
      </button>
      <LoadingOverlay shown={visible} />
    </>
  );
  const view = render(tree(shown));
  return { hide: () => view.rerender(tree(false)) };
}

it('keeps taps and keys from the screen while shown, and lets them through once hidden', () => {
  const onTap = vi.fn();
  const onKey = vi.fn();
  const outside = vi.fn();
  // Put on the document before the overlay came, as a sheet's Escape listener is.
  const sheetKeys = vi.fn();
  document.addEventListener('click', outside);
  document.addEventListener('keydown', sheetKeys, true);
  const { hide } = mount(true, onTap, onKey);
  const overlay = screen.getByTestId('loading-overlay');
  // The overlay is a portal, a sibling of the render container, so it can make that container
  // inert without including itself.
  expect(overlay.parentElement).toBe(document.body);
  expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();

  // A tap lands on the layer and goes no further, not even to the document's listeners.
  fireEvent.click(overlay);
  expect(outside).not.toHaveBeenCalled();
  // The key is dispatched straight at the button, which the inert attribute does not prevent. It
  // is the capturing listener on the window that stops it, ahead of the document's.
  fireEvent.keyDown(screen.getByRole('button', { name: 'Settle Amount' }), { key: 'Enter' });
  expect(onKey).not.toHaveBeenCalled();
  expect(sheetKeys).not.toHaveBeenCalled();

  hide();
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  fireEvent.keyDown(screen.getByRole('button', { name: 'Settle Amount' }), { key: 'Enter' });
  fireEvent.click(screen.getByRole('button', { name: 'Settle Amount' }));
  expect(onKey).toHaveBeenCalledOnce();
  expect(onTap).toHaveBeenCalledOnce();
  // The document outlives the cleanup of the rendered tree, so these listeners have to be taken
  // off by hand.
  document.removeEventListener('click', outside);
  document.removeEventListener('keydown', sheetKeys, true);
});
