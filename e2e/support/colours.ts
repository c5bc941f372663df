/** A computed "rgb(r, g, b)" colour as "#RRGGBB". */
export const hexOf = (rgb: string) =>
  `#${(rgb.match(/\d+/g) ?? [])
    .slice(0, 3)
    .map((v) => Number(v).toString(16).padStart(2, '0'))
    .join('')}`;

/** A "#RRGGBB" colour as the browser computes it: "rgb(r, g, b)". */
export const rgbOf = (hex: string) =>
  `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
