// The leaderboard's cards: one per row, each with a ranking-card machine of its own that follows the row's
// player's profile; the signed-in player's row as a large gold card; a loading card at the end of the list.
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { DialogActions } from '@/actions/dialog-actions';
import { Launcher } from '@/actions/launcher';
import { AuthenticationBloc } from '@/bloc/authentication/authentication-bloc';
import { RankingCardBloc } from '@/bloc/ranking/ranking-card-bloc';
import { LoadRankingCard } from '@/bloc/ranking/ranking-card-event';
import { RankingCardLoaded } from '@/bloc/ranking/ranking-card-state';
import { isVerified, PelmoraIcons } from '@/components/app-bars/pelmora-icons';
import { AccountPicture } from '@/components/badges/account-picture';
import { FARGO_RATE_MARK_ASSET } from '@/components/badges/game-badges';
import { AssetPicture } from '@/components/common/asset-picture';
import { buildSettings } from '@/config/build-settings';
import { IUserProfileRepository } from '@/data/repositories/user-profile-repository-interface';
import type { LeaderboardStatistics } from '@/entities/leaderboard-statistics';
import { BlocProvider, useBlocState, useOwnedBloc, useRepository } from '@/platform/bloc/react';
import { useNavigator } from '@/platform/ui';
import { SingleTapArea } from '@/pages/profile/single-tap-area';
import { ApplicationTheme } from '@/theme/application-theme';
import { cssColor, type ArgbColor } from '@/theme/colors';
import { dDark, isDarkTheme } from '@/theme/decorations';
import { KeepAliveBox } from './keep-alive-box';
import { RankBadgeView } from './rank-badges';

/**
 * The alpha byte comes first, so this is ff for opaque, then fd c1 00, or rgb(253, 193, 0). It
 * fills the own card and also colours the links on that card's dark text panel.
 */
export const GOLD: ArgbColor = 0xfffdc100;
/**
 * Alpha 0x33 is 51 of 255, one fifth, so in the dark theme the page shows through the tint. The
 * light theme's variant has the same three colour bytes at full alpha.
 */
const TOP_RANK_DARK: ArgbColor = 0x3387d2bc;
const TOP_RANK_LIGHT: ArgbColor = 0xff87d2bc;
const OTHER_ROW: ArgbColor = 0x33000000;
const TROPHY = 'images/pelmoraTrophy.png';

/**
 * One set of icons is shared by all the cards rather than built anew on every render.
 */
const icons = new PelmoraIcons();

/** The card colour of another player's row: places 1 to 3 with a game won are marked. */
export function otherCardColor(row: LeaderboardStatistics): ArgbColor {
  // The null check comes first so that the comparisons work on a real number, and missing wins
  // count as 0. Rank 3 with 1 win is marked; rank 2 with 0 wins and rank 0 with 3 wins are not.
  const top = row.rank !== null && row.rank >= 1 && row.rank <= 3 && (row.totalGameWins ?? 0) !== 0;
  if (!top) return OTHER_ROW;
  // The theme is asked on each call, so a card drawn again after a theme change takes the matching
  // tint.
  return isDarkTheme() ? TOP_RANK_DARK : TOP_RANK_LIGHT;
}

/**
 * Its height of 70 equals that of the upright in another player's card, so the end of the list
 * keeps the rhythm of the rows above it.
 */
export function LoadingLeaderboardCard() {
  return (
    <Box data-testid="loading-card" sx={{ height: 70, display: 'grid', placeItems: 'center' }}>
      <CircularProgress thickness={4} size={36} />
    </Box>
  );
}

/**
 * Reads the machine that RankedCard provides, so both card bodies must be rendered beneath one.
 * Any state other than the loaded one comes back as null, and the bodies then draw nothing.
 */
function useCardState(): RankingCardLoaded | null {
  const state = useBlocState(RankingCardBloc);
  return state instanceof RankingCardLoaded ? state : null;
}

function launchSocialPage(): void {
  // Not awaited: a page the device cannot open reaches the top-level handler and shows nothing.
  void Launcher.launchUrl(buildSettings.socialUrl);
}

/**
 * Builds a link out of a span, so it needs the role and the tabIndex to be announced as a link and
 * to take focus. When no label is given React leaves the attribute out, and the text itself names
 * the link.
 */
const link = (text: string, onTap: () => void, label?: string) => (
  <Box
    component="span"
    role="link"
    aria-label={label}
    tabIndex={0}
    onClick={(event) => {
      // The link acts alone: the card's own tap (the statistics dialog) does not follow.
      event.stopPropagation();
      onTap();
    }}
    // Underlined: the gold alone does not set a link apart from the white text around it.
    sx={{ color: cssColor(GOLD), cursor: 'pointer', textDecoration: 'underline' }}
  >
    {text}
  </Box>
);

/**
 * Takes no row: the picture and the rank badge come from the card's machine. The callback is run
 * by the "See top players" link, while the social link opens a page outside the list.
 */
export function CurrentUserLeaderboardCard({ onSeeTopPlayers }: { readonly onSeeTopPlayers: () => void }) {
  const state = useCardState();
  // This follows the hook call, so the hook runs on every render, loaded or not.
  if (!state) return null;
  return (
    <Box
      data-testid="own-card"
      sx={{
        mx: '10px',
        my: '5px',
        // The prize text takes more lines on a narrow phone: the card grows rather than cut it.
        minHeight: 180,
        gap: '10px',
        boxSizing: 'border-box',
        p: '10px',
        borderRadius: '10px',
        backgroundColor: cssColor(GOLD),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          gap: '10px',
          height: 60,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <AccountPicture
            url={state.pictureUrl}
            size={60}
            radius={50}
            shadowColor={ApplicationTheme.current.primaryColor}
            shadowBlurRadius={0}
          />
          <Box component="span" sx={{ fontSize: 22, fontWeight: 700, color: cssColor(dDark) }}>
            You
          </Box>
        </Box>
        <RankBadgeView badge={state.myRankWidget} />
      </Box>
      <Box
        sx={{
          minHeight: 100,
          boxSizing: 'border-box',
          borderRadius: '10px',
          backgroundColor: cssColor(dDark),
          display: 'flex',
          alignItems: 'center',
          p: '6px 10px',
        }}
      >
        <Box sx={{ flex: 3, fontSize: 15, lineHeight: 1.5, color: cssColor(0xffffffff) }}>
          {'Prizes given away monthly, find it on Instagram '}
          {link(`@${buildSettings.socialHandle}. `, launchSocialPage)}
          {'The more you play the more you win. '}
          {link('See top players', onSeeTopPlayers, 'See top players')}
        </Box>
        <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          <AssetPicture path={TROPHY} height={60} alt="" />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The row decides only the background colour here. Picture, nickname, sum, rating and rank badge
 * are all read from the loaded state, so the card appears in one go once its machine has loaded.
 */
export function OtherUserLeaderboardCard({ row }: { readonly row: LeaderboardStatistics }) {
  const state = useCardState();
  if (!state) return null;
  // A missing sum is treated as 0, which shows the number 0 beside the grey check. The full check
  // starts at 10: a sum of 9 is still grey.
  const sum = state.goodActionSum ?? 0;
  // Both null and 0 mean that no rating is shown, mark included. A rating is cut to its whole
  // part, not rounded, so 612.7 would read 612.
  const rating = state.fargoRating;
  return (
    <Box
      data-testid="other-card"
      data-color={cssColor(otherCardColor(row))}
      sx={{
        mx: '10px',
        my: '5px',
        px: '10px',
        borderRadius: '10px',
        backgroundColor: cssColor(otherCardColor(row)),
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
        <AccountPicture
          url={state.pictureUrl}
          size={50}
          radius={50}
          shadowColor={0xff9e9e9e}
          shadowBlurRadius={0.5}
        />
        <KeepAliveBox />
        <Box
          sx={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', minWidth: 0, pl: '10px' }}
        >
          <Box
            sx={{
              color: cssColor(ApplicationTheme.current.titleText),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {state.nickname ?? ''}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '5px', color: cssColor(0xffbdbdbd) }}>
            <span data-testid={isVerified(sum) ? 'check-full' : 'check-grey'}>
              {isVerified(sum) ? icons.check20 : icons.checkGrey20}
            </span>
            <span>{sum}</span>
            {rating !== null && rating !== 0 && (
              <>
                <AssetPicture path={FARGO_RATE_MARK_ASSET} height={20} alt="FargoRate" />
                <span>{Math.trunc(rating)}</span>
              </>
            )}
          </Box>
        </Box>
      </Box>
      <RankBadgeView badge={state.otherRankWidget} />
    </Box>
  );
}

/** A row's card with its own machine, which it makes, loads once and closes when it leaves the list. */
function RankedCard({ row, children }: { row: LeaderboardStatistics; children: ReactNode }) {
  const profiles = useRepository(IUserProfileRepository);
  const bloc = useOwnedBloc(() => new RankingCardBloc(profiles));
  // Keeps the same array from render to render, so the provider is not handed a new list each time
  // the card is drawn again.
  const blocs = useMemo(() => [bloc], [bloc]);
  // A ref rather than state, because setting it must not cause another render. It outlives a rerun
  // of the effect, which happens when the list passes a new row object under the same key.
  const sent = useRef(false);
  // The event goes out after the card is first committed, so the first render finds no loaded
  // state and shows an empty card body.
  useEffect(() => {
    if (sent.current) return;
    sent.current = true;
    bloc.add(new LoadRankingCard(row.rank, row.userId));
  }, [bloc, row]);
  // Puts this row's machine in reach of the card body, so that two cards in the list never read
  // each other's state.
  return <BlocProvider blocs={blocs}>{children}</BlocProvider>;
}

export interface LeaderboardCardProps {
  /** None: the loading entry at the end of the list. */
  readonly row?: LeaderboardStatistics;
  /**
   * Reaches only the own card, as the action of its "See top players" link. Other players' cards
   * and the loading card do not use it.
   */
  readonly scrollControllerCallback: () => void;
}

/**
 * Chooses among three cards: loading without a row, gold for the signed-in player, plain for
 * anyone else. The last two share the machine and the tap that opens the statistics dialog, which
 * is told the row's board when the row has one.
 */
export function LeaderboardCard({ row, scrollControllerCallback }: LeaderboardCardProps) {
  const navigator = useNavigator();
  const signedIn = useBlocState(AuthenticationBloc).currentUser;
  // Stands after the hooks because React needs them called in the same order on every render, with
  // or without a row.
  if (!row) return <LoadingLeaderboardCard />;
  // With nobody signed in no row counts as own, and the null check also guards the read of the
  // user id.
  const own = signedIn !== null && row.userId === signedIn.userId;
  return (
    <RankedCard row={row}>
      {/* Named by what the card shows; the own card holds links, so it is no button. */}
      <SingleTapArea
        holdsLinks={own}
        onTap={() => DialogActions.showProfileDialog(navigator, row.userId, row.leaderboardEnum ?? undefined)}
      >
        {own ? (
          <CurrentUserLeaderboardCard onSeeTopPlayers={scrollControllerCallback} />
        ) : (
          <OtherUserLeaderboardCard row={row} />
        )}
      </SingleTapArea>
    </RankedCard>
  );
}
