// Race scoring while the match is InProgress: the handicap panel before the first game, then the who-won panel.
import { useState } from 'react';
import Slider from '@mui/material/Slider';
import CheckIcon from '@mui/icons-material/Check';
import { GameInfoBloc } from '@/bloc/game-info/game-info-bloc';
import { SetHandicap, SubmitScore } from '@/bloc/game-info/game-info-event';
import { GameInfoPageLoaded } from '@/bloc/game-info/game-info-state';
import { GameActionButton } from '@/components/buttons/game-action-button';
import type { Game } from '@/entities/game';
import type { GamePlay } from '@/entities/game-play';
import { GamePlayStatusEnum } from '@/models/enums';
import { useBloc, useBlocState } from '@/platform/bloc/react';
import { useSingleTap } from '@/platform/ui';
import { cssColor, withOpacity } from '@/theme/colors';
import { pressedContainer } from '@/theme/decorations';
import { isDarkTheme, useViewer } from './game-info-common';
import { DARK_TEXT, GOLD } from './game-play-style-helper';

const WHITE = 0xffffffff;

/**
 * Panel for a running match; any other status renders nothing. The two panels follow each other
 * through stored data alone: once SetHandicap has been stored, the handicaps are no longer both
 * null and the next render moves on to the score panel.
 */
export function CurrentGameWidget({ game }: { readonly game: Game }) {
  if (game.gamePlayStatusEnum !== GamePlayStatusEnum.InProgress) return null;
  // Strict null checks, so a stored handicap of 0 counts as set. One non-null side is enough to
  // leave the handicap panel.
  const noHandicap = game.participantOneHandicap === null && game.participantTwoHandicap === null;
  // A race to 1 skips the handicap step, since its slider would run from 0 to 0.
  if (game.raceToGames !== 1 && noHandicap) return <HandicapWidget game={game} />;
  return <WhoWonCurrentGameWidget />;
}

/**
 * Local slider state lives here until "Play" sends it; nothing is stored while dragging. The hooks
 * run before the early return because React needs the same hook order on each render. Someone who
 * isn't playing sees nothing.
 */
export function HandicapWidget({ game }: { readonly game: Game }) {
  const bloc = useBloc(GameInfoBloc);
  const { userId } = useViewer();
  const [value, setValue] = useState(0);
  if (!game.userIsPlaying(userId)) return null;
  // The weight stays below the race length, so a credit alone can't win: a race to 5 allows 0 to
  // 4. A null race length counts as 1 and gives 0, and the outer max keeps a length of 0 from
  // giving -1.
  const max = Math.max(0, (game.raceToGames ?? 1) - 1);
  const label = String(value).split('.')[0];
  // The last argument tells the bloc which side the giver is on, so the credit can go to the
  // opponent.
  const play = () => bloc.add(new SetHandicap(Math.trunc(value), game, userId === game.participantOneId));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {pressedContainer(
        <div style={{ display: 'flex', flexDirection: 'column', padding: '0 16px 10px' }}>
          <div style={{ height: 50, display: 'flex', alignItems: 'center', color: cssColor(WHITE), fontSize: 16 }}>
            Give challenger weight?
          </div>
          <div style={{ color: cssColor(withOpacity(WHITE, 0.5)), textAlign: 'center' }}>
            By giving weight, you&apos;re agreeing to credit challenger an agreed number of games.
          </div>
          <Slider
            aria-label="weight"
            min={0}
            max={max}
            step={1}
            marks
            value={value}
            valueLabelDisplay="on"
            valueLabelFormat={() => label}
            onChange={(_e, v) => setValue(v as number)}
            sx={{ mt: '34px' }}
          />
        </div>,
        isDarkTheme(),
      )}
      <GameActionButton title="Play" buttonColor={GOLD} contentColor={DARK_TEXT} onTap={play} />
    </div>
  );
}

/**
 * Takes the match from the bloc's state instead of a prop, so the score card it hands to the boxes
 * belongs to the same loaded state. It disappears for non-players, once the race is over, and
 * while there is no score card.
 */
export function WhoWonCurrentGameWidget() {
  const state = useBlocState(GameInfoBloc);
  const { userId } = useViewer();
  if (!(state instanceof GameInfoPageLoaded)) return null;
  const game = state.game;
  const play = game.gamePlay;
  if (!game.userIsPlaying(userId) || game.raceIsOver || !play) return null;
  // Each list holds the games that side has won, so both lengths together are the games played.
  // With [1, 2, 4] and [3] the question would be about game 5.
  const gameNumber = play.participantOneGameList.length + play.participantTwoGameList.length + 1;
  return (
    <div
      style={{
        borderRadius: 10,
        backgroundColor: cssColor(0x33000000),
        margin: '0 10px',
        padding: '0 16px 16px',
      }}
    >
      <div style={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 16 }}>
        {`Who won game ${gameNumber}?`}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <CheckBoxWidget participant={1} game={game} gamePlay={play} />
        <CheckBoxWidget participant={2} game={game} gamePlay={play} />
      </div>
    </div>
  );
}

export interface CheckBoxWidgetProps {
  readonly participant: 1 | 2;
  readonly game: Game;
  readonly gamePlay: GamePlay;
}

/**
 * `participant` is the side being named as winner, not the viewer: either player can record a win
 * for either side.
 */
export function CheckBoxWidget({ participant, game, gamePlay }: CheckBoxWidgetProps) {
  const bloc = useBloc(GameInfoBloc);
  const { user } = useViewer();
  // Goes through the single-tap hook, so a quick double tap doesn't record a win twice. Without a
  // signed-in user the tap is dropped.
  const tap = useSingleTap(() => {
    if (user) bloc.add(new SubmitScore(game, gamePlay, participant, user));
  });
  // A nameless slot still gets a usable label, such as "participant 2 won".
  const name = participant === 1 ? game.participantOneName : game.participantTwoName;
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={`${name ?? `participant ${participant}`} won`}
      onClick={tap.onClick}
      style={{
        width: 60,
        height: 60,
        borderRadius: 10,
        backgroundColor: cssColor(GOLD),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <CheckIcon sx={{ color: cssColor(DARK_TEXT), fontSize: 36 }} />
    </div>
  );
}
