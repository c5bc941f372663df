import type { CSSProperties } from 'react';
import { el, type ViewHandler, type ViewNode } from '../view/view';
import { white } from './colours';
import { textStyle } from './typeScale';
import './pressable.css';

/** How long a button ignores taps after one it accepted. */
export const TAP_GUARD_MS = 1000;

/** The look of a tap-guarded button, shared by its React and its DOM-drawn forms. */
export interface TapGuardLook {
  label: string;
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
  /** Accessible name, needed when the button shows no label text. */
  ariaLabel?: string;
  /** Tells assistive technology that the button takes no taps now; it stays focusable. */
  ariaDisabled?: boolean;
  /** For a button that is one of a set of choices: whether it is the chosen one. */
  ariaPressed?: boolean;
  /**
   * The label wraps onto as many lines as it needs instead of being cut to one: for a label
   * the user must read whole to know what the tap does. Give such a button an auto height.
   */
  wrapLabel?: boolean;
}

/** The button itself, as a view: a box with a centred row of the leading element and label. */
export function tapGuardButtonView(
  look: TapGuardLook & { leading?: ViewNode; content?: ViewNode; onTap: ViewHandler },
) {
  const {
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
    ariaLabel,
    ariaDisabled,
    ariaPressed,
    wrapLabel,
    content,
    onTap,
  } = look;
  const showLabel = label !== '';
  const hasLeading = leading !== undefined && leading !== null && leading !== false;
  return el(
    'button',
    {
      attrs: {
        type: 'button',
        class: width === undefined ? 'ds-pressable ds-fill-width' : 'ds-pressable',
        'aria-label': ariaLabel,
        'aria-disabled': ariaDisabled ? 'true' : undefined,
        'aria-pressed': ariaPressed === undefined ? undefined : String(ariaPressed),
      },
      style: {
        background: fill,
        border: borderColor ? `1px solid ${borderColor}` : 'none',
        borderRadius: radius,
        padding,
        margin,
        height,
        width,
      },
      on: { click: onTap },
    },
    content ??
      el(
        'span',
        {
          style: {
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: hasLeading && showLabel ? gap : 0,
            minWidth: 0,
            maxWidth: '100%',
          },
        },
        leading,
        showLabel &&
          el(
            'span',
            {
              // A label longer than the box (a server's text) is cut or wrapped, never drawn
              // over its neighbours.
              attrs: { class: wrapLabel ? 'ds-label-wrap' : 'ds-label-one-line' },
              style: {
                textAlign: 'center',
                ...(labelStyle ?? textStyle('medium', 16, { color: white })),
              },
            },
            label,
          ),
      ),
  );
}

/**
 * The rule of the guard: an accepted tap closes it for a second. Kept apart from React so that
 * a button drawn before React has loaded guards its taps the same way.
 */
export class TapGuard {
  private accepting = true;
  private reopen: ReturnType<typeof setTimeout> | undefined;

  /** Runs `action` if the guard is open, then closes it for a second. */
  tap(action: () => void): void {
    if (!this.accepting) return;
    action();
    this.accepting = false;
    clearTimeout(this.reopen);
    this.reopen = setTimeout(() => {
      this.reopen = undefined;
      this.accepting = true;
    }, TAP_GUARD_MS);
  }

  /** True for the second after an accepted tap. */
  get closed(): boolean {
    return !this.accepting;
  }

  /** Takes taps again at once. */
  open(): void {
    this.accepting = true;
  }

  dispose(): void {
    clearTimeout(this.reopen);
    this.reopen = undefined;
  }
}
