/**
 * The address of a server-named image under the image base URL. The name may lead into a
 * folder of the base, never out of it: a name that is an address of its own, climbs above the
 * base or is empty gives none.
 */
export function imageUrl(base: string, name: string | undefined): string | undefined {
  if (!name || /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(name) || /^[\\/]/.test(name)) return undefined;
  if (name.includes('\\')) return undefined;
  try {
    const root = new URL(base);
    const url = new URL(name, root);
    if (url.origin !== root.origin || !url.pathname.startsWith(root.pathname)) return undefined;
    return url.href;
  } catch {
    return undefined;
  }
}
