/*
 * Collects the svg, webp and png files under this folder, as bundled URLs, into one asset package.
 */
import { buildAssetPackage, type AssetPackage } from '../../../ui/design/PackageSvg';

const files = import.meta.glob<string>('./**/*.{svg,webp,png}', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** The payments images, addressed as "assets/images/…". */
export const paymentsAssets: AssetPackage = buildAssetPackage('payment_page', files);
