// The creation page's rating-service card: a linked player flags the new match for FargoRate; a player not yet
// linked is asked to link the account first.
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import { Launcher } from '@/actions/launcher';
import { AccountBloc } from '@/bloc/account/account-bloc';
import { AccountLoaded } from '@/bloc/account/account-state';
import { AuthenticationBloc } from '@/bloc/authentication/authentication-bloc';
import { CreateMatchBloc } from '@/bloc/create-match/create-match-bloc';
import { SetSubmitToFargoRate } from '@/bloc/create-match/create-match-event';
import { SimpleButton } from '@/components/buttons/simple-button';
import { FargoRateComponents } from '@/components/common/fargo-rate-divider';
import { buildSettings } from '@/config/build-settings';
import type { User } from '@/entities/user';
import { useBloc, useBlocState } from '@/platform/bloc/react';
import { useNavigator, useSingleTap, type ScaffoldHandle } from '@/platform/ui';
import { ConnectYourFargoRateLauncher } from '@/widgets/fargo-rate-search-sheet';
import { ApplicationTheme } from '@/theme/application-theme';
import { cssColor, readableOn, withOpacity } from '@/theme/colors';
import { AMBER, isEditingState, switchSx } from './card-frame';

/**
 * Both props serve the linking path alone: they travel through the chooser at the bottom to the
 * connect card and on to its launcher, while the switch card takes neither.
 */
export interface FargoRateCardProps {
  readonly scaffoldKey: ScaffoldHandle | undefined;
  readonly onComplete: () => void;
}

/** The signed-in account with its profile attached, as the rating-service events carry it. */
function useSignedInUser(): User | null {
  // Subscribing to the authentication state renders the calling card again when that state
  // changes, so its handlers work with the account of the latest render.
  const state = useBlocState(AuthenticationBloc);
  const user = state.currentUser;
  // The profile is written onto the object that currentUser returned, with no copy made here, and
  // this happens on each render with a signed-in user. With nobody signed in, the step is skipped
  // and callers get null.
  if (user) user.userProfile = state.currentUserProfile;
  return user;
}

/**
 * Shared frame of both cards. The image rule keeps the divider's picture from growing wider than
 * the card on narrow screens.
 */
function Panel({ children, testId }: { children: React.ReactNode; testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        backgroundColor: cssColor(ApplicationTheme.current.cardColor),
        borderRadius: '10px',
        m: '5px 10px',
        p: '16px',
      }}
    >
      <Box sx={{ '& img': { maxWidth: '100%' } }}>{FargoRateComponents.divider}</Box>
      {children}
    </Box>
  );
}

/**
 * The switch keeps no state of its own. A tap sends the new value and the user, possibly null, to
 * the creation machine, and the switch moves once the machine's state carries the flag. The page
 * later reads the same flag from the game to decide whether the guidelines dialog comes before
 * storing.
 */
export function SubmitMatchToFargoRate() {
  const bloc = useBloc(CreateMatchBloc);
  const state = useBlocState(CreateMatchBloc);
  const user = useSignedInUser();
  // The false fallback covers a state without a game and keeps the switch controlled, since an
  // undefined value would let it hold its own position.
  return (
    <Panel testId="fargo-rate-switch-card">
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Box sx={{ color: '#fff', fontWeight: 700 }}>Submit results to FargoRate?</Box>
        <Switch
          checked={state.game?.submitGameToFargoRate ?? false}
          sx={switchSx}
          onChange={(_, value) => bloc.add(new SetSubmitToFargoRate(value, user))}
          slotProps={{ input: { 'aria-label': 'Submit results to FargoRate?' } }}
        />
      </Box>
      <Box component="p" sx={{ m: 0, color: 'grey.500', fontSize: 15, lineHeight: 1.5 }}>
        By choosing to{' '}
        <Box component="span" sx={{ color: cssColor(AMBER), fontWeight: 500 }}>
          submit match results to FargoRate
        </Box>
        , scores are recorded regardless of outcome.
      </Box>
    </Panel>
  );
}

export function ConnectYourFargoRateWidget({ scaffoldKey, onComplete }: FargoRateCardProps) {
  const navigator = useNavigator();
  const state = useBlocState(CreateMatchBloc);
  const user = useSignedInUser();
  // This hook has to stay above the early return below: React needs the same hooks in the same
  // order on each render, and the card can go from hidden to shown as the machine's state changes.
  const getOne = useSingleTap(() => void Launcher.launchUrl(buildSettings.fargoRatePageUrl));
  if (!isEditingState(state)) return null;
  return (
    <Panel testId="fargo-rate-connect-card">
      <Box sx={{ height: 16 }} />
      <Box sx={{ color: cssColor(ApplicationTheme.current.titleText) }}>
        By connecting your FargoRate account to Pelmora you can display your ability and participate in
        FargoRate Submitted matches.
      </Box>
      <Box sx={{ py: '20px' }}>
        <SimpleButton
          text="Connect Your FargoRate"
          highlighted
          onTap={() => {
            // The launcher needs both the account and its profile, so a tap before either is there
            // does nothing.
            if (user?.userProfile)
              ConnectYourFargoRateLauncher.launch(navigator, user, user.userProfile, onComplete, scaffoldKey);
          }}
        />
      </Box>
      <Box sx={{ textAlign: 'center', mt: '10px' }}>
        <span
          style={{
            color: cssColor(readableOn(ApplicationTheme.current.cardColor, withOpacity(0xffffffff, 0.5))),
          }}
        >
          Don&apos;t have a FargoRate?{' '}
        </span>
        <Box
          component="span"
          role="link"
          onClick={getOne.onClick}
          tabIndex={0}
          sx={{ color: cssColor(AMBER), cursor: 'pointer', textDecoration: 'underline' }}
        >
          Get One
        </Box>
      </Box>
    </Panel>
  );
}

/**
 * Until the account is loaded it is unknown whether the player is linked, so neither card shows.
 * After that the profile's binding decides, and a state change that reports the player as bound
 * swaps the connect card for the switch.
 */
export function SelectSubmitToFargoRateStatusWidget(props: FargoRateCardProps) {
  const account = useBlocState(AccountBloc);
  if (!(account instanceof AccountLoaded)) return null;
  if (account.userProfile.isBoundToFargoRate) return <SubmitMatchToFargoRate />;
  return <ConnectYourFargoRateWidget {...props} />;
}
