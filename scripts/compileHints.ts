import type { Plugin, Rolldown } from 'vite';
import { entryPages, firstFrameRoots } from './firstFrameChunks.ts';

/** V8's explicit compile hint: compile every function of this file up front. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the chunks that run before a first frame is painted (the entry pages' chunks and the
 * first frames' chunks) for eager compilation. V8 otherwise compiles a function only when it is
 * first called, on the main thread, one by one: on a cold start that is most of the cost of the
 * wire reader's first reading and the first drawing. With the hint it compiles the whole file
 * on a background thread while the file streams in. Engines without the hint read a comment.
 * Chunks loaded later (React, the screens) keep lazy compilation: their code is not all run.
 */
export function compileHints(projectRoot: string): Plugin {
  const starts = [...Object.values(entryPages(projectRoot)), ...firstFrameRoots(projectRoot)];
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      // After Vite's own rewrite of the bundle, which puts the preload map's declaration first.
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter(
          (o): o is Rolldown.OutputChunk => o.type === 'chunk',
        );
        const hinted = new Set<Rolldown.OutputChunk>();
        const visit = (chunk: Rolldown.OutputChunk | undefined) => {
          if (!chunk || hinted.has(chunk)) return;
          hinted.add(chunk);
          for (const file of chunk.imports) visit(chunks.find((c) => c.fileName === file));
        };
        for (const chunk of chunks) {
          if (chunk.facadeModuleId && starts.includes(chunk.facadeModuleId)) visit(chunk);
        }
        // The hint counts only as the file's first line.
        for (const chunk of hinted) chunk.code = EAGER_COMPILE_HINT + chunk.code;
      },
    },
  };
}
