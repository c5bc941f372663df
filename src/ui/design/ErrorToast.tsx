import { useEffect, useState, type CSSProperties } from 'react';
import { Toaster, toast } from 'sonner';
import { alertRed, white } from './colours';
import { PackageImage } from './PackageSvg';
import { textStyle } from './typeScale';
import './ErrorToast.css';

/** How long a toast stays before it leaves. */
export const ERROR_TOAST_SHOWN_MS = 3000;
/** Entering and leaving each take this long. */
export const ERROR_TOAST_MOTION_MS = 1000;

export type ErrorToastVariant = 'consent' | 'payments';

interface ErrorToastLook {
  fill: string;
  /** A path in the current feature's asset package. */
  icon: string;
  messageStyle: CSSProperties;
}

const looks: Readonly<Record<ErrorToastVariant, ErrorToastLook>> = {
  consent: {
    fill: '#FF6565',
    icon: 'assets/icon/base_alert_error.webp',
    messageStyle: textStyle('medium', 16, { color: white }),
  },
  payments: {
    fill: alertRed,
    icon: 'assets/images/base_alert_error.webp',
    messageStyle: textStyle('regular', 14, { color: white }),
  },
};

function ErrorToastView({
  id,
  variant,
  message,
}: {
  id: string | number;
  variant: ErrorToastVariant;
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

  const look = looks[variant];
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

/**
 * Where error toasts appear; one in each shell. It must sit inside the shell's
 * `AssetPackageProvider`: a toast renders in the host's tree and takes its icon from that
 * feature's package.
 */
export function ErrorToastHost() {
  return (
    <Toaster
      position="top-center"
      className="error-toast-host"
      offset={0}
      mobileOffset={0}
      gap={0}
      visibleToasts={1}
      swipeDirections={['top', 'bottom']}
      toastOptions={{ unstyled: true, className: 'error-toast-item' }}
      containerAriaLabel="Errors"
    />
  );
}

/** Shows an error at the top edge for three seconds; it can be swiped away vertically. */
export function showErrorToast(variant: ErrorToastVariant, message: string): void {
  toast.custom((id) => <ErrorToastView id={id} variant={variant} message={message} />, {
    duration: Infinity,
  });
}
