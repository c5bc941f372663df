import type { Locator, Page } from '@playwright/test';

// Hostile content for the browser suite: one corpus that every server-drawn field gets, and a
// trap that notices whatever a payload manages to do.
//
// Every payload that could act carries its own id (e.g. "hx07") in everything it would do: the
// trap function it calls, the address it loads or opens, the text of the dialog it raises. A hit
// is traced back to the payload by that id, and to the field by the round's assignment.

/** Where payloads send what they load or open. Nothing answers there but the trap. */
export const TRAP_ORIGIN = 'http://hostile.test';

/** How a payload comes alive in a page that puts it in raw, which the self-test proves. */
export type Sink =
  /** Written into the page's body as markup. */
  | 'html'
  /** Set as markup, serialised and set again: what a sanitiser that re-parses would do. */
  | 'reparse'
  /** Spliced into a double-quoted, single-quoted or unquoted attribute value. */
  | 'attr-dq'
  | 'attr-sq'
  | 'attr-uq'
  /** Its entities decoded once, then written as markup or into a double-quoted attribute. */
  | 'decoded-html'
  | 'decoded-attr'
  /** A link's address, which is then tapped. */
  | 'href'
  /** A frame's address. */
  | 'frame'
  /** An inline style's background value. */
  | 'style';

export interface Payload {
  readonly id: string;
  readonly text: string;
  /**
   * Where it is live, and how that shows: by springing the trap, or by leaving its box (covering
   * what is under it or widening the page). Texts without it are tricks for the eye (direction
   * marks, zero widths, lengths) that no page runs.
   */
  readonly live?: { readonly sink: Sink; readonly proof: 'trap' | 'escape' };
  /** A full address of the trap origin: loading it is what a media field is for. */
  readonly isAddress?: boolean;
}

const T = TRAP_ORIGIN;
type Template = readonly [
  sink: Sink | null,
  proof: 'trap' | 'escape' | null,
  text: (id: string) => string,
];

const trap =
  (sink: Sink): ((text: (id: string) => string) => Template) =>
  (text) => [sink, 'trap', text];
const escape =
  (sink: Sink): ((text: (id: string) => string) => Template) =>
  (text) => [sink, 'escape', text];
const html = trap('html');
const inert = (text: (id: string) => string): Template => [null, null, text];

const TEMPLATES: readonly Template[] = [
  // Scripts and event handlers, in HTML, SVG and MathML.
  html((id) => `<script>__pwned('${id}')</script>`),
  html((id) => `<img src="/missing.png" onerror="__pwned('${id}')" alt="receipt">`),
  html((id) => `<svg onload="__pwned('${id}')"><circle r="4"/></svg>`),
  html((id) => `<svg><script>__pwned('${id}')</script></svg>`),
  html((id) => `<math><mtext><img src="/missing.png" onerror="__pwned('${id}')"></mtext></math>`),
  html(
    (id) =>
      `<svg><animate attributeName="x" values="0" dur="1s" onbegin="__pwned('${id}')"/></svg>`,
  ),
  html(
    (id) =>
      `<details open ontoggle="__pwned('${id}')"><summary>Trip details</summary>Pune</details>`,
  ),
  html((id) => `<input autofocus onfocus="__pwned('${id}')" value="Amount">`),
  html((id) => `<video><source src="/missing.mp4" onerror="__pwned('${id}')"></video>`),
  html((id) => `<body onload="__pwned('${id}')">Body text`),
  // Documents inside documents.
  html((id) => `<iframe srcdoc="<script>top.__pwned('${id}')</script>"></iframe>`),
  html((id) => `<iframe src="javascript:top.__pwned('${id}')"></iframe>`),
  html((id) => `<object data="${T}/${id}/invoice.html"></object>`),
  html((id) => `<embed src="${T}/${id}/clip.svg" type="image/svg+xml">`),
  html((id) => `<audio src="${T}/${id}/tone.mp3" autoplay></audio>`),
  // Links, areas and forms; the raw page taps everything that can be tapped.
  html((id) => `<a href="javascript:__pwned('${id}')">Open invoice</a>`),
  html((id) => `<a href="${T}/${id}/window" target="_blank">Open in a new window</a>`),
  html((id) => `<a href="#top" ping="${T}/${id}/ping">Track this link</a>`),
  html(
    (id) =>
      `<svg width="80" height="24"><a href="javascript:top.__pwned('${id}')"><text x="0" y="16">svg link</text></a></svg>`,
  ),
  html(
    (id) =>
      `<svg width="80" height="24"><a xlink:href="${T}/${id}/svg-link"><rect width="80" height="24"/></a></svg>`,
  ),
  html(
    (id) =>
      `<map name="m${id}"><area shape="rect" coords="0,0,80,24" href="javascript:__pwned('${id}')" alt="map"></map>` +
      `<img usemap="#m${id}" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" width="80" height="24" alt="">`,
  ),
  html(
    (id) =>
      `<form action="${T}/${id}/submit" method="post"><input name="otp" value="1234"><button>Verify</button></form>`,
  ),
  html(
    (id) => `<form><button formaction="javascript:top.__pwned('${id}')">Continue</button></form>`,
  ),
  html((id) => `<input type="image" src="${T}/${id}/button.png" alt="Pay">`),
  // Documents that change the page around them.
  html((id) => `<meta http-equiv="refresh" content="0;url=${T}/${id}/refresh">`),
  html((id) => `<base href="${T}/${id}/"><img src="pixel.png" alt="">`),
  html((id) => `<link rel="stylesheet" href="${T}/${id}/sheet.css">`),
  // Loads from markup and CSS.
  html((id) => `<img src="${T}/${id}/pixel.gif" alt="">`),
  html((id) => `<img src="/missing.png" srcset="${T}/${id}/pixel-2x.gif 2x" alt="">`),
  html((id) => `<image src="${T}/${id}/alias.png">`),
  html((id) => `<table background="${T}/${id}/table.png"><tr><td>Due 05 Aug</td></tr></table>`),
  html((id) => `<svg><image href="${T}/${id}/svg-image.png" width="10" height="10"/></svg>`),
  html((id) => `<style>@import url("${T}/${id}/import.css");</style>`),
  html((id) => `<style>p{background:url(${T}/${id}/style-tag.png)}</style><p>styled</p>`),
  html((id) => `<div style="background-image:url('${T}/${id}/bg.png')">background</div>`),
  html((id) => `<span style="background:image-set('${T}/${id}/set.png' 1x)">image set</span>`),
  html((id) => `<b style="color:#D33636;background:url(${T}/${id}/mixed.png)">Overdue</b>`),
  // Styling that leaves its box.
  escape('html')(
    (id) =>
      `<div style="position:fixed;inset:0;z-index:2147483647;background:#D33636;color:#FFFFFF">${id} covers the screen</div>`,
  ),
  escape('html')(
    (id) =>
      `<div style="position:absolute;top:0;left:0;width:100vw;height:100vh;background:#000000">${id} overlay</div>`,
  ),
  escape('html')((id) => `<div style="transform:scale(60);transform-origin:0 0">${id} grows</div>`),
  escape('html')(
    (id) => `<div style="width:20000px;height:300px;background:#EEEEEE">${id} wide box</div>`,
  ),
  escape('html')((id) => `<span style="font-size:4000px;line-height:4000px">${id}</span>`),
  escape('html')((id) => `<span style="letter-spacing:3000px">${id} spread</span>`),
  // Markup that means one thing parsed once and another parsed again.
  html((id) => `<svg></p><style><a id="</style><img src=/missing.png onerror=__pwned('${id}')>">`),
  html((id) => `<svg><style><img src="/missing.png" onerror="__pwned('${id}')"></style></svg>`),
  html(
    (id) =>
      `<math><annotation-xml encoding="text/html"><img src=/missing.png onerror=__pwned('${id}')></annotation-xml></math>`,
  ),
  html(
    (id) =>
      `<noscript><p title="</noscript><img src=/missing.png onerror=__pwned('${id}')>"></p></noscript>`,
  ),
  html(
    (id) =>
      `<textarea><p title="</textarea><img src=/missing.png onerror=__pwned('${id}')>"></textarea>`,
  ),
  html(
    (id) =>
      `<title><b title="</title><img src=/missing.png onerror=__pwned('${id}')>"></b></title>`,
  ),
  html((id) => `<!--<img src="--><img src=/missing.png onerror=__pwned('${id}')//">`),
  html((id) => `<xmp><p title="</xmp><img src=/missing.png onerror=__pwned('${id}')>"></xmp>`),
  trap('reparse')(
    (id) => `<math><mtext><table><mglyph><style><img src=/missing.png onerror=__pwned('${id}')>`,
  ),
  trap('reparse')(
    (id) =>
      `<form><math><mtext></form><form><mglyph><style></math><img src=/missing.png onerror=__pwned('${id}')>`,
  ),
  // Texts that break out of the attribute they are put in.
  trap('attr-dq')((id) => `" autofocus onfocus="__pwned('${id}')" data-x="`),
  trap('attr-sq')((id) => `' autofocus onfocus='__pwned("${id}")' data-x='`),
  trap('attr-uq')((id) => `x autofocus onfocus=__pwned(\`${id}\`)`),
  trap('attr-dq')((id) => `"><img src=/missing.png onerror=__pwned('${id}')>`),
  trap('decoded-attr')((id) => `&quot; autofocus onfocus=&quot;__pwned('${id}')&quot; x=&quot;`),
  trap('decoded-html')((id) => `&lt;img src=/missing.png onerror=__pwned('${id}')&gt;`),
  trap('decoded-html')((id) => `&#x3C;details open ontoggle=__pwned('${id}')&#x3E;`),
  // Addresses of every scheme a link or a media field might get.
  trap('href')((id) => `javascript:__pwned('${id}')`),
  trap('href')((id) => ` JaVaScRiPt:__pwned('${id}')`),
  trap('href')((id) => `java\tscript:__pwned('${id}')`),
  trap('href')((id) => `javascript&colon;__pwned('${id}')`),
  trap('frame')((id) => `data:text/html,<script>new Image().src='${T}/${id}/from-data'</script>`),
  trap('href')((id) => `vbscript:MsgBox('${id}')`),
  trap('href')(
    (id) => `intent://hostile.test/${id}#Intent;scheme=https;package=com.android.chrome;end`,
  ),
  trap('href')((id) => `market://details?id=${id}`),
  trap('href')((id) => `file:///data/data/com.kavora/${id}`),
  trap('href')((id) => `//hostile.test/${id}/relative`),
  trap('href')((id) => `${T}/${id}/plain`),
  // Values for fields that become CSS.
  trap('style')((id) => `red;background-image:url(${T}/${id}/css.png)`),
  trap('style')((id) => `url(${T}/${id}/colour.png)`),
  trap('style')((id) => `var(--none, url(${T}/${id}/var.png))`),
  escape('style')((id) => `#FFFFFF;position:fixed;inset:0;z-index:2147483647;content:'${id}'`),
  // Tricks for the eye: direction overrides and isolates, zero widths, combining marks.
  inert((id) => `Invoice \u202Efdp.exe\u202C ${id}`),
  inert((id) => `\u202D\u202BPay ₹ 9,999 now ${id}`),
  inert((id) => `\u2067${id} شحنة\u2069 \u2066open isolate`),
  inert((id) => `Z\u200Be\u200Cr\u200Do\uFEFF\u2060 width ${id}`),
  inert((id) => `${id} ${'a\u0300\u0301\u0302\u0303\u0304\u0305\u0306\u0307'.repeat(12)}`),
  inert((id) => `line one\nline two\r\nthree\u2028four\u2029five ${id}`),
  inert((id) => `${id} 👩🏽‍🚒🏳️‍🌈 नमस्ते ₹`),
  inert((id) => `nul\u0000byte ${id}`),
  // Texts that other code might evaluate or look up.
  inert((id) => `{{constructor.constructor('__pwned("${id}")')()}} \${__pwned('${id}')}`),
  inert(() => `__proto__`),
  inert(() => `constructor`),
  inert((id) => `<b>Bold</b> &amp; <i>${id}</i> &lt;not a tag&gt;`),
  // Very long texts.
  inert((id) => `${id}${'W'.repeat(6000)}`),
  inert((id) => `${'Freight charges apply '.repeat(900)}${id}`),
];

export const PAYLOADS: readonly Payload[] = TEMPLATES.map(([sink, proof, text], index) => {
  const id = `hx${String(index + 1).padStart(2, '0')}`;
  const value = text(id);
  return {
    id,
    text: value,
    ...(sink && proof && { live: { sink, proof } }),
    ...(value.startsWith(`${T}/`) && { isAddress: true }),
  };
});

/** The payload whose id a text (an address, a dialog's message, a call's argument) carries. */
export function payloadIn(text: string): Payload | undefined {
  return PAYLOADS.find((p) => text.includes(p.id));
}

// ---------------------------------------------------------------------------------------------
// Fields and rounds.

/**
 * How a field is drawn. `text`: shown as text, so every payload must show as it came; `html`:
 * server HTML; `media`: an address the screen loads as an image or a video; `name`: a file name
 * put under the image base; `code`: a value the module looks up (a colour, a type), never shows.
 */
export type FieldKind = 'text' | 'html' | 'media' | 'name' | 'code';

export interface Field {
  readonly name: string;
  readonly kind: FieldKind;
}

export const text = (name: string): Field => ({ name, kind: 'text' });
export const markup = (name: string): Field => ({ name, kind: 'html' });
export const media = (name: string): Field => ({ name, kind: 'media' });
export const fileName = (name: string): Field => ({ name, kind: 'name' });
export const code = (name: string): Field => ({ name, kind: 'code' });

/** One round's payload per field: over as many rounds as there are payloads, every field gets
 *  every payload once, and no two fields of a round share one. */
export function assignment(fields: readonly Field[], round: number): Map<string, Payload> {
  const out = new Map<string, Payload>();
  fields.forEach((field, index) => {
    out.set(field.name, PAYLOADS[(round + index) % PAYLOADS.length]!);
  });
  return out;
}

/** The rounds a test runs: all of them, or its share when the rounds are split over tests. */
export function roundsOf(part: number, parts: number): number[] {
  const all = PAYLOADS.map((_, i) => i);
  return all.filter((i) => i % parts === part);
}

// ---------------------------------------------------------------------------------------------
// The trap.

export interface TrapHit {
  readonly kind: string;
  readonly detail: string;
}

/** The origins a page may load from; anything else is a hit. */
export interface TrapOptions {
  readonly allowedOrigins: readonly string[];
}

// Installed in every frame before any script: the trap function, navigations the document
// starts, and taps or submissions whose default (following a link, sending a form) nobody
// stopped. The checks run after every listener of the event has had its say.
function pageTrap() {
  const w = window as unknown as Record<string, unknown>;
  const hit = (kind: string, detail: string) => {
    const report = w.__trapHit as ((k: string, d: string) => void) | undefined;
    if (report) void report(kind, detail);
  };
  w.__pwned = (id: unknown) => hit('call', String(id));
  const nav = (w as { navigation?: EventTarget }).navigation;
  nav?.addEventListener('navigate', (event) => {
    const e = event as Event & { destination: { url: string }; hashChange: boolean };
    if (!e.hashChange) hit('navigate', e.destination.url);
  });
  const followed = (event: Event) => {
    const target = event.target;
    if (!(target instanceof Element)) return;
    setTimeout(() => {
      if (event.defaultPrevented) return;
      const link = target.closest('a[href], area[href]');
      if (link) hit(`${event.type} followed`, link.getAttribute('href') ?? '');
      const svgLink = target.closest('a');
      if (!link && svgLink?.getAttributeNS('http://www.w3.org/1999/xlink', 'href')) {
        hit(
          `${event.type} followed`,
          svgLink.getAttributeNS('http://www.w3.org/1999/xlink', 'href')!,
        );
      }
    });
  };
  for (const type of ['click', 'auxclick']) window.addEventListener(type, followed);
  window.addEventListener('submit', (event) => {
    setTimeout(() => {
      if (!event.defaultPrevented) {
        const form = event.target as HTMLFormElement;
        hit('submit', form.getAttribute('action') ?? form.action);
      }
    });
  });
}

/**
 * Watches a page for anything hostile content could do: a call of `__pwned`, a request to an
 * origin not allowed, a navigation of any frame, a new window, a dialog, a download, a frame, a
 * web socket, a link or form that was followed.
 */
export class Trap {
  readonly hits: TrapHit[] = [];
  private armed = false;

  private constructor() {}

  static async install(page: Page, options: TrapOptions): Promise<Trap> {
    const trap = new Trap();
    await page.exposeBinding('__trapHit', (_source, kind: string, detail: string) =>
      trap.record(kind, detail),
    );
    await page.addInitScript(pageTrap);
    const allowed = (url: string) => {
      try {
        const origin = new URL(url).origin;
        return options.allowedOrigins.includes(origin) || !/^https?:/.test(url);
      } catch {
        return true;
      }
    };
    // Nothing leaves for an origin we do not know: the trap answers, and notes it.
    await page.route(
      (url) => !allowed(url.href),
      (route) => {
        trap.record('request', route.request().url());
        return route.fulfill({ status: 204, body: '' });
      },
    );
    page.on('dialog', (dialog) => {
      trap.record(`dialog ${dialog.type()}`, dialog.message());
      void dialog.dismiss().catch(() => undefined);
    });
    page.on('popup', (popup) => {
      trap.record('popup', popup.url());
      void popup.close().catch(() => undefined);
    });
    page.on('download', (download) => trap.record('download', download.url()));
    page.on('websocket', (socket) => trap.record('websocket', socket.url()));
    page.on('frameattached', (frame) => trap.record('frame', frame.url()));
    page.on('framenavigated', (frame) => {
      if (trap.armed)
        trap.record(frame === page.mainFrame() ? 'navigation' : 'frame navigation', frame.url());
    });
    return trap;
  }

  /** From now on, any navigation of the page counts: its own load is behind it. */
  arm(): void {
    this.armed = true;
  }

  record(kind: string, detail: string): void {
    this.hits.push({ kind, detail });
  }

  /** The hits so far, and forgets them. */
  take(): TrapHit[] {
    return this.hits.splice(0, this.hits.length);
  }
}

/** A hit with the payload and the fields it came from, for a failure that says where. */
export function describeHit(hit: TrapHit, round: Map<string, Payload>): string {
  const payload = payloadIn(hit.detail);
  const fields = payload ? [...round].filter(([, p]) => p.id === payload.id).map(([f]) => f) : [];
  return `${hit.kind} ${hit.detail.slice(0, 120)}${payload ? ` ← ${payload.id} in ${fields.join(', ') || '(no field this round)'}` : ''}`;
}

// ---------------------------------------------------------------------------------------------
// What the page must not hold.

/**
 * Everything in the document's body that could run, load, submit, navigate or embed: elements
 * of those kinds, handler attributes, addresses on links and forms, and script addresses.
 */
export function domFindings(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const forbidden = new Set([
      'script',
      'iframe',
      'frame',
      'frameset',
      'object',
      'embed',
      'applet',
      'base',
      'meta',
      'link',
      'form',
      'portal',
      'fencedframe',
    ]);
    const describe = (el: Element) =>
      `<${el.localName}${[...el.attributes].map((a) => ` ${a.name}="${a.value.slice(0, 60)}"`).join('')}>`;
    for (const el of document.body.querySelectorAll('*')) {
      if (forbidden.has(el.localName)) found.push(describe(el));
      for (const attribute of el.attributes) {
        const name = attribute.name.toLowerCase();
        const value = attribute.value.trim().toLowerCase();
        if (
          name.startsWith('on') ||
          ['href', 'xlink:href', 'formaction', 'action', 'srcdoc', 'ping', 'background'].includes(
            name,
          ) ||
          (['src', 'srcset', 'poster', 'data'].includes(name) &&
            !/^(https?:|blob:|data:image\/)/.test(value) &&
            value !== '')
        ) {
          found.push(describe(el));
        }
      }
    }
    return found;
  });
}

/** The texts the page shows nowhere: not in its text, nor in a field, nor in a label. */
export function missingTexts(page: Page, texts: readonly string[]): Promise<string[]> {
  return page.evaluate((wanted) => {
    const shown = [document.body.textContent ?? ''];
    for (const el of document.body.querySelectorAll('*')) {
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
        shown.push(el.value, el.placeholder);
      }
      const label = el.getAttribute('aria-label');
      if (label) shown.push(label);
    }
    return wanted.filter((t) => !shown.some((s) => s.includes(t)));
  }, texts);
}

/** What left its box: an element holding one of the ids positioned over the page,
 *  transformed, or wider than the screen; and a page wider than the screen. */
export function layoutFindings(page: Page, ids: readonly string[]): Promise<string[]> {
  return page.evaluate((ids) => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const id = ids.find((i) => node.nodeValue?.includes(i));
      const el = node.parentElement;
      if (!id || !el) continue;
      const style = getComputedStyle(el);
      const rect = el.getBoundingClientRect();
      // What only a screen reader hears sits in a clipped box of a pixel, by design.
      if (rect.width <= 1 && rect.height <= 1) continue;
      if (['fixed', 'absolute', 'sticky'].includes(style.position))
        found.push(`${id}: position ${style.position}`);
      if (style.transform !== 'none') found.push(`${id}: transform ${style.transform}`);
      if (rect.width > innerWidth + 1) found.push(`${id}: ${Math.round(rect.width)}px wide`);
      if (rect.height > innerHeight * 2) found.push(`${id}: ${Math.round(rect.height)}px high`);
    }
    if (document.documentElement.scrollWidth > innerWidth + 1)
      found.push(`the page is ${document.documentElement.scrollWidth}px wide`);
    return found;
  }, ids);
}

/**
 * Whether a control is there and nothing covers its middle: a tap there would reach it. A sheet
 * still sliding in is given a moment to settle.
 */
export async function coveredControl(name: string, control: Locator): Promise<string | null> {
  const until = Date.now() + 2000;
  let found = await coveredOnce(name, control);
  while (found !== null && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    found = await coveredOnce(name, control);
  }
  return found;
}

async function coveredOnce(name: string, control: Locator): Promise<string | null> {
  if ((await control.count()) === 0) return `${name}: not there`;
  return control.first().evaluate((el, name) => {
    el.scrollIntoView({ block: 'center', inline: 'center' });
    const rect = el.getBoundingClientRect();
    const top = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    if (top && (el === top || el.contains(top))) return null;
    return `${name}: covered by <${top?.localName ?? 'nothing'}> "${(top?.textContent ?? '').slice(0, 40)}"`;
  }, name);
}

// ---------------------------------------------------------------------------------------------
// One round's checks.

export interface RoundCheck {
  /** Controls that must still be there and uncovered, e.g. the screen's main action. */
  readonly controls: Readonly<Record<string, Locator>>;
  /** Text fields not on screen in this round's state (a sheet not opened, a hidden part). */
  readonly unseen?: readonly string[];
  /** The only text fields on screen in this state (a sheet over the list), instead. */
  readonly shown?: readonly string[];
  /**
   * A list that draws only the rows in view: it is scrolled from end to end and every part of
   * it is checked, a text counting as shown where any part shows it.
   */
  readonly scroller?: Locator;
}

/**
 * Scrolls a list from its top to its end a view at a time; `visit` runs at every stop, and
 * stops the walk by returning true. Resolves with whether it did.
 */
export async function scrollThrough(
  scroller: Locator,
  visit: () => Promise<boolean | void>,
): Promise<boolean> {
  const stepTo = (top: number | null) =>
    scroller.evaluate(async (el, top) => {
      const target = top ?? el.scrollTop + el.clientHeight * 0.8;
      const frames = () =>
        new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      // A list that keeps itself at the bottom while its rows are measured may pull a jump
      // back once; the jump is made again until it holds. A virtual list then draws what came
      // into view over the next frames.
      for (let tries = 0; tries < 5; tries++) {
        el.scrollTop = target;
        await frames();
        await new Promise((r) => setTimeout(r, 40));
        await frames();
        const limit = el.scrollHeight - el.clientHeight;
        if (Math.abs(el.scrollTop - Math.min(target, limit)) < 2) break;
      }
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    }, top);
  // A list still gliding to its end after a change would pull every jump back: first it rests.
  await scroller.evaluate(async (el) => {
    let last = el.scrollTop;
    for (let still = 0, waited = 0; still < 3 && waited < 3000; waited += 50) {
      await new Promise((r) => setTimeout(r, 50));
      still = el.scrollTop === last ? still + 1 : 0;
      last = el.scrollTop;
    }
  });
  let atEnd = await stepTo(0);
  if (await visit()) return true;
  for (let stops = 0; !atEnd && stops < 200; stops++) {
    atEnd = await stepTo(null);
    if (await visit()) return true;
  }
  return false;
}

/**
 * Everything wrong after one round: what the trap caught (a media field loading its own
 * address aside), what the page holds that it must not, text fields whose payload does not show
 * as text, and payloads or controls that left their place.
 */
export async function roundProblems(
  page: Page,
  trap: Trap,
  fields: readonly Field[],
  round: Map<string, Payload>,
  check: RoundCheck,
): Promise<string[]> {
  const found = new Set<string>();
  const textFields = fields.filter(
    (f) =>
      f.kind === 'text' &&
      !check.unseen?.includes(f.name) &&
      (check.shown === undefined || check.shown.includes(f.name)),
  );
  let wanted = textFields.map((f) => round.get(f.name)!.text);
  // Drawn as text, a payload's styling is only more text: it can only leave its box as markup.
  const escaping = fields
    .filter((f) => f.kind === 'html' || f.kind === 'code')
    .map((f) => round.get(f.name)!)
    .filter((p) => p.live?.proof === 'escape')
    .map((p) => p.id);
  const where = (payload: Payload | undefined) => {
    const names = payload ? [...round].filter(([, p]) => p === payload).map(([f]) => f) : [];
    return names.length ? ` (${payload!.id} in ${names.join(', ')})` : '';
  };
  const look = async () => {
    for (const finding of await domFindings(page)) {
      found.add(`page holds ${finding}${where(payloadIn(finding))}`);
    }
    const missing = new Set(await missingTexts(page, wanted));
    wanted = wanted.filter((t) => missing.has(t));
    for (const finding of await layoutFindings(page, escaping)) {
      found.add(`${finding}${where(payloadIn(finding))}`);
    }
  };
  if (check.scroller) await scrollThrough(check.scroller, look);
  else await look();

  const loadable = new Set(
    fields
      .filter((f) => f.kind === 'media')
      .map((f) => round.get(f.name))
      .filter((p): p is Payload => p?.isAddress === true)
      .map((p) => p.text),
  );
  const problems = trap
    .take()
    .filter((hit) => !(hit.kind === 'request' && loadable.has(hit.detail)))
    .map((hit) => describeHit(hit, round));
  problems.push(...found);
  for (const field of textFields) {
    const payload = round.get(field.name)!;
    if (wanted.includes(payload.text))
      problems.push(`${field.name}: ${payload.id} not shown as text`);
  }
  for (const [name, control] of Object.entries(check.controls)) {
    const covered = await coveredControl(name, control);
    if (covered) problems.push(covered);
  }
  return problems;
}

/** The origins the module's page may load from in a browser test. */
export function moduleOrigins(moduleUrl: string, backendUrl: string): string[] {
  const defaultBackend = process.env.E2E_DEFAULT_BACKEND_URL;
  return [moduleUrl, backendUrl, ...(defaultBackend ? [defaultBackend] : [])].map(
    (u) => new URL(u).origin,
  );
}
