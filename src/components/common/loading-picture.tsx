// A network picture that may fail: one view while it loads, another once it cannot be had. Give it a `key` of its
// address so a new address starts loading afresh.
import { useState, type CSSProperties, type ReactNode } from 'react';

export interface LoadingPictureProps {
  readonly url: string;
  readonly alt?: string;
  readonly style?: CSSProperties;
  readonly loading: ReactNode;
  readonly failed: ReactNode;
}

export function LoadingPicture({ url, alt = '', style, loading, failed }: LoadingPictureProps) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') return <>{failed}</>;
  return (
    <>
      {state === 'loading' && loading}
      <img
        src={url}
        alt={alt}
        draggable={false}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        style={{ display: state === 'loaded' ? 'block' : 'none', maxWidth: '100%', ...style }}
      />
    </>
  );
}
