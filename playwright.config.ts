/*
 * Runs the specs under `e2e` in parallel with a Pixel 7 profile, on the Chromium `chromiumPath()`
 * gives, with one worker fewer than the CPUs, held between 2 and 8.
 */
import { defineConfig, devices } from '@playwright/test';
import { cpus } from 'node:os';
import { CHROMIUM_ARGS, chromiumPath } from './e2e/support/chromium';

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/support/globalSetup.ts',
  fullyParallel: true,
  workers: Math.max(2, Math.min(8, cpus().length - 1)),
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    trace: 'retain-on-failure',
  },
});
