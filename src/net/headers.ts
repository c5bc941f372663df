/** The host's headers with the JSON content type every backend call declares. */
export function withJsonContentType(
  headers: Readonly<Record<string, string>>,
): Readonly<Record<string, string>> {
  return { ...headers, 'Content-Type': 'application/json' };
}
