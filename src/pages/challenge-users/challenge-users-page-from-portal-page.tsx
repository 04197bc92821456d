// The players near the portal's position, to challenge: the choice becomes a new match, hosted and played by
// the player, with one invitation per chosen player, opened on the creation page.
import type { ReactNode } from 'react';
import { AuthenticationBloc } from '@/bloc/authentication/authentication-bloc';
import { Authenticated } from '@/bloc/authentication/authentication-state';
import { CreateMatchBloc } from '@/bloc/create-match/create-match-bloc';
import { InitializeMatch } from '@/bloc/create-match/create-match-event';
import type { Address } from '@/entities/address';
import { Game } from '@/entities/game';
import { GameInvite } from '@/entities/game-invite';
import { useBloc } from '@/platform/bloc/react';
import { createRoute, useNavigator } from '@/platform/ui';
import { ChallengeUsersView } from './challenge-users-view';
import { useChallengeList } from './use-challenge-list';

/** The invitations' match name until the match is stored; the creation machine writes them with its name then. */
export const UNNAMED_MATCH = 'Pool';

export interface ChallengeUsersPageFromPortalPageProps {
  readonly latitude: number;
  readonly longitude: number;
  /** The new match's place; the portal gives none. */
  readonly address?: Address | null;
  /** The match creation page for a new match; without it the choice cannot be added. */
  readonly createMatchPage?: () => ReactNode;
}

export function ChallengeUsersPageFromPortalPage({
  latitude,
  longitude,
  address = null,
  createMatchPage,
}: ChallengeUsersPageFromPortalPageProps) {
  const authentication = useBloc(AuthenticationBloc);
  const createMatchBloc = useBloc(CreateMatchBloc);
  const navigator = useNavigator();
  const list = useChallengeList(latitude, longitude);

  const addSelectedUsers = async () => {
    const state = authentication.state;
    if (!createMatchPage || !(state instanceof Authenticated) || !state.currentUser) return;
    const user = state.currentUser;
    user.userProfile = state.currentUserProfile;
    const chosen = list.chosen();
    const game = new Game(user.userId, user.nickname, user.pictureUrl);
    game.participantOneId = user.userId;
    game.participantOneName = user.nickname;
    game.participantOnePictureUrl = user.pictureUrl;
    game.gameInviteList = chosen.map((p) =>
      GameInvite.user(game.gameId, UNNAMED_MATCH, game.hostId, p.userId, p.nickname),
    );
    game.invitedProfiles = chosen;
    game.gameLocation = address;
    createMatchBloc.add(new InitializeMatch(game, user));
    const result = await navigator.push(createRoute(createMatchPage()));
    if (result === true) navigator.pop();
  };

  return (
    <ChallengeUsersView
      list={list}
      scrollingEmpty
      actionNeedsProfiles={false}
      onAddSelected={createMatchPage && (() => void addSelectedUsers())}
    />
  );
}
