// The portal's advertisement banner: the default one until this visit's advertisement has been read, or when
// there is none.
import { AdvertisementComponents } from '@/components/ads';
import { useHomeAdvertisement } from './use-home-advertisement';

export function PortalBanner() {
  const advertisement = useHomeAdvertisement();
  return advertisement ? AdvertisementComponents.banner(advertisement) : AdvertisementComponents.defaultAd;
}
