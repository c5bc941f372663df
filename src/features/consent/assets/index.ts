import { buildAssetPackage, type AssetPackage } from '../../../ui/design/assetPackage';

const files = import.meta.glob<string>('./**/*.{svg,webp}', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** The payment-terms consent images, addressed as "assets/images/…" and "assets/icon/…". */
export const consentAssets: AssetPackage = buildAssetPackage('payment_term_consent', files);
