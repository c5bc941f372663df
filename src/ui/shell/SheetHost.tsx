import { useState, type ReactNode } from 'react';
import { Drawer } from 'vaul';
import { ERROR_TOAST_LAYER } from '../design/errorToastTypes';

interface SheetHostProps {
  title: string;
  transparent: boolean;
  onDismiss: () => void;
  children: ReactNode;
}

/**
 * Draws one sheet entry of the stack as a bottom sheet: it takes focus while open and gives
 * it back when it goes, closes on a tap outside or a drag down, sizes to its content and
 * may take the full height.
 */
export function SheetHost({ title, transparent, onDismiss, children }: SheetHostProps) {
  // What had the focus when the sheet came: vaul would hand it back to a trigger, and a sheet
  // of the stack has none.
  const [returnTo] = useState(() => document.activeElement);
  const giveFocusBack = (event: Event) => {
    event.preventDefault();
    if (returnTo instanceof HTMLElement && returnTo.isConnected) returnTo.focus();
  };
  // A press on an error toast over the sheet is the toast's (a swipe away), not a tap outside.
  const keepForToast = (event: Event) => {
    if (event.target instanceof Element && event.target.closest(ERROR_TOAST_LAYER)) {
      event.preventDefault();
    }
  };
  return (
    <Drawer.Root
      open
      onOpenChange={(open) => {
        if (!open) onDismiss();
      }}
      repositionInputs
      // vaul leaves the focus behind the sheet unless asked; the sheet is modal, so it takes it.
      autoFocus
    >
      <Drawer.Portal>
        <Drawer.Overlay className="sheet-overlay" />
        <Drawer.Content
          className={transparent ? 'sheet-content sheet-content--transparent' : 'sheet-content'}
          aria-describedby={undefined}
          onCloseAutoFocus={giveFocusBack}
          onPointerDownOutside={keepForToast}
        >
          {/* Names the dialog only: each sheet shows its title itself, read once. */}
          <Drawer.Title className="visually-hidden" aria-hidden="true">
            {title}
          </Drawer.Title>
          {children}
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
