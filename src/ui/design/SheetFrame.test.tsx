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
});
