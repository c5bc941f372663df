import type { ReactNode } from 'react';
import { useNavigator, useStackEntryId } from '../shell/navigator';
import crossIcon from './assets/icons/crossIcon.svg';
import { white } from './colours';
import './sheetFrame.css';

export interface SheetFrameProps {
  children: ReactNode;
  /** Runs after the sheet has been taken off the stack by its cross (not when it had gone). */
  onClose?: () => void;
  /** Accessible name of the cross. */
  closeLabel?: string;
}

const ICON_SIZE = 24;
// The hit area is larger than the icon; the icon itself sits 20 from the right, 16 from the bottom.
const HIT_PAD = 10;

/** The frame of every bottom sheet: a clear strip with the close cross above a white panel. */
export function SheetFrame({ children, onClose, closeLabel = 'Close' }: SheetFrameProps) {
  const navigator = useNavigator();
  const entry = useStackEntryId();
  const close = () => {
    // This sheet, not whatever is on top: a reply may have put another in its place (a result
    // for the code, a success page for the amount) before a tap on the cross lands.
    if (navigator.remove(entry)) onClose?.();
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ position: 'relative', height: 60, flexShrink: 0, background: 'transparent' }}>
        <button
          type="button"
          className="sheet-frame__close"
          aria-label={closeLabel}
          onClick={close}
          style={{
            position: 'absolute',
            right: 20 - HIT_PAD,
            bottom: 16 - HIT_PAD,
            padding: HIT_PAD,
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
            lineHeight: 0,
            WebkitTapHighlightColor: 'transparent',
          }}
        >
          <img src={crossIcon} alt="" width={ICON_SIZE} height={ICON_SIZE} draggable={false} />
        </button>
      </div>
      <div
        style={{
          background: white,
          borderTopLeftRadius: 12,
          borderTopRightRadius: 12,
          minHeight: 0,
        }}
      >
        {children}
      </div>
    </div>
  );
}
