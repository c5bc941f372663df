/**
 * Adds a `<link rel>` to the head for each file not yet in `present` (addresses), once each.
 * A feature starts again and again in one process: a file asked for once is not asked for
 * again, so the head does not gather a link per file per start.
 */
function linkFiles(
  rel: 'prefetch' | 'modulepreload',
  files: readonly string[],
  base: string,
  present: Set<string>,
  doc: Document,
): void {
  for (const file of files) {
    const href = new URL(file, base).href;
    if (present.has(href)) continue;
    present.add(href);
    const link = doc.createElement('link');
    link.rel = rel;
    if (rel === 'prefetch') link.as = file.endsWith('.css') ? 'style' : 'script';
    link.href = href;
    doc.head.appendChild(link);
  }
}

/**
 * Has the browser download a chunk's files into its cache without compiling or running them,
 * at a low priority: running them later costs no network round trip, and nothing competes
 * with the work that comes first. `base` is the address the names are relative to (the calling
 * chunk's `import.meta.url`).
 */
export function prefetchFiles(
  files: readonly string[],
  base: string,
  doc: Document = document,
): void {
  const asked = doc.head.querySelectorAll<HTMLLinkElement>('link[rel="prefetch"]');
  linkFiles('prefetch', files, base, new Set([...asked].map((l) => l.href)), doc);
}

/**
 * Prefetches every file of the chunks' file lists (`virtual:chunk-files`) but those the page
 * already loaded for its first frame.
 */
export function prefetchChunksBeyond(
  loaded: readonly string[],
  chunks: readonly (readonly string[])[],
  base: string,
): void {
  const skip = new Set(loaded);
  prefetchFiles(
    chunks.flat().filter((file) => !skip.has(file)),
    base,
  );
}

/**
 * Has the browser fetch and compile the modules a chunk imports at once, side by side, while
 * the chunk's own import fetches the chunk: the import then finds each module on its way
 * instead of asking for it only once the chunk naming it has arrived. `chunkFiles` is the
 * chunk's file list (`virtual:chunk-files`), the chunk's own file first; that one is left to
 * the import, which asks for it sooner than a link would. Modules the page already runs or
 * preloads are left alone.
 */
export function preloadImportsOf(
  chunkFiles: readonly string[],
  base: string,
  doc: Document = document,
): void {
  const present = [
    ...doc.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]'),
    ...doc.querySelectorAll<HTMLScriptElement>('script[type="module"][src]'),
  ].map((element) => ('href' in element ? element.href : element.src));
  const modules = chunkFiles.slice(1).filter((file) => file.endsWith('.js'));
  linkFiles('modulepreload', modules, base, new Set(present), doc);
}
