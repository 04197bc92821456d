// The host's two actions on a Pending match: edit it on the creation page, or cancel it after a confirmation.
import type { ReactNode } from 'react';
import { CreateMatchBloc } from '@/bloc/create-match/create-match-bloc';
import { InitializeMatch } from '@/bloc/create-match/create-match-event';
import { GameInfoBloc } from '@/bloc/game-info/game-info-bloc';
import { CancelGame } from '@/bloc/game-info/game-info-event';
import { SimpleButton } from '@/components/buttons/simple-button';
import { CustomDialog } from '@/components/dialogs/custom-dialog';
import { Game } from '@/entities/game';
import { GamePlayStatusEnum } from '@/models/enums';
import { useBloc } from '@/platform/bloc/react';
import { createRoute, useNavigator } from '@/platform/ui';
import { useViewer } from './game-info-common';

/** Only the host of a Pending match sees the edit and cancel buttons. */
export function hostActionsShown(game: Game, userId: string | null): boolean {
  return game.userIsHost(userId) && game.gamePlayStatusEnum === GamePlayStatusEnum.Pending;
}

let createMatchPage: ((isUpdate: boolean) => ReactNode) | undefined;

/** The match creation page, once it is part of the app; until then "Edit Game" is left out. */
export function setCreateMatchPage(build: ((isUpdate: boolean) => ReactNode) | undefined): void {
  createMatchPage = build;
}

/**
 * A copy of the match as stored, for the creation page to edit: an edit left unsaved never shows on the detail
 * page, which keeps following the stored match.
 */
export function copyGameForEdit(game: Game): Game {
  const copy = Game.fromJson(game.toJson());
  copy.gameInviteList = [];
  copy.invitedProfiles = game.invitedProfiles ? [...game.invitedProfiles] : null;
  return copy;
}

export function GameEditWidget({ game }: { readonly game: Game }) {
  const createMatch = useBloc(CreateMatchBloc);
  const navigator = useNavigator();
  const { user, profile, userId } = useViewer();
  const page = createMatchPage;
  if (!page || !hostActionsShown(game, userId)) return null;
  return (
    <div style={{ padding: '0 10px' }}>
      <SimpleButton
        text="Edit Game"
        highlighted
        onTap={() => {
          if (!user) return;
          user.userProfile = profile;
          createMatch.add(new InitializeMatch(copyGameForEdit(game), user));
          void navigator.push(createRoute(page(true)));
        }}
      />
    </div>
  );
}

export function GameCancelWidget({ game }: { readonly game: Game }) {
  const bloc = useBloc(GameInfoBloc);
  const navigator = useNavigator();
  const { userId } = useViewer();
  if (!hostActionsShown(game, userId)) return null;
  return (
    <div style={{ padding: '0 10px' }}>
      <SimpleButton
        text="Cancel Game"
        onTap={() =>
          void CustomDialog.verify(
            navigator,
            'Cancel Game',
            'Are you sure you want to cancel this game?',
            'Yes',
            () => bloc.add(new CancelGame()),
            'No',
            () => {},
          )
        }
      />
    </div>
  );
}
