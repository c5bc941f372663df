import { buildAssetPackage, type AssetPackage } from '../../../ui/design/assetPackage';

const files = import.meta.glob<string>('./**/*.{svg,webp}', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** The help section's images, addressed as "assets/images/…" and "assets/icon/…". */
export const helpAssets: AssetPackage = buildAssetPackage('help_section', files);
