import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';
import {
  useMemo,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type SyntheticEvent,
} from 'react';
import './ServerHtml.css';

// Server HTML may format text, nothing more: no scripts or handlers, nothing that submits,
// embeds or loads other documents, no images (a picture from any address the server names is
// a beacon to it), and no styling that could leave the box it is drawn in (positioning,
// transforms, sizes beyond a text's, our own class names, data attributes third-party CSS keys
// on).
const config: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'img',
    'picture',
    'style',
    'link',
    'meta',
    'base',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'dialog',
    'map',
    'area',
    'video',
    'audio',
    'source',
    'track',
  ],
  FORBID_ATTR: [
    'class',
    'id',
    'name',
    'target',
    'form',
    'formaction',
    'autofocus',
    'tabindex',
    'background',
  ],
  ALLOW_DATA_ATTR: false,
};

/** Inline style properties that only change how text looks inside its own box. */
const safeStyleProperties = new Set([
  'color',
  'background-color',
  'font-weight',
  'font-style',
  'font-size',
  'text-align',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-transform',
  'line-height',
  'letter-spacing',
  'white-space',
  'vertical-align',
]);

const colourFunctions = new Set(['rgb', 'rgba', 'hsl', 'hsla']);

/** The most, in CSS pixels, a text's own sizes may take: larger ones would leave its box. */
const sizeLimits = new Map([
  ['font-size', 48],
  ['line-height', 72],
  ['letter-spacing', 8],
]);

/** CSS pixels per unit, taking the em (and a line height's bare factor) as 16 pixels. */
const pixelsPer: Readonly<Record<string, number>> = {
  px: 1,
  pt: 4 / 3,
  em: 16,
  rem: 16,
  '%': 0.16,
  '': 16,
};

/** Whether a sizing property's value stays within a text's sizes; keywords always do. */
function withinSize(property: string, value: string): boolean {
  const limit = sizeLimits.get(property);
  if (limit === undefined) return true;
  const size = /^(-?\d*\.?\d+)(px|pt|em|rem|%)?$/.exec(value.trim());
  if (!size) return /^[a-z-]+$/.test(value.trim());
  return Math.abs(Number(size[1])) * (pixelsPer[size[2] ?? ''] ?? Infinity) <= limit;
}

function keepSafeStyle(value: string, probe: HTMLElement): string {
  probe.style.cssText = value;
  const kept: string[] = [];
  for (let i = 0; i < probe.style.length; i++) {
    const property = probe.style.item(i);
    if (!safeStyleProperties.has(property)) continue;
    const propertyValue = probe.style.getPropertyValue(property);
    // Colour functions are fine; anything that fetches or computes (url(), var(), …) is not.
    const functions = [...propertyValue.matchAll(/([\w-]+)\s*\(/g)].map((m) => m[1]?.toLowerCase());
    if (functions.some((name) => !colourFunctions.has(name ?? ''))) continue;
    if (!withinSize(property, propertyValue)) continue;
    kept.push(`${property}: ${propertyValue}`);
  }
  return kept.join('; ');
}

/** Where a sanitised link keeps its address; set only after sanitising, never taken from input. */
const LINK_ATTRIBUTE = 'data-server-link';

let purifier: DOMPurify | null = null;

function getPurifier(): DOMPurify {
  if (purifier) return purifier;
  const instance = createDOMPurify(window);
  const probe = window.document.createElement('span');
  instance.addHook('uponSanitizeAttribute', (_node, event) => {
    if (event.attrName !== 'style') return;
    event.attrValue = keepSafeStyle(event.attrValue, probe);
    if (event.attrValue === '') event.keepAttr = false;
  });
  // A link keeps its address only as data: with no href, nothing the WebView or the user does
  // to it (a middle click, a long press, "open in new tab", a drag) can navigate or open a
  // window. It stays focusable and announced as a link, and its taps reach the handler.
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return;
    const href = node.getAttribute('href');
    node.removeAttribute('href');
    if (!href) return;
    node.setAttribute(LINK_ATTRIBUTE, href);
    node.setAttribute('role', 'link');
    node.setAttribute('tabindex', '0');
  });
  purifier = instance;
  return instance;
}

/** Server HTML made safe to draw. */
export function sanitizeServerHtml(html: string): string {
  return getPurifier().sanitize(html, config);
}

export interface ServerHtmlProps {
  html: string;
  /** Receives the href of every tapped link; the WebView itself never follows one. */
  onLinkTap: (href: string) => void;
  className?: string;
  style?: CSSProperties;
  /** The element timing name its first paint is reported under, if any. */
  elementTiming?: string;
}

/** The one place server HTML is drawn. */
export function ServerHtml({ html, onLinkTap, className, style, elementTiming }: ServerHtmlProps) {
  const safe = useMemo(() => sanitizeServerHtml(html), [html]);

  /** The address of the link the event reached, if it landed in one of ours. */
  const linkOf = (event: SyntheticEvent<HTMLDivElement>): string | null => {
    const target = event.target;
    const link = target instanceof Element ? target.closest(`[${LINK_ATTRIBUTE}]`) : null;
    if (!link || !event.currentTarget.contains(link)) return null;
    return link.getAttribute(LINK_ATTRIBUTE);
  };

  // A tap on a link is the link's alone: a card or a choice the HTML sits in hears nothing of
  // it, as a link's own gesture wins over the one of the box around it.
  const activate = (event: SyntheticEvent<HTMLDivElement>) => {
    const href = linkOf(event);
    if (href === null) return;
    event.preventDefault();
    event.stopPropagation();
    onLinkTap(href);
  };

  const handleAuxClick = (event: MouseEvent<HTMLDivElement>) => {
    if (event.button === 1) activate(event);
    else if (linkOf(event) !== null) event.preventDefault();
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Enter') activate(event);
  };

  return (
    <div
      className={className}
      style={style}
      elementtiming={elementTiming}
      onClick={activate}
      onAuxClick={handleAuxClick}
      onKeyDown={handleKeyDown}
      dangerouslySetInnerHTML={{ __html: safe }}
    />
  );
}
