// The live score card of one match: follows the match and its score record, takes each rack score of a 3 Ball
// match onto the stored lists, and tells the other player by a game push whose turn it is and who won.
import type { Subscription } from 'rxjs';
import type { Game } from '../../entities/game';
import type { GamePlay } from '../../entities/game-play';
import type { User } from '../../entities/user';
import { GamePlayStatusEnum, GameTypeEnum } from '../../models/enums';
import { FCMSend } from '../../data/api-client/fcm-send';
import { Bloc, reportStreamError, type Emitter, type Transition } from '../../platform/bloc';
import { printLine } from '../../platform/logging';
import { getGamePlayByGameId, streamGamePlay, updateGamePlay } from './game-play-model';
import type { GameRepository } from './game-repository';
import {
  ForfeitGame,
  GameDisputed,
  GameEnded,
  GameUpdated,
  LoadGame,
  ScoreSubmitted,
  type GameEvent,
} from './game-event';
import {
  ForfeitFailed,
  GameCompleted,
  GameForfeited,
  GameLoaded,
  GameLoading,
  ParticipantOneInTurn,
  ParticipantTwoInTurn,
  ScoreSubmitFailed,
  type GameState,
} from './game-state';
import { raceProgress } from './race-progress';

/** Racks per player in 3 Ball. */
export const THREE_BALL_RACKS = 3;

/** What the player reads when a 3 Ball score is not taken. */
export const ScoreSubmitMessages = {
  notAScore: 'Scores of 0 are invalid and will not be accepted.',
  notPlaying: 'Only the two players of this match can enter scores.',
  matchOver: 'This match is over; no more scores can be entered.',
  notYourTurn: "It's not your turn. Wait for the other player's score.",
  notSaved: 'Your score could not be saved. Please try again.',
  forfeitNotSaved: 'Your forfeit could not be saved. The match goes on; please try again.',
} as const;

/** A submission the rules do not allow; its message is for the player. */
class ScoreRefused extends Error {}

export interface GameBlocOptions {
  /** Makes the push sender that each new state carries; tests give a fake. */
  readonly createSender?: () => FCMSend;
}

type Side = 'one' | 'two';

function sum(list: readonly number[]): number {
  return list.reduce((a, b) => a + b, 0);
}

export class GameBloc extends Bloc<GameEvent, GameState> {
  /** The live subscription to the match document. */
  gameSubscription: Subscription | null = null;
  /** The live subscription to the score record. */
  gamePlaySubscription: Subscription | null = null;
  private readonly createSender: () => FCMSend;

  constructor(
    readonly gameRepository: GameRepository,
    options: GameBlocOptions = {},
  ) {
    const createSender = options.createSender ?? (() => new FCMSend());
    super(new GameLoading(createSender()));
    this.createSender = createSender;
    this.on(LoadGame, (event) => this._mapLoadGame(event));
    this.on(GameUpdated, (event, emit) => this._mapGameUpdated(event, emit));
    this.on(ScoreSubmitted, (event, emit) => this._mapParticipantScoreSubmitted(event, emit));
    this.on(ForfeitGame, (event, emit) => this._mapForfeitGame(event, emit));
    this.on(GameEnded, (event, emit) => this._mapGameEnded(event, emit));
    this.on(GameDisputed, () => undefined);
  }

  protected override onTransition(transition: Transition<GameEvent, GameState>): void {
    printLine(`I am the current state: ${String(transition.currentState)}`);
    printLine(`I am the most recent event: ${String(transition.event)}`);
    printLine(`I am the next state: ${String(transition.nextState)}`);
    super.onTransition(transition);
  }

  override async close(): Promise<void> {
    this.gameSubscription?.unsubscribe();
    this.gamePlaySubscription?.unsubscribe();
    await super.close();
  }

  // Every change of either document gives one GameUpdated with both as they are just after it. The reads made
  // for a change, like errors of the streams, go to the top-level error handler.
  private _mapLoadGame(event: LoadGame): void {
    this.gameSubscription?.unsubscribe();
    this.gameSubscription = null;
    this.gamePlaySubscription?.unsubscribe();
    this.gamePlaySubscription = null;
    const { gameId, gamePlayId } = event;

    const games = this.gameRepository.streamGame(gameId);
    if (!games) throw new Error(`No match stream for the match id ${String(gameId)}`);
    this.gameSubscription = this.listen(games, (item) => {
      if (item.kind === 'error') return reportStreamError(item.error);
      const game = item.value;
      getGamePlayByGameId(gameId)
        .then((gamePlay) => this.add(new GameUpdated(game, gamePlay)))
        .catch(reportStreamError);
    });

    const gamePlays = streamGamePlay(gamePlayId);
    if (!gamePlays) throw new Error(`No score-record stream for the id ${String(gamePlayId)}`);
    this.gamePlaySubscription = this.listen(gamePlays, (item) => {
      if (item.kind === 'error') return reportStreamError(item.error);
      const gamePlay = item.value;
      this.gameRepository
        .getGame(gameId)
        .then((game) => {
          if (!game) throw new Error(`No match ${String(gameId)} for its score record`);
          this.add(new GameUpdated(game, gamePlay));
        })
        .catch(reportStreamError);
    });
  }

  private _mapGameUpdated(event: GameUpdated, emit: Emitter<GameState>): void {
    const { game, gamePlay } = event;
    if (game.gameTypeEnum === GameTypeEnum.Three_Ball) {
      printLine('this is a 3ball game update');
      if (game.isThreeBallCompleted) emit(new GameCompleted(game, null, null, this.createSender()));
      else if (game.isParticipantTwoInTurn) emit(new ParticipantTwoInTurn(game, this.createSender()));
      else emit(new ParticipantOneInTurn(game, this.createSender()));
      return;
    }
    if (!gamePlay) throw new Error(`The race ${String(game.gameId)} has no score record`);
    const one = gamePlay.participantOneGameList;
    const two = gamePlay.participantTwoGameList;
    const progress = raceProgress(game.raceToGames, one, two);
    // Queued, so GameLoaded goes out before the GameCompleted it leads to.
    if (progress.winner === 'one') {
      this.add(new GameEnded(game, game.participantOneName, game.participantOneId, one));
    } else if (progress.winner === 'two') {
      this.add(new GameEnded(game, game.participantTwoName, game.participantTwoId, two));
    }
    emit(new GameLoaded(game, progress.currentGame, progress.gamesNeeded, gamePlay, this.createSender()));
  }

  /**
   * 3 Ball: the score goes onto the stored list of the player in turn, as it is now; the push follows only once
   * the match is saved. The new lists come back through the match subscription, which moves the card on.
   */
  private async _mapParticipantScoreSubmitted(
    event: ScoreSubmitted,
    emit: Emitter<GameState>,
  ): Promise<void> {
    if (event.game.gameTypeEnum !== GameTypeEnum.Three_Ball) {
      const saved = await this._saveGamePlayRecord(event);
      printLine('This is a traditional game score submission');
      this.add(new GameUpdated(event.game, saved));
      return;
    }
    printLine('This is a 3ball game score submission');
    const before = this.state;
    try {
      await this.submitThreeBallScore(event);
    } catch (error) {
      // The player keeps the count and reads why; the card goes back to the turn it showed.
      printLine(error);
      const message = error instanceof ScoreRefused ? error.message : ScoreSubmitMessages.notSaved;
      emit(new ScoreSubmitFailed(before.game, event.score, message, this.createSender()));
      emit(before);
    }
  }

  private async submitThreeBallScore(event: ScoreSubmitted): Promise<void> {
    const { score, user } = event;
    if (!Number.isInteger(score) || score <= 0) throw new ScoreRefused(ScoreSubmitMessages.notAScore);
    const game = await this.gameRepository.getGame(event.game.gameId);
    if (!game) throw new Error(`No match ${String(event.game.gameId)} to score`);
    const side = this.sideInTurn(game, user);
    if (side === 'one') game.participantOneGameList = [...(game.participantOneGameList ?? []), score];
    else game.participantTwoGameList = [...(game.participantTwoGameList ?? []), score];
    await this.gameRepository.updateGame(game);

    const pushing = this.inTurnState(side, game);
    const one = game.participantOneGameList ?? [];
    if (one.length >= THREE_BALL_RACKS) {
      const s1 = sum(one);
      const s2 = sum(game.participantTwoGameList ?? []);
      // The lower total wins; the empty name is a tie.
      const winnerName =
        s2 > s1 ? (game.participantOneName ?? '') : s2 < s1 ? (game.participantTwoName ?? '') : '';
      detach(pushing.exitAction(winnerName, user));
    } else {
      detach(pushing.entryAction(user));
    }
  }

  /** The side the user plays, when it is that side's turn on the stored match; anything else is refused. */
  private sideInTurn(game: Game, user: User): Side {
    const userId = user.userId;
    const side: Side | null = !userId
      ? null
      : userId === game.participantOneId
        ? 'one'
        : userId === game.participantTwoId
          ? 'two'
          : null;
    if (!side) throw new ScoreRefused(ScoreSubmitMessages.notPlaying);
    if (game.isThreeBallCompleted || game.statusIsOver) throw new ScoreRefused(ScoreSubmitMessages.matchOver);
    const own = (side === 'one' ? game.participantOneGameList : game.participantTwoGameList) ?? [];
    const inTurn: Side = game.isParticipantTwoInTurn ? 'two' : 'one';
    if (side !== inTurn || own.length >= THREE_BALL_RACKS)
      throw new ScoreRefused(ScoreSubmitMessages.notYourTurn);
    return side;
  }

  // The state in which the scoring player was in turn sends the push; should the card not show that turn yet
  // (the change that led to it still queued), a state made from the stored match does, so the push still reaches
  // the other player.
  private inTurnState(side: Side, game: Game): GameState {
    const current = this.state;
    if (side === 'one') {
      return current instanceof ParticipantOneInTurn && current.game.equals(game)
        ? current
        : new ParticipantOneInTurn(game, this.createSender());
    }
    return current instanceof ParticipantTwoInTurn && current.game.equals(game)
      ? current
      : new ParticipantTwoInTurn(game, this.createSender());
  }

  /** A race: the scoring participant's list of the score record gets the number of the game on the table. */
  private async _saveGamePlayRecord(event: ScoreSubmitted): Promise<GamePlay> {
    const gamePlay = await getGamePlayByGameId(event.game.gameId);
    if (!gamePlay) throw new Error(`No score record for the match ${String(event.game.gameId)}`);
    const userId = event.user.userId;
    const gameNumber = gamePlay.gameCountInt;
    if (userId && userId === gamePlay.participantOneId) {
      gamePlay.participantOneGameList = [...gamePlay.participantOneGameList, gameNumber];
    } else if (userId && userId === gamePlay.participantTwoId) {
      gamePlay.participantTwoGameList = [...gamePlay.participantTwoGameList, gameNumber];
    } else {
      throw new Error(`${String(userId)} does not play in the match ${String(event.game.gameId)}`);
    }
    gamePlay.gamePlayStatusEnum = GamePlayStatusEnum.InProgress;
    const saved = await updateGamePlay(gamePlay);
    if (!saved) throw new Error('The score record was not saved');
    return saved;
  }

  private async _mapGameEnded(event: GameEnded, emit: Emitter<GameState>): Promise<void> {
    if (event.game.gameTypeEnum === GameTypeEnum.Three_Ball) {
      await this.completeThreeBall(event.game);
      return;
    }
    emit(new GameCompleted(event.game, event.winnerName, event.winnerId, this.createSender()));
  }

  /** 3 Ball: the page leaves only on `GameForfeited`; a forfeit that is not stored says so and play goes on. */
  private async _mapForfeitGame(event: ForfeitGame, emit: Emitter<GameState>): Promise<void> {
    if (event.game.gameTypeEnum === GameTypeEnum.Three_Ball) {
      printLine('This is a 3ball forfeit');
      const before = this.state;
      try {
        await this.completeThreeBall(event.game);
      } catch (error) {
        printLine(error);
        emit(new ForfeitFailed(before.game, ScoreSubmitMessages.forfeitNotSaved, this.createSender()));
        emit(before);
        return;
      }
      emit(new GameForfeited(before.game, this.createSender()));
      return;
    }
    printLine('This is a traditional forfeit');
  }

  // The saved status reaches the card through the match subscription.
  private async completeThreeBall(eventGame: Game): Promise<void> {
    const game = await this.gameRepository.getGame(eventGame.gameId);
    if (!game) throw new Error(`No match ${String(eventGame.gameId)} to complete`);
    if (game.gamePlayStatusEnum === GamePlayStatusEnum.Completed) return;
    game.gamePlayStatusEnum = GamePlayStatusEnum.Completed;
    await this.gameRepository.updateGame(game);
  }
}

// Pushes run apart from the handler; a failing token or send goes to the top-level error handler.
function detach(push: Promise<void>): void {
  push.catch((error: unknown) => reportStreamError(error));
}
