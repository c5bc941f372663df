import { dirname, posix, relative } from 'node:path';
import type { Plugin, Rolldown } from 'vite';

type OutputChunk = Rolldown.OutputChunk;

const PREFIX = 'virtual:chunk-files:';
const MARK = '@@chunk-files@@';

/**
 * `import files from 'virtual:chunk-files:./ui/screens'` gives the file names (relative to
 * the importing chunk) of every JS and CSS file that module's chunk needs, as the build wrote
 * them. A start can then have the browser download and compile them early, and run them later.
 * Outside a build the list is empty.
 */
export function chunkFiles(): Plugin {
  let building = false;
  return {
    name: 'chunk-files',
    configResolved(config) {
      building = config.command === 'build' && !config.build.ssr;
    },
    async resolveId(source, importer) {
      if (!source.startsWith(PREFIX)) return null;
      const target = await this.resolve(source.slice(PREFIX.length), importer);
      if (!target) throw new Error(`chunk-files: cannot resolve ${source}`);
      return `\0${PREFIX}${target.id}`;
    },
    load(id) {
      if (!id.startsWith(`\0${PREFIX}`)) return null;
      const target = id.slice(PREFIX.length + 1);
      return building ? `export default ${JSON.stringify(MARK + target)};` : 'export default [];';
    },
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk');
      // The chunk a module is the face of, or else the shared chunk the bundler put it into.
      const chunkOf = (moduleId: string) =>
        chunks.find((c) => c.facadeModuleId === moduleId) ??
        chunks.find((c) => c.moduleIds.includes(moduleId));
      const filesOf = (moduleId: string): string[] => {
        const entry = chunkOf(moduleId);
        if (!entry) throw new Error(`chunk-files: no chunk for ${moduleId}`);
        const files = new Set<string>();
        const visit = (chunk: OutputChunk | undefined) => {
          if (!chunk || files.has(chunk.fileName)) return;
          files.add(chunk.fileName);
          const css = (chunk as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata
            ?.importedCss;
          for (const file of css ?? []) files.add(file);
          for (const name of chunk.imports) visit(chunks.find((c) => c.fileName === name));
        };
        visit(entry);
        return [...files];
      };
      const pattern = new RegExp(`(["'\`])${MARK}([^"'\`]+)\\1`, 'g');
      for (const chunk of chunks) {
        if (!chunk.code.includes(MARK)) continue;
        const from = dirname(chunk.fileName);
        chunk.code = chunk.code.replace(pattern, (_match, _quote, moduleId: string) =>
          JSON.stringify(filesOf(moduleId).map((file) => posix.normalize(relative(from, file)))),
        );
      }
    },
  };
}
