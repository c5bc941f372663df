/**
 * `npm start`: the reference backend, a development build of the module pointed at it, the host
 * simulator page, and one static server for both pages. Prints the address to open.
 */
import { resolve } from 'node:path';
import { build } from 'vite';
import { IMAGE_PATH } from './backend/images';
import { startBackend } from './backend/server';
import { startStaticServer } from './static-server';

const root = resolve(import.meta.dirname, '..');
/** Where the simulator's development build of the module goes. */
const MODULE_DIR = resolve(root, 'dist-sim-module');

function portFrom(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number, not "${text}"`);
  }
  return port;
}

/** Turns "address in use" into a message that names the variable which moves the server. */
async function listening<T>(what: string, variable: string, port: number, start: () => Promise<T>) {
  try {
    return await start();
  } catch (error) {
    if ((error as { code?: string }).code === 'EADDRINUSE') {
      throw new Error(
        `Port ${port} for the ${what} is in use. Stop what holds it, or set ${variable} to another port (e.g. ${variable}=${port + 10} npm start).`,
      );
    }
    throw error;
  }
}

async function main(): Promise<void> {
  const backendPort = portFrom('BACKEND_PORT', 5174);
  const port = portFrom('PORT', 5173);

  // The backend first: the module's build bakes in its address as the default base URL.
  const backend = await listening('reference backend', 'BACKEND_PORT', backendPort, () =>
    startBackend({ port: backendPort, host: '127.0.0.1' }),
  );
  const stops: Array<() => Promise<void>> = [() => backend.close()];
  const stopAll = async () => {
    for (const stop of stops.reverse()) await stop().catch(() => {});
  };

  try {
    const nodeEnv = process.env.NODE_ENV;
    process.env.VITE_HTTP_LOGGING = 'true';
    process.env.VITE_DEFAULT_BASE_URL = `${backend.url}/`;
    // The backend stands in for the image host too, so server-named images show.
    process.env.VITE_IMAGE_BASE_URL ??= `${backend.url}${IMAGE_PATH}`;
    // A folder of its own: `dist/` holds what hosts ship, never this development build.
    // Vite makes React's development build only when NODE_ENV says so as well as the mode.
    process.env.NODE_ENV = 'development';
    await build({
      root,
      configFile: resolve(root, 'vite.config.ts'),
      mode: 'development',
      logLevel: 'warn',
      build: { outDir: MODULE_DIR, emptyOutDir: true },
    });
    // The simulator page itself is an ordinary build.
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
    await build({
      configFile: resolve(root, 'vite.sim.config.ts'),
      mode: 'production',
      logLevel: 'warn',
    });

    const server = await listening('host simulator', 'PORT', port, () =>
      startStaticServer({
        port,
        host: '127.0.0.1',
        mounts: [
          { prefix: '/module/', dir: MODULE_DIR },
          { prefix: '/', dir: resolve(root, 'dist-sim') },
        ],
        json: { '/sim-config.json': { backendUrl: backend.url } },
      }),
    );
    stops.push(() => server.close());
    console.log(`Host simulator: ${server.url}/`);
  } catch (error) {
    await stopAll();
    throw error;
  }

  let stopping = false;
  const shutdown = () => {
    if (stopping) return;
    stopping = true;
    void stopAll().then(() => process.exit(0));
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
