import { createElement, Fragment, type ReactNode, type SyntheticEvent } from 'react';
import { styleValue, type ViewNode } from './view';

// DOM attribute names that React spells as properties.
const REACT_NAMES: Readonly<Record<string, string>> = {
  class: 'className',
  for: 'htmlFor',
  tabindex: 'tabIndex',
  readonly: 'readOnly',
  maxlength: 'maxLength',
  inputmode: 'inputMode',
  autocomplete: 'autoComplete',
  enterkeyhint: 'enterKeyHint',
};

const REACT_EVENTS = { click: 'onClick', auxclick: 'onAuxClick', keydown: 'onKeyDown' } as const;

/** Draws a view with React: the same markup `renderDom` makes. */
export function toReact(node: ViewNode, key?: number): ReactNode {
  if (node === null || node === undefined || node === false) return null;
  if (typeof node === 'string') return node;
  if (node.kind === 'slot') return createElement(Fragment, { key }, node.node);
  const props: Record<string, unknown> = { key };
  for (const [name, value] of Object.entries(node.attrs)) {
    if (value === undefined || value === false) continue;
    // A present boolean attribute ("hidden", "disabled") is a true property for React.
    props[REACT_NAMES[name] ?? name] = value === true ? true : String(value);
  }
  if (node.style) {
    // Values are written out the way React would write them, so both drawings agree exactly.
    const style: Record<string, string> = {};
    for (const [name, value] of Object.entries(node.style)) {
      if (value === undefined || value === null || value === '') continue;
      style[name] = styleValue(name, value);
    }
    props.style = style;
  }
  for (const [type, handler] of Object.entries(node.on ?? {})) {
    if (!handler) continue;
    props[REACT_EVENTS[type as keyof typeof REACT_EVENTS]] = (event: SyntheticEvent) =>
      handler(event.nativeEvent);
  }
  return createElement(
    node.tag,
    props,
    ...node.children.map((child, index) => toReact(child, index)),
  );
}
