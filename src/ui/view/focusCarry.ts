/** How long React may take to draw the element that had focus before it is given up. */
const CARRY_FOR_MS = 3000;

/** What tells an element apart from its neighbours in a drawing: the same in React's drawing. */
function signatureOf(element: Element): string {
  return [
    element.tagName,
    element.getAttribute('class') ?? '',
    element.getAttribute('aria-label') ?? '',
    element.textContent?.trim() ?? '',
  ].join('|');
}

/**
 * Carries keyboard and screen-reader focus across React's takeover of a drawing: when the
 * focused element inside `drawing` goes, the element of the same kind, label and text that
 * React draws into `root` takes focus, so the user is not thrown back to the top of the page.
 * Nothing moves if focus was elsewhere, or if the user has put it somewhere else meanwhile.
 */
export function carryFocus(drawing: Node, root: HTMLElement, doc: Document = document): void {
  const focused = doc.activeElement;
  if (!(focused instanceof HTMLElement) || focused === drawing || !drawing.contains(focused)) {
    return;
  }
  const signature = signatureOf(focused);
  const container = drawing instanceof Element ? drawing : root;
  const nth = [...container.querySelectorAll(focused.tagName)]
    .filter((element) => signatureOf(element) === signature)
    .indexOf(focused);

  // Whether focus has found its place, or no longer needs one.
  const settle = (): boolean => {
    if (focused.isConnected) return false;
    const active = doc.activeElement;
    if (active && active !== doc.body && active !== doc.documentElement) return true;
    const matches = [...root.querySelectorAll<HTMLElement>(focused.tagName)].filter(
      (element) => signatureOf(element) === signature,
    );
    const match = matches[nth] ?? matches[0];
    if (!match) return false;
    match.focus({ preventScroll: true });
    return true;
  };
  const observer = new MutationObserver(() => {
    if (settle()) stop();
  });
  const timer = setTimeout(() => stop(), CARRY_FOR_MS);
  function stop() {
    observer.disconnect();
    clearTimeout(timer);
  }
  observer.observe(root, { childList: true, subtree: true });
}
