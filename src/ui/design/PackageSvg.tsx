import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import { toReact } from '../view/react';
import { assetImageView, type AssetPackage } from './assetPackage';

export { assetUrl, buildAssetPackage, type AssetPackage } from './assetPackage';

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

function PackageAsset({ path, ...image }: PackageAssetProps) {
  return toReact(assetImageView(useAssetPackage(), path, image));
}

/** Draws an SVG of the current feature's package, scaled to fit inside the box. */
export function PackageSvg(props: PackageAssetProps) {
  return <PackageAsset {...props} />;
}

/** Draws a raster (".webp") image of the current feature's package, scaled to fit the box. */
export function PackageImage(props: PackageAssetProps) {
  return <PackageAsset {...props} />;
}
