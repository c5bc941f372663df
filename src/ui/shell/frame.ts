import { el, type ViewNode } from '../view/view';

export type FeatureTheme = 'feature-theme' | 'platform-default' | 'platform-default-baloo';

/** The box of a feature's shell, with its theme and locale. */
export function shellFrameView(theme: FeatureTheme, ...children: ViewNode[]) {
  return el('div', { attrs: { class: `feature-shell ${theme}`, lang: 'en-US' } }, ...children);
}

/** One page of the navigator's stack; a covered page stays, hidden and inert. */
export function pageView(covered: boolean, content: ViewNode) {
  return el(
    'div',
    {
      attrs: {
        class: 'feature-page',
        hidden: covered,
        inert: covered,
        'aria-hidden': covered ? 'true' : undefined,
      },
    },
    content,
  );
}
