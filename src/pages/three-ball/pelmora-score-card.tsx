// The signed-in participant's score card: counts the strokes of the inning on the table, submits them on the
// player's turn, and offers the forfeit. The card and its centre column follow the stored match themselves.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import { AuthenticationBloc } from '@/bloc/authentication/authentication-bloc';
import { ForfeitGame, ScoreSubmitted } from '@/bloc/game-old/game-event';
import { ScoreSubmitMessages, type GameBloc } from '@/bloc/game-old/game-bloc';
import {
  ForfeitFailed,
  GameForfeited,
  ParticipantOneInTurn,
  ParticipantTwoInTurn,
  ScoreSubmitFailed,
  type GameState,
} from '@/bloc/game-old/game-state';
import { AlertButton, AlertLayout, useWhileOnTop } from '@/components/dialogs/dialog-parts';
import type { Game } from '@/entities/game';
import { User } from '@/entities/user';
import { useBloc, useBlocListener, useBlocState } from '@/platform/bloc/react';
import type { DocumentStore } from '@/platform/store';
import { showDialog, useNavigator, useScaffold, useSingleTap, type NavigatorController } from '@/platform/ui';
import { cssColor, readableOn } from '@/theme/colors';
import { decorationCss } from '@/theme/decorations';
import { neutralRaised } from './neutral-style';
import {
  decrementCounter,
  entriesOf,
  incrementCounter,
  inningOf,
  isUsersTurn,
  type ParticipantKey,
} from './three-ball-rules';
import { useLiveMatch } from './use-live-match';

const GREY = 0xff9e9e9e;
// The help tells players "Blue means you": the arrows of the player in turn are blue, whatever the theme.
const IN_TURN_BLUE = 0xff066aa2;
// Every control of the card is at least a finger high.
const CONTROL_HEIGHT = 44;
const SUBMIT_FILL = 0xffbcc10c;
const OTHER_FILL = 0xfff92913;
const WHITE = cssColor(0xffffffff);

/** How many routes "Yes" and "Ok" close: the dialog, the live page and the page it was opened from. */
export const ROUTES_CLOSED_AT_END = 3;

/**
 * Pops the dialog, the live page and the route beneath; the first route (home) always stays. With the dialog
 * already closed, one route fewer.
 */
export function leaveLivePage(navigator: NavigatorController, routes = ROUTES_CLOSED_AT_END): void {
  for (let i = 0; i < routes; i++) navigator.pop();
}

function boxFill(active: boolean): string {
  return cssColor(active ? IN_TURN_BLUE : GREY);
}

export interface ScoreCardTickerProps {
  readonly active: boolean;
  readonly flipped: boolean;
  readonly participant: ParticipantKey;
  readonly scoreHandler: (participant: ParticipantKey) => void;
}

/** An arrow that changes the counter, active or not; a double tap does nothing. */
export function ScoreCardTicker({ active, flipped, participant, scoreHandler }: ScoreCardTickerProps) {
  const { onClick } = useSingleTap(() => scoreHandler(participant));
  const Arrow = flipped ? KeyboardArrowDown : KeyboardArrowUp;
  return (
    <ButtonBase
      aria-label={flipped ? 'Score down' : 'Score up'}
      data-active={active}
      onClick={onClick}
      sx={{ width: 72, height: CONTROL_HEIGHT, borderRadius: '5px', backgroundColor: boxFill(active) }}
    >
      <Arrow sx={{ color: WHITE }} />
    </ButtonBase>
  );
}

/** The counter as tens digit, a bar and ones digit: 7 reads 0 | 7. */
export function ScoreCardScoreCounter({ active, value }: { active: boolean; value: number }) {
  return (
    <Box
      data-testid="score-counter"
      aria-label={`Score ${value}`}
      sx={{
        width: 72,
        height: 72,
        borderRadius: '5px',
        backgroundColor: boxFill(active),
        color: WHITE,
        fontSize: 24,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
      }}
    >
      <span>{Math.floor(value / 10)}</span>
      <span>|</span>
      <span>{value % 10}</span>
    </Box>
  );
}

export function ScoreCardInning({ inning }: { inning: number }) {
  return (
    <Box
      data-testid="inning"
      style={decorationCss(neutralRaised(5))}
      sx={{
        width: 72,
        height: 72,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: WHITE,
      }}
    >
      <Box component="span" sx={{ fontSize: 26, fontWeight: 700, lineHeight: 1.1 }}>
        {inning}
      </Box>
      <span>Inning</span>
    </Box>
  );
}

export interface ScoreCardButtonProps {
  readonly text: string;
  readonly onTap: () => void;
  readonly disabled?: boolean;
}

/** "Submit" in green, any other text in red; a double tap does nothing. */
export function ScoreCardButton({ text, onTap, disabled = false }: ScoreCardButtonProps) {
  const { onClick } = useSingleTap(onTap, { disabled });
  const fill = text === 'Submit' ? SUBMIT_FILL : OTHER_FILL;
  return (
    <ButtonBase
      disabled={disabled}
      onClick={onClick}
      sx={{
        width: 72,
        height: CONTROL_HEIGHT,
        borderRadius: '5px',
        backgroundColor: cssColor(fill),
        color: cssColor(readableOn(fill, 0xffffffff)),
        fontSize: 14,
        fontWeight: 700,
        // Out of turn it stays in place but reads as off.
        '&.Mui-disabled': { opacity: 0.4 },
      }}
    >
      {text}
    </ButtonBase>
  );
}

function ForfeitDialog({ onYes }: { onYes: () => void }) {
  const navigator = useNavigator();
  const whileOnTop = useWhileOnTop();
  return (
    <AlertLayout
      title="You are about to forfeit."
      text="Are you sure you want to do this?"
      buttons={
        <>
          <AlertButton label="No" onClick={whileOnTop(() => navigator.pop())} />
          <AlertButton label="Yes" onClick={whileOnTop(onYes)} />
        </>
      }
    />
  );
}

/**
 * Opens the forfeit dialog; "Yes" closes it and forfeits the match. The card leaves the live page once the
 * machine has stored the forfeit (`GameForfeited`), and stays with a word when it could not.
 */
export function forfeitDialog(
  navigator: NavigatorController,
  game: Game,
  gameBloc: GameBloc,
  user: User,
  setForfeitId: (userId: string) => void,
): void {
  const yes = () => {
    navigator.pop();
    setForfeitId(user.userId ?? '');
    gameBloc.add(new ForfeitGame(game));
  };
  void showDialog(navigator, () => <ForfeitDialog onYes={yes} />, { barrierDismissible: false });
}

export interface ScoreCardCenterColumnProps {
  readonly gameBloc: GameBloc;
  readonly gameId: string;
  readonly store: DocumentStore;
  readonly inning: number;
  readonly score: number;
  readonly resetScore: () => void;
  readonly setForfeitId: (userId: string) => void;
}

export function ScoreCardCenterColumn(props: ScoreCardCenterColumnProps) {
  const { gameBloc, gameId, store, inning, score, resetScore, setForfeitId } = props;
  const authentication = useBloc(AuthenticationBloc);
  const navigator = useNavigator();
  const scaffold = useScaffold();
  const game = useLiveMatch(store, gameId);
  if (!game) return null;
  const user = User.fromBloc(authentication);
  const submit = () => {
    if (score > 0) {
      console.log('This score is being submitted: ');
      console.log(String(score));
      gameBloc.add(new ScoreSubmitted(game, score, user));
    } else {
      scaffold.showSnackBar({ content: ScoreSubmitMessages.notAScore, durationMs: 3000 });
    }
    resetScore();
  };
  return (
    <Column>
      <ScoreCardButton
        text="Forfeit"
        onTap={() => forfeitDialog(navigator, game, gameBloc, user, setForfeitId)}
      />
      <ScoreCardInning inning={inning} />
      <ScoreCardButton text="Submit" onTap={submit} disabled={!isUsersTurn(game, user.userId)} />
    </Column>
  );
}

function Column({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-evenly',
      }}
    >
      {children}
    </Box>
  );
}

/** Whether the viewer's arrows are lit: the viewer is the participant the machine has in turn. */
export function playerColumnActive(state: GameState, userId: string | null): boolean {
  const isOne = userId !== null && userId === state.game.participantOneId;
  return isOne ? state instanceof ParticipantOneInTurn : state instanceof ParticipantTwoInTurn;
}

export interface ScoreCardPlayerColumnProps {
  readonly gameBloc: GameBloc;
  readonly participantKey: ParticipantKey;
  readonly value: number;
  readonly increment: (participant: ParticipantKey) => void;
  readonly decrement: (participant: ParticipantKey) => void;
}

export function ScoreCardPlayerColumn({
  gameBloc,
  participantKey,
  value,
  increment,
  decrement,
}: ScoreCardPlayerColumnProps) {
  const state = useBlocState(gameBloc);
  const authentication = useBloc(AuthenticationBloc);
  const active = playerColumnActive(state, authentication.state.currentUser?.userId ?? null);
  return (
    <Column>
      <ScoreCardTicker
        active={active}
        flipped={false}
        participant={participantKey}
        scoreHandler={increment}
      />
      <ScoreCardScoreCounter active={active} value={value} />
      <ScoreCardTicker active={active} flipped participant={participantKey} scoreHandler={decrement} />
    </Column>
  );
}

export interface PelmoraScoreCardProps {
  readonly setForfeitId: (userId: string) => void;
  /** Clears the page's game-over-dialog flag. */
  readonly resetGameOverDialog: () => void;
  readonly gameBloc: GameBloc;
  readonly gameId: string;
  readonly store: DocumentStore;
}

type Counters = Record<ParticipantKey, number>;

export function PelmoraScoreCard({
  setForfeitId,
  resetGameOverDialog,
  gameBloc,
  gameId,
  store,
}: PelmoraScoreCardProps) {
  const [counters, setCounters] = useState<Counters>({ participantOne: 0, participantTwo: 0 });
  const state = useBlocState(gameBloc);
  const authentication = useBloc(AuthenticationBloc);
  const scaffold = useScaffold();
  const navigator = useNavigator();
  const game = useLiveMatch(store, gameId);
  const userId = authentication.state.currentUser?.userId ?? null;
  const participantKey: ParticipantKey =
    game !== null && userId !== null && userId === game.participantOneId
      ? 'participantOne'
      : 'participantTwo';

  // A score the machine did not take comes back onto the counter, with the reason. A stored forfeit leaves the
  // page; one that was not stored keeps it, and the forfeiter sees the end of the match like anyone.
  useBlocListener(gameBloc, (next) => {
    if (next instanceof GameForfeited) return leaveLivePage(navigator, ROUTES_CLOSED_AT_END - 1);
    if (next instanceof ForfeitFailed) {
      setForfeitId('');
      scaffold.showSnackBar({ content: next.message, durationMs: 3000 });
      return;
    }
    if (!(next instanceof ScoreSubmitFailed)) return;
    setCounters((c) => ({ ...c, [participantKey]: next.score }));
    scaffold.showSnackBar({ content: next.message, durationMs: 3000 });
  });

  const inTurnOne = state instanceof ParticipantOneInTurn;
  const score = inTurnOne ? counters.participantOne : counters.participantTwo;
  const inning = inningOf(game ? entriesOf(game).all : 0);
  const change = (step: (v: number) => number) => (participant: ParticipantKey) =>
    setCounters((c) => ({ ...c, [participant]: step(c[participant]) }));
  const resetScore = () => {
    resetGameOverDialog();
    setCounters({ participantOne: 0, participantTwo: 0 });
  };
  return (
    <Box
      data-testid="score-card"
      style={decorationCss(neutralRaised())}
      sx={{
        height: '25vh',
        minHeight: 200,
        display: 'flex',
        alignItems: 'stretch',
        justifyContent: 'space-evenly',
        py: '8px',
        boxSizing: 'border-box',
      }}
    >
      <ScoreCardCenterColumn
        gameBloc={gameBloc}
        gameId={gameId}
        store={store}
        inning={inning}
        score={score}
        resetScore={resetScore}
        setForfeitId={setForfeitId}
      />
      <ScoreCardPlayerColumn
        gameBloc={gameBloc}
        participantKey={participantKey}
        value={counters[participantKey]}
        increment={change(incrementCounter)}
        decrement={change(decrementCounter)}
      />
    </Box>
  );
}
