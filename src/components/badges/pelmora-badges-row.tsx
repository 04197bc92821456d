// A player's badges by user id, in one row: check, star and, for a profile linked to FargoRate, mark and rating.
import { useEffect, useState } from 'react';
import { isVerified, PelmoraIcons } from '@/components/app-bars/pelmora-icons';
import { AssetPicture } from '@/components/common/asset-picture';
import { IUserProfileRepository } from '@/data/repositories/user-profile-repository-interface';
import type { UserProfile } from '@/entities/user-profile';
import { useRepository } from '@/platform/bloc/react';
import { FARGO_RATE_MARK_ASSET } from './game-badges';
import { StarWidget } from './star-widget';

/**
 * The badges of a player by user id, in a row. The profile is read once per player shown: a rebuild asks
 * nothing, a new user id asks again and an answer for an earlier id is dropped.
 */
export function PelmoraBadgesRow({ userId }: { readonly userId: string }) {
  const profiles = useRepository(IUserProfileRepository);
  const [loaded, setLoaded] = useState<{ userId: string; profile: UserProfile | null } | null>(null);

  useEffect(() => {
    let current = true;
    profiles
      .getUserProfileByUserId(userId)
      .catch(() => null)
      .then((profile) => {
        if (current) setLoaded({ userId, profile });
      });
    return () => {
      current = false;
    };
  }, [profiles, userId]);

  const profile = loaded?.userId === userId ? loaded.profile : null;
  if (!profile) return <div data-testid="badges-row-empty" />;
  const sum = profile.goodActionSum ?? 0;
  const icons = new PelmoraIcons();
  const linked = profile.isBoundToFargoRate;
  return (
    <div data-testid="badges-row" style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
      {isVerified(sum) ? icons.check20 : icons.checkGrey20}
      <div style={{ width: 5 }} />
      <StarWidget count={sum} iconSize={35} fontSize={10} />
      {linked && (
        <>
          <div style={{ width: 5 }} />
          <AssetPicture path={FARGO_RATE_MARK_ASSET} height={20} alt="FargoRate" />
          <div style={{ width: 7 }} />
          <span>{String(profile.fargoRating ?? 0)}</span>
        </>
      )}
    </div>
  );
}
