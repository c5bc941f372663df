import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';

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

const AssetPackageContext = createContext<AssetPackage | null>(null);

export function AssetPackageProvider({
  value,
  children,
}: {
  value: AssetPackage;
  children: ReactNode;
}) {
  return <AssetPackageContext.Provider value={value}>{children}</AssetPackageContext.Provider>;
}

export function useAssetPackage(): AssetPackage {
  const assets = useContext(AssetPackageContext);
  if (!assets) throw new Error('useAssetPackage must be used inside an AssetPackageProvider');
  return assets;
}

export interface PackageAssetProps {
  /** e.g. "assets/images/arrow_back.svg" */
  path: string;
  width?: number;
  height?: number;
  /** Empty (the default) for a picture that only decorates. */
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

function PackageAsset({ path, width, height, alt = '', className, style }: PackageAssetProps) {
  const src = assetUrl(useAssetPackage(), path);
  return (
    <img
      src={src}
      alt={alt}
      width={width}
      height={height}
      className={className}
      draggable={false}
      style={{ display: 'block', objectFit: 'contain', width, height, flexShrink: 0, ...style }}
    />
  );
}

/** Draws an SVG of the current feature's package, scaled to fit inside the box. */
export function PackageSvg(props: PackageAssetProps) {
  return <PackageAsset {...props} />;
}

/** Draws a raster (".webp") image of the current feature's package, scaled to fit the box. */
export function PackageImage(props: PackageAssetProps) {
  return <PackageAsset {...props} />;
}
