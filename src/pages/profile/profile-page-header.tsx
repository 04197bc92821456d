// The statistics block's header band: the player's rank, picture and ability.
import Box from '@mui/material/Box';
import { AuthenticationBloc } from '@/bloc/authentication/authentication-bloc';
import { CircularAccountPicture } from '@/components/badges/circular-user-avatar';
import { ErrorDialog } from '@/components/dialogs';
import { PlayerAbilityHelper } from '@/models/enums';
import { useBlocState } from '@/platform/bloc/react';
import { pageRoute, showDialog, useNavigator, type NavigatorController, type ScaffoldHandle } from '@/platform/ui';
import { ApplicationTheme, textStyleCss } from '@/theme/application-theme';
import { withOpacity } from '@/theme/colors';
import { ProfileLinks } from './profile-links';
import { SingleTapArea } from './single-tap-area';
import { StatisticsSection } from './statistics-section';

/** Asks for the cameras, then opens the account picture page; without cameras says so. */
export async function loadCameraPage(navigator: NavigatorController, scaffoldKey: ScaffoldHandle | undefined) {
  const capture = ProfileLinks.imageCapture;
  if (!capture) return;
  try {
    if (!ProfileLinks.listCameras) throw new Error('No camera service');
    await ProfileLinks.listCameras();
  } catch {
    void showDialog(
      navigator,
      () => (
        <ErrorDialog title="Camera" text="No cameras are available for taking a picture." callback={() => {}} />
      ),
      { barrierDismissible: false },
    );
    return;
  }
  void navigator.push(pageRoute(() => capture(scaffoldKey)));
}

function Figure({ label, value }: { label: string; value: string }) {
  const body = ApplicationTheme.body1;
  const dimmed = { ...body, color: withOpacity(body.color ?? 0xffffffff, 0.6) };
  return (
    <Box sx={{ textAlign: 'center', minWidth: 60 }}>
      <Box sx={textStyleCss(dimmed)}>{label}</Box>
      <Box sx={textStyleCss({ ...body, fontSize: 22 })}>{value}</Box>
    </Box>
  );
}

export function ProfilePageHeader({ scaffoldKey }: { readonly scaffoldKey?: ScaffoldHandle }) {
  const navigator = useNavigator();
  const signedIn = useBlocState(AuthenticationBloc).currentUser;
  return (
    <StatisticsSection>
      {(state) => {
        const profile = state.userProfile;
        const own = profile !== null && signedIn !== null && profile.userId === signedIn.userId;
        const canCapture = own && ProfileLinks.imageCapture !== undefined;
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
              onTap={canCapture ? () => void loadCameraPage(navigator, scaffoldKey) : undefined}
            >
              <CircularAccountPicture url={profile?.pictureUrl ?? ''} size={100} />
            </SingleTapArea>
            <Figure label="Ability" value={PlayerAbilityHelper.getValue(profile?.playerAbilityEnum ?? null)} />
          </Box>
        );
      }}
    </StatisticsSection>
  );
}
