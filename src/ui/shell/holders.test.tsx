/*
 * Takes scoped and screen-owned holders through mount, StrictMode's repeat mount and the final
 * unmount, using a small counting store. Disposal waits one task, so the tests let a task pass
 * after mounting, to show the holder survived, and after unmounting, to see it disposed.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Store } from './holder';
import { HolderKey, HolderScope, useHolder, useHolderState, useOwnedHolder } from './holders';

afterEach(cleanup);

class Counter extends Store<number> {
  static made = 0;
  readonly disposeSpy = vi.fn();

  constructor() {
    super(0);
    Counter.made += 1;
  }

  bump(): void {
    this.set(this.getSnapshot() + 1);
  }

  /**
   * Runs behind the store's disposed check, so the spy counts real disposals, not calls to
   * `dispose`.
   */
  protected override onDispose(): void {
    this.disposeSpy();
  }
}

/**
 * Timers of equal delay fire in the order they were set, so a disposal already scheduled has run
 * by the time this resolves.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

// Component tests run under StrictMode: every effect below mounts, unmounts and mounts again.
describe('holders under a second mount', () => {
  it('a scope keeps its holders through the second mount and disposes them once when it goes', async () => {
    const key = new HolderKey('Counter', () => new Counter());
    let seen: Counter | undefined;
    function View() {
      const counter = useHolder(key);
      seen = counter;
      return <p>count {useHolderState(counter)}</p>;
    }
    const view = render(
      <HolderScope holders={[key]}>
        <View />
      </HolderScope>,
    );
    await act(nextTask);
    act(() => seen?.bump());
    expect(screen.getByText('count 1')).toBeTruthy();
    expect(seen?.disposeSpy).not.toHaveBeenCalled();

    // Kept apart because the second render below reassigns `seen`.
    const counter = seen as Counter;
    view.unmount();
    await nextTask();
    expect(counter.disposeSpy).toHaveBeenCalledTimes(1);
    counter.dispose();
    expect(counter.disposeSpy).toHaveBeenCalledTimes(1);

    // A new scope after the old one went makes a new holder, which works.
    render(
      <HolderScope holders={[key]}>
        <View />
      </HolderScope>,
    );
    await act(nextTask);
    // The key is the same, but holders live in each scope's own store, so `create` runs again and
    // one bump gives 1, not 2.
    expect(seen).not.toBe(counter);
    act(() => seen?.bump());
    expect(screen.getByText('count 1')).toBeTruthy();
  });

  it('a holder a screen owns survives the second mount and is disposed when the screen goes', async () => {
    let owned: Counter | undefined;
    function View() {
      const counter = useOwnedHolder(() => new Counter());
      owned = counter;
      return <p>owned {useHolderState(counter)}</p>;
    }
    const view = render(<View />);
    await act(nextTask);
    act(() => owned?.bump());
    expect(screen.getByText('owned 1')).toBeTruthy();
    expect(owned?.isDisposed).toBe(false);
    const counter = owned as Counter;
    view.unmount();
    await nextTask();
    expect(counter.isDisposed).toBe(true);
  });

  it('a disposed holder ignores new states and new listeners', () => {
    const counter = new Counter();
    const listener = vi.fn();
    counter.subscribe(listener);
    counter.dispose();
    counter.bump();
    // Subscribing after disposal still returns a function, which must be callable without harm.
    counter.subscribe(listener)();
    expect(listener).not.toHaveBeenCalled();
    expect(counter.getSnapshot()).toBe(0);
  });
});
