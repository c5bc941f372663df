/** How long a toast stays before it leaves. */
export const ERROR_TOAST_SHOWN_MS = 3000;
/** Entering and leaving each take this long. */
export const ERROR_TOAST_MOTION_MS = 1000;

export type ErrorToastVariant = 'consent' | 'payments';

export interface QueuedToast {
  readonly variant: ErrorToastVariant;
  readonly message: string;
}
