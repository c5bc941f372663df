import { StrictMode, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { rootErrorCallbacks } from '../../host/errorReporting';
import { currentRoot, keepRoot } from './rootSlot';
import type { ScreenClaim } from './screenClaim';

let generation = 0;

/**
 * Runs a feature's shell as the module's root; it replaces whatever was on screen. A start
 * that a later one has overtaken (`screen` no longer current) runs nothing.
 */
export function runShell(shell: ReactElement, screen: ScreenClaim): void {
  if (!screen.current) return;
  let root = currentRoot();
  if (!root) {
    const container = document.getElementById('root');
    if (!container) throw new Error('The page has no #root element');
    root = createRoot(container, rootErrorCallbacks);
    keepRoot(root);
  }
  generation += 1;
  // A new key makes the new shell a new tree, even for the same feature.
  const tree = <ShellGeneration key={generation}>{shell}</ShellGeneration>;
  // Development builds mount everything twice, as StrictMode does, to keep the holders honest.
  root.render(import.meta.env.DEV ? <StrictMode>{tree}</StrictMode> : tree);
  screen.drew();
}

function ShellGeneration({ children }: { children: ReactElement }) {
  return children;
}
