// The rank badge of a leaderboard card: the crown and the two trophies for the first three places, the rank
// as a number otherwise.
import Box from '@mui/material/Box';
import type { RankBadge } from '@/bloc/ranking/rank-badge';
import { AssetPicture } from '@/components/common/asset-picture';
import { cssColor } from '@/theme/colors';

const prize = (path: string, alt: string) => () => <AssetPicture path={path} height={60} alt={alt} />;

export const FirstPlaceCrown = prize('images/1stCrown.png', 'First place');
export const SecondPlaceTrophy = prize('images/2ndTrophy.png', 'Second place');
export const ThirdPlaceTrophy = prize('images/3rdTrophy.png', 'Third place');

const PRIZES = { FirstPlaceCrown, SecondPlaceTrophy, ThirdPlaceTrophy } as const;

export function RankBadgeView({ badge }: { readonly badge: RankBadge }) {
  if (badge.kind === 'prize') {
    const Prize = PRIZES[badge.view];
    return <Prize />;
  }
  return (
    <Box
      component="span"
      data-testid="rank-number"
      sx={{
        // Sized for the 390 px reference phone; a narrower one scales the text down with it.
        fontSize: `min(${badge.fontSize}px, ${(badge.fontSize / 3.9).toFixed(2)}vw)`,
        whiteSpace: 'nowrap',
        fontWeight: badge.fontWeight ?? undefined,
        color: cssColor(badge.color),
        lineHeight: 1,
      }}
    >
      {badge.text}
    </Box>
  );
}
