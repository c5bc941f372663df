import { styleValue, type ViewNode } from './view';

/** Draws a view as DOM nodes, the way React would draw it, handlers included. */
export function renderDom(node: ViewNode, doc: Document = document): Node | null {
  if (node === null || node === undefined || node === false) return null;
  if (typeof node === 'string') return doc.createTextNode(node);
  if (node.kind === 'slot') throw new Error('A React slot cannot be drawn without React');
  const element = doc.createElement(node.tag);
  // React sets an image's address after its other attributes; so does this, for the same markup.
  const attrs = Object.entries(node.attrs).sort(
    ([a], [b]) => Number(a === 'src' || a === 'srcset') - Number(b === 'src' || b === 'srcset'),
  );
  for (const [name, value] of attrs) {
    if (value === undefined || value === false) continue;
    element.setAttribute(name, value === true ? '' : String(value));
  }
  if (node.style) {
    for (const [name, value] of Object.entries(node.style)) {
      if (value === undefined || value === null || value === '') continue;
      if (name.startsWith('--')) element.style.setProperty(name, styleValue(name, value));
      else element.style[name as 'color'] = styleValue(name, value);
    }
  }
  for (const [type, handler] of Object.entries(node.on ?? {})) {
    if (handler) element.addEventListener(type, handler);
  }
  for (const child of node.children) {
    const drawn = renderDom(child, doc);
    if (drawn) element.appendChild(drawn);
  }
  return element;
}
