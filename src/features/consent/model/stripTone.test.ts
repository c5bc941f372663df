/*
 * Pins the tone lookup to exact names: `BLUE` has a colour, while `blue`, `SOLID_RED` and an
 * absent name give `undefined`.
 */
import { describe, expect, it } from 'vitest';
import { consentStripTone } from './stripTone';

describe('consentStripTone', () => {
  it.each([
    ['RED', '#D33636'],
    ['GREEN', '#248E28'],
    ['BLUE', '#2495CC'],
    ['YELLOW', undefined],
    ['SOLID_RED', undefined],
    ['blue', undefined],
    ['TICKET_ON_HOLD', undefined],
    [undefined, undefined],
  ])('%s → %s', (name, colour) => {
    expect(consentStripTone(name)).toBe(colour);
  });
});
