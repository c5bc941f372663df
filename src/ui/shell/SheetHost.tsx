import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Drawer } from 'vaul';
import { ERROR_TOAST_LAYER } from '../design/errorToastTypes';

const SHEET_CONTENT = 'sheet-content';

/** Where a sheet gives the focus back to, looked up when it goes. */
type ReturnTo = () => Element | null | undefined;

/** Each open sheet's own focus target, for a sheet that takes its place to hand on. */
const returnTargets = new WeakMap<Element, ReturnTo>();

/** Whether the focus is on no control: on the page itself, or nowhere. */
const onNothing = (active: Element | null) => active === null || active === document.body;

/**
 * Where a sheet opened with the focus on `active` gives it back to. A sheet that takes the
 * place of another (a result after its OTP sheet) comes while the focus is in the one leaving:
 * it hands the focus on to where that one would have.
 */
function returnFor(active: Element | null): ReturnTo {
  const leaving = active?.closest(`.${SHEET_CONTENT}`);
  const before = leaving ? returnTargets.get(leaving) : undefined;
  return () => (active?.isConnected || !before ? active : before());
}

/**
 * The sheet's focus target, read as it is drawn and, if the focus was then on nothing, read
 * again as it mounts: a layer that made the screen inert, and goes in the same commit as the
 * sheet comes, gives the focus back to its control only then.
 */
function openerFocus() {
  let returnTo = returnFor(document.activeElement);
  let pending = onNothing(document.activeElement);
  return {
    returnTo: () => returnTo(),
    mounted() {
      if (pending && !onNothing(document.activeElement)) {
        returnTo = returnFor(document.activeElement);
      }
      pending = false;
    },
  };
}

/**
 * Gives the sheet its own height back once the keyboard has gone. The sheet library fixes a
 * sheet's height as the keyboard comes, to lift its fields above it, but where the WebView
 * shrinks for the keyboard (Android) it measures the shrunk height and keeps it: the sheet
 * then stays squeezed after the keyboard has gone, its bottom bar below the screen. Only
 * while the whole page is seen: under a keyboard or a bar that covers part of it (iOS), the
 * library's height is what keeps the lifted sheet inside what is seen.
 */
function useHeightFreedAfterKeyboard(sheet: { readonly current: HTMLElement | null }) {
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    let frame = 0;
    const onResize = () => {
      cancelAnimationFrame(frame);
      // A frame on, after the library's own resize handler has set what it wants.
      frame = requestAnimationFrame(() => {
        if (window.innerHeight - viewport.height < 1) {
          sheet.current?.style.removeProperty('height');
        }
      });
    };
    viewport.addEventListener('resize', onResize);
    return () => {
      cancelAnimationFrame(frame);
      viewport.removeEventListener('resize', onResize);
    };
  }, [sheet]);
}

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
  const [opener] = useState(openerFocus);
  // Before the sheet takes the focus itself.
  useLayoutEffect(() => opener.mounted(), [opener]);
  const { returnTo } = opener;
  const content = useRef<HTMLDivElement | null>(null);
  useHeightFreedAfterKeyboard(content);
  const remember = (node: HTMLDivElement | null) => {
    content.current = node;
    if (node) returnTargets.set(node, returnTo);
  };
  const giveFocusBack = (event: Event) => {
    event.preventDefault();
    const target = returnTo();
    if (target instanceof HTMLElement && target.isConnected) target.focus();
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
          ref={remember}
          className={transparent ? `${SHEET_CONTENT} ${SHEET_CONTENT}--transparent` : SHEET_CONTENT}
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
