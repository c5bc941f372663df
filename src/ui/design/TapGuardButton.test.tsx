/*
 * Pins down how `TapGuardButton` limits taps and lays out its content. The guard tests run on fake
 * timers and tap through `renderButton`, whose mock action changes no state: a re-render would
 * reopen the guard and hide the timing under test. The layout tests find the row as the icon's
 * parent, so they depend on `leading` being a direct child of it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TapGuardButton } from './TapGuardButton';

beforeEach(() => {
  vi.useFakeTimers();
});

// Unmounting comes first so that the button's `clearTimeout` still acts on the fake clock that
// issued its timer.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function renderButton(onTap = vi.fn(), label = 'Upload pictures') {
  const view = render(<TapGuardButton label={label} fill="#2495CC" onTap={onTap} />);
  const tap = () => fireEvent.click(screen.getByRole('button'));
  return { onTap, tap, view };
}

describe('TapGuardButton', () => {
  it('runs its action once for taps within a second, and again once the second has passed', () => {
    const { onTap, tap } = renderButton();

    tap();
    act(() => vi.advanceTimersByTime(999));
    tap();
    expect(onTap).toHaveBeenCalledTimes(1);

    // 999 ms plus this 1 ms reaches `TAP_GUARD_MS` exactly. The tap accepted next starts a new
    // guard, so the one straight after it is ignored.
    act(() => vi.advanceTimersByTime(1));
    tap();
    expect(onTap).toHaveBeenCalledTimes(2);
    tap();
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('accepts taps again as soon as it is rebuilt', () => {
    const { onTap, tap, view } = renderButton();

    tap();
    tap();
    expect(onTap).toHaveBeenCalledTimes(1);

    // The props are unchanged and no time passes; the render alone reopens the guard, through the
    // effect that has no dependency list.
    view.rerender(<TapGuardButton label="Upload pictures" fill="#2495CC" onTap={onTap} />);
    tap();
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('releases its timer when it goes away', () => {
    const { tap, view } = renderButton();

    tap();
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows only the leading element, with no gap, when the label is empty', () => {
    render(
      <TapGuardButton
        label=""
        leading={<img alt="" data-testid="icon" />}
        gap={12}
        fill="#000000"
        onTap={() => {}}
        ariaLabel="Help"
      />,
    );

    const button = screen.getByRole('button', { name: 'Help' });
    const row = screen.getByTestId('icon').parentElement as HTMLElement;
    expect(row.children).toHaveLength(1);
    // Parsed as a number because a zero gap may read back as "0" or "0px".
    expect(parseFloat(row.style.gap)).toBe(0);
    expect(button.textContent).toBe('');
  });

  it('puts the gap between a leading element and a label', () => {
    render(
      <TapGuardButton
        label="Need help?"
        leading={<img alt="" data-testid="icon" />}
        gap={12}
        fill="#000000"
        onTap={() => {}}
      />,
    );

    const row = screen.getByTestId('icon').parentElement as HTMLElement;
    expect(row.style.gap).toBe('12px');
    expect(screen.getByRole('button', { name: 'Need help?' })).toBeTruthy();
  });
});
