import { lazyMessages } from './lazyMessages';
import type { ErrorToastLook, QueuedToast } from './errorToastTypes';

export {
  ERROR_TOAST_MOTION_MS,
  ERROR_TOAST_SHOWN_MS,
  type ErrorToastLook,
} from './errorToastTypes';

// The toast library loads with the first toast, not with the shell: most screens never show one.
const toasts = lazyMessages<QueuedToast>(() => import('./errorToastSonner'));

/**
 * Where error toasts appear; one in each shell. It must sit inside the shell's
 * `AssetPackageProvider`: a toast renders in the host's tree and takes its icon from that
 * feature's package.
 */
export const ErrorToastHost = toasts.Host;

/** Shows an error at the top edge for three seconds; it can be swiped away vertically. */
export function showErrorToast(look: ErrorToastLook, message: string): void {
  toasts.show({ look, message });
}
