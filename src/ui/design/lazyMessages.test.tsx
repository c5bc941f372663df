/*
 * Follows messages through `lazyMessages` while the toaster's code is held back, to check which
 * host draws them and how often. `messagesLoadedLater` supplies a toaster that draws nothing and
 * records each message it takes. The tests show messages before calling `load`, then let React
 * finish the lazy render before they read `drawn`.
 */
import { act, cleanup, render } from '@testing-library/react';
import { useEffect, type ComponentType } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyMessages, type TakeMessages } from './lazyMessages';

afterEach(cleanup);

/**
 * Lets already queued zero-delay timers and promise callbacks run, among them the one with which a
 * departed host drops its messages.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Messages whose toaster loads when the test says, recording what each shell's toaster drew. */
function messagesLoadedLater() {
  const drawn: string[] = [];
  let load: () => void = () => undefined;
  // The promise runs its callback at once, so `load` is the real resolver by the time it is
  // returned.
  const loaded = new Promise<void>((resolve) => (load = resolve));
  const messages = lazyMessages<string>(async () => {
    await loaded;
    const Toaster: ComponentType<{ take: TakeMessages<string> }> = ({ take }) => {
      useEffect(() => take((message) => drawn.push(message)), [take]);
      return null;
    };
    return { default: Toaster };
  });
  return { messages, drawn, load };
}

describe('lazyMessages', () => {
  it('draws a message shown before its toaster loaded, once, in the shell that showed it', async () => {
    const { messages, drawn, load } = messagesLoadedLater();
    render(<messages.Host />);
    act(() => messages.show('first'));
    await act(async () => load());
    await act(nextTask);
    act(() => messages.show('second'));
    expect(drawn).toEqual(['first', 'second']);
  });

  it('drops what a shell showed when the shell goes before its toaster loaded', async () => {
    const { messages, drawn, load } = messagesLoadedLater();
    const first = render(<messages.Host />);
    act(() => messages.show('from the shell that went'));
    // The message keeps the first host as its owner, so the second host neither draws it nor wakes
    // for it.
    first.unmount();
    render(<messages.Host />);
    await act(async () => load());
    await act(nextTask);
    act(() => messages.show('from the shell on screen'));
    expect(drawn).toEqual(['from the shell on screen']);
  });

  it('hands a message shown before any shell to the first one that mounts', async () => {
    const { messages, drawn, load } = messagesLoadedLater();
    // With no host mounted the message has no owner; the first host to mount claims it and wakes
    // itself.
    messages.show('early');
    render(<messages.Host />);
    await act(async () => load());
    await act(nextTask);
    expect(drawn).toEqual(['early']);
  });
});
