// How the match gets going: the host's "Start Game" on a Ready race, the 3 Ball "Join Game" that opens the
// live score card, and the banners the other players see meanwhile.
import { useEffect, useState } from 'react';
import { GameInfoBloc } from '@/bloc/game-info/game-info-bloc';
import { StartGame } from '@/bloc/game-info/game-info-event';
import { GameInfoPageLoaded } from '@/bloc/game-info/game-info-state';
import { GameActionButton } from '@/components/buttons/game-action-button';
import { LoadingDefault } from '@/components/loading/loading';
import { IGamePlayRepository } from '@/data/repositories/game-play-repository-interface';
import type { Game } from '@/entities/game';
import { GamePlayStatusEnum, GameTypeEnum } from '@/models/enums';
import { useBloc, useBlocState, useRepository } from '@/platform/bloc/react';
import { pageRoute, useNavigator } from '@/platform/ui';
import { pelmoraGamePage } from '../three-ball/open-pelmora-game-page';
import { useViewer } from './game-info-common';
import { GOLD } from './game-play-style-helper';

export function GameActionDelegate() {
  const state = useBlocState(GameInfoBloc);
  if (!(state instanceof GameInfoPageLoaded) || !state.game.processing) return null;
  return (
    <GameActionButton
      title="Awaiting Action From Other Player..."
      contentColor={0xffeeeeee}
      buttonColor={0xff1b1e22}
      onTap={() => {}}
    />
  );
}

export interface StartGameButtonProps {
  readonly game: Game;
}

export function StartGameButton({ game }: StartGameButtonProps) {
  const bloc = useBloc(GameInfoBloc);
  const { user, userId } = useViewer();
  if (game.gameTypeEnum === GameTypeEnum.Three_Ball) return <StartThreeBallButton game={game} />;
  if (game.gamePlayStatusEnum !== GamePlayStatusEnum.Ready || userId === null || userId !== game.hostId) return null;
  return (
    <GameActionButton
      title="Start Game"
      contentColor={0xff303030}
      buttonColor={GOLD}
      onTap={() => {
        if (user) bloc.add(new StartGame(game, user));
      }}
    />
  );
}

type Lookup = { readonly kind: 'busy' } | { readonly kind: 'found'; readonly gamePlayId: string } | { readonly kind: 'failed' };

export const SCORE_CARD_NOT_FOUND = 'The score card could not be found. Please try again.';

export function StartThreeBallButton({ game }: { readonly game: Game }) {
  const plays = useRepository(IGamePlayRepository);
  const navigator = useNavigator();
  const [lookup, setLookup] = useState<Lookup>({ kind: 'busy' });
  // Bumped by "Try Again": the lookup runs once more without waiting for a change of the match.
  const [attempt, setAttempt] = useState(0);
  const gameId = game.gameId;
  // Looked up whenever the view is built for a new state of the match, so a failure is tried again then.
  useEffect(() => {
    let live = true;
    setLookup({ kind: 'busy' });
    plays.getGamePlayByGameId(gameId).then(
      (play) => {
        if (!live) return;
        setLookup(play?.gamePlayId ? { kind: 'found', gamePlayId: play.gamePlayId } : { kind: 'failed' });
      },
      () => live && setLookup({ kind: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [plays, gameId, game.inMemoryVersion, attempt]);
  if (lookup.kind === 'busy') return <LoadingDefault />;
  // The button, and so the word on a failed lookup, belongs to a Ready match that is not yet completed.
  if (game.gamePlayStatusEnum !== GamePlayStatusEnum.Ready || game.isThreeBallCompleted) return null;
  if (lookup.kind === 'failed') {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
        <div style={{ textAlign: 'center', padding: '0 10px' }}>{SCORE_CARD_NOT_FOUND}</div>
        <GameActionButton
          title="Try Again"
          contentColor={0xffeeeeee}
          buttonColor={0xff1b1e22}
          onTap={() => setAttempt((n) => n + 1)}
        />
      </div>
    );
  }
  return (
    <GameActionButton
      title="Join Game"
      contentColor={0xff303030}
      buttonColor={GOLD}
      onTap={() => void navigator.push(pageRoute(() => pelmoraGamePage(gameId ?? '', lookup.gamePlayId)))}
    />
  );
}

export function WaitingForHost({ game }: { readonly game: Game }) {
  const { userId } = useViewer();
  if (game.gamePlayStatusEnum !== GamePlayStatusEnum.Ready || userId === game.hostId || !game.isNotThreeBall) return null;
  return (
    <GameActionButton
      title="Waiting For Host To Start Game..."
      contentColor={0xffffffff}
      buttonColor={0xff4e5153}
      onTap={() => {}}
    />
  );
}
