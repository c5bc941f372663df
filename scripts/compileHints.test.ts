import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Rolldown } from 'vite';
import { afterAll, expect, it } from 'vitest';
import { compileHints, EAGER_COMPILE_HINT } from './compileHints';

const root = mkdtempSync(join(tmpdir(), 'compile-hints-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));
mkdirSync(join(root, 'src/features/help/ui'), { recursive: true });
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
  (plugin.generateBundle as (o: unknown, b: typeof bundle) => void)({}, bundle);

  const hinted = Object.values(bundle)
    .filter((o): o is Rolldown.OutputChunk => o.type === 'chunk')
    .filter((c) => c.code.startsWith(EAGER_COMPILE_HINT))
    .map((c) => c.fileName)
    .sort();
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
