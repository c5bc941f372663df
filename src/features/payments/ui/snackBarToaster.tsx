import { useEffect } from 'react';
import { Toaster } from 'sonner';
import type { TakeMessages } from '../../../ui/design/lazyMessages';
import { useOwnToaster } from '../../../ui/design/ownToaster';

/** How long the snack bar stays. */
export const SNACK_BAR_MS = 4000;

export default function SnackBarToaster({ take }: { take: TakeMessages<string> }) {
  // Its own toaster, apart from the error toasts at the top and from the snack bars of a
  // screen that has gone.
  const toaster = useOwnToaster('payments-snack-bar');
  useEffect(
    () =>
      take((message) =>
        toaster.custom(
          () => (
            <div role="status" className="pay-snack-bar">
              {message}
            </div>
          ),
          { duration: SNACK_BAR_MS },
        ),
      ),
    [take, toaster],
  );
  return (
    <Toaster
      id={toaster.id}
      position="bottom-center"
      className="pay-snack-bar-host"
      offset={0}
      mobileOffset={0}
      gap={0}
      visibleToasts={1}
      swipeDirections={['bottom']}
      toastOptions={{ unstyled: true, className: 'pay-snack-bar-item' }}
      containerAriaLabel="Messages"
    />
  );
}
