/*
 * Exercises the page stack through a real render: each test mounts it, drives it through the
 * navigator object its key exposes, and reads the result from the DOM. Stack changes run inside
 * `act`, so React has redrawn before the assertions look. The last test also sends back presses
 * through a fake host, to follow which handler gets them before, during and after the stack's
 * life.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { installPlatformHandler } from '../../host/platform';
import { installFakeHost } from '../../host/testBridge';
import { holdBackUntilNavigator } from './earlyBack';
import { FeatureNavigatorKey, StackNavigator } from './navigator';
import { routeTable } from './routes';

afterEach(cleanup);

const routes = routeTable([['home', () => <p>Home page</p>]]);

function mount() {
  const key = new FeatureNavigatorKey();
  render(<StackNavigator navigatorKey={key} initialRoute="home" routeFactory={routes} />);
  // The stack attaches its navigator in an effect, which `render` has flushed by the time it
  // returns.
  const navigator = key.navigator;
  if (!navigator) throw new Error('The navigator did not attach');
  return navigator;
}

it('puts a page in place of the top page, the first page too', () => {
  const navigator = mount();
  act(() => navigator.replaceTop('done', <p>Done page</p>));
  expect(screen.queryByText('Home page')).toBeNull();
  expect(screen.getByText('Done page')).toBeTruthy();
  // Replacing the only entry leaves one entry, so the new page is now the first page and cannot be
  // popped.
  expect(navigator.canPop()).toBe(false);
});

it('puts a page in place of a sheet and keeps the page below it', () => {
  const navigator = mount();
  const removed = vi.fn();
  act(() => {
    navigator.showSheet(<p>Sheet</p>, { title: 'Sheet', onRemoved: removed });
  });
  // The stack goes from home and sheet to home and done; the sheet's `onRemoved` runs because the
  // commit reports each sheet missing from the new stack.
  act(() => navigator.replaceTop('done', <p>Done page</p>));
  expect(removed).toHaveBeenCalledOnce();
  expect(screen.getByText('Done page')).toBeTruthy();
  // The page below stays mounted, covered.
  expect(screen.getByText('Home page').closest('[hidden]')).not.toBeNull();
  act(() => {
    navigator.pop();
  });
  expect(screen.getByText('Home page').closest('[hidden]')).toBeNull();
});

it('takes the system back from a screen drawn before it, which no longer decides it', async () => {
  const host = installFakeHost({ 'module.platform/closeModule': () => null });
  installPlatformHandler(document);
  const early = vi.fn();
  holdBackUntilNavigator(early);
  // No stack is mounted yet, so the held-back handler gets this press.
  await host.send('module.platform', 'backPressed');
  expect(early).toHaveBeenCalledOnce();
  const navigator = mount();
  act(() => {
    navigator.showSheet(<p>Sheet</p>, { title: 'Sheet' });
  });
  // Mounting released the early handler, so this press pops the sheet instead.
  await host.send('module.platform', 'backPressed');
  expect(screen.queryByText('Sheet')).toBeNull();
  cleanup();
  // Gone with its screen, the early handler does not come back for a later one.
  await host.send('module.platform', 'backPressed');
  expect(early).toHaveBeenCalledOnce();
});
