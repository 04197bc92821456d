// A small map picture of one place with its marker; the clickable form opens the place in the maps app.
import { useState } from 'react';
import { cachedPictureUrl } from '@/components/common/cached-picture';
import { ImageName } from '@/components/images/image-container';
import { useSingleTap } from '@/platform/ui/single-tap';
import { cssColor, type ArgbColor } from '@/theme/colors';
import { buildStaticUrl, launchMaps } from './static-map-url';

export const MAP_SHADOW_GREY: ArgbColor = 0xffe0e0e0;
const CLICKABLE_RADIUS = 15;

export interface GoogleStaticMapViewProps {
  readonly latitude: number;
  readonly longitude: number;
  readonly width: number;
  readonly height: number;
  /** Shown while the map loads and when it cannot be had; the cached placeholder picture by default. */
  readonly placeholder?: string;
  readonly borderColor: ArgbColor;
  readonly shadowColor: ArgbColor;
  readonly isMapClickable: boolean;
}

type Load = 'loading' | 'loaded' | 'failed';

export function GoogleStaticMapView(props: GoogleStaticMapViewProps) {
  const url = buildStaticUrl(props.latitude, props.longitude, props.width, props.height);
  // A new place starts loading afresh.
  return <StaticMapPicture key={url} url={url} {...props} />;
}

function StaticMapPicture({
  url,
  latitude,
  longitude,
  width,
  height,
  placeholder,
  borderColor,
  shadowColor,
  isMapClickable,
}: GoogleStaticMapViewProps & { readonly url: string }) {
  const [load, setLoad] = useState<Load>('loading');
  // Nobody waits: a place that cannot be opened fails on its own and reaches the top-level error handler.
  const tap = useSingleTap(isMapClickable ? () => void launchMaps(latitude, longitude) : undefined);
  const boxWidth = Math.ceil(width);
  const boxHeight = Math.ceil(height);
  const stand = placeholder ?? cachedPictureUrl(ImageName.imagePlaceholder);
  return (
    <div
      data-testid="static-map"
      role={isMapClickable ? 'button' : undefined}
      aria-label={isMapClickable ? 'Open in Maps' : undefined}
      onClick={isMapClickable ? tap.onClick : undefined}
      style={{
        width: boxWidth,
        height: boxHeight,
        position: 'relative',
        cursor: isMapClickable ? 'pointer' : undefined,
      }}
    >
      {load !== 'loaded' && stand && (
        <img
          data-testid="static-map-placeholder"
          src={stand}
          alt=""
          draggable={false}
          style={{ position: 'absolute', inset: 0, width: boxWidth, height: boxHeight, objectFit: 'cover' }}
        />
      )}
      {load !== 'failed' && (
        <div
          style={{
            display: load === 'loaded' ? 'flex' : 'none',
            justifyContent: 'center',
            overflow: 'hidden',
            boxSizing: 'border-box',
            width: boxWidth,
            height: boxHeight,
            border: `1px solid ${cssColor(borderColor)}`,
            boxShadow: `0 0 0 0 ${cssColor(shadowColor)}`,
            borderRadius: isMapClickable ? CLICKABLE_RADIUS : 0,
          }}
        >
          <img
            src={url}
            alt="Map"
            draggable={false}
            onLoad={() => setLoad('loaded')}
            onError={() => setLoad('failed')}
            // The picture fills its box; one that came back at another shape is cropped, not bordered.
            style={{ height: '100%', width: '100%', objectFit: 'cover', flex: 'none' }}
          />
        </div>
      )}
    </div>
  );
}
