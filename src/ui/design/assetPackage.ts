import type { CSSProperties } from 'react';
import { el, type ViewElement } from '../view/view';

/** A feature's own images, addressed as "assets/images/x.svg" or "assets/icon/x.webp". */
export interface AssetPackage {
  /** The package's name, used in error messages. */
  name: string;
  urls: Readonly<Record<string, string>>;
}

/**
 * Builds a package from an eager `import.meta.glob(..., { query: '?url', import: 'default' })`
 * run inside the feature's `assets/` folder: "./images/x.svg" becomes "assets/images/x.svg".
 */
export function buildAssetPackage(
  name: string,
  files: Readonly<Record<string, string>>,
): AssetPackage {
  const urls: Record<string, string> = {};
  for (const [file, url] of Object.entries(files)) {
    urls[`assets/${file.replace(/^\.\//, '')}`] = url;
  }
  return { name, urls: Object.freeze(urls) };
}

/** The bundled URL of `path`; a path the package lacks is a programming error. */
export function assetUrl(assets: AssetPackage, path: string): string {
  const url = Object.hasOwn(assets.urls, path) ? assets.urls[path] : undefined;
  if (url === undefined) {
    throw new Error(`The asset package "${assets.name}" has no asset "${path}"`);
  }
  return url;
}

export interface AssetImageOptions {
  width?: number;
  height?: number;
  /** Empty (the default) for a picture that only decorates. */
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

/** One image of a package, scaled to fit inside its box. */
export function assetImageView(
  assets: AssetPackage,
  path: string,
  { width, height, alt = '', className, style }: AssetImageOptions = {},
): ViewElement {
  return el('img', {
    attrs: {
      src: assetUrl(assets, path),
      alt,
      width,
      height,
      class: className,
      draggable: 'false',
    },
    style: { display: 'block', objectFit: 'contain', width, height, flexShrink: 0, ...style },
  });
}
