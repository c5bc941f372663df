/*
 * Pins the colours of server-named tones and the conversion of server colour texts to CSS. Tone
 * names match by exact case, and unknown or absent ones fall back to white. Colour texts have two
 * separate fallbacks: an absent text gives the default plan colour, an unreadable one gives
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { parseHexColor } from './colours';
import { tagChipColors, toneColor } from './tones';

describe('toneColor', () => {
  it.each<[string | undefined, string]>([
    ['BLUE', '#2495CC'],
    ['SOLID_RED', '#D33636'],
    ['RED', '#FFEDED'],
    ['YELLOW', '#FDF3DA'],
    ['red', '#FFFFFF'],
    ['GREEN', '#FFFFFF'],
    ['', '#FFFFFF'],
    ['toString', '#FFFFFF'],
    [undefined, '#FFFFFF'],
  ])('%s is %s', (tone, colour) => {
    expect(toneColor(tone)).toBe(colour);
  });
});

describe('tagChipColors', () => {
  it.each<[string | undefined, string, string]>([
    ['RED', '#FFEDED', '#D33636'],
    ['SOLID_RED', '#D33636', '#FFFFFF'],
    ['YELLOW', '#FDF3DA', '#FFFFFF'],
    ['red', '#FFFFFF', '#FFFFFF'],
    [undefined, '#FFFFFF', '#FFFFFF'],
  ])('%s is a %s chip with %s text', (tone, background, text) => {
    expect(tagChipColors(tone)).toEqual({ background, text });
  });
});

describe('parseHexColor', () => {
  // Alpha comes first in the input and last in CSS: "#80112233" splits into 80 and 112233 and
  // becomes "#11223380". Six digits gain an FF alpha, which is dropped again on output.
  it.each<[string | undefined, string | undefined]>([
    ['#1A2B3C', '#1A2B3C'],
    ['1a2b3c', '#1A2B3C'],
    ['#80112233', '#11223380'],
    ['#FF112233', '#112233'],
    ['##1A#2B3C', '#1A2B3C'],
    [undefined, '#234175'],
    ['#FFF', undefined],
    ['', undefined],
    ['#1A2B3G', undefined],
    ['#+1A2B3C', undefined],
    ['#1A2B3C4', undefined],
    ['#1A2B3C4D5E', undefined],
  ])('%s is %s', (text, colour) => {
    expect(parseHexColor(text)).toBe(colour);
  });
});
