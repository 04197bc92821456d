// The app's white logo, drawn in the app bars and the drawer.
import { AssetPicture } from './asset-picture';

export const HEADER_IMAGE_ASSET = 'images/PELMORA_wh.png';

export function HeaderImage({ height }: { readonly height: number }) {
  return <AssetPicture path={HEADER_IMAGE_ASSET} height={height} alt="Pelmora" />;
}
