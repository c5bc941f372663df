import { findChromium } from '../../scripts/find-chromium.mjs';

/** Flags for a machine without internet: Chromium's background connections are refused there. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

export function chromiumPath(): string {
  const path = findChromium();
  if (!path) {
    throw new Error(
      'No system Chromium: install one (apt-get install chromium) or set CHROMIUM_PATH.',
    );
  }
  return path;
}
