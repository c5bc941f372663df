import { existsSync, readdirSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import type { Plugin, Rolldown } from 'vite';

/** Where a feature keeps the screen it draws before React has loaded. */
const FIRST_FRAME = ['ui', 'firstFrame.ts'];

/** The pages the host loads, by entry name; each runs its entry chunk. */
export const entryPages = (projectRoot: string) => ({
  index: resolve(projectRoot, 'index.html'),
  background: resolve(projectRoot, 'background.html'),
});

const featuresDirOf = (projectRoot: string) => resolve(projectRoot, 'src/features');

/** The first-frame module of every feature that draws one. */
export function firstFrameRoots(projectRoot: string): string[] {
  const featuresDir = featuresDirOf(projectRoot);
  return readdirSync(featuresDir)
    .map((feature) => resolve(featuresDir, feature, ...FIRST_FRAME))
    .filter((id) => existsSync(id));
}

/**
 * Chunk groups for the features' first frames. Left to itself, the bundler splits the code a
 * first frame needs (the wire reader, the views, the design parts) into one chunk per set of
 * importers: eight small files for the help section, each its own fetch and compile task on the
 * path to the first rows. These groups put a first frame's code from its feature's folder into
 * "<feature>-first" and its code from the shared layers into "first-frame", so a first frame
 * loads as two chunks. Only the feature's own chunks import its group (features import no other
 * feature); the shared one holds what other features' screens mostly load anyway. Code the
 * entry pages already load stays where it is: a group that took it would be loaded by the entry
 * too.
 */
export function firstFrameChunkGroup(projectRoot: string): Rolldown.CodeSplittingGroup {
  const roots = firstFrameRoots(projectRoot);
  const featuresDir = featuresDirOf(projectRoot);
  const entries = Object.values(entryPages(projectRoot));
  // One chunking pass asks for every module; the graph it reads does not change within it.
  const passes = new WeakMap<Rolldown.ChunkingContext, Map<string, string>>();

  const staticClosure = (ctx: Rolldown.ChunkingContext, from: readonly string[]) => {
    const seen = new Set<string>();
    const visit = (id: string) => {
      if (seen.has(id)) return;
      seen.add(id);
      for (const next of ctx.getModuleInfo(id)?.importedIds ?? []) visit(next);
    };
    from.forEach(visit);
    return seen;
  };

  const groupsOf = (ctx: Rolldown.ChunkingContext) => {
    const known = passes.get(ctx);
    if (known) return known;
    const loadedByEntries = staticClosure(ctx, entries);
    const groups = new Map<string, string>();
    for (const id of roots) {
      for (const module of staticClosure(ctx, [id])) {
        // The first frame's own module stays the face of its chunk, the one its start imports.
        if (module === id || loadedByEntries.has(module) || module.startsWith('\0')) continue;
        const feature = module.startsWith(featuresDir + sep)
          ? relative(featuresDir, module).split(sep)[0]
          : undefined;
        groups.set(module, feature ? `${feature}-first` : 'first-frame');
      }
    }
    passes.set(ctx, groups);
    return groups;
  };

  return {
    debugName: 'first frames',
    name: (moduleId, ctx) => groupsOf(ctx).get(moduleId) ?? null,
    // The closures above already hold every module a group needs; following imports further
    // would pull in code the entry loads.
    includeDependenciesRecursively: false,
  };
}

/**
 * The first frames' imports, preloaded by their starts (`preloadImportsOf`) instead of by
 * Vite's helper. The helper links every file only after resolving and checking each against
 * the page, and asks for the imported chunk only once all of them have loaded; a start that
 * links the chunk's imports while its import already fetches the chunk paints its first rows
 * about 20 ms sooner cold and 30 ms sooner warm at 4x CPU. `resolveDependencies` leaves the
 * helper nothing to preload for those chunks; the plugin learns their file names before the
 * helper's lists are written.
 */
export function firstFrameImports(projectRoot: string) {
  const roots = new Set(firstFrameRoots(projectRoot));
  const files = new Set<string>();
  const plugin: Plugin = {
    name: 'first-frame-imports',
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        files.clear();
        for (const output of Object.values(bundle)) {
          if (output.type === 'chunk' && output.facadeModuleId && roots.has(output.facadeModuleId))
            files.add(output.fileName);
        }
      },
    },
  };
  const resolveDependencies = (file: string, deps: string[]) => (files.has(file) ? [] : deps);
  return { plugin, resolveDependencies };
}
