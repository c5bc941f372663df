import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { white } from './colours';
import { textStyle } from './typeScale';
import './pressable.css';

/** How long a button ignores taps after one it accepted. */
export const TAP_GUARD_MS = 1000;

export interface TapGuardButtonProps {
  label: string;
  /** An icon or image before the label. */
  leading?: ReactNode;
  /** Space between the leading element and the label; used only when both are shown. */
  gap?: number;
  /** Replaces the default medium 16 in white. */
  labelStyle?: CSSProperties;
  /** Draws a border of width 1 in this colour. */
  borderColor?: string;
  fill: string;
  radius?: number;
  padding?: CSSProperties['padding'];
  margin?: CSSProperties['margin'];
  height?: CSSProperties['height'];
  /** Without one the button fills the width of its container, less its margin. */
  width?: CSSProperties['width'];
  onTap: () => void;
  /** Custom content in place of the row of leading element and label. */
  children?: ReactNode;
  /** Accessible name, needed when the button shows no label text. */
  ariaLabel?: string;
  /** Tells assistive technology that the button takes no taps now; it stays focusable. */
  ariaDisabled?: boolean;
  /** For a button that is one of a set of choices: whether it is the chosen one. */
  ariaPressed?: boolean;
}

/**
 * A button that runs its action at most once a second, so a double tap doesn't open a host
 * screen twice. Any re-render of the button accepts taps again.
 */
export function TapGuardButton({
  label,
  leading,
  gap = 8,
  labelStyle,
  borderColor,
  fill,
  radius = 8,
  padding = '0 16px',
  margin = 0,
  height = 48,
  width,
  onTap,
  children,
  ariaLabel,
  ariaDisabled,
  ariaPressed,
}: TapGuardButtonProps) {
  const accepting = useRef(true);
  const reopen = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Runs after every render: a rebuilt button takes taps again.
  useEffect(() => {
    accepting.current = true;
  });

  useEffect(
    () => () => {
      clearTimeout(reopen.current);
      reopen.current = undefined;
    },
    [],
  );

  const handleClick = () => {
    if (!accepting.current) return;
    onTap();
    accepting.current = false;
    clearTimeout(reopen.current);
    reopen.current = setTimeout(() => {
      reopen.current = undefined;
      accepting.current = true;
    }, TAP_GUARD_MS);
  };

  const showLabel = label !== '';
  const content = children ?? (
    <span
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: leading != null && showLabel ? gap : 0,
        minWidth: 0,
        maxWidth: '100%',
      }}
    >
      {leading}
      {showLabel && (
        <span
          style={{
            textAlign: 'center',
            ...(labelStyle ?? textStyle('medium', 16, { color: white })),
          }}
        >
          {label}
        </span>
      )}
    </span>
  );

  return (
    <button
      type="button"
      className={width === undefined ? 'ds-pressable ds-fill-width' : 'ds-pressable'}
      aria-label={ariaLabel}
      aria-disabled={ariaDisabled || undefined}
      aria-pressed={ariaPressed}
      onClick={handleClick}
      style={{
        background: fill,
        border: borderColor ? `1px solid ${borderColor}` : 'none',
        borderRadius: radius,
        padding,
        margin,
        height,
        width,
      }}
    >
      {content}
    </button>
  );
}
