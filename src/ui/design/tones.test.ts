import { describe, expect, it } from 'vitest';
import { toneTable } from './tones';

describe('toneTable', () => {
  const tone = toneTable({ RED: '#D33636' });

  it.each([
    ['RED', '#D33636'],
    ['red', undefined],
    ['', undefined],
    [undefined, undefined],
    // Names that exist on every plain object must not be mistaken for table entries.
    ['constructor', undefined],
    ['__proto__', undefined],
    ['toString', undefined],
  ])('%s → %s', (name, colour) => {
    expect(tone(name)).toBe(colour);
  });
});
