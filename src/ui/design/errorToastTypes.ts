import type { CSSProperties } from 'react';

/** How long a toast stays before it leaves. */
export const ERROR_TOAST_SHOWN_MS = 3000;
/** Entering and leaving each take this long. */
export const ERROR_TOAST_MOTION_MS = 1000;

/** Matches the layer the toasts are drawn in, above any sheet. */
export const ERROR_TOAST_LAYER = '[data-sonner-toaster]';

/** A feature's look of its error toasts. */
export interface ErrorToastLook {
  readonly fill: string;
  /** A path in the current feature's asset package. */
  readonly icon: string;
  readonly messageStyle: CSSProperties;
}

export interface QueuedToast {
  readonly look: ErrorToastLook;
  readonly message: string;
}
