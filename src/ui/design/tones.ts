/**
 * A feature's table of the tone names the server sends. The features' tables deliberately
 * disagree (a help "BLUE" is amber, a payments "RED" a pale fill), so each feature keeps its
 * own. Every lookup is exact and case-sensitive, and names such as "constructor" find nothing.
 */
export function toneTable(
  entries: Readonly<Record<string, string>>,
): (name: string | undefined) => string | undefined {
  const table = new Map(Object.entries(entries));
  return (name) => (name === undefined ? undefined : table.get(name));
}
