import type { ReactNode } from 'react';
import { Drawer } from 'vaul';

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
  return (
    <Drawer.Root
      open
      onOpenChange={(open) => {
        if (!open) onDismiss();
      }}
      repositionInputs
    >
      <Drawer.Portal>
        <Drawer.Overlay className="sheet-overlay" />
        <Drawer.Content
          className={transparent ? 'sheet-content sheet-content--transparent' : 'sheet-content'}
          aria-describedby={undefined}
        >
          <Drawer.Title className="visually-hidden">{title}</Drawer.Title>
          {children}
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
