import { expect, it } from 'vitest';
import { textStyle } from './typeScale';

it('builds a style of the scale, with overrides on top', () => {
  expect(textStyle('semibold', 22, { color: '#888888' })).toEqual({
    fontFamily: "'Baloo 2', sans-serif",
    color: '#888888',
    fontWeight: 600,
    fontSize: '22px',
  });
});

it('does not compile a size the weight does not come in', () => {
  // @ts-expect-error bold comes in 24 only
  textStyle('bold', 16);
  // @ts-expect-error regular has no 18
  textStyle('regular', 18);
  // @ts-expect-error there is no such weight
  textStyle('light', 14);
  expect(textStyle('bold', 24).fontWeight).toBe(700);
});
