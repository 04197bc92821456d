// A player's picture with rounded corners and a shadow, as the drawer's header and the cards show it.
import type { ReactNode } from 'react';
import { cachedPictureUrl } from '@/components/common/cached-picture';
import { ImageName } from '@/components/images/image-container';
import { cssColor, type ArgbColor } from '@/theme/colors';
import { NetworkPicture } from './network-picture';

export interface AccountPictureProps {
  /** The picture's address; empty or missing shows the placeholder and asks no network. */
  readonly url?: string | null;
  /** The side of the square. */
  readonly size: number;
  readonly radius: number;
  readonly shadowColor: ArgbColor;
  readonly shadowBlurRadius: number;
}

/** The picture part: the placeholder for no address, else the network picture over the placeholder. */
export function getImageWidget(url: string | null | undefined, size: number): ReactNode {
  const placeholder = cachedPictureUrl(ImageName.profilePlaceholder);
  if (!placeholder) throw new Error('The profile placeholder picture is not loaded yet');
  if (!url) return <img src={placeholder} alt="" style={{ width: size, height: size, display: 'block' }} />;
  return <NetworkPicture url={url} size={size} fallback={placeholder} fit="fill" />;
}

export function AccountPicture({ url, size, radius, shadowColor, shadowBlurRadius }: AccountPictureProps) {
  let picture: ReactNode = null;
  try {
    picture = getImageWidget(url, size);
  } catch (error) {
    // Until the asset cache has the placeholder the box stays empty.
    console.log(String(error));
  }
  return (
    <div style={{ width: size, height: size, borderRadius: radius, overflow: 'hidden' }}>
      <div
        style={{
          position: 'relative',
          width: size,
          height: size,
          borderRadius: radius,
          overflow: 'hidden',
          boxShadow: `0 0 ${shadowBlurRadius}px 0 ${cssColor(shadowColor)}`,
        }}
      >
        {picture}
      </div>
    </div>
  );
}
