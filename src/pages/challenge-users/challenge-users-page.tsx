// The players near a match being made, to challenge. From the creation page the choice goes to the creation
// machine's match and back as the result; from the tab form only as the result, since the machine may hold
// another, unfinished match then.
import { CreateMatchBloc } from '@/bloc/create-match/create-match-bloc';
import { SetGameInvites } from '@/bloc/create-match/create-match-event';
import type { Game } from '@/entities/game';
import { GameInvite } from '@/entities/game-invite';
import type { UserProfile } from '@/entities/user-profile';
import { useBloc } from '@/platform/bloc/react';
import { useNavigator } from '@/platform/ui';
import { ChallengeUsersView } from './challenge-users-view';
import { useChallengeList } from './use-challenge-list';

export type ChallengeUsersOpener = 'creationPage' | 'tabForm';

export interface ChallengeUsersPageProps {
  /** The match the players are chosen for; the search runs around its place. */
  readonly game: Game;
  /** Players chosen before, shown selected. */
  readonly userProfileList?: readonly UserProfile[] | null;
  /** Who opened the page: the creation page (the default) or the create-match tab form. */
  readonly openedFrom?: ChallengeUsersOpener;
}

export function ChallengeUsersPage({
  game,
  userProfileList = null,
  openedFrom = 'creationPage',
}: ChallengeUsersPageProps) {
  const createMatchBloc = useBloc(CreateMatchBloc);
  const navigator = useNavigator();
  const list = useChallengeList(
    game.gameLocation?.latitude ?? null,
    game.gameLocation?.longitude ?? null,
    userProfileList,
  );

  const addSelectedUsers = () => {
    const chosen = list.chosen();
    const held = openedFrom === 'creationPage' ? createMatchBloc.state.game : null;
    if (held) {
      const invites = chosen.map((p) =>
        GameInvite.user(held.gameId, held.gameName, held.hostId, p.userId, p.nickname),
      );
      createMatchBloc.add(new SetGameInvites(invites, chosen));
    }
    navigator.pop(chosen);
  };

  return (
    <ChallengeUsersView
      list={list}
      scrollingEmpty={false}
      actionNeedsProfiles
      onAddSelected={addSelectedUsers}
    />
  );
}
