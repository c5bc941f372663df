/** How every API method turns its endpoint into the address it sends to. */

export type QueryValue = string | number | boolean | null | undefined;

/**
 * The base URL of a request: the client's when the API class has none, the API class's when
 * it is absolute, else the API class's resolved against the client's.
 */
export function combineBaseUrls(clientBaseUrl: string, apiBaseUrl: string): string {
  if (apiBaseUrl.trim() === '') return clientBaseUrl;
  if (URL.canParse(apiBaseUrl)) return apiBaseUrl;
  try {
    return new URL(apiBaseUrl, clientBaseUrl).toString();
  } catch {
    return apiBaseUrl;
  }
}

/** Query entries without a value are not sent; names and values are query-component encoded. */
export function encodeQuery(query: Readonly<Record<string, QueryValue>>): string {
  return Object.entries(query)
    .filter((entry): entry is [string, string | number | boolean] => entry[1] != null)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

/**
 * The base URL followed directly by the path, with doubled slashes after the scheme collapsed
 * (so a base with or without a trailing "/" gives one address), then the query.
 */
export function composeUrl(
  baseUrl: string,
  path: string,
  query: Readonly<Record<string, QueryValue>> = {},
): string {
  let url = /^https?:/.test(path) ? path : baseUrl + path;
  const parts = url.split(':/');
  if (parts.length === 2) url = `${parts[0]}:/${(parts[1] as string).replaceAll('//', '/')}`;
  const encoded = encodeQuery(query);
  if (encoded === '') return url;
  return `${url}${url.includes('?') ? '&' : '?'}${encoded}`;
}

/**
 * A value spliced into a path is one segment, never a way to change the path. An empty one is
 * refused: composing folds "//" into "/", so the call would reach a different endpoint. So are
 * "." and "..": encoding leaves them as they are, and the URL parser folds them away.
 */
export function pathSegment(value: string | number, what = 'path value'): string {
  const text = String(value);
  if (!isPathSegment(text)) throw new RangeError(`No ${what} to call the server with`);
  return encodeURIComponent(text);
}

/** Whether a value can stand as one path segment of its own. */
export function isPathSegment(text: string): boolean {
  return text !== '' && text !== '.' && text !== '..';
}

/** The address one endpoint call goes to, from its API's base URL and the client's. */
export function endpointUrl(
  apiBaseUrl: string,
  path: string,
  query: Readonly<Record<string, QueryValue>> = {},
  clientBaseUrl = '',
): string {
  return composeUrl(combineBaseUrls(clientBaseUrl, apiBaseUrl), path, query);
}
