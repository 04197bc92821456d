// Pictures that ship with the app under public/, drawn straight from their path.
import type { CSSProperties } from 'react';

/** The address of a shipped asset such as "images/go.png", under the app's base path. */
export function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path}`;
}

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
      src={assetUrl(path)}
      alt={alt}
      height={height}
      width={width}
      draggable={false}
      style={{ display: 'block', height, width: width ?? 'auto', ...style }}
    />
  );
}
