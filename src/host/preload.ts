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
  // A feature starts again and again in one process: a file asked for once is not asked for
  // again, so the head does not gather a link per file per start.
  const asked = new Set(
    [...doc.head.querySelectorAll<HTMLLinkElement>('link[rel="prefetch"]')].map((l) => l.href),
  );
  for (const file of files) {
    const href = new URL(file, base).href;
    if (asked.has(href)) continue;
    asked.add(href);
    const link = doc.createElement('link');
    link.rel = 'prefetch';
    link.as = file.endsWith('.css') ? 'style' : 'script';
    link.href = href;
    doc.head.appendChild(link);
  }
}
