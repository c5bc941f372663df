import type { ReactNode } from 'react';
import { white } from '../../../ui/design/colours';
import { TapGuardButton } from '../../../ui/design/TapGuardButton';
import { isLeaving } from '../../../ui/shell/leave';
import { useNavigator } from '../../../ui/shell/navigator';

export interface CardButtonProps {
  /** Accessible name, for a card whose content does not say what the tap does. */
  label?: string;
  onTap: () => void;
  children: ReactNode;
}

/**
 * A tappable white card that hands the consignor to a host screen; the whole card is one
 * button. After the system back has asked the host to close the view, it opens nothing more.
 */
export function CardButton({ label, onTap, children }: CardButtonProps) {
  // The system back on these screens leaves under the navigator's own guard.
  const navigator = useNavigator();
  return (
    <TapGuardButton
      label=""
      ariaLabel={label}
      fill={white}
      radius={12}
      height="auto"
      padding={16}
      onTap={() => {
        if (!isLeaving(navigator)) onTap();
      }}
    >
      {children}
    </TapGuardButton>
  );
}
