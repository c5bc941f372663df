/** The plan colour when the server names none. */
export const DEFAULT_PLAN_COLOR = '#234175';

/**
 * A server colour text as a CSS colour: "#RRGGBB" when opaque, else "#RRGGBBAA". The text is
 * six hexadecimal digits (opaque) or eight (AARRGGBB), any "#" ignored. Absent gives the default
 * plan colour; anything else gives none, and the caller keeps its own default.
 */
export function parseHexColor(text: string | undefined): string | undefined {
  if (text === undefined) return DEFAULT_PLAN_COLOR;
  const digits = text.replaceAll('#', '');
  const argb = digits.length === 6 ? `FF${digits}` : digits;
  if (!/^[0-9a-fA-F]{8}$/.test(argb)) return undefined;
  const alpha = argb.slice(0, 2).toUpperCase();
  const rgb = argb.slice(2).toUpperCase();
  return alpha === 'FF' ? `#${rgb}` : `#${rgb}${alpha}`;
}
