// Many fills and text colours were never chosen together: the looks' greys, blues and greens
// on white, and the server's colours (tag chips, notes, a plan's page). Text is kept readable on
// whatever it stands on: the colour asked for when it reads well, else the nearest shade of it
// that does.

/** What body text needs against its background. */
export const MIN_TEXT_CONTRAST = 4.5;

interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

/** Reads "#RRGGBB" or "#RRGGBBAA"; anything else is not a colour of ours. */
function parse(color: string): Rgba | undefined {
  const match = /^#([0-9a-fA-F]{6})([0-9a-fA-F]{2})?$/.exec(color);
  if (!match?.[1]) return undefined;
  const value = parseInt(match[1], 16);
  return {
    r: (value >> 16) & 255,
    g: (value >> 8) & 255,
    b: value & 255,
    a: match[2] === undefined ? 1 : parseInt(match[2], 16) / 255,
  };
}

const hex = (c: Rgba) =>
  `#${[c.r, c.g, c.b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`.toUpperCase();

const mix = (from: Rgba, to: Rgba, amount: number): Rgba => ({
  r: from.r + (to.r - from.r) * amount,
  g: from.g + (to.g - from.g) * amount,
  b: from.b + (to.b - from.b) * amount,
  a: 1,
});

/** A colour as it shows over an opaque base (a see-through fill over the white page). */
function flatten(color: Rgba, base: Rgba): Rgba {
  return mix(base, { ...color, a: 1 }, color.a);
}

function luminance({ r, g, b }: Rgba): number {
  const [lr, lg, lb] = [r, g, b].map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
}

function ratio(a: Rgba, b: Rgba): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

const WHITE: Rgba = { r: 255, g: 255, b: 255, a: 1 };
const BLACK: Rgba = { r: 0, g: 0, b: 0, a: 1 };

/** The contrast ratio of two colours, each flattened over white. */
export function contrastRatio(text: string, background: string): number {
  const t = parse(text);
  const bg = parse(background);
  if (!t || !bg) return 1;
  const base = flatten(bg, WHITE);
  return ratio(flatten(t, base), base);
}

/**
 * `text` when it reads well on `background` (both "#RRGGBB" or "#RRGGBBAA", a see-through
 * background taken over white); otherwise the shade of it, mixed toward black or toward
 * white, that reads well with the least change. Always an opaque "#RRGGBB".
 */
export function readableOn(text: string, background: string): string {
  const t = parse(text);
  const bg = parse(background);
  if (!t || !bg) return text;
  const base = flatten(bg, WHITE);
  const wanted = flatten(t, base);
  if (ratio(wanted, base) >= MIN_TEXT_CONTRAST) return hex(wanted);
  for (let step = 1; step <= 20; step++) {
    const amount = step / 20;
    for (const toward of [BLACK, WHITE]) {
      const shade = mix(wanted, toward, amount);
      if (ratio(shade, base) >= MIN_TEXT_CONTRAST) return hex(shade);
    }
  }
  return ratio(BLACK, base) >= ratio(WHITE, base) ? '#000000' : '#FFFFFF';
}
