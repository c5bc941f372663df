/*
 * Checks that the cross of a `SheetFrame` removes the sheet it belongs to and runs `onClose` only
 * when that removal succeeded. Both tests mount a real `StackNavigator` and reach it from outside
 * React through a `FeatureNavigatorKey`. The first opens the sheet from inside a route with
 * `Opener`, the second calls `showSheet` directly to get the entry's id.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FeatureNavigatorKey, StackNavigator, useNavigator } from '../shell/navigator';
import { SheetFrame } from './SheetFrame';

afterEach(cleanup);

function Opener({ onClose }: { onClose: () => void }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      onClick={() =>
        navigator.showSheet(
          <SheetFrame onClose={onClose} closeLabel="Close reasons">
            <p>Select reason for declining</p>
          </SheetFrame>,
          { title: 'Decline reasons', transparent: true },
        )
      }
    >
      Open
    </button>
  );
}

describe('SheetFrame', () => {
  it('takes its sheet off the stack, then runs onClose', async () => {
    const key = new FeatureNavigatorKey();
    const stackAtClose: boolean[] = [];
    // Records `canPop()` at the moment `onClose` runs, which proves the order: `[false]` means the
    // sheet had already left the stack. A missing navigator counts as `true`, so it fails the test
    // instead of passing unnoticed.
    const onClose = vi.fn(() => stackAtClose.push(key.navigator?.canPop() ?? true));
    render(
      <StackNavigator
        navigatorKey={key}
        initialRoute="home"
        routeFactory={() => <Opener onClose={onClose} />}
      />,
    );

    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(await screen.findByText('Select reason for declining')).toBeTruthy();

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Close reasons' }));
    });

    expect(onClose).toHaveBeenCalledTimes(1);
    expect(stackAtClose).toEqual([false]);
    expect(key.navigator?.canPop()).toBe(false);
  });

  it('closes only its own sheet: one put in its place before the tap landed stays', async () => {
    const key = new FeatureNavigatorKey();
    const onClose = vi.fn();
    render(
      <StackNavigator navigatorKey={key} initialRoute="home" routeFactory={() => <p>Home</p>} />,
    );
    const navigator = key.navigator!;
    let first = 0;
    act(() => {
      first = navigator.showSheet(
        <SheetFrame onClose={onClose}>
          <p>Enter OTP for verification</p>
        </SheetFrame>,
        { title: 'OTP' },
      );
    });
    // Held from before the swap, so the tap goes to the first sheet's own button. Its `close` asks
    // to remove an entry that has gone, so `onClose` must stay silent and the result sheet must
    // remain.
    const cross = await screen.findByRole('button', { name: 'Close' });
    // A reply swaps the sheet for its result, and the cross, still drawn, takes a tap.
    navigator.remove(first);
    navigator.showSheet(<p>Terms accepted</p>, { title: 'Result' });
    await act(async () => fireEvent.click(cross));
    expect(screen.getByText('Terms accepted')).toBeTruthy();
    expect(navigator.canPop()).toBe(true);
    expect(onClose).not.toHaveBeenCalled();
  });
});
