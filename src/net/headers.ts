/**
 * The host's headers with the JSON content type every backend call declares, in place of any
 * the host wrote in another spelling (which fetch would join to ours, sending both).
 */
export function withJsonContentType(
  headers: Readonly<Record<string, string>>,
): Readonly<Record<string, string>> {
  const others = Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type');
  return { ...Object.fromEntries(others), 'Content-Type': 'application/json' };
}
