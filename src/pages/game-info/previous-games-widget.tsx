// The games won so far, newest on top; a tap on a row takes back the most recent win. A 3 Ball match shows its
// racks and totals instead.
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import { GameInfoBloc } from '@/bloc/game-info/game-info-bloc';
import { RemoveLastWin } from '@/bloc/game-info/game-info-event';
import { GameInfoPageLoaded } from '@/bloc/game-info/game-info-state';
import type { Game } from '@/entities/game';
import type { GamePlay } from '@/entities/game-play';
import { GamePlayStatusEnum } from '@/models/enums';
import { useBloc, useBlocState } from '@/platform/bloc/react';
import { useSingleTap } from '@/platform/ui';
import { cssColor } from '@/theme/colors';
import { decorationCss } from '@/theme/decorations';
import { neutralRaised } from '@/pages/three-ball/neutral-style';
import { ThreeBallScoreTable } from '@/pages/three-ball/pelmora-score-board';
import { isDarkTheme, useViewer } from './game-info-common';
import { GREEN } from './game-play-style-helper';

export interface PreviousGameRow {
  readonly gameNumber: number;
  readonly winner: 1 | 2;
}

/** One row per game number, newest first; a number in both lists counts as participant one's. */
export function previousGameRows(play: GamePlay | null): PreviousGameRow[] {
  if (!play) return [];
  const winners = new Map<number, 1 | 2>();
  for (const n of play.participantOneGameList) winners.set(n, 1);
  for (const n of play.participantTwoGameList) if (!winners.has(n)) winners.set(n, 2);
  return [...winners.keys()]
    .sort((a, b) => a - b)
    .reverse()
    .map((gameNumber) => ({ gameNumber, winner: winners.get(gameNumber)! }));
}

export function PreviousGamesWidget(_props: { readonly game: Game }) {
  const state = useBlocState(GameInfoBloc);
  if (!(state instanceof GameInfoPageLoaded)) return null;
  const game = state.game;
  const status = game.gamePlayStatusEnum;
  if (status === GamePlayStatusEnum.Pending || status === GamePlayStatusEnum.Ready) return null;
  // A 3 Ball match's lists hold rack scores, not won games: its racks and totals stand in for the rows.
  if (!game.isNotThreeBall) {
    return (
      <div style={{ padding: '0 10px' }}>
        <div style={{ ...decorationCss(neutralRaised()), padding: 8 }}>
          <ThreeBallScoreTable game={game} />
        </div>
      </div>
    );
  }
  const rows = previousGameRows(game.gamePlay);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '0 10px' }}>
      {rows.map((row) => (
        <PreviousGameRowView key={row.gameNumber} row={row} game={game} />
      ))}
    </div>
  );
}

function PreviousGameRowView({ row, game }: { readonly row: PreviousGameRow; readonly game: Game }) {
  const bloc = useBloc(GameInfoBloc);
  const { userId } = useViewer();
  const dark = isDarkTheme();
  const tap = useSingleTap(() => {
    const race = game.raceToGames;
    const play = game.gamePlay;
    // A side that won the race on the table (handicaps aside) keeps its games.
    if (race === (play?.participantOneGameList.length ?? 0) || race === (play?.participantTwoGameList.length ?? 0))
      return;
    if (game.userIsPlaying(userId)) bloc.add(new RemoveLastWin(game));
  });
  const check = <CheckIcon sx={{ color: cssColor(GREEN) }} />;
  const cross = <CloseIcon sx={{ color: cssColor(dark ? 0x33ffffff : 0xff000000) }} />;
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={tap.onClick}
      style={{
        height: 60,
        borderRadius: 10,
        backgroundColor: cssColor(dark ? 0xff1b1e22 : 0x19000000),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-around',
        cursor: 'pointer',
      }}
    >
      {row.winner === 1 ? check : cross}
      <span>{`Game ${row.gameNumber}`}</span>
      {row.winner === 2 ? check : cross}
    </div>
  );
}
