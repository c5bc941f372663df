import type { Page } from '@playwright/test';

/**
 * Emulates Android WebView's `WebSettings.setTextZoom(percent)`, which is how the system font
 * scale reaches the page (with the default NORMAL layout algorithm): Blink multiplies every
 * computed font size, and every line height given in px, by the text zoom factor, while box
 * sizes given in px stay as they are. Chromium has no CDP call for the text zoom factor, so this
 * does it element by element: every pass first puts back each element's own inline values,
 * reads the unzoomed computed sizes, and then sets each element's font size and px line height
 * to `factor` times those. A pass runs on every change of the page, so that sheets, toasts and
 * rows drawn later are zoomed too.
 *
 * Call it before the page loads.
 */
export async function textZoom(page: Page, factor: number): Promise<void> {
  await page.addInitScript((factor: number) => {
    type Props = 'font-size' | 'line-height';
    interface Inline {
      value: string;
      priority: string;
    }
    /** An element's own inline values, and the ones the last pass put in their place. */
    interface Zoomed {
      own: Record<Props, Inline>;
      applied: Record<Props, string | null>;
    }
    const PROPS: readonly Props[] = ['font-size', 'line-height'];
    const zoomed = new WeakMap<HTMLElement, Zoomed>();
    const inline = (el: HTMLElement, p: Props): Inline => ({
      value: el.style.getPropertyValue(p),
      priority: el.style.getPropertyPriority(p),
    });

    let pending = false;
    const observer = new MutationObserver(() => schedule());
    const watch = () =>
      observer.observe(document.documentElement, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['style', 'class', 'hidden', 'data-state'],
        characterData: true,
      });

    const pass = () => {
      pending = false;
      observer.disconnect();
      const all = [
        document.documentElement,
        ...document.querySelectorAll<HTMLElement>('body, body *'),
      ].filter((el) => el instanceof HTMLElement);

      // Whatever the page itself wrote since the last pass is its own value now; then every
      // element gets its own values back, so the sizes read next are the unzoomed ones.
      for (const el of all) {
        const record = zoomed.get(el);
        if (!record) continue;
        for (const p of PROPS) {
          const now = inline(el, p);
          const ours = now.value === record.applied[p] && now.priority === 'important';
          if (!ours) record.own[p] = now;
          const own = record.own[p];
          if (own.value === '') el.style.removeProperty(p);
          else el.style.setProperty(p, own.value, own.priority);
        }
      }

      const sizes = all.map((el) => {
        const style = getComputedStyle(el);
        return [parseFloat(style.fontSize), style.lineHeight] as const;
      });
      all.forEach((el, i) => {
        const [size, line] = sizes[i]!;
        let record = zoomed.get(el);
        if (!record) {
          record = {
            own: { 'font-size': inline(el, 'font-size'), 'line-height': inline(el, 'line-height') },
            applied: { 'font-size': null, 'line-height': null },
          };
          zoomed.set(el, record);
        }
        el.style.setProperty('font-size', `${size * factor}px`, 'important');
        record.applied['font-size'] = el.style.getPropertyValue('font-size');
        if (line.endsWith('px')) {
          el.style.setProperty('line-height', `${parseFloat(line) * factor}px`, 'important');
          record.applied['line-height'] = el.style.getPropertyValue('line-height');
        } else record.applied['line-height'] = null;
      });
      watch();
    };

    const schedule = () => {
      if (pending) return;
      pending = true;
      requestAnimationFrame(pass);
    };
    const begin = () => {
      watch();
      schedule();
    };
    if (document.documentElement) begin();
    else document.addEventListener('DOMContentLoaded', begin);
  }, factor);
}
