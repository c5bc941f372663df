import { useEffect, useState, type ReactNode } from 'react';
import { toReact } from '../view/react';
import { slot } from '../view/view';
import { TapGuard, tapGuardButtonView, type TapGuardLook } from './tapGuard';

export { TAP_GUARD_MS, TapGuard, tapGuardButtonView, type TapGuardLook } from './tapGuard';

export interface TapGuardButtonProps extends TapGuardLook {
  /** An icon or image before the label. */
  leading?: ReactNode;
  onTap: () => void;
  /** Custom content in place of the row of leading element and label. */
  children?: ReactNode;
  /**
   * A guard shared with another drawing of the same button (one drawn before React took
   * over, say): a tap on either closes both. A shared guard is not reopened by a rebuild.
   */
  guard?: TapGuard;
}

/**
 * A button that runs its action at most once a second, so a double tap doesn't open a host
 * screen twice. Any re-render of the button accepts taps again.
 */
export function TapGuardButton({
  leading,
  onTap,
  children,
  guard: shared,
  ...look
}: TapGuardButtonProps) {
  const [own] = useState(() => new TapGuard());
  const guard = shared ?? own;

  // Runs after every render: a rebuilt button takes taps again.
  useEffect(() => {
    if (!shared) own.open();
  });
  useEffect(() => () => own.dispose(), [own]);

  return toReact(
    tapGuardButtonView({
      ...look,
      leading: leading == null ? undefined : slot(leading),
      content: children === undefined ? undefined : slot(children),
      onTap: () => guard.tap(onTap),
    }),
  );
}
