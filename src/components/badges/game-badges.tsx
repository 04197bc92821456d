// A player's badges: the verified check, the Good Action star and, for a profile linked to FargoRate, the
// rating-service mark with the rating.
import type { CSSProperties } from 'react';
import { isVerified, PelmoraIcons } from '@/components/app-bars/pelmora-icons';
import { AssetPicture } from '@/components/common/asset-picture';
import type { UserProfile } from '@/entities/user-profile';
import { StarWidget } from './star-widget';

export const FARGO_RATE_MARK_ASSET = 'images/go.png';

const centred: CSSProperties = {
  gridArea: '1 / 1',
  display: 'flex',
  justifyContent: 'center',
  alignItems: 'center',
};

/** The badges of a loaded profile, stacked on one centre; nothing while its Good Action sum is not set. */
export function GameBadges({ userProfile }: { readonly userProfile: UserProfile }) {
  const sum = userProfile.goodActionSum;
  if (sum === null || sum === undefined) return null;
  const icons = new PelmoraIcons();
  const linked = userProfile.isBoundToFargoRate;
  return (
    <div data-testid="game-badges" style={{ display: 'grid', placeItems: 'center' }}>
      <div style={{ ...centred, paddingRight: 65 }}>
        {isVerified(sum) ? icons.check25 : icons.checkGrey25}
      </div>
      <div style={centred}>
        <StarWidget count={sum} iconSize={38} fontSize={12} />
      </div>
      {linked && (
        <div style={{ ...centred, paddingLeft: 65 }}>
          <AssetPicture path={FARGO_RATE_MARK_ASSET} height={25} alt="FargoRate" />
        </div>
      )}
      {linked && <div style={{ ...centred, paddingLeft: 120 }}>{String(userProfile.fargoRating ?? 0)}</div>}
    </div>
  );
}
