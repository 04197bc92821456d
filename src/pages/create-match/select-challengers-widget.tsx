// The creation page's last card: the players chosen to be challenged, each removable, and the way to choose
// more near the match's place (or, without a place yet, to pick one first).
import Box from '@mui/material/Box';
import { CreateMatchBloc } from '@/bloc/create-match/create-match-bloc';
import { SetGameInvites } from '@/bloc/create-match/create-match-event';
import { SimpleButton } from '@/components/buttons/simple-button';
import type { UserProfile } from '@/entities/user-profile';
import { useBloc, useBlocState } from '@/platform/bloc/react';
import { createRoute, useNavigator } from '@/platform/ui';
import { ApplicationTheme } from '@/theme/application-theme';
import { cssColor } from '@/theme/colors';
import { GameInviteCard, gameInviteCardKey } from '@/widgets/game-invite-card';
import { ChallengeUsersPage } from '@/pages/challenge-users/challenge-users-page';
import { CardTitle, isEditingState, MatchCreateFieldWrapper } from './card-frame';
import { useSelectLocation } from './field-cards';

export const NO_LOCATION_TEXT = 'Select a game location to query nearby users.';

/** The players chosen to be challenged, in a short scrolling list; a tap on one drops them. */
export function ChosenPlayers({
  profiles,
  onRemove,
}: {
  readonly profiles: readonly UserProfile[];
  readonly onRemove: (profile: UserProfile) => void;
}) {
  // With nobody chosen there is no element at all. Otherwise the card keys end in the index,
  // because the list may hold the same player twice and React needs distinct keys among siblings.
  if (profiles.length === 0) return null;
  return (
    <Box
      data-testid="chosen-players"
      sx={{
        maxHeight: 'calc(100vh / 7 * 2)',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        gap: '6px',
      }}
    >
      {profiles.map((profile, i) => (
        <GameInviteCard
          key={`${gameInviteCardKey(profile)}:${i}`}
          selected
          userProfile={profile}
          onTap={() => onRemove(profile)}
        />
      ))}
    </Box>
  );
}

export function SelectChallengersWidget() {
  const bloc = useBloc(CreateMatchBloc);
  const state = useBlocState(CreateMatchBloc);
  const navigator = useNavigator();
  // This hook, like those above, has to run before the early return below, since React needs the
  // same hooks in the same order on every render.
  const selectLocation = useSelectLocation();
  const game = state.game;
  // Without a match, or outside the editing states, only the empty frame is drawn.
  if (!game || !isEditingState(state))
    return <MatchCreateFieldWrapper testId="challengers-card">{null}</MatchCreateFieldWrapper>;

  // Drops every profile and every invitation of the tapped player, from the machine's match as it is now.
  const remove = (tapped: UserProfile) => {
    // Both lists are filtered by the same user id and sent in one event, so they cannot drift
    // apart. With profiles A, B, A, a tap on A leaves just B, and A's invitations go as well. A
    // missing list is sent as an empty one.
    const held = bloc.state.game;
    if (!held) return;
    const profiles = (held.invitedProfiles ?? []).filter((p) => p.userId !== tapped.userId);
    const invites = (held.gameInviteList ?? []).filter((i) => i.inviteId !== tapped.userId);
    bloc.add(new SetGameInvites(invites, profiles));
  };
  // The chosen players are shown with or without a place; only the part below them depends on it.
  // Once a picked place reaches the machine's match, the redraw swaps the hint and its button for
  // the one that opens the challenge page. That page gets the match and the profile list as last
  // drawn here, and the list may be missing.
  const chosen = game.invitedProfiles ?? [];
  return (
    <MatchCreateFieldWrapper testId="challengers-card">
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <CardTitle text="Challenge" />
        <ChosenPlayers profiles={chosen} onRemove={remove} />
        {game.gameLocation ? (
          <Box sx={{ p: '8px' }}>
            <SimpleButton
              text="Add Pelmora Users"
              highlighted
              onTap={() =>
                void navigator.push(
                  createRoute(<ChallengeUsersPage game={game} userProfileList={game.invitedProfiles} />),
                )
              }
            />
          </Box>
        ) : (
          <>
            <Box sx={{ textAlign: 'center', color: cssColor(ApplicationTheme.current.titleText) }}>
              {NO_LOCATION_TEXT}
            </Box>
            <Box sx={{ p: '8px' }}>
              <SimpleButton text="Select Game Location" highlighted onTap={selectLocation} />
            </Box>
          </>
        )}
      </Box>
    </MatchCreateFieldWrapper>
  );
}
