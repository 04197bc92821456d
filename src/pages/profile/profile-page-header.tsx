// The statistics block's header band: the player's rank, picture and ability.
import Box from '@mui/material/Box';
import { AuthenticationBloc } from '@/bloc/authentication/authentication-bloc';
import { CircularAccountPicture } from '@/components/badges/circular-user-avatar';
import { PlayerAbilityHelper } from '@/models/enums';
import { useBlocState } from '@/platform/bloc/react';
import type { ScaffoldHandle } from '@/platform/ui';
import { useOpenImageCapture } from '@/pages/image-capture/open-image-capture';
import { ApplicationTheme, textStyleCss } from '@/theme/application-theme';
import { withOpacity } from '@/theme/colors';
import { SingleTapArea } from './single-tap-area';
import { StatisticsSection } from './statistics-section';

/**
 * Draws the rank and the ability as labelled figures on either side of the player's picture. Rank
 * and profile come from the statistics state, and the signed-in user from the authentication
 * machine; comparing the two decides whether tapping the picture opens image capture. Each figure
 * puts a dimmed label over a larger value.
 */
function Figure({ label, value }: { label: string; value: string }) {
  const body = ApplicationTheme.body1;
  // The fallback colour gives the opacity call a number when the text style has none. Only the
  // label is dimmed; the value keeps the style's own colour.
  const dimmed = { ...body, color: withOpacity(body.color ?? 0xffffffff, 0.6) };
  return (
    <Box sx={{ textAlign: 'center', minWidth: 60 }}>
      <Box sx={textStyleCss(dimmed)}>{label}</Box>
      <Box sx={textStyleCss({ ...body, fontSize: 22 })}>{value}</Box>
    </Box>
  );
}

export function ProfilePageHeader({ scaffoldKey }: { readonly scaffoldKey?: ScaffoldHandle }) {
  // Hooks stay at the component's top level, not in the section's callback, which is a plain
  // function and not a component.
  const openImageCapture = useOpenImageCapture();
  const signedIn = useBlocState(AuthenticationBloc).currentUser;
  return (
    <StatisticsSection>
      {(state) => {
        const profile = state.userProfile;
        // Either side being null gives false, so a missing profile never counts as the player's
        // own. Another player's picture gets no tap handler.
        const own = profile !== null && signedIn !== null && profile.userId === signedIn.userId;
        return (
          <Box
            data-testid="profile-header"
            sx={{
              minHeight: 60,
              width: '100%',
              borderRadius: '15px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-evenly',
              py: '8px',
            }}
          >
            <Figure label="Rank" value={state.rank} />
            <SingleTapArea
              label="player picture"
              onTap={own ? () => void openImageCapture(scaffoldKey) : undefined}
            >
              <CircularAccountPicture url={profile?.pictureUrl ?? ''} size={100} />
            </SingleTapArea>
            <Figure
              label="Ability"
              value={PlayerAbilityHelper.getValue(profile?.playerAbilityEnum ?? null)}
            />
          </Box>
        );
      }}
    </StatisticsSection>
  );
}
