import type { CSSProperties } from 'react';
import { black } from './colours';

export type TextWeight = 'regular' | 'medium' | 'semibold' | 'bold';

/** The only sizes each weight comes in; anything else is not part of the scale. */
export const typeScaleSizes = {
  regular: [12, 14, 16, 24],
  medium: [12, 14, 16, 18, 24, 28, 30],
  semibold: [14, 16, 18, 20, 22, 32],
  bold: [24],
} as const satisfies Record<TextWeight, readonly number[]>;

export type TextSize<W extends TextWeight> = (typeof typeScaleSizes)[W][number];

const fontWeights: Record<TextWeight, number> = {
  regular: 400,
  medium: 500,
  semibold: 600,
  bold: 700,
};

export const fontFamily = "'Baloo 2', sans-serif";

/**
 * A text style of the scale, e.g. `textStyle('medium', 16)`. The size is typed per weight,
 * so a combination outside the scale does not compile.
 */
export function textStyle<W extends TextWeight>(
  weight: W,
  size: TextSize<W>,
  overrides?: CSSProperties,
): CSSProperties {
  return {
    fontFamily,
    color: black,
    fontWeight: fontWeights[weight],
    fontSize: `${size}px`,
    ...overrides,
  };
}
