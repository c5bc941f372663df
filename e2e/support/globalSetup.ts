import { build } from 'vite';
import { resolve } from 'node:path';
import { startBackend } from '../../sim/backend/server';
import { buildVariants } from './builds';
import { MODULE_DIR, SIM_PAGE_DIR } from './fixtures';

const root = resolve(import.meta.dirname, '../..');

/**
 * Builds the module once for the run, with HTTP logging on (so the tests see what the log
 * holds) and a default backend that the run keeps up for features that fall back to it.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const defaultBackend = await startBackend({ seed: 11 });
  process.env.E2E_DEFAULT_BACKEND_URL = defaultBackend.url;
  process.env.VITE_DEFAULT_BASE_URL = `${defaultBackend.url}/`;
  // Button icons come from the backend the run keeps up, under the marketplace's image path.
  process.env.VITE_IMAGE_BASE_URL = `${defaultBackend.url}/static-content/marketplace/img/`;
  process.env.VITE_HTTP_LOGGING = 'true';
  await build({
    root,
    configFile: resolve(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: MODULE_DIR, emptyOutDir: true },
  });
  // The other builds the secrets suite runs its flows in: production with logging at its
  // default, and development with logging on and off.
  await buildVariants(root, MODULE_DIR);
  // The simulator page, for the tests that drive the module through it.
  await build({
    configFile: resolve(root, 'vite.sim.config.ts'),
    logLevel: 'warn',
    build: { outDir: SIM_PAGE_DIR, emptyOutDir: true },
  });
  return () => defaultBackend.close();
}
