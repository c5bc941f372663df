/*
 * Checks how modules are sorted into the first frames' chunk groups, and which chunks Vite's
 * helper is told to preload nothing for. Both parts work on a temporary project that holds just
 * the folders and empty files the code looks for on disk, while the module graph and the bundles
 * are plain objects. The files are made at the top level, because the `describe` bodies already
 * read the folder while the tests are being collected.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Rolldown } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { firstFrameChunkGroup, firstFrameImports } from './firstFrameChunks';

const root = mkdtempSync(join(tmpdir(), 'first-frame-chunks-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));
for (const feature of ['help', 'consent']) {
  mkdirSync(join(root, 'src/features', feature, 'ui'), { recursive: true });
  writeFileSync(join(root, 'src/features', feature, 'ui/firstFrame.ts'), '');
}
// A feature without a first frame contributes no group.
mkdirSync(join(root, 'src/features/chat'), { recursive: true });

const at = (path: string) => join(root, path);

/** A module graph by static imports, as the bundler's chunking pass reads it. */
function graphContext(imports: Record<string, string[]>): Rolldown.ChunkingContext {
  return {
    // A module the graph does not list counts as one without imports, so leaves such as
    // `src/ui/view/dom.ts` need no entry of their own.
    getModuleInfo: (id) => ({ importedIds: imports[id] ?? [] }) as unknown as Rolldown.ModuleInfo,
  };
}

describe('the first frames chunk group', () => {
  const group = firstFrameChunkGroup(root);
  const name = group.name as Rolldown.CodeSplittingNameFunction;
  // The groups are worked out once per context object and then remembered, so a test with other
  // imports needs a context of its own.
  const ctx = graphContext({
    [at('index.html')]: [at('src/app/main.tsx')],
    [at('src/app/main.tsx')]: [at('src/host/bridge.ts')],
    [at('background.html')]: [at('src/background.ts')],
    [at('src/background.ts')]: [at('src/net/retry.ts')],
    [at('src/features/help/ui/firstFrame.ts')]: [
      at('src/features/help/ui/views.ts'),
      at('src/net/wireFields.ts'),
      at('src/host/bridge.ts'),
      '\0virtual:chunk-files:help',
    ],
    [at('src/features/help/ui/views.ts')]: [at('src/ui/view/dom.ts'), at('src/net/retry.ts')],
    [at('src/features/consent/ui/firstFrame.ts')]: [
      at('src/features/consent/ui/views.ts'),
      at('src/net/wireFields.ts'),
    ],
    [at('src/net/wireFields.ts')]: [at('node_modules/zod/mini.js')],
  });

  // Help's first frame reaches `views.ts`, which reaches `dom.ts`. The first lies under
  // `src/features/help`, so its folder name gives "help-first"; the second lies outside
  // `src/features` and gets "first-frame".
  it.each([
    ['of help’s folder', 'src/features/help/ui/views.ts', 'help-first'],
    ['of consent’s folder', 'src/features/consent/ui/views.ts', 'consent-first'],
    // Another feature's screens may import it: it must not pull in help's own code with it.
    ['of a shared layer only help’s first frame needs', 'src/ui/view/dom.ts', 'first-frame'],
    ['of a shared layer both first frames need', 'src/net/wireFields.ts', 'first-frame'],
    ['of a package', 'node_modules/zod/mini.js', 'first-frame'],
  ])('groups a module %s', (_case, module, expected) => {
    expect(name(at(module), ctx)).toBe(expected);
  });

  // `retry.ts` is also imported by help's `views.ts`, but the background page reaches it too, and
  // what an entry loads is left out of the groups.
  it.each([
    ['the index page loads it', 'src/host/bridge.ts'],
    ['the background page loads it', 'src/net/retry.ts'],
    ['it is the module a start imports', 'src/features/help/ui/firstFrame.ts'],
    ['no first frame needs it', 'src/features/help/ui/helpShell.tsx'],
  ])('leaves a module alone when %s', (_case, module) => {
    expect(name(at(module), ctx)).toBeNull();
  });

  // This id is among the imports of help's first frame, so the walk does reach it; its leading
  // null character keeps it out.
  it('leaves virtual modules alone', () => {
    expect(name('\0virtual:chunk-files:help', ctx)).toBeNull();
  });
});

describe('the first frames’ imports', () => {
  const chunk = (fileName: string, facade: string | null) =>
    ({ type: 'chunk', fileName, facadeModuleId: facade && at(facade) }) as Rolldown.OutputChunk;
  // The two share one set of file names: `generateBundle` fills it and `resolveDependencies` reads
  // it, so `generate` has to run first in each test.
  const { plugin, resolveDependencies } = firstFrameImports(root);
  const generate = (bundle: Record<string, Rolldown.OutputChunk>) => {
    const hook = plugin.generateBundle as { handler: (o: unknown, b: typeof bundle) => void };
    hook.handler({}, bundle);
  };
  const deps = ['assets/first-frame-b.js', 'assets/help-first-c.js'];

  it('leaves the helper nothing to preload for a first frame, and the rest as they are', () => {
    generate({
      help: chunk('assets/firstFrame-a.js', 'src/features/help/ui/firstFrame.ts'),
      consent: chunk('assets/firstFrame-d.js', 'src/features/consent/ui/firstFrame.ts'),
      shell: chunk('assets/helpShell-e.js', 'src/features/help/ui/helpShell.tsx'),
      shared: chunk('assets/first-frame-b.js', null),
    });
    expect(resolveDependencies('assets/firstFrame-a.js', deps)).toEqual([]);
    expect(resolveDependencies('assets/firstFrame-d.js', deps)).toEqual([]);
    expect(resolveDependencies('assets/helpShell-e.js', deps)).toEqual(deps);
  });

  // The set is emptied at the start of each bundle. After the second one only `firstFrame-z.js` is
  // known, so the old name gets its full list back.
  it('forgets the file names of an earlier build', () => {
    generate({ help: chunk('assets/firstFrame-a.js', 'src/features/help/ui/firstFrame.ts') });
    generate({ help: chunk('assets/firstFrame-z.js', 'src/features/help/ui/firstFrame.ts') });
    expect(resolveDependencies('assets/firstFrame-a.js', deps)).toEqual(deps);
  });
});
