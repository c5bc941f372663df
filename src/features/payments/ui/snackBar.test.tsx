/*
 * Mounts two snack bar hosts one after the other under fake timers, and checks that a message cut
 * short by its host's unmount does not turn up in the next one.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { toast } from 'sonner';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { SnackBarHost, showSnackBar } from './snackBar';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

async function show(message: string) {
  act(() => showSnackBar(message));
  // The toast library loads with the first message.
  await act(() => vi.dynamicImportSettled());
  // Lets the loaded library's own timers run, so the message is on the page before a test looks
  // for it.
  await act(() => vi.advanceTimersByTimeAsync(50));
}

const shown = () => screen.queryAllByRole('status').map((status) => status.textContent);

it("goes with its screen: the next screen's snack bar shows only its own message", async () => {
  const first = render(<SnackBarHost />);
  await show('Could not load the summary');
  expect(shown()).toEqual(['Could not load the summary']);
  first.unmount();
  await act(() => vi.advanceTimersByTimeAsync(50));
  // Cut short, it is dismissed: no later toaster is handed it.
  expect(toast.getToasts()).toEqual([]);

  render(<SnackBarHost />);
  await show('Could not load the trips');
  expect(shown()).toEqual(['Could not load the trips']);
  // Long enough to outlast the 4000 ms stay and the toast's removal after it.
  await act(() => vi.advanceTimersByTimeAsync(5000));
  expect(shown()).toEqual([]);
});
