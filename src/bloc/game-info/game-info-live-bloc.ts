// The loading and live half of the match detail machine: reads one match with everything attached, follows its
// four streams and re-shows every change; pause and resume. The players' actions are in `GameInfoBloc`.
import type { Observable, Subscription } from 'rxjs';
import type { IGamePlayRepository } from '../../data/repositories/game-play-repository-interface';
import type { IGameRepository } from '../../data/repositories/game-repository-interface';
import type { IGameRequestRepository } from '../../data/repositories/game-request-repository-interface';
import type { IGameVerificationRepository } from '../../data/repositories/game-verification-repository-interface';
import type { IUserProfileRepository } from '../../data/repositories/user-profile-repository-interface';
import type { IUserRepository } from '../../data/repositories/user-repository-interface';
import type { Game } from '../../entities/game';
import type { GamePlay } from '../../entities/game-play';
import type { GameRequest } from '../../entities/game-request';
import type { GameVerification } from '../../entities/game-verification';
import type { User } from '../../entities/user';
import { GamePlayStatusEnum } from '../../models/enums';
import { Bloc, reportStreamError, type Emitter } from '../../platform/bloc';
import { Logger } from '../../platform/logging';
import type { SnapshotItem } from '../../platform/store';
import {
  GameInfoUpdated,
  LoadGameInfoPage,
  PauseGameInfoBloc,
  ResumeGameInfoPage,
  type GameInfoEvent,
} from './game-info-event';
import {
  GameInfoLoadFailed,
  GameInfoPageLoaded,
  GameInfoPageLoading,
  GameInfoPagePaused,
  type GameInfoState,
} from './game-info-state';

export type GameInfoEmitter = Emitter<GameInfoState>;

interface LiveGame {
  readonly game: Game;
  readonly user: User;
}

export abstract class GameInfoLiveBloc extends Bloc<GameInfoEvent, GameInfoState> {
  protected readonly logger = Logger.get('GameInfoBloc');
  private _gameSubscription: Subscription | null = null;
  private _gameRequestsSubscription: Subscription | null = null;
  private _gameVerificationsSubscription: Subscription | null = null;
  private _gamePlaySubscription: Subscription | null = null;
  /** Raised by every load and pause: work on the match that outlasts either is not shown. */
  protected _loadGeneration = 0;
  /** Match changes in arrival order; one whose look-ups finish after a later one's is dropped. */
  private _gameChangeCount = 0;
  private _lastQueuedGameChange = 0;
  /**
   * The newest match record of this load: the one shown, or a newer one from the match stream that is queued to
   * be shown. Changes of the other streams go onto it, so a queued match change never loses them.
   */
  private _newestGame: Game | null = null;
  /** The load each queued update was made for: one that waited behind a later load or a pause is dropped. */
  private readonly _updateGenerations = new WeakMap<GameInfoUpdated, number>();

  protected constructor(
    readonly gamePlayRepository: IGamePlayRepository,
    readonly gameRepository: IGameRepository,
    readonly gameRequestRepository: IGameRequestRepository,
    readonly gameVerificationRepository: IGameVerificationRepository,
    initialState: GameInfoState,
    readonly userProfileRepository: IUserProfileRepository,
    readonly userRepository: IUserRepository,
  ) {
    super(initialState);
    this.on(LoadGameInfoPage, (e, emit) => this._mapLoadGameInfoPageToState(e, emit));
    this.on(GameInfoUpdated, (e, emit) => this._mapGameInfoUpdatedToState(e, emit));
    this.on(PauseGameInfoBloc, (_e, emit) => this._mapPauseGameInfoBlocToState(emit));
    this.on(ResumeGameInfoPage, (e) => this._mapResumeGameInfoBlocToState(e));
  }

  override async close(): Promise<void> {
    this._cancelSubscriptions();
    await super.close();
  }

  private async _mapLoadGameInfoPageToState(event: LoadGameInfoPage, emit: GameInfoEmitter): Promise<void> {
    if (!event.gameId) throw new Error('Must specify the game to load.');
    this._loadGeneration += 1;
    this._newestGame = null;
    emit(new GameInfoPageLoading());
    const generation = this._loadGeneration;
    try {
      const game = await this.gameRepository.getGame(event.gameId);
      if (!game) throw new Error(`The match ${event.gameId} could not be read.`);
      game.gamePlay = await this.gamePlayRepository.createGamePlay(game);
      this._subscribeToGame(event.gameId);
      this._newestGame = game;
      emit(new GameInfoPageLoaded(game, event.user));
    } catch (error) {
      // The page must not wait for ever: it says the match was not found. The error still reaches the observer.
      if (generation === this._loadGeneration) emit(new GameInfoLoadFailed(event.gameId, event.user));
      throw error;
    }
  }

  private _subscribeToGame(gameId: string): void {
    const streams = {
      game: this.gameRepository.streamGame(gameId),
      requests: this.gameRequestRepository.streamGameRequests(gameId),
      verifications: this.gameVerificationRepository.streamGameVerifications(gameId),
      gamePlay: this.gamePlayRepository.streamGamePlayFromGameId(gameId),
    };
    this._cancelSubscriptions();
    if (!streams.game || !streams.requests || !streams.verifications || !streams.gamePlay) {
      throw new Error(`The match ${gameId} cannot be followed.`);
    }
    this._gameSubscription = this.follow(streams.game, (game) => {
      this._handleGameChange(game).catch((error: unknown) => reportStreamError(error));
    });
    this._gameRequestsSubscription = this.follow(streams.requests, (list) =>
      this._handleGameRequestsChange(list),
    );
    this._gameVerificationsSubscription = this.follow(streams.verifications, (list) =>
      this._handleGameVerificationsChange(list),
    );
    this._gamePlaySubscription = this.follow(streams.gamePlay, (play) => this._handleGamePlayChange(play));
  }

  /** Values to the handler; an error item goes to the top-level handler and the stream goes on. */
  private follow<T>(stream: Observable<SnapshotItem<T>>, onValue: (value: T) => void): Subscription {
    return this.listen(stream, (item) =>
      item.kind === 'value' ? onValue(item.value) : reportStreamError(item.error),
    );
  }

  private _cancelSubscriptions(): void {
    this._gameSubscription?.unsubscribe();
    this._gameRequestsSubscription?.unsubscribe();
    this._gameVerificationsSubscription?.unsubscribe();
    this._gamePlaySubscription?.unsubscribe();
  }

  /** The match that the other streams' changes go onto, while a match is shown. */
  private liveGame(): LiveGame | null {
    const state = this.state;
    if (!(state instanceof GameInfoPageLoaded)) return null;
    return { game: this._newestGame ?? state.game, user: state.user };
  }

  private _handleGameRequestsChange(list: GameRequest[]): void {
    const live = this.liveGame();
    if (!live) return;
    live.game.gameRequests = list;
    this.queueUpdate(live, 'GameRequestsChange');
  }

  private _handleGameVerificationsChange(list: GameVerification[]): void {
    const live = this.liveGame();
    if (!live) return;
    live.game.gameVerifications = list;
    this.queueUpdate(live, 'GameVerificationsChange');
  }

  private _handleGamePlayChange(gamePlay: GamePlay): void {
    const live = this.liveGame();
    if (!live) return;
    live.game.gamePlay = gamePlay;
    this.queueUpdate(live, 'GamePlayChange');
  }

  private queueUpdate(live: LiveGame, watcher: string): void {
    live.game.inMemoryVersion += 1;
    this.logger.fine(`${watcher} watcher triggered. version:${live.game.inMemoryVersion}`);
    this.queueUpdated(new GameInfoUpdated(live.user, live.game));
  }

  private async _handleGameChange(game: Game): Promise<void> {
    const remembered = this.state;
    if (!(remembered instanceof GameInfoPageLoaded)) return;
    const generation = this._loadGeneration;
    const order = ++this._gameChangeCount;

    // A user or profile that is not found keeps the placeholder the match was read with.
    if (!game.host.userId && game.hostId) {
      game.host = (await this.userRepository.getUserFromUserId(game.hostId)) ?? game.host;
    }
    const completed = game.gamePlayStatusEnum === GamePlayStatusEnum.Completed;
    if ((!game.participantOne.userId && game.participantOneId) || completed) {
      game.participantOne =
        (await this.userRepository.getUserFromUserId(game.participantOneId)) ?? game.participantOne;
      game.participantOneUserProfile =
        (await this.userProfileRepository.getUserProfileByUserId(game.participantOneId)) ??
        game.participantOneUserProfile;
    }
    if ((!game.participantTwo.userId && game.participantTwoId) || completed) {
      game.participantTwo =
        (await this.userRepository.getUserFromUserId(game.participantTwoId)) ?? game.participantTwo;
      game.participantTwoUserProfile =
        (await this.userProfileRepository.getUserProfileByUserId(game.participantTwoId)) ??
        game.participantTwoUserProfile;
    }

    // Paused, or another match loaded, while looking up: the page must not get this match back.
    if (generation !== this._loadGeneration) return;
    // A later change of the same match is queued already.
    if (order < this._lastQueuedGameChange) return;
    this._lastQueuedGameChange = order;

    const previous = this._newestGame ?? remembered.game;
    game.gameRequests = previous.gameRequests;
    game.gameVerifications = previous.gameVerifications;
    game.gamePlay = previous.gamePlay;
    game.inMemoryVersion += 1;
    this._newestGame = game;
    this.logger.fine(`GameChange watcher triggered. version:${game.inMemoryVersion}`);
    this.queueUpdated(new GameInfoUpdated(remembered.user, game));
  }

  private queueUpdated(event: GameInfoUpdated): void {
    this._updateGenerations.set(event, this._loadGeneration);
    this.add(event);
  }

  private _mapGameInfoUpdatedToState(event: GameInfoUpdated, emit: GameInfoEmitter): void {
    const generation = this._updateGenerations.get(event);
    if (generation !== undefined && generation !== this._loadGeneration) return;
    emit(new GameInfoPageLoading());
    if (!event.user) throw new Error('Must specify the current user');
    if (!event.game) throw new Error('Must specify the game');
    emit(new GameInfoPageLoaded(event.game, event.user, event.failureMessage));
  }

  private _mapPauseGameInfoBlocToState(emit: GameInfoEmitter): void {
    const state = this.loadedState('PauseGameInfoBloc');
    this._loadGeneration += 1;
    emit(new GameInfoPagePaused(state.game, state.user));
  }

  private _mapResumeGameInfoBlocToState(event: ResumeGameInfoPage): void {
    this.add(new LoadGameInfoPage(event.gameId, event.user));
  }

  // Steps the action handlers share.

  /** The current state as the loaded one; any other state ends the handler with an error. */
  protected loadedState(eventName: string): GameInfoPageLoaded {
    const state = this.state;
    if (!(state instanceof GameInfoPageLoaded)) {
      throw new Error(`${eventName} needs a loaded match; the state is ${state.constructor.name}`);
    }
    return state;
  }

  protected required(game: Game | null): Game {
    if (!game) throw new Error('Must specify the game');
    return game;
  }

  /** Ends a handler that this user may not run, without a write. */
  protected refuse(eventName: string, user: User | null, reason = 'not allowed for this player'): void {
    this.logger.info(`${eventName} refused for user ${user?.userId ?? 'unknown'}: ${reason}`);
  }

  /** Shows the match as stored again, with the sentence the page shows once. */
  protected showFailure(emit: GameInfoEmitter, game: Game, user: User, message: string): void {
    game.inMemoryVersion += 1;
    emit(new GameInfoPageLoading());
    emit(new GameInfoPageLoaded(game, user, message));
  }

  /** The same after a write nobody waited for, while the page still shows that match. */
  protected queueFailure(game: Game, generation: number, message: string): void {
    const state = this.state;
    if (generation !== this._loadGeneration || !(state instanceof GameInfoPageLoaded)) return;
    if (state.game.gameId !== game.gameId) return;
    state.game.inMemoryVersion += 1;
    this.queueUpdated(new GameInfoUpdated(state.user, state.game, message));
  }
}
