import { useEffect } from 'react';
import { Toaster, toast } from 'sonner';
import type { TakeMessages } from '../../../ui/design/lazyMessages';

/** How long the snack bar stays. */
export const SNACK_BAR_MS = 4000;

/** Its own toaster, apart from the error toasts at the top. */
const TOASTER_ID = 'payments-snack-bar';

export default function SnackBarToaster({ take }: { take: TakeMessages<string> }) {
  useEffect(
    () =>
      take((message) =>
        toast.custom(
          () => (
            <div role="status" className="pay-snack-bar">
              {message}
            </div>
          ),
          { duration: SNACK_BAR_MS, toasterId: TOASTER_ID },
        ),
      ),
    [take],
  );
  return (
    <Toaster
      id={TOASTER_ID}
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
