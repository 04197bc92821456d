// The portal's banner: the home advertisement's picture, opening its page on a tap, or a stock picture while there
// is none. Only an http or https page is opened; a banner whose address is missing or of another kind has no tap.
import { useState, type ReactElement } from 'react';
import { Launcher } from '@/actions/launcher';
import { cachedPictureUrl } from '@/components/common/cached-picture';
import { LoadingPicture } from '@/components/common/loading-picture';
import { ImageName } from '@/components/images/image-container';
import { LoadingDefault } from '@/components/loading';
import type { Advertisement } from '@/entities/advertisement';
import { useSingleTap } from '@/platform/ui/single-tap';
import { UrlHelper } from '@/utilities/url-helper';

/** The stock picture as wide as the screen, showing its middle 0.35 of its height. */
function StockPicture({ cut }: { cut: boolean }) {
  const [ratio, setRatio] = useState<number | null>(null);
  const url = cachedPictureUrl(ImageName.stockImage);
  if (!url) return null;
  return (
    <div
      data-testid="stock-banner"
      style={{
        width: '100%',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        aspectRatio: cut && ratio ? `${1 / (0.35 * ratio)}` : undefined,
      }}
    >
      <img
        src={url}
        alt=""
        draggable={false}
        onLoad={(e) => setRatio(e.currentTarget.naturalHeight / (e.currentTarget.naturalWidth || 1))}
        style={{ width: '100%', display: 'block' }}
      />
    </div>
  );
}

export function AdBanner({ advertisement }: { readonly advertisement?: Advertisement | null }) {
  const imageUrl = advertisement?.imageUrl;
  const webUrl = advertisement?.webUrl;
  const opens = !!imageUrl && UrlHelper.isWebAddress(webUrl);
  // Nobody waits: a page that cannot be opened reaches the top-level error handler.
  const tap = useSingleTap(opens ? () => void Launcher.launchUrl(webUrl!) : undefined);
  return (
    <div
      data-testid="ad-banner"
      role={opens ? 'link' : undefined}
      onClick={opens ? tap.onClick : undefined}
      style={{
        display: 'flex',
        justifyContent: 'center',
        overflow: 'hidden',
        cursor: opens ? 'pointer' : undefined,
      }}
    >
      {imageUrl ? (
        <LoadingPicture
          key={imageUrl}
          url={imageUrl}
          alt="Advertisement"
          loading={<LoadingDefault />}
          failed={<StockPicture cut={false} />}
        />
      ) : (
        <StockPicture cut />
      )}
    </div>
  );
}

let defaultBanner: ReactElement | null = null;
let advertisementBanner: ReactElement | null = null;

/** The two banners of the process, each made at its first use and kept. */
export const AdvertisementComponents = {
  get defaultAd(): ReactElement {
    defaultBanner ??= <AdBanner />;
    return defaultBanner;
  },
  /** The first call's advertisement is kept: a later change shows after the next start. */
  banner(advertisement: Advertisement): ReactElement {
    advertisementBanner ??= <AdBanner advertisement={advertisement} />;
    return advertisementBanner;
  },
} as const;
