import type { ReactNode } from 'react';

/** A white bar with a soft shadow that holds a screen's or a sheet's actions. */
export function StickyBottomBar({
  children,
  overlay = false,
}: {
  children: ReactNode;
  /** Lies over the bottom of the content instead of following it. */
  overlay?: boolean;
}) {
  return (
    <div
      className={overlay ? 'consent-bottom-bar consent-bottom-bar--overlay' : 'consent-bottom-bar'}
    >
      {children}
    </div>
  );
}
