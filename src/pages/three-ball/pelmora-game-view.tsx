// The body of the live 3 Ball page, drawn from the page's own machine: title band, score board and, for the
// match's two participants only, the score card.
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import { AuthenticationBloc } from '@/bloc/authentication/authentication-bloc';
import type { GameBloc } from '@/bloc/game-old/game-bloc';
import { GameEnded } from '@/bloc/game-old/game-event';
import type { Game } from '@/entities/game';
import { GameTypeEnum } from '@/models/enums';
import { useBloc, useBlocState } from '@/platform/bloc/react';
import type { DocumentStore } from '@/platform/store';
import { cssColor } from '@/theme/colors';
import { neutralBackground } from './neutral-style';
import { PelmoraGameTitle } from './pelmora-game-title';
import { PelmoraScoreBoard } from './pelmora-score-board';
import { PelmoraScoreCard } from './pelmora-score-card';
import { INNINGS, isParticipant } from './three-ball-rules';

export interface PelmoraGameViewProps {
  readonly gameBloc: GameBloc;
  readonly gameId: string;
  readonly store: DocumentStore;
  /** The match as the page last received it. */
  readonly heldGame: Game | null;
  readonly setForfeitId: (userId: string) => void;
  readonly resetGameOverDialog: () => void;
}

export function PelmoraGameView(props: PelmoraGameViewProps) {
  const { gameBloc, gameId, store, heldGame } = props;
  const state = useBlocState(gameBloc);
  const authentication = useBloc(AuthenticationBloc);
  const game = state.game;
  const threeBall = game.gameTypeEnum === GameTypeEnum.Three_Ball;
  const innings = game.participantOneGameList?.length ?? 0;

  // Participant one's innings all played: the match ends (the machine closes it only once).
  useEffect(() => {
    if (threeBall && innings >= INNINGS && heldGame) gameBloc.add(new GameEnded(heldGame));
  }, [state, threeBall, innings, heldGame, gameBloc]);

  const plays = isParticipant(game, authentication.state.currentUser?.userId ?? null);
  return (
    <Box
      sx={{
        minHeight: '100%',
        backgroundColor: cssColor(neutralBackground()),
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      {threeBall && (
        <Box sx={{ width: '100%', maxWidth: 600, p: '16px 12px 88px', boxSizing: 'border-box' }}>
          <PelmoraGameTitle />
          <Box sx={{ height: 32 }} />
          <PelmoraScoreBoard gameBloc={gameBloc} gameId={gameId} store={store} />
          <Box sx={{ height: 32 }} />
          {/* Only the two participants score or forfeit; anyone else watches the board. */}
          <Box style={{ display: plays ? 'block' : 'none' }}>
            <PelmoraScoreCard
              setForfeitId={props.setForfeitId}
              resetGameOverDialog={props.resetGameOverDialog}
              gameBloc={gameBloc}
              gameId={gameId}
              store={store}
            />
          </Box>
        </Box>
      )}
    </Box>
  );
}
