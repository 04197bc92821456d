// The portal's advertisement, read once per visit: the home page makes its current page anew on every rebuild,
// and those rebuilds are one visit. Leaving the portal for another page ends the visit.
import { useEffect, useRef, useState } from 'react';
import { IAdvertisementRepository } from '@/data/repositories/advertisement-repository';
import type { Advertisement } from '@/entities/advertisement';
import { useRepository } from '@/platform/bloc/react';
import { usePageStorageValue } from '@/platform/ui';

interface VisitAd {
  /** Undefined until the read has answered. */
  ad?: Advertisement | null;
  read?: Promise<Advertisement | null>;
  /** Pending end of the visit: a remount in the same commit cancels it. */
  leaving?: ReturnType<typeof setTimeout>;
}

/** The home advertisement of this visit; null while it is read, when there is none, or when the read failed. */
export function useHomeAdvertisement(): Advertisement | null {
  const repository = useRepository(IAdvertisementRepository);
  const [stored, save] = usePageStorageValue<VisitAd | undefined>('homeAdvertisement', undefined);
  const visit = useRef<VisitAd>(stored ?? {});
  const [ad, setAd] = useState<Advertisement | null>(visit.current.ad ?? null);

  useEffect(() => {
    const current = visit.current;
    clearTimeout(current.leaving);
    current.leaving = undefined;
    save(current);
    let live = true;
    current.read ??= repository.getHomeAdvertisement().catch(() => null);
    void current.read.then((found) => {
      current.ad = found;
      if (live) setAd(found);
    });
    return () => {
      live = false;
      current.leaving = setTimeout(() => save(undefined), 0);
    };
    // `save` writes to the same bucket entry on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [repository]);

  return ad;
}
