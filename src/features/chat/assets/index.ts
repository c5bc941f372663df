import { buildAssetPackage, type AssetPackage } from '../../../ui/design/PackageSvg';

const files = import.meta.glob<string>('./**/*.{svg,png}', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** The chat bot's images, addressed as "assets/images/…". */
export const chatAssets: AssetPackage = buildAssetPackage('in_house_chat_bot', files);
