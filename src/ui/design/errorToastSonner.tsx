import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { Toaster, toast } from 'sonner';
import type { TakeMessages } from './lazyMessages';
import { useOwnToaster } from './ownToaster';
import { PackageImage } from './PackageSvg';
import './ErrorToast.css';
import {
  ERROR_TOAST_MOTION_MS,
  ERROR_TOAST_SHOWN_MS,
  type ErrorToastLook,
  type QueuedToast,
} from './errorToastTypes';

function ErrorToastView({
  id,
  look,
  message,
}: {
  id: string | number;
  look: ErrorToastLook;
  message: string;
}) {
  const [leaving, setLeaving] = useState(false);

  // The toast runs its own lifetime: sonner would cut the leaving motion short.
  useEffect(() => {
    const leave = setTimeout(() => setLeaving(true), ERROR_TOAST_SHOWN_MS);
    const remove = setTimeout(
      () => toast.dismiss(id),
      ERROR_TOAST_SHOWN_MS + ERROR_TOAST_MOTION_MS,
    );
    return () => {
      clearTimeout(leave);
      clearTimeout(remove);
    };
  }, [id]);

  return (
    <div
      role="alert"
      className="error-toast"
      data-leaving={leaving || undefined}
      style={{ background: look.fill }}
    >
      <PackageImage path={look.icon} width={42} height={42} className="error-toast__icon" />
      <p className="error-toast__message" style={look.messageStyle}>
        {message}
      </p>
    </div>
  );
}

/** The toaster itself; it shows every queued toast once it is mounted. */
export default function SonnerToasts({ take }: { take: TakeMessages<QueuedToast> }) {
  // A toast's icon comes from its shell's asset package: no later shell's toaster draws it.
  const toaster = useOwnToaster('error-toasts');
  useEffect(
    () =>
      take(({ look, message }) =>
        toaster.custom((id) => <ErrorToastView id={id} look={look} message={message} />, {
          duration: Infinity,
        }),
      ),
    [take, toaster],
  );
  // On the body, beside the sheets' own layers: a toast stands above an open sheet and its
  // shade, and stays in the accessibility tree while the sheet hides the rest of the screen.
  return createPortal(
    <Toaster
      id={toaster.id}
      position="top-center"
      className="error-toast-host"
      offset={0}
      mobileOffset={0}
      gap={0}
      visibleToasts={1}
      swipeDirections={['top', 'bottom']}
      toastOptions={{ unstyled: true, className: 'error-toast-item' }}
      containerAriaLabel="Errors"
    />,
    document.body,
  );
}
