// After a race: the result card ("Match Complete") and the conduct card ("Good Action") in one card frame.
import { useState, type ReactNode } from 'react';
import { GameInfoBloc } from '@/bloc/game-info/game-info-bloc';
import { GoodAction, VerifyResults } from '@/bloc/game-info/game-info-event';
import { GameInfoPageLoaded } from '@/bloc/game-info/game-info-state';
import { GameActionButton } from '@/components/buttons/game-action-button';
import { LoadingMessage, LoadingResource } from '@/components/loading/loading';
import type { Game } from '@/entities/game';
import type { GamePlay } from '@/entities/game-play';
import type { User } from '@/entities/user';
import { useBloc, useBlocState } from '@/platform/bloc/react';
import { readableOn } from '@/theme/colors';
import {
  darkGameCardBoxDecoration,
  darknMbox,
  decorationCss,
  lightModeBoxDecoration,
  withFill,
} from '@/theme/decorations';
import { isDarkTheme, useViewer } from './game-info-common';
import { GOLD } from './game-play-style-helper';

/**
 * Draws the two cards shown after a race, both built on one frame that holds a title, some content
 * and two buttons. The result card puts the question from verifyQuestion to the viewer and sends
 * the answer to GameInfoBloc as a VerifyResults event; the conduct card asks about the opponent
 * and sends GoodAction. Each card renders nothing without a user and keeps a local flag that is
 * set on the first answer. The frame itself watches the bloc, so outside the loaded page state a
 * loading message takes the place of either card.
 */
const WHITE = 0xffffffff;

export interface GameOverButton {
  readonly title: string;
  readonly onTap: () => void;
}

export interface GameOverWidgetProps {
  readonly primaryButton: GameOverButton;
  readonly secondaryButton: GameOverButton;
  readonly title: string;
  readonly content: ReactNode;
}

export function GameOverWidget({ primaryButton, secondaryButton, title, content }: GameOverWidgetProps) {
  const state = useBlocState(GameInfoBloc);
  // Any state other than the loaded one replaces the whole frame, buttons included, so no answer
  // can be tapped while the page is loading.
  if (!(state instanceof GameInfoPageLoaded)) return <LoadingResource name="Game Verification" />;
  const box = isDarkTheme() ? withFill(darknMbox, 0xff303030) : lightModeBoxDecoration;
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        minHeight: '100%',
        padding: '20px 0',
      }}
    >
      <div
        style={{
          ...decorationCss(box),
          width: 'calc(100vw / 1.5)',
          maxWidth: '100%',
          boxSizing: 'border-box',
          padding: 16,
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
        }}
      >
        <h2 style={{ margin: 0, fontSize: 20 }}>{title}</h2>
        <div>{content}</div>
        <GameActionButton
          title={primaryButton.title}
          buttonColor={GOLD}
          // White, darkened just enough to read on the gold.
          contentColor={readableOn(GOLD, WHITE)}
          onTap={primaryButton.onTap}
        />
        <GameActionButton
          title={secondaryButton.title}
          decoration={{ ...darkGameCardBoxDecoration, borderRadius: 8 }}
          contentColor={WHITE}
          onTap={secondaryButton.onTap}
        />
      </div>
    </div>
  );
}

/** "Did you win <match> against <opponent>, 7 to 4?" */
export function verifyQuestion(game: Game, gamePlay: GamePlay | null, user: User): string {
  const id = user.userId;
  const race = game.raceToGames ?? 0;
  // A score is the handicap plus the number of entries in the game list; without a gamePlay only
  // the handicap counts. In a race to 7, a handicap of 2 and five entries give 7, which meets the
  // target.
  const one = (game.participantOneHandicap ?? 0) + (gamePlay?.participantOneGameList.length ?? 0);
  const two = (game.participantTwoHandicap ?? 0) + (gamePlay?.participantTwoGameList.length ?? 0);
  // The viewer's id must match a seat before that seat's score is compared, so the opponent
  // reaching the target does not turn the question into "win".
  const won = (id === game.participantOneId && one >= race) || (id === game.participantTwoId && two >= race);
  return (
    `Did you ${won ? 'win' : 'lose'} ${game.gameName ?? ''} against ${game.otherParticipantName(user) ?? ''}, ` +
    `${game.userScore(id)} to ${game.otherUserScore(id)}?`
  );
}

export function VerifyResultsWidget({
  game,
  gamePlay,
}: {
  readonly game: Game;
  readonly gamePlay: GamePlay | null;
}) {
  const bloc = useBloc(GameInfoBloc);
  const { user } = useViewer();
  // Set by either button and not reset here, so one mounted card sends at most one answer. The
  // card stays visible until its parent stops rendering it.
  const [answered, setAnswered] = useState(false);
  if (!user) return null;
  // Builds a tap handler for a fixed answer. The flag means agreement with the question, not
  // victory: a loser who taps "Yes" on "Did you lose..." sends true.
  const answer = (agreed: boolean) => () => {
    if (!answered) bloc.add(new VerifyResults(game, agreed, user));
    setAnswered(true);
  };
  return (
    <GameOverWidget
      title="Match Complete"
      content={verifyQuestion(game, gamePlay, user)}
      primaryButton={{ title: 'Yes', onTap: answer(true) }}
      secondaryButton={{ title: 'No', onTap: answer(false) }}
    />
  );
}

export function GoodActionRequestWidget({ game }: { readonly game: Game }) {
  const bloc = useBloc(GameInfoBloc);
  const { user } = useViewer();
  const [submitted, setSubmitted] = useState(false);
  if (!user) return null;
  // The first tap swaps the card for a message, which removes both buttons and with them the
  // chance of a second event. Nothing here sets the flag back, so the message stays while this
  // component is mounted.
  if (submitted) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '100%' }}>
        <LoadingMessage message="Submitting Game Verification..." />
      </div>
    );
  }
  // "Skip" is not silent: it sends GoodAction with false, while "Yes" sends it with true.
  const answer = (positive: boolean) => () => {
    setSubmitted(true);
    bloc.add(new GoodAction(game, positive, user));
  };
  return (
    <GameOverWidget
      title="Good Action"
      content={`Was ${game.otherParticipantName(user) ?? ''} Good Action?`}
      primaryButton={{ title: 'Yes', onTap: answer(true) }}
      secondaryButton={{ title: 'Skip', onTap: answer(false) }}
    />
  );
}
