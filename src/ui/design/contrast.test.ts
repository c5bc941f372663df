/*
 * Exercises `readableOn` in its three outcomes: a readable text colour is kept, an unreadable one
 * is moved to a readable shade, and a string that doesn't parse is returned untouched. The shade
 * cases check the contrast reached and not an exact colour.
 */
import { describe, expect, it } from 'vitest';
import { MIN_TEXT_CONTRAST, contrastRatio, readableOn } from './contrast';

describe('readableOn', () => {
  // Keeping a see-through text still flattens it: CC is 0.8, so red goes from 35 to 35 + 220 × 0.8
  // = 211, the D3 of "#D3D9E3".
  it.each<[string, string, string, string]>([
    ['white on alert red', '#FFFFFF', '#D33636', '#FFFFFF'],
    ['black on white', '#000000', '#FFFFFF', '#000000'],
    ['white on the default plan colour', '#FFFFFF', '#234175', '#FFFFFF'],
    ['see-through white on the plan colour', '#FFFFFFCC', '#234175', '#D3D9E3'],
  ])('keeps %s', (_name, text, background, expected) => {
    expect(readableOn(text, background)).toBe(expected);
  });

  it.each<[string, string, string]>([
    ['white on white', '#FFFFFF', '#FFFFFF'],
    ['white on light yellow', '#FFFFFF', '#FDF3DA'],
    ['white on brand blue', '#FFFFFF', '#2495CC'],
    ['alert red on light red', '#D33636', '#FFEDED'],
    ['brand blue on a light blue card', '#2495CC', '#EEF7FC'],
    ['white on a see-through light fill', '#FFFFFF', '#2495CC33'],
  ])('finds a readable shade for %s', (_name, text, background) => {
    const shade = readableOn(text, background);
    expect(shade).toMatch(/^#[0-9A-F]{6}$/);
    expect(contrastRatio(shade, background)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  });

  // The red starts at about 4.27 to 1, and one step of 5% toward black gives "#C83333" at about
  // 4.65. Mixing toward black scales the channels alike, so green and blue stay equal.
  it('keeps the hue when a darker shade is enough', () => {
    const shade = readableOn('#D33636', '#FFEDED');
    expect(shade).not.toBe('#000000');
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(shade.slice(i, i + 2), 16)) as number[];
    expect(r).toBeGreaterThan((g ?? 0) * 2);
    expect(g).toBe(b);
  });

  it('leaves a text it cannot read as it is', () => {
    expect(readableOn('red', '#FFFFFF')).toBe('red');
  });
});
