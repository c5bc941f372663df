import { recordError } from './platform';

/**
 * Errors that mark the network rather than the code (a dropped connection, a time-out, a bad
 * certificate) say so with `isNetworkClass`; they are reported as not fatal.
 */
export interface NetworkClassMarker {
  readonly isNetworkClass: boolean;
}

// How browsers say a module's file could not be loaded (Chromium, Firefox, Safari): a feature's
// code that did not arrive is the network's failure, not the code's.
const MODULE_LOAD_FAILED =
  /^(Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed)/;

export function isNetworkClass(error: unknown): boolean {
  if (error instanceof TypeError) return MODULE_LOAD_FAILED.test(error.message);
  return (
    typeof error === 'object' &&
    error !== null &&
    'isNetworkClass' in error &&
    (error as NetworkClassMarker).isNetworkClass === true
  );
}

function describe(error: unknown): { message: string; stack: string | null } {
  if (error instanceof Error) {
    return { message: `${error.name}: ${error.message}`, stack: error.stack ?? null };
  }
  let message: string;
  try {
    message = typeof error === 'string' ? error : JSON.stringify(error);
  } catch {
    message = String(error);
  }
  return { message: message ?? String(error), stack: null };
}

/**
 * Hands an error to the host's crash reporter, printed to the developer console as well.
 * Never throws and never changes what is on screen.
 */
export function reportError(error: unknown, context: string | null): void {
  try {
    const fatal = !isNetworkClass(error);
    console.error(context ? `[${context}]` : '[error]', error);
    recordError({ ...describe(error), fatal, context });
  } catch {
    // Reporting must never become a second failure.
  }
}

/** Window errors and unhandled rejections go to the crash reporter. */
export function installErrorReportingHook(win: Window = window): void {
  win.addEventListener('error', (event) => {
    reportError(event.error ?? event.message, 'window.onerror');
  });
  win.addEventListener('unhandledrejection', (event) => {
    reportError(event.reason, 'unhandledrejection');
  });
}

/** The error callbacks a React root is created with. */
export const rootErrorCallbacks = {
  onUncaughtError: (error: unknown, info: { componentStack?: string }) =>
    reportError(error, `react uncaught${info.componentStack ? `:${info.componentStack}` : ''}`),
  onCaughtError: (error: unknown, info: { componentStack?: string }) =>
    reportError(error, `react caught${info.componentStack ? `:${info.componentStack}` : ''}`),
  onRecoverableError: (error: unknown) => reportError(error, 'react recoverable'),
};
