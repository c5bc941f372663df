import type { CSSProperties, ReactNode } from 'react';

/**
 * Views as data: a screen part written once as a tree of elements, which either React draws
 * (`toReact`) or, before React has loaded, the DOM draws directly (`renderDom`). Both give the
 * same markup, the same inline styles and the same handlers, so a first frame drawn without
 * React is the screen React then takes over, not a copy of it.
 */

export type ViewHandler = (event: Event) => void;

export interface ViewEvents {
  readonly click?: ViewHandler;
  readonly auxclick?: ViewHandler;
  readonly keydown?: ViewHandler;
}

export interface ViewElement {
  readonly kind: 'element';
  readonly tag: string;
  /** DOM attribute names ("class", "aria-label", "tabindex"); undefined and false leave one out. */
  readonly attrs: Readonly<Record<string, string | number | true | false | undefined>>;
  readonly style: CSSProperties | undefined;
  readonly on: ViewEvents | undefined;
  readonly children: readonly ViewNode[];
}

/** Content only React can draw (an icon component, say); a DOM-drawn view never holds one. */
export interface ReactSlot {
  readonly kind: 'slot';
  readonly node: ReactNode;
}

export type ViewNode = ViewElement | ReactSlot | string | null | undefined | false;

export interface ViewProps {
  readonly attrs?: ViewElement['attrs'];
  readonly style?: CSSProperties;
  readonly on?: ViewEvents;
}

export function el(tag: string, props: ViewProps | null, ...children: ViewNode[]): ViewElement {
  return {
    kind: 'element',
    tag,
    attrs: props?.attrs ?? {},
    style: props?.style,
    on: props?.on,
    children,
  };
}

export function slot(node: ReactNode): ReactSlot {
  return { kind: 'slot', node };
}

// The properties whose numbers carry no unit, as React writes them; every other number is px.
const UNITLESS = new Set([
  'animationIterationCount',
  'aspectRatio',
  'columnCount',
  'flex',
  'flexGrow',
  'flexShrink',
  'fontWeight',
  'gridColumn',
  'gridRow',
  'lineClamp',
  'lineHeight',
  'opacity',
  'order',
  'orphans',
  'scale',
  'tabSize',
  'widows',
  'zIndex',
  'zoom',
]);

/** A style value as React sets it on an element's style. */
export function styleValue(name: string, value: unknown): string {
  if (typeof value === 'number' && value !== 0 && !UNITLESS.has(name) && !name.startsWith('--')) {
    return `${value}px`;
  }
  return String(value).trim();
}
