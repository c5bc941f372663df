/** How long a redrawing may take to bring back the element that had focus before it is given up. */
const CARRY_FOR_MS = 3000;

/** What tells an element apart from its neighbours in a drawing: the same in a redrawing. */
function signatureOf(element: Element): string {
  return [
    element.tagName,
    element.getAttribute('class') ?? '',
    element.getAttribute('aria-label') ?? '',
    element.textContent?.trim() ?? '',
  ].join('|');
}

/**
 * The focused element, remembered by what it is rather than by the node: a redrawing (React
 * taking over a first frame, a virtual list drawing its rows again) may replace the node.
 */
export interface RememberedFocus {
  /**
   * Focuses the element again, or once it is gone, its twin in `root` as soon as one is drawn.
   * Nothing moves if the user has put the focus somewhere else meanwhile.
   */
  restore(root?: ParentNode): void;
}

export function rememberFocus(
  scope: ParentNode | null = null,
  doc: Document = document,
): RememberedFocus | null {
  const focused = doc.activeElement;
  if (!(focused instanceof HTMLElement) || focused === doc.body) return null;
  if (scope && (focused === scope || !scope.contains(focused))) return null;
  const signature = signatureOf(focused);
  const nth = [...(scope ?? doc).querySelectorAll(focused.tagName)]
    .filter((element) => signatureOf(element) === signature)
    .indexOf(focused);

  return {
    restore(root: ParentNode = doc.body) {
      // Whether focus has found its place, or no longer needs one.
      const settle = (): boolean => {
        const active = doc.activeElement;
        if (active && active !== doc.body && active !== doc.documentElement) return true;
        if (focused.isConnected) {
          focused.focus({ preventScroll: true });
          return doc.activeElement === focused;
        }
        const matches = [...root.querySelectorAll<HTMLElement>(focused.tagName)].filter(
          (element) => signatureOf(element) === signature,
        );
        const match = matches[nth] ?? matches[0];
        if (!match) return false;
        match.focus({ preventScroll: true });
        return true;
      };
      if (settle()) return;
      const observer = new MutationObserver(() => {
        if (settle()) stop();
      });
      const timer = setTimeout(() => stop(), CARRY_FOR_MS);
      function stop() {
        observer.disconnect();
        clearTimeout(timer);
      }
      observer.observe(root, { childList: true, subtree: true, attributes: true });
    },
  };
}

/**
 * Carries keyboard and screen-reader focus across React's takeover of a drawing: when the
 * focused element inside `drawing` goes, the element of the same kind, label and text that
 * React draws into `root` takes focus, so the user is not thrown back to the top of the page.
 */
export function carryFocus(drawing: Node, root: HTMLElement, doc: Document = document): void {
  const remembered = rememberFocus(drawing instanceof Element ? drawing : null, doc);
  if (!remembered) return;
  // Until the drawing goes, focus stays where it is.
  const observer = new MutationObserver(() => {
    if (drawing.isConnected) return;
    observer.disconnect();
    remembered.restore(root);
  });
  observer.observe(root, { childList: true });
  setTimeout(() => observer.disconnect(), CARRY_FOR_MS);
}
