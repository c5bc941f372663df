import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { NATIVE_CHANNEL, UMBRELLA_CHANNEL } from '../host/channels';
import type { FeatureDefinition } from '../host/feature';
import { InboundDispatcher, LaunchHandler } from '../host/inbound';
import { getPageData, resetLaunchDataForTest } from '../host/launchData';
import { installFakeHost } from '../host/testBridge';
import { createRouteSwitch, installUmbrellaRouteListener } from './routeSwitch';

type Starters = Record<
  'help' | 'chat' | 'consent' | 'payments',
  Mock<(key: string) => Promise<void>>
>;

function starters(): Starters {
  return {
    help: vi.fn(async () => undefined),
    chat: vi.fn(async () => undefined),
    consent: vi.fn(async () => undefined),
    payments: vi.fn(async () => undefined),
  };
}

/** The app's table with fake starts. */
function table(start: Starters): FeatureDefinition[] {
  return [
    { name: 'help', routeKeys: ['help_section'], start: start.help },
    { name: 'chat', routeKeys: ['chat_bot'], start: start.chat },
    { name: 'consent', routeKeys: ['payment_term_consent'], start: start.consent },
    {
      name: 'payments',
      routeKeys: ['payment_page', 'payment_product', 'payment_sub_product', 'settle_tds_amount'],
      start: start.payments,
    },
  ];
}

beforeEach(() => {
  resetLaunchDataForTest();
});

describe('the launch message', () => {
  function setup() {
    const host = installFakeHost();
    const start = starters();
    const routeSwitch = createRouteSwitch(table(start), vi.fn());
    new InboundDispatcher().register(new LaunchHandler(routeSwitch));
    return { host, start };
  }

  it('stores the launch data and starts the feature of its route key', async () => {
    const { host, start } = setup();
    const reply = await host.send(NATIVE_CHANNEL, 'basicData', {
      path: 'basicData',
      at: '',
      ad: { PAGE_DATA: { ROUTE_DATA: 'help_section' } },
    });
    expect(reply).toEqual({ result: null });
    expect(start.help).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a non-map argument', 'text', 'Pattern matching error'],
    ['a numeric path', { path: 5 }, 'Pattern matching error'],
    ['a numeric "at"', { path: 'basicData', at: 3 }, '"at" is not a text'],
    [
      'an "ad" that is not a map',
      { path: 'basicData', ad: [1] },
      'The launch data "ad" is not a map',
    ],
  ])('answers %s with an error and starts nothing', async (_name, args, message) => {
    const { host, start } = setup();
    const reply = await host.send(NATIVE_CHANNEL, 'any', args);
    expect(reply.error?.message).toBe(message);
    expect(Object.values(start).every((s) => s.mock.calls.length === 0)).toBe(true);
  });

  it('answers a message without a path with no value and does nothing', async () => {
    const { host, start } = setup();
    expect(
      await host.send(NATIVE_CHANNEL, 'any', { ad: { PAGE_DATA: { ROUTE_DATA: 'chat_bot' } } }),
    ).toEqual({ result: null });
    expect(start.chat).not.toHaveBeenCalled();
    expect(() => getPageData()).toThrow();
  });

  it('answers a second launch message with an error and keeps the first data', async () => {
    const { host, start } = setup();
    await host.send(NATIVE_CHANNEL, 'm', {
      path: 'basicData',
      ad: { PAGE_DATA: { ROUTE_DATA: 'help_section' } },
    });
    const second = await host.send(NATIVE_CHANNEL, 'm', {
      path: 'basicData',
      ad: { PAGE_DATA: { ROUTE_DATA: 'chat_bot' } },
    });
    expect(second.error?.message).toMatch(/already been initialised/);
    expect(getPageData().routeData).toBe('help_section');
    expect(start.chat).not.toHaveBeenCalled();
  });
});

describe('routeTo', () => {
  it('starts the feature that claims the key, with the key; unknown keys start nothing', async () => {
    const host = installFakeHost();
    const start = starters();
    installUmbrellaRouteListener(createRouteSwitch(table(start), vi.fn()));
    expect(await host.send(UMBRELLA_CHANNEL, 'routeTo', 'payment_product')).toEqual({
      result: null,
    });
    await host.send(UMBRELLA_CHANNEL, 'routeTo', 'payment_page');
    expect(start.payments.mock.calls).toEqual([['payment_product'], ['payment_page']]);
    for (const key of ['', 'HELP_SECTION', 'constructor'])
      await host.send(UMBRELLA_CHANNEL, 'routeTo', key);
    expect(await host.send(UMBRELLA_CHANNEL, 'other', 5)).toEqual({ result: null });
    expect(start.help).not.toHaveBeenCalled();
    const bad = await host.send(UMBRELLA_CHANNEL, 'routeTo', 5);
    expect(bad.error?.message).toBe('"routeTo" needs a route key text');
  });

  it('hands a failing start sequence to the failure callback', async () => {
    const onFailed = vi.fn();
    const failure = new Error('registry');
    const routeSwitch = createRouteSwitch(
      table({ ...starters(), help: vi.fn(() => Promise.reject(failure)) }),
      onFailed,
    );
    routeSwitch('help_section');
    await new Promise((r) => setTimeout(r, 0));
    expect(onFailed).toHaveBeenCalledWith(failure);
  });
});
