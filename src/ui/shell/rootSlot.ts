import type { Root } from 'react-dom/client';

// The React root the shells render into, kept apart from React itself: a screen drawn without
// React (a first frame) takes the root's place without loading React.
let current: Root | null = null;

export function currentRoot(): Root | null {
  return current;
}

export function keepRoot(root: Root): void {
  current = root;
}

/**
 * Takes the module's root from whichever shell holds it, for a screen drawn without React in
 * its place: that shell unmounts, as a replaced shell does, and the next shell mounts afresh.
 */
export function releaseShell(): void {
  current?.unmount();
  current = null;
}
