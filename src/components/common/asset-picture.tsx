// Pictures that ship with the app under public/, drawn straight from their path.
import type { CSSProperties } from 'react';
import { assetAddress } from '@/components/images/image-container';

export interface AssetPictureProps {
  /** The asset's path, e.g. "images/go.png". */
  readonly path: string;
  readonly height?: number;
  readonly width?: number;
  readonly alt?: string;
  readonly style?: CSSProperties;
}

/** A shipped picture at a fixed height (its width follows the picture). */
export function AssetPicture({ path, height, width, alt = '', style }: AssetPictureProps) {
  return (
    <img
      src={assetAddress(path)}
      alt={alt}
      height={height}
      width={width}
      draggable={false}
      style={{ display: 'block', height, width: width ?? 'auto', ...style }}
    />
  );
}
