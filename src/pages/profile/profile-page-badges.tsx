// The statistics block's badge row: the verified check, the Good Action star and the rating-service badge.
import Box from '@mui/material/Box';
import { isVerified, PelmoraIcons } from '@/components/app-bars/pelmora-icons';
import { FARGO_RATE_MARK_ASSET } from '@/components/badges/game-badges';
import { StarWidget } from '@/components/badges/star-widget';
import { AssetPicture } from '@/components/common/asset-picture';
import { ApplicationTheme, textStyleCss } from '@/theme/application-theme';
import { StatisticsSection } from './statistics-section';

/**
 * Draws three badges side by side from the profile in the statistics state that the section passes
 * to its callback. One number, the good action sum, drives both the check and the star, while the
 * third badge depends on the rating link. The icon set is created once per module and shared by
 * all renders.
 */
const icons = new PelmoraIcons();

/**
 * Equal flex shares keep the three columns the same width, so an empty third cell does not shift
 * the other two.
 */
const cell = { flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center' } as const;

export function ProfilePageBadges() {
  return (
    <StatisticsSection>
      {(state) => {
        const profile = state.userProfile;
        // A missing profile or sum counts as 0, so both badges still get a number.
        const sum = profile?.goodActionSum ?? 0;
        // The rating is cut, not rounded: 523.8 shows as 523, and a linked profile without a
        // rating shows 0.
        return (
          <Box
            data-testid="profile-badges"
            sx={{ display: 'flex', justifyContent: 'space-around', py: '8px' }}
          >
            <Box sx={cell} data-testid={isVerified(sum) ? 'check-full' : 'check-grey'}>
              {isVerified(sum) ? icons.check30 : icons.checkGrey30}
            </Box>
            <Box sx={cell}>
              <StarWidget count={sum} iconSize={38} fontSize={12} />
            </Box>
            <Box sx={cell}>
              {profile?.isBoundToFargoRate === true && (
                <>
                  <AssetPicture path={FARGO_RATE_MARK_ASSET} height={30} alt="FargoRate" />
                  <Box sx={{ width: 10 }} />
                  <Box component="span" sx={textStyleCss(ApplicationTheme.body1)}>
                    {String(Math.trunc(profile.fargoRating ?? 0))}
                  </Box>
                </>
              )}
            </Box>
          </Box>
        );
      }}
    </StatisticsSection>
  );
}
