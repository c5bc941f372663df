import type { CSSProperties } from 'react';
import { el, type ViewHandler } from '../view/view';
import { alertRed, black, brandBlue, lightGrey, white } from './colours';
import { textStyle } from './typeScale';
import './pressable.css';

/** The looks of a `KindButton`. */
export const NimaButtonType = {
  PRIMARY: 'PRIMARY',
  /** A look only: the button still takes taps. */
  DISABLED: 'DISABLED',
  BRAND: 'BRAND',
  OUTLINE: 'OUTLINE',
} as const;
export type NimaButtonType = (typeof NimaButtonType)[keyof typeof NimaButtonType];

export const nimaButtonLooks: Readonly<Record<NimaButtonType, { fill: string; label: string }>> = {
  PRIMARY: { fill: black, label: white },
  DISABLED: { fill: lightGrey, label: white },
  BRAND: { fill: brandBlue, label: black },
  OUTLINE: { fill: white, label: alertRed },
};

export interface KindButtonLook {
  label: string;
  type: NimaButtonType;
  /** Outer spacing; 16 on every side unless given. */
  margin?: CSSProperties['margin'];
  /** Draws a border of this colour and `borderWidth`. */
  borderColor?: string;
  borderWidth?: number;
  /** While its request is under way the button shows so and ignores presses. */
  busy?: boolean;
}

/** The module's standard 48-high text button, full width of its box, as a view. */
export function kindButtonView(
  { label, type, margin = 16, borderColor, borderWidth = 1, busy = false }: KindButtonLook,
  onPress: ViewHandler,
) {
  const look = nimaButtonLooks[type];
  return el(
    'button',
    {
      attrs: {
        type: 'button',
        class: 'ds-pressable ds-fill-width',
        'aria-busy': busy ? 'true' : undefined,
        'aria-disabled': busy ? 'true' : undefined,
      },
      style: {
        height: 48,
        margin,
        padding: '0 12px',
        borderRadius: 6,
        background: look.fill,
        border: borderColor ? `${borderWidth}px solid ${borderColor}` : 'none',
      },
      on: {
        click: (event) => {
          if (!busy) onPress(event);
        },
      },
    },
    busy &&
      el('span', {
        attrs: { class: 'ds-busy-spinner', 'aria-hidden': 'true' },
        style: { color: look.label },
      }),
    el(
      'span',
      {
        attrs: { class: 'ds-label-one-line' },
        style: textStyle('medium', 16, { color: look.label }),
      },
      label,
    ),
  );
}
