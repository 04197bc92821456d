// The scrolling column of the match's parts; each part decides for itself whether it shows anything.
import { PullToRefresh } from '@/platform/ui/pull-to-refresh';
import type { Game } from '@/entities/game';
import { GamePlayStatusEnum } from '@/models/enums';
import { Scaffold, useScaffoldHandle } from '@/platform/ui';
import { ApplicationTheme } from '@/theme/application-theme';
import { cssColor } from '@/theme/colors';
import { CurrentGameWidget } from './current-game-widget';
import { GameHeaderWidget } from './game-header-widget';
import { GameCancelWidget, GameEditWidget } from './game-host-actions';
import { useViewer } from './game-info-common';
import {
  GameDivider,
  GameHostedByWidget,
  GameInfoWidget,
  GameMapWidget,
  GameNotesWidget,
  GameRulesWidget,
} from './game-info-widgets';
import { GamePlayerRequestWidget } from './game-player-request-widget';
import { GameVersusWidget } from './game-versus-widget';
import { JoinGameButton } from './join-game-button';
import { PreviousGamesWidget } from './previous-games-widget';
import { GameActionDelegate, StartGameButton, WaitingForHost } from './start-controls';

/**
 * Arranges the parts of the match page in one scrolling column inside a scaffold. Most parts
 * receive the same game as a prop, while JoinGameButton reads the current one from the bloc. The
 * scaffold handle is created here and goes both to the Scaffold and to JoinGameButton, which
 * passes it on with a join request. Apart from the dividers and the hosted-by row, the column sets
 * no conditions of its own.
 */
export interface GamePlayViewProps {
  readonly game: Game;
  /** Handed to the start controls, which do not call it. */
  readonly callback: () => void;
}

// The view follows the machine's live updates, so a pull has nothing to reload.
const refreshNow = () => Promise.resolve();

/**
 * Scrolling belongs to the inner full-height div, which is why the scaffold gets scrollBody false.
 * The order of the children is the order on screen, so moving a part moves it for host, player and
 * outsider alike.
 */
export function GamePlayView({ game }: GamePlayViewProps) {
  // The view's own scaffold key: the page builds the view afresh for every loaded state.
  const scaffoldKey = useScaffoldHandle();
  // Guards just the hosted-by row; the other parts are mounted for signed-out viewers too.
  const { authenticated } = useViewer();
  // A cancelled match loses both dividers, but the parts around them are still mounted and choose
  // for themselves what to show.
  const canceled = game.gamePlayStatusEnum === GamePlayStatusEnum.Canceled;
  return (
    <Scaffold handle={scaffoldKey} backgroundColor={cssColor(ApplicationTheme.current.backgroundColor)} scrollBody={false}>
      <div style={{ height: '100%', overflowY: 'auto' }} data-testid="game-play-view">
        <PullToRefresh onRefresh={refreshNow} backgroundColor="transparent">
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '10px 0 30px' }}>
            <GameHeaderWidget game={game} />
            <GameVersusWidget game={game} />
            {!canceled && <GameDivider />}
            <GamePlayerRequestWidget game={game} />
            <GameActionDelegate />
            <StartGameButton game={game} />
            <WaitingForHost game={game} />
            <JoinGameButton scaffoldKey={scaffoldKey} />
            <CurrentGameWidget game={game} />
            <PreviousGamesWidget game={game} />
            <div style={{ height: 8 }} />
            {!canceled && <GameDivider />}
            <GameInfoWidget game={game} />
            {authenticated && <GameHostedByWidget game={game} />}
            <GameMapWidget game={game} />
            <GameEditWidget game={game} />
            <GameCancelWidget game={game} />
            <GameRulesWidget />
            <GameNotesWidget game={game} />
          </div>
        </PullToRefresh>
      </div>
    </Scaffold>
  );
}
