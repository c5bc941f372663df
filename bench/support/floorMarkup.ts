// What the floor pages write their markup with: the inline styles the module's type scale and
// images produce, spelled out as text.

/** The module's text style: "Baloo 2" at a weight and size, in a colour. */
export const text = (weight: number, size: number, color = '#000000') =>
  `font-family: 'Baloo 2', sans-serif; color: ${color}; font-weight: ${weight}; font-size: ${size}px;`;

/** An icon as the module draws a package image. */
export const icon = (src: string, size: number) =>
  `<img src="${src}" alt="" width="${size}" height="${size}" draggable="false" style="display: block; object-fit: contain; width: ${size}px; height: ${size}px; flex-shrink: 0;">`;

/** A server value made safe to write into markup. */
export const escape = (value: unknown) =>
  String(value ?? '').replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
