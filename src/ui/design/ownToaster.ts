import { useState, type ReactElement } from 'react';
import { toast, type ExternalToast } from 'sonner';
import { useDisposeOnUnmount } from '../shell/holders';

export interface OwnToaster {
  /** The `id` the caller's `Toaster` takes. */
  readonly id: string;
  /** Shows a toast on that toaster alone. */
  custom(jsx: (id: string | number) => ReactElement, options?: ExternalToast): string | number;
}

let toasters = 0;

/**
 * A sonner toaster of the caller's own, for one mount. Sonner keeps its toasts in one store
 * for the page and hands a new toaster every toast still in it: a toast whose shell was
 * replaced mid-way would be drawn again by the next shell's toaster, with the look and assets
 * of a feature that shell may not have. So each toaster shows only its own toasts, and those
 * still up when it goes it dismisses: their timers went with it, and they would stay in the
 * store, handed to every later toaster, for as long as the page lives.
 */
export function useOwnToaster(name: string): OwnToaster {
  const [toaster] = useState(() => {
    const id = `${name}-${++toasters}`;
    return {
      id,
      custom: (jsx: (id: string | number) => ReactElement, options?: ExternalToast) =>
        toast.custom(jsx, { ...options, toasterId: id }),
      dispose() {
        for (const shown of toast.getToasts()) {
          if ('toasterId' in shown && shown.toasterId === id) toast.dismiss(shown.id);
        }
      },
    };
  });
  useDisposeOnUnmount(toaster);
  return toaster;
}
