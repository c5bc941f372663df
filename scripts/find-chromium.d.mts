/**
 * Types the Chromium lookup for TypeScript importers.
 */
export function findChromium(env?: NodeJS.ProcessEnv): string | null;
/**
 * Ends the process rather than return null.
 */
export function ensureChromium(): string;
