import { build } from 'vite';
import { resolve } from 'node:path';

/**
 * The builds of the module a run tries, beside the main one (production, HTTP logging on) that
 * most tests use. Each lives in a folder under the main build's, so the one static server of a
 * worker serves them all, each under its own path.
 */
export interface ModuleBuild {
  readonly name: string;
  /** The path under the module server, without slashes; empty for the main build. */
  readonly path: string;
  readonly mode: 'production' | 'development';
  /** What `VITE_HTTP_LOGGING` is set to; undefined leaves the build's own default. */
  readonly httpLoggingSetting: 'true' | 'false' | undefined;
  /** Whether HTTP traffic reaches the developer console in this build. */
  readonly logsHttp: boolean;
}

export const MAIN_BUILD: ModuleBuild = {
  name: 'production, HTTP logging on',
  path: '',
  mode: 'production',
  httpLoggingSetting: 'true',
  logsHttp: true,
};

export const VARIANT_BUILDS: readonly ModuleBuild[] = [
  {
    name: 'production, HTTP logging at its default (off)',
    path: 'builds/production-quiet',
    mode: 'production',
    httpLoggingSetting: undefined,
    logsHttp: false,
  },
  {
    name: 'development, HTTP logging at its default (on)',
    path: 'builds/development',
    mode: 'development',
    httpLoggingSetting: undefined,
    logsHttp: true,
  },
  {
    name: 'development, HTTP logging off',
    path: 'builds/development-quiet',
    mode: 'development',
    httpLoggingSetting: 'false',
    logsHttp: false,
  },
];

export const ALL_BUILDS: readonly ModuleBuild[] = [MAIN_BUILD, ...VARIANT_BUILDS];

/** Sets environment variables for the length of one build, then puts them back. */
async function withEnv<T>(
  values: Record<string, string | undefined>,
  run: () => Promise<T>,
): Promise<T> {
  const before = Object.fromEntries(Object.keys(values).map((key) => [key, process.env[key]]));
  const apply = (entries: Record<string, string | undefined>) => {
    for (const [key, value] of Object.entries(entries)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  };
  apply(values);
  try {
    return await run();
  } finally {
    apply(before);
  }
}

/**
 * Builds the variants into `moduleDir`'s sub-folders, after the main build has emptied it.
 * Vite makes a development build (React's development code, `import.meta.env.DEV`) only when
 * NODE_ENV says so as well as the mode.
 */
export async function buildVariants(root: string, moduleDir: string): Promise<void> {
  for (const variant of VARIANT_BUILDS) {
    await withEnv(
      {
        NODE_ENV: variant.mode,
        VITE_HTTP_LOGGING: variant.httpLoggingSetting,
      },
      () =>
        build({
          root,
          mode: variant.mode,
          configFile: resolve(root, 'vite.config.ts'),
          logLevel: 'warn',
          build: { outDir: resolve(moduleDir, variant.path), emptyOutDir: true },
        }),
    );
  }
}
