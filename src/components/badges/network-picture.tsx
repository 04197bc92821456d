// A network picture of size by size drawn over a fallback picture: the fallback shows while the picture loads
// and when it fails.
import { useState } from 'react';

export interface NetworkPictureProps {
  readonly url: string;
  readonly size: number;
  /** The picture to show until `url` has loaded; nothing when it is missing. */
  readonly fallback: string | undefined;
  readonly fit: 'fill' | 'cover';
  readonly borderRadius?: string | number;
}

export function NetworkPicture({ url, size, fallback, fit, borderRadius }: NetworkPictureProps) {
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const loaded = url !== '' && loadedUrl === url;
  const box = {
    position: 'absolute',
    inset: 0,
    width: size,
    height: size,
    display: 'block',
    borderRadius,
  } as const;
  return (
    <>
      {!loaded && fallback && <img src={fallback} alt="" style={box} />}
      {url !== '' && (
        <img
          key={url}
          src={url}
          alt=""
          onLoad={() => setLoadedUrl(url)}
          onError={() => setLoadedUrl(null)}
          style={{ ...box, objectFit: fit, visibility: loaded ? 'visible' : 'hidden' }}
        />
      )}
    </>
  );
}
