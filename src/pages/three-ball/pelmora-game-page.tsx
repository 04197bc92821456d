// The live 3 Ball page of one match: owns its score-card machine, follows the match and its score record
// itself, decides when the match is over and says so once.
import { useEffect, useRef, useState } from 'react';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import { AuthenticationBloc } from '@/bloc/authentication/authentication-bloc';
import { defaultDocumentStore } from '@/bloc/game-old/default-document-store';
import { GameBloc } from '@/bloc/game-old/game-bloc';
import { GameEnded, LoadGame } from '@/bloc/game-old/game-event';
import { GameModel } from '@/bloc/game-old/game-model';
import { streamGamePlay, updateGamePlay } from '@/bloc/game-old/game-play-model';
import { GameRepository } from '@/bloc/game-old/game-repository';
import { HowToPlayDialog } from '@/components/dialogs';
import { AlertButton, useWhileOnTop } from '@/components/dialogs/dialog-parts';
import type { Game } from '@/entities/game';
import type { GamePlay } from '@/entities/game-play';
import { GamePlayStatusEnum } from '@/models/enums';
import { useBloc, useOwnedBloc } from '@/platform/bloc/react';
import type { DocumentStore } from '@/platform/store';
import { Scaffold, showDialog, useNavigator, type NavigatorController } from '@/platform/ui';
import { ApplicationTheme } from '@/theme/application-theme';
import { cssColor } from '@/theme/colors';
import { LogoBackBar } from '@/pages/game-info/logo-back-bar';
import { PelmoraGameView } from './pelmora-game-view';
import { leaveLivePage } from './pelmora-score-card';
import { useLiveMatchOnScreen } from './live-match-on-screen';
import { gameOverMessage, needsGameOverCheck } from './three-ball-rules';

/**
 * Titles and texts pair up by position, eight of each, so an entry added, removed or moved in one
 * list needs the same change in the other. For example, the fifth title, "Blue means you.",
 * belongs to the fifth text about the arrow colours.
 */
export const HOW_TO_PLAY_TITLES = [
  'Welcome to Pelmora 3 Ball!',
  'Play remotely, or face to face.',
  'For remote play',
  'Game play is simple.',
  'Blue means you.',
  'Count your strokes.',
  'Enter your score using the arrows.',
  'Once all 3 innings are completed...',
] as const;

export const HOW_TO_PLAY_TEXTS = [
  'Much like golf, the lowest score wins.',
  'Pelmora 3 Ball games can be played with anyone, anywhere.',
  'Choose your favorite video conference utility and watch your opponent play.',
  "When it's your turn, rack 3 balls in a triangle on the head spot, and place the cue behind the headstring. Now break and run.",
  "If your scorecard arrows are blue, it's your turn. If they're grey, that means it's the other player's turn.",
  "Every stroke is a point. Don't forget to include your break when counting your score.",
  'Scores of 0 are invalid and will not be accepted. Hit Submit to continue play.',
  'A final score and winner will be determined!',
] as const;

/**
 * Opened from the page's floating button. A tap outside closes it, unlike the game-over dialog,
 * because nothing depends on how the help is left.
 */
export function howToPlay(navigator: NavigatorController): void {
  void showDialog(
    navigator,
    () => <HowToPlayDialog titles={HOW_TO_PLAY_TITLES} texts={HOW_TO_PLAY_TEXTS} />,
    {
      barrierDismissible: true,
    },
  );
}

/**
 * "Ok" calls `leaveLivePage` with its default of three routes, since this dialog is itself still
 * on the stack and counts as the first one popped.
 */
function GameOverDialog({ message }: { message: string }) {
  const navigator = useNavigator();
  const whileOnTop = useWhileOnTop();
  return (
    <>
      <DialogTitle>{message}</DialogTitle>
      <DialogActions>
        <AlertButton label="Ok" onClick={whileOnTop(() => leaveLivePage(navigator))} />
      </DialogActions>
    </>
  );
}

/**
 * What the page holds across snapshots. The score record is cleared once per page; the final lists go into it
 * at the end; the game-over dialog opens at most once between two submissions.
 */
class LiveMatchWatch {
  /**
   * Null until the first score record arrives; `save` does nothing while it is null and otherwise
   * changes this very object before storing it.
   */
  gamePlay: GamePlay | null = null;
  /**
   * The latest match snapshot, also handed to the view as `heldGame`. Being non-null tells
   * `onGamePlay` that a match snapshot has already come in.
   */
  game: Game | null = null;
  private one: number[] = [];
  private two: number[] = [];
  /**
   * Set when the game-over dialog opens and cleared by the page through `resetGameOverDialog`,
   * which the score card calls on each tap of Submit, even for a rejected score of 0.
   */
  dialogShown = false;
  private resetDone = false;
  /**
   * Unlike `dialogShown`, this is not cleared again, so reopening the dialog does not send a
   * second `GameEnded` from here.
   */
  private endedSent = false;
  /**
   * User id of whoever confirmed a forfeit on this page, or an empty string for nobody; the card
   * puts the empty string back when storing the forfeit fails.
   */
  forfeiter = '';

  /**
   * `viewerId` is a function because this object outlives single renders: the id is read when the
   * end of the match is decided, not when the watch is created.
   */
  constructor(
    private readonly store: DocumentStore,
    private readonly bloc: GameBloc,
    private readonly viewerId: () => string | null,
    private readonly openDialog: (message: string) => void,
  ) {}

  onGamePlay(gamePlay: GamePlay): void {
    this.gamePlay = gamePlay;
    // A score record that arrives after the first match snapshot gets the reset it was waiting for.
    if (this.game) this.resetOnce();
  }

  onGame(game: Game): void {
    // Has to run before the final lists are saved below. If the first snapshot already shows a
    // finished match, the other order would wipe the result just written.
    this.resetOnce();
    this.game = game;
    // Copies, with a missing list read as empty, so later changes here leave the snapshot's own
    // arrays alone.
    this.one = [...(game.participantOneGameList ?? [])];
    this.two = [...(game.participantTwoGameList ?? [])];
    console.log(`I am the total games ${this.one.length + this.two.length}`);
    if (!needsGameOverCheck(game, this.dialogShown)) return;
    this.save(this.one, this.two);
    this.determineGameOver(game);
  }

  /**
   * Needs the score record, and leaves the flag unset while there is none. If the match arrives
   * first, this returns without effect; when the record follows, `onGamePlay` finds `game` set and
   * calls it again, and only then are the lists cleared.
   */
  private resetOnce(): void {
    if (this.resetDone || !this.gamePlay) return;
    this.resetDone = true;
    this.save([], []);
  }

  private save(one: number[], two: number[]): void {
    const gamePlay = this.gamePlay;
    if (!gamePlay) return;
    gamePlay.participantOneGameList = [...one];
    gamePlay.participantTwoGameList = [...two];
    gamePlay.gamePlayStatusEnum = GamePlayStatusEnum.InProgress;
    // updateGamePlay prints its own failure; the page goes on.
    updateGamePlay(gamePlay, this.store).catch(() => undefined);
  }

  private determineGameOver(game: Game): void {
    if (this.dialogShown) return;
    if (game.gamePlayStatusEnum === GamePlayStatusEnum.Completed && !this.endedSent) {
      this.bloc.add(new GameEnded(game));
      this.endedSent = true;
    }
    const message = gameOverMessage(game, this.viewerId(), this.forfeiter);
    if (message === null) return;
    // Raised before the dialog opens, so a snapshot arriving while it is showing stops at the
    // guard above. With a null message the flag stays down and a later snapshot can be judged
    // afresh.
    this.dialogShown = true;
    this.openDialog(message);
  }
}

export interface PelmoraGamePageProps {
  readonly gameId: string;
  readonly gamePlayId: string;
}

export function PelmoraGamePage({ gameId, gamePlayId }: PelmoraGamePageProps) {
  const navigator = useNavigator();
  const authentication = useBloc(AuthenticationBloc);
  // Created once per mounted page and shared by the machine, the watch, both streams and the view,
  // so they all work on one store.
  const [store] = useState(() => defaultDocumentStore());
  const bloc = useOwnedBloc(() => new GameBloc(new GameRepository(new GameModel(store))));
  // The watch is a plain object in a ref, and changing its fields does not redraw anything.
  // Bumping this counter does, which is how a new `held.game` reaches the view.
  const [, rebuild] = useState(0);
  useLiveMatchOnScreen(gameId);
  const watch = useRef<LiveMatchWatch | null>(null);
  // Built during the first render only, so that the effects and the JSX below can rely on it being
  // there.
  watch.current ??= new LiveMatchWatch(
    store,
    bloc,
    () => authentication.state.currentUser?.userId ?? null,
    (message) =>
      void showDialog(navigator, () => <GameOverDialog message={message} />, { barrierDismissible: false }),
  );

  const loaded = useRef(false);
  useEffect(() => {
    // Once per page, also under the development double mount.
    if (loaded.current) return;
    loaded.current = true;
    console.log('hey');
    bloc.add(new LoadGame(gameId, gamePlayId));
  }, [bloc, gameId, gamePlayId]);

  useEffect(() => {
    const held = watch.current!;
    // Turned off in the cleanup before unsubscribing, so an item delivered late can neither change
    // the watch nor redraw the page.
    let live = true;
    const plays = streamGamePlay(gamePlayId, store)?.subscribe((item) => {
      if (!live) return;
      // An error item is logged and skipped; the last good record stays in place.
      if (item.kind === 'error') return console.log(String(item.error));
      held.onGamePlay(item.value);
      rebuild((n) => n + 1);
    });
    const games = new GameModel(store).streamGame(gameId)?.subscribe((item) => {
      if (!live) return;
      if (item.kind === 'error') return console.log(String(item.error));
      held.onGame(item.value);
      rebuild((n) => n + 1);
    });
    return () => {
      live = false;
      plays?.unsubscribe();
      games?.unsubscribe();
    };
  }, [store, gameId, gamePlayId]);

  const held = watch.current;
  return (
    <Scaffold
      appBar={<LogoBackBar onBack={() => navigator.pop()} />}
      floatingActionButton={
        <IconButton
          aria-label="How to play"
          onClick={() => howToPlay(navigator)}
          style={{
            width: 56,
            height: 56,
            backgroundColor: cssColor(ApplicationTheme.current.primaryColor),
            color: 'white',
          }}
        >
          <HelpOutlineOutlined />
        </IconButton>
      }
    >
      <PelmoraGameView
        gameBloc={bloc}
        gameId={gameId}
        store={store}
        heldGame={held.game}
        setForfeitId={(userId) => {
          // Kept in the watch and read when the next match snapshot is judged, where it goes into
          // `gameOverMessage`.
          held.forfeiter = userId;
          rebuild((n) => n + 1);
        }}
        resetGameOverDialog={() => {
          // Lets the dialog open again after a submission, if a later snapshot still calls for it.
          held.dialogShown = false;
          rebuild((n) => n + 1);
        }}
      />
    </Scaffold>
  );
}
