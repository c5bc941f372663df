/** The circular-arrow glyph of the retry controls. */
export function RefreshIcon({
  size = 20,
  color = 'currentColor',
}: {
  size?: number;
  /**
   * Left out, the glyph takes the CSS text colour it inherits.
   */
  color?: string;
}) {
  // Hidden from assistive technology, so the control around it must carry the label.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill={color}
        d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.75 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
      />
    </svg>
  );
}
