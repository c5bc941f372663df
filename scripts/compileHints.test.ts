/*
 * Checks which chunks get the compile hint and where in the file it lands. The first test hands
 * the plugin's hook a hand-made bundle whose facade ids lie under a temporary project root. The
 * second runs a real Vite build with the project's own config and reads the written entry back
 * through the manifest. The build's output goes under the same temporary root, which is removed
 * after the last test.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Rolldown } from 'vite';
import { afterAll, expect, it } from 'vitest';
import { compileHints, EAGER_COMPILE_HINT } from './compileHints';

const root = mkdtempSync(join(tmpdir(), 'compile-hints-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));
mkdirSync(join(root, 'src/features/help/ui'), { recursive: true });
// Must exist before `compileHints(root)` runs, which looks for first frames on disk at that
// moment. Only its existence counts, so it can be empty.
writeFileSync(join(root, 'src/features/help/ui/firstFrame.ts'), '');

const chunk = (fileName: string, imports: string[], facade?: string) =>
  ({
    type: 'chunk',
    fileName,
    imports,
    facadeModuleId: facade ? join(root, facade) : null,
    code: `/* ${fileName} */`,
  }) as unknown as Rolldown.OutputChunk;

it('hints the chunks run before a first frame paints, and only those', () => {
  const bundle: Record<string, Rolldown.OutputChunk | Rolldown.OutputAsset> = {
    index: chunk('index.js', ['bridge.js'], 'index.html'),
    bridge: chunk('bridge.js', []),
    background: chunk('background.js', ['bridge.js'], 'background.html'),
    frame: chunk(
      'firstFrame.js',
      ['help-first.js', 'first-frame.js'],
      'src/features/help/ui/firstFrame.ts',
    ),
    helpFirst: chunk('help-first.js', ['index.js', 'first-frame.js']),
    shared: chunk('first-frame.js', ['bridge.js']),
    shell: chunk(
      'helpShell.js',
      ['react.js', 'first-frame.js'],
      'src/features/help/ui/helpShell.tsx',
    ),
    react: chunk('react.js', []),
    style: { type: 'asset', fileName: 'style.css', source: 'body{}' } as Rolldown.OutputAsset,
  };
  const plugin = compileHints(root);
  (plugin.generateBundle as { handler: (o: unknown, b: typeof bundle) => void }).handler(
    {},
    bundle,
  );

  const hinted = Object.values(bundle)
    .filter((o): o is Rolldown.OutputChunk => o.type === 'chunk')
    .filter((c) => c.code.startsWith(EAGER_COMPILE_HINT))
    .map((c) => c.fileName)
    .sort();
  // The two pages lead to bridge.js, and firstFrame.js leads to help-first.js and first-frame.js.
  // helpShell.js also imports first-frame.js but is no start itself, so it and react.js stay out.
  expect(hinted).toEqual([
    'background.js',
    'bridge.js',
    'first-frame.js',
    'firstFrame.js',
    'help-first.js',
    'index.js',
  ]);
  // Once per file, however many starts reach it; the code itself follows untouched.
  expect((bundle.bridge as Rolldown.OutputChunk).code).toBe(`${EAGER_COMPILE_HINT}/* bridge.js */`);
  expect((bundle.style as Rolldown.OutputAsset).source).toBe('body{}');
});

it("puts the hint on the first line of the real build's entry, before Vite's preload map", async () => {
  const { build } = await import('vite');
  const outDir = join(root, 'dist');
  await build({
    root: join(import.meta.dirname, '..'),
    configFile: join(import.meta.dirname, '../vite.config.ts'),
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
  });
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    { file: string }
  >;
  const entry = readFileSync(join(outDir, manifest['index.html']!.file), 'utf8');
  expect(entry.startsWith(EAGER_COMPILE_HINT)).toBe(true);
  // Shows that the entry does carry a preload map; without one, the check above would pass
  // whatever the order of the two.
  expect(entry).toContain('__vite__mapDeps');
}, 60_000);
