// The app root's own match machine: made, provided and closed by the app root, with no screen sending it
// events, so it stays loading. It keeps the score card's rules for an update and for the end of a match,
// reaching the match through the match store.
import type { IGamePlayRepository } from '../../data/repositories/game-play-repository-interface';
import type { IGameRepository } from '../../data/repositories/game-repository-interface';
import type { IGameVerificationRepository } from '../../data/repositories/game-verification-repository-interface';
import { GamePlayStatusEnum, GameTypeEnum } from '../../models/enums';
import { Bloc, type Emitter } from '../../platform/bloc';
import { Authenticated, type AuthenticationStateHolder } from '../authentication/authentication-state';
import { raceProgress } from '../game-old/race-progress';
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
  GameCompleted,
  GameLoaded,
  GameLoading,
  ParticipantOneInTurn,
  ParticipantTwoInTurn,
  type GameState,
} from './game-state';

export class GameBloc extends Bloc<GameEvent, GameState> {
  /**
   * @param _gameVerificationRepository handed over by the app root and not kept
   */
  constructor(
    readonly gameRepository: IGameRepository,
    readonly authenticationBloc: AuthenticationStateHolder,
    readonly gamePlayRepository: IGamePlayRepository,
    _gameVerificationRepository?: IGameVerificationRepository,
  ) {
    super(new GameLoading());
    this.on(GameUpdated, (event, emit) => this._mapGameUpdatedToState(event, emit));
    this.on(GameEnded, (event, emit) => this._mapGameEndedToState(event, emit));
    this.on(ScoreSubmitted, () => this._mapScoreSubmittedToState());
    for (const ignored of [LoadGame, ForfeitGame, GameDisputed]) this.on(ignored, () => undefined);
  }

  private _mapGameUpdatedToState(event: GameUpdated, emit: Emitter<GameState>): void {
    const { game, gamePlay } = event;
    if (game.gameTypeEnum === GameTypeEnum.Three_Ball) {
      if (game.isThreeBallCompleted) emit(new GameCompleted(game));
      else if (game.isParticipantTwoInTurn) emit(new ParticipantTwoInTurn(game));
      else emit(new ParticipantOneInTurn(game));
      return;
    }
    if (!gamePlay) throw new Error(`The race ${String(game.gameId)} has no score record`);
    const one = gamePlay.participantOneGameList;
    const two = gamePlay.participantTwoGameList;
    const progress = raceProgress(game.raceToGames, one, two);
    if (progress.winner === 'one') {
      this.add(new GameEnded(game, game.participantOneName, game.participantOneId, one));
    } else if (progress.winner === 'two') {
      this.add(new GameEnded(game, game.participantTwoName, game.participantTwoId, two));
    }
    emit(new GameLoaded(game, progress.currentGame, progress.gamesNeeded, gamePlay));
  }

  private async _mapGameEndedToState(event: GameEnded, emit: Emitter<GameState>): Promise<void> {
    if (event.game.gameTypeEnum !== GameTypeEnum.Three_Ball) {
      emit(new GameCompleted(event.game, event.winnerName, event.winnerId));
      return;
    }
    const game = await this.gameRepository.getGame(event.game.gameId);
    if (!game) throw new Error(`No match ${String(event.game.gameId)} to complete`);
    if (game.gamePlayStatusEnum === GamePlayStatusEnum.Completed) return;
    game.gamePlayStatusEnum = GamePlayStatusEnum.Completed;
    await this.gameRepository.updateGame(game);
  }

  private _mapScoreSubmittedToState(): void {
    if (!(this.authenticationBloc.state instanceof Authenticated)) return;
    // Scores are taken by the score card's own machine; nothing more happens here.
  }
}
