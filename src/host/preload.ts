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
  for (const file of files) {
    const link = doc.createElement('link');
    link.rel = 'prefetch';
    link.as = file.endsWith('.css') ? 'style' : 'script';
    link.href = new URL(file, base).href;
    doc.head.appendChild(link);
  }
}
