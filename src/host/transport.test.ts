/*
 * Exercises outgoing and incoming bridge texts against a plain object posing as a window. Each
 * test gives that object just the host globals it needs, and the sender or the receivers look them
 * up there. Outgoing texts are observed through postMessage spies; incoming ones enter through the
 * bridge object, the captured Android listener or dispatch, and end in a receive spy.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSender, installReceivers, type HostGlobals } from './transport';

type FakeWindow = Window & HostGlobals;

function fakeWindow(extra: Partial<HostGlobals> & { parent?: unknown } = {}): FakeWindow {
  const listeners: Array<(e: MessageEvent) => void> = [];
  const win = {
    addEventListener: (_: string, l: (e: MessageEvent) => void) => listeners.push(l),
    removeEventListener: vi.fn(),
    dispatch: (e: Partial<MessageEvent>) => listeners.forEach((l) => l(e as MessageEvent)),
    ...extra,
  } as unknown as FakeWindow & { dispatch(e: Partial<MessageEvent>): void };
  // A top-level window is its own parent, and the transport reads that as having no embedding
  // page. Testing for the key, not the value, lets a test pass any parent it likes.
  if (!('parent' in extra)) (win as { parent: unknown }).parent = win;
  return win;
}

describe('createSender', () => {
  it('prefers Android, then iOS, then the parent frame with the first host origin', () => {
    const android = { postMessage: vi.fn() };
    const ios = { postMessage: vi.fn() };
    const parent = { postMessage: vi.fn() };
    const origins = ['https://host.example', 'https://other.example'];

    expect(
      createSender(
        fakeWindow({ ModuleHost: android, webkit: { messageHandlers: { ModuleHost: ios } } }),
        origins,
      )('a'),
    ).toBe(true);
    expect(android.postMessage).toHaveBeenCalledWith('a');
    expect(ios.postMessage).not.toHaveBeenCalled();

    createSender(fakeWindow({ webkit: { messageHandlers: { ModuleHost: ios } } }), origins)('b');
    expect(ios.postMessage).toHaveBeenCalledWith('b');

    createSender(fakeWindow({ parent }), origins)('c');
    expect(parent.postMessage).toHaveBeenCalledWith('c', 'https://host.example');

    // Nothing is injected and the window is its own parent, so no transport is left and the sender
    // answers false instead of throwing.
    expect(createSender(fakeWindow(), origins)('d')).toBe(false);
  });
});

describe('installReceivers', () => {
  it('takes texts from ModuleBridge.receive and the Android listener, until removed', () => {
    let androidListener: ((e: { data: unknown }) => void) | undefined;
    const win = fakeWindow({
      ModuleHost: {
        postMessage: vi.fn(),
        addEventListener: (_t, l) => (androidListener = l),
        // Clears the listener only for the same function reference, so removing with a freshly
        // made closure would leave it set and fail the last assertion.
        removeEventListener: (_t, l) => {
          if (androidListener === l) androidListener = undefined;
        },
      },
    });
    const receive = vi.fn();
    const remove = installReceivers(win, ['https://host.example'], receive);
    win.ModuleBridge?.receive('one');
    androidListener?.({ data: 'two' });
    expect(receive.mock.calls).toEqual([['one'], ['two']]);
    remove();
    expect(win.ModuleBridge).toBeUndefined();
    expect(androidListener).toBeUndefined();
  });

  it('accepts posted texts only from the parent frame and a host origin', () => {
    const parent = { postMessage: vi.fn() };
    const win = fakeWindow({ parent }) as FakeWindow & { dispatch(e: Partial<MessageEvent>): void };
    const receive = vi.fn();
    installReceivers(win, ['https://host.example'], receive);
    // Only this message meets all three conditions. Each later one breaks a single condition,
    // first origin, then source, then data type, so one recorded call proves every check
    // separately.
    win.dispatch({
      source: parent as unknown as Window,
      origin: 'https://host.example',
      data: 'ok',
    });
    win.dispatch({
      source: parent as unknown as Window,
      origin: 'https://evil.example',
      data: 'origin',
    });
    win.dispatch({ source: {} as Window, origin: 'https://host.example', data: 'source' });
    win.dispatch({
      source: parent as unknown as Window,
      origin: 'https://host.example',
      data: { not: 'text' },
    });
    expect(receive.mock.calls).toEqual([['ok']]);
  });
});
