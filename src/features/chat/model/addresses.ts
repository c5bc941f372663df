// Texts from the server that become addresses. None of them may reach anything but what it is
// meant for: an icon stays under the image base, media is fetched over http(s) only, a number
// dials digits, and a link only hands its query to the host.

/** An http(s) address for media, or undefined for anything else (javascript:, data:, …). */
export function mediaUrl(text: string | undefined): string | undefined {
  if (!text) return undefined;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

const encodeSegments = (path: string) =>
  path
    .split('/')
    .filter((segment) => segment !== '' && segment !== '.' && segment !== '..')
    .map(encodeURIComponent)
    .join('/');

/**
 * Where a button icon is loaded from: an address already under the image base as it is, any
 * other name put under the base, segment by segment, so that no name leaves it.
 */
export function iconUrl(icon: string, imageBase: string): string {
  try {
    const href = new URL(icon).href;
    if (href.startsWith(imageBase)) return href;
  } catch {
    // Not an address: a name under the base.
  }
  return imageBase + encodeSegments(icon);
}

/** A "tel:" URI of a number's digits, with one leading "+" kept; none when no digit is left. */
export function telUri(number: string | undefined): string | undefined {
  const text = (number ?? '').trim();
  const digits = text.replace(/\D/g, '');
  if (digits === '') return undefined;
  return `tel:${text.startsWith('+') ? '+' : ''}${digits}`;
}

/** What a tapped link asks the host to do: its "action" and the rest of its query as data. */
export interface LinkAction {
  readonly type: string | undefined;
  readonly data: Readonly<Record<string, string>>;
}

export function linkAction(href: string): LinkAction {
  let query: URLSearchParams;
  try {
    query = new URL(href, 'https://link.invalid/').searchParams;
  } catch {
    query = new URLSearchParams();
  }
  const data: Record<string, string> = {};
  let type: string | undefined;
  for (const [key, value] of query) {
    if (key === 'action') type = value;
    else data[key] = value;
  }
  return { type, data };
}
