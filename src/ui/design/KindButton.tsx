import type { CSSProperties } from 'react';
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

export interface KindButtonProps {
  label: string;
  type: NimaButtonType;
  /** Outer spacing; 16 on every side unless given. */
  margin?: CSSProperties['margin'];
  onPress: () => void;
  /** Draws a border of this colour and `borderWidth`. */
  borderColor?: string;
  borderWidth?: number;
  /** While its request is under way the button shows so and ignores presses. */
  busy?: boolean;
}

/** The module's standard 48-high text button, full width of its box. */
export function KindButton({
  label,
  type,
  margin = 16,
  onPress,
  borderColor,
  borderWidth = 1,
  busy = false,
}: KindButtonProps) {
  const look = nimaButtonLooks[type];
  return (
    <button
      type="button"
      className="ds-pressable ds-fill-width"
      aria-busy={busy || undefined}
      aria-disabled={busy || undefined}
      onClick={() => {
        if (!busy) onPress();
      }}
      style={{
        height: 48,
        margin,
        padding: '0 12px',
        borderRadius: 6,
        background: look.fill,
        border: borderColor ? `${borderWidth}px solid ${borderColor}` : 'none',
      }}
    >
      {busy && <span className="ds-busy-spinner" style={{ color: look.label }} aria-hidden />}
      <span className="ds-label-one-line" style={textStyle('medium', 16, { color: look.label })}>
        {label}
      </span>
    </button>
  );
}
