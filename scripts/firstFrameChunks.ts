import { existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Rolldown } from 'vite';

/** Where a feature keeps the screen it draws before React has loaded. */
const FIRST_FRAME = ['ui', 'firstFrame.ts'];

/** The pages the host loads; each runs its entry chunk. */
export const entryPages = (projectRoot: string) =>
  ['index.html', 'background.html'].map((page) => resolve(projectRoot, page));

/** Every feature that draws a first frame, with that frame's module. */
export function firstFrameRoots(projectRoot: string): { feature: string; id: string }[] {
  const featuresDir = resolve(projectRoot, 'src/features');
  return readdirSync(featuresDir)
    .map((feature) => ({ feature, id: resolve(featuresDir, feature, ...FIRST_FRAME) }))
    .filter(({ id }) => existsSync(id));
}

/**
 * Chunk groups for the features' first frames. Left to itself, the bundler splits the code a
 * first frame needs (the wire reader, the views, the design parts) into one chunk per set of
 * importers: eight small files for the help section, each its own fetch and compile task on the
 * path to the first rows. These groups put the code only one feature's first frame needs into
 * "<feature>-first" and the code several first frames share into "first-frame", so a first
 * frame loads as two chunks. Code the entry pages already load stays where it is: a group that
 * took it would be loaded by the entry too.
 */
export function firstFrameChunkGroup(projectRoot: string): Rolldown.CodeSplittingGroup {
  const roots = firstFrameRoots(projectRoot);
  const entries = entryPages(projectRoot);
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
    const owners = new Map<string, Set<string>>();
    for (const { feature, id } of roots) {
      for (const module of staticClosure(ctx, [id])) {
        // The first frame's own module stays the face of its chunk, the one its start imports.
        if (module === id || loadedByEntries.has(module) || module.startsWith('\0')) continue;
        owners.set(module, (owners.get(module) ?? new Set()).add(feature));
      }
    }
    const groups = new Map<string, string>();
    for (const [module, features] of owners) {
      groups.set(module, features.size === 1 ? `${[...features][0]}-first` : 'first-frame');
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
