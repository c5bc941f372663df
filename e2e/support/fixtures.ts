import { test as base, expect, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { startBackend } from '../../sim/backend/server';
import { startStaticServer } from '../../sim/static-server';
import { BackendControl } from './backendControl';
import { FakeHost, defaultAnswers, type Answer, type Json } from './fakeHost';

/** Where the run's build of the module goes; two runs side by side can each have their own. */
export const MODULE_DIR =
  process.env.E2E_MODULE_DIR ?? resolve(import.meta.dirname, '../../dist-e2e');

/** The run's build of the simulator page: apart from the one `npm start` may be serving. */
export const SIM_PAGE_DIR = `${MODULE_DIR}-sim`;

interface OpenOptions {
  /** Answers beyond (or instead of) the default host's. */
  answers?: Record<string, Answer | Json>;
  /** How host texts reach the module: the listener's reply proxy, or evaluateJavascript. */
  delivery?: 'listener' | 'evaluate';
  /** Which page of the built module to open. */
  entry?: 'index.html' | 'background.html';
  /** Which of the run's other builds to open it from, if not the one most tests use. */
  build?: 'builds/development';
}

interface Fixtures {
  backend: BackendControl;
  /** Opens the built module in the page with an injected Android host; resolves once ready. */
  openModule: (options?: OpenOptions) => Promise<FakeHost>;
  /** Page errors the test expects; anything else fails it. */
  allowPageErrors: (test: (message: string) => boolean) => void;
}

interface WorkerFixtures {
  moduleServer: { url: string };
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  moduleServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startStaticServer({ mounts: [{ prefix: '/', dir: MODULE_DIR }] });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],

  // eslint-disable-next-line no-empty-pattern
  backend: async ({}, use) => {
    const backend = await startBackend({ seed: 7 });
    await use(new BackendControl(backend.url));
    await backend.close();
  },

  allowPageErrors: [
    async ({ page }, use) => {
      const allowed: Array<(m: string) => boolean> = [];
      const errors: string[] = [];
      page.on('pageerror', (error) => {
        if (!allowed.some((test) => test(error.message))) errors.push(error.message);
      });
      await use((test) => allowed.push(test));
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],

  openModule: async ({ page, backend, moduleServer }, use) => {
    const hosts: FakeHost[] = [];
    await use(async (options = {}) => {
      const host = new FakeHost({ ...defaultAnswers(backend.url), ...options.answers });
      hosts.push(host);
      await host.attach(page, { delivery: options.delivery });
      const folder = options.build ? `${options.build}/` : '';
      await page.goto(`${moduleServer.url}/${folder}${options.entry ?? 'index.html'}`);
      if ((options.entry ?? 'index.html') === 'index.html') await host.ready;
      return host;
    });
    for (const host of hosts)
      expect(host.unexpected, 'host calls the test did not expect').toEqual([]);
  },
});

export { expect };

/** The launch map a marketplace host sends for a route key. */
export function launchData(
  backendUrl: string,
  routeKey: string,
  extra: Record<string, unknown> = {},
) {
  return {
    PAGE_DATA: { ROUTE_DATA: routeKey, CUSTOM_DATA: {} },
    API_DATA: {
      API_HOST_URL_DATA: `${backendUrl}/`,
      API_HEADERS_DATA: { Authorization: 'Bearer launch-token', 'X-Launch-Header': 'launch' },
    },
    APP_DATA: { appVersion: '5.2.0' },
    USER_DATA: { userId: 'C-1024' },
    ...extra,
  };
}

/** Titles the page shows, in order. */
export function ticketTitles(page: Page) {
  return page.locator('.ticket-card .ticket-card__titles > :first-child').allTextContents();
}
