// The match detail machine: one match at a time, read and followed live (see `GameInfoLiveBloc`), and the
// players' actions on it: acceptance, start, race scoring, handicap, cancel, verification and Good Action.
import { FargoRateApiClient } from '../../data/api-client';
import type { IGamePlayRepository } from '../../data/repositories/game-play-repository-interface';
import type { IGameRepository } from '../../data/repositories/game-repository-interface';
import type { IGameRequestRepository } from '../../data/repositories/game-request-repository-interface';
import type { IGameVerificationRepository } from '../../data/repositories/game-verification-repository-interface';
import type { IUserProfileRepository } from '../../data/repositories/user-profile-repository-interface';
import type { IUserRepository } from '../../data/repositories/user-repository-interface';
import type { Game } from '../../entities/game';
import type { GameVerification } from '../../entities/game-verification';
import type { User } from '../../entities/user';
import { GamePlayStatusEnum, GameRequestStatusEnum } from '../../models/enums';
import { printLine } from '../../platform/logging';
import type { JsonMap } from '../../utilities/document-reader';
import {
  CancelGame,
  EndGame,
  GameDisputed,
  GameOverDialogTrigger,
  GameRequestAccepted,
  GoodAction,
  GoodActionDialogTrigger,
  RemoveLastWin,
  RequestToJoinGame,
  SetHandicap,
  StartGame,
  SubmitScore,
  VerifyResults,
} from './game-info-event';
import { GameInfoLiveBloc, type GameInfoEmitter } from './game-info-live-bloc';
import {
  appendWin,
  beforeFirstGame,
  isHostOf,
  isParticipantOf,
  isValidHandicap,
  openGoodActionKeys,
  removeLastWin,
} from './game-info-rules';
import {
  GameInfoFailureMessage,
  GameInfoPageLoaded,
  GameInfoPageLoading,
  type GameInfoState,
} from './game-info-state';

/** What the machine needs of the rating-service client. */
export type ReputationAssessor = Pick<FargoRateApiClient, 'submitReputationAssessment'>;

/**
 * The handlers change the shown Game and score record in place. Score changes are shown first and
 * written afterwards, with an undo if the write fails, while the handicap is written first and not
 * touched in memory. Rules are checked before anything is changed or stored: a breach by the user
 * ends in `refuse`, whereas a missing match, score record or loaded state throws.
 */
export class GameInfoBloc extends GameInfoLiveBloc {
  constructor(
    gamePlayRepository: IGamePlayRepository,
    gameRepository: IGameRepository,
    gameRequestRepository: IGameRequestRepository,
    gameVerificationRepository: IGameVerificationRepository,
    initialState: GameInfoState,
    userProfileRepository: IUserProfileRepository,
    userRepository: IUserRepository,
    /** The shared rating-service client unless one is given. */
    private readonly fargoRateApiClient: ReputationAssessor | null = null,
  ) {
    super(
      gamePlayRepository,
      gameRepository,
      gameRequestRepository,
      gameVerificationRepository,
      initialState,
      userProfileRepository,
      userRepository,
    );
    // StartGame and CancelGame get no emitter, because their handlers return before the write has
    // settled. A failure that arrives later goes through `queueFailure` instead.
    this.on(StartGame, (e) => this._mapStartGameToState(e));
    this.on(SubmitScore, (e, emit) => this._mapSubmitScoreToState(e, emit));
    this.on(RemoveLastWin, (e, emit) => this._mapRemoveLastWinToState(e, emit));
    this.on(SetHandicap, (e, emit) => this._mapSetHandicapToState(e, emit));
    this.on(GameRequestAccepted, (e, emit) => this._mapGameRequestAcceptedToState(e, emit));
    this.on(CancelGame, () => this._mapCancelGameToState());
    this.on(VerifyResults, (e, emit) => this._mapVerifyResultsToState(e, emit));
    this.on(GoodAction, (e, emit) => this._mapGoodActionToState(e, emit));
    // The last five events are registered with empty handlers, so they are accepted and change
    // nothing.
    this.on(RequestToJoinGame, () => this._mapRequestToJoinGameToState());
    this.on(GameOverDialogTrigger, () => this._mapGameOverDialogTriggerToState());
    this.on(GoodActionDialogTrigger, () => this._mapGoodActionDialogTriggerState());
    this.on(EndGame, () => this._mapEndGameToState());
    this.on(GameDisputed, () => this._mapGameDisputedToState());
  }

  // Acceptance, start, scoring, handicap and cancel.

  private async _mapGameRequestAcceptedToState(
    event: GameRequestAccepted,
    emit: GameInfoEmitter,
  ): Promise<void> {
    // Throws when no match is loaded. The loaded state supplies the user for the states emitted
    // below, while the host check uses the host named in the event.
    const state = this.loadedState('GameRequestAccepted');
    const game = this.required(event.game);
    if (!isHostOf(game, event.host)) return this.refuse('GameRequestAccepted', event.host);
    const request = event.gameRequest;
    let accepted: Game | null;
    try {
      // The match is written before the score record. The second write runs only when the first
      // one gave back a match.
      accepted = await this.gameRepository.addRequestedParticipantToGame(request, game);
    } catch {
      // The match store puts the match back as stored; a request marked before its own write failed is not.
      if (request.gameRequestStatusEnum === GameRequestStatusEnum.Accepted) {
        request.gameRequestStatusEnum = GameRequestStatusEnum.Pending;
      }
      return this.showFailure(emit, game, state.user, GameInfoFailureMessage.acceptRequest);
    }
    // An empty answer is not a failed write: it is thrown outside the try, so this handler shows
    // no failure message for it.
    if (!accepted) throw new Error(`The request ${request.gameRequestId} cannot be accepted.`);
    try {
      // The returned record replaces the one on the match, so the page shows the score record with
      // the new participant in it.
      game.gamePlay = await this.gamePlayRepository.addRequestedParticipantToGamePlay(request, game.gamePlay);
    } catch {
      return this.showFailure(emit, game, state.user, GameInfoFailureMessage.acceptRequest);
    }
    game.inMemoryVersion += 1;
    // Two loaded states with the same record and user count as equal, and the record here is the
    // same object changed in place. The loading state in between is what makes the following
    // loaded state register as a change.
    emit(new GameInfoPageLoading());
    // Awaited before the loaded state, so the page does not show the new participant before the
    // profile lookup has finished.
    await this.setGameProfiles(game);
    emit(new GameInfoPageLoaded(game, state.user));
  }

  /** Fills the participants' profiles that are missing; placeholders count as present. */
  async setGameProfiles(game: Game): Promise<Game> {
    // A lookup needs an id and an empty profile field. When the repository finds nothing the field
    // is left as it was, so a later call looks again.
    if (!game.participantOneUserProfile && game.participantOneId) {
      const profile = await this.userProfileRepository.getUserProfileByUserId(game.participantOneId);
      if (profile) game.participantOneUserProfile = profile;
    }
    if (!game.participantTwoUserProfile && game.participantTwoId) {
      const profile = await this.userProfileRepository.getUserProfileByUserId(game.participantTwoId);
      if (profile) game.participantTwoUserProfile = profile;
    }
    return game;
  }

  /**
   * Checks the host and then starts the work without waiting for it. `_startGame` catches the
   * failures of its own writes, so dropping its promise with `void` leaves no rejection unhandled.
   */
  private _mapStartGameToState(event: StartGame): void {
    const game = event.game;
    if (!game) return printLine(new Error('Must specify the game'));
    if (!isHostOf(game, event.user)) return this.refuse('StartGame', event.user);
    void this._startGame(game, event.user);
  }

  private async _startGame(game: Game, _user: User): Promise<void> {
    // Kept so that a failed write can put back the exact earlier status.
    const before = game.gamePlayStatusEnum;
    // Read before the write begins, so a late failure is queued with the load that was current
    // when the player pressed start.
    const generation = this._loadGeneration;
    game.gamePlayStatusEnum = GamePlayStatusEnum.InProgress;
    // Not awaited: the score record below is fetched while the match is still being written, and
    // neither waits for the other.
    this.gameRepository.updateGame(game).catch((error: unknown) => {
      printLine(error);
      // The status is put back only if it is still the one set here. If the match was canceled
      // while the write was running, Canceled stays.
      if (game.gamePlayStatusEnum === GamePlayStatusEnum.InProgress) game.gamePlayStatusEnum = before;
      this.queueFailure(game, generation, GameInfoFailureMessage.startGame);
    });
    try {
      // An existing score record is reused and a new one is created only when none is found, so
      // starting again does not replace games already scored.
      const gamePlay =
        (await this.gamePlayRepository.getGamePlayByGameId(game.gameId)) ??
        (await this.gamePlayRepository.createGamePlay(game));
      if (!gamePlay) throw new Error(`No score record for the match ${game.gameId}`);
      gamePlay.gamePlayStatusEnum = GamePlayStatusEnum.InProgress;
      await this.gamePlayRepository.updateGamePlay(gamePlay);
    } catch (error) {
      // A failure with the score record is logged only. It emits no state and leaves the status of
      // the match to the write above.
      printLine(error);
    }
  }

  /**
   * Shows the win before it is stored. The order is: check, append, emit, write, and on failure
   * undo and emit again.
   */
  private async _mapSubmitScoreToState(event: SubmitScore, emit: GameInfoEmitter): Promise<void> {
    const game = this.required(event.game);
    const gamePlay = event.gamePlay;
    if (!gamePlay || !game.gamePlay) throw new Error(`The match ${game.gameId} has no score record.`);
    if (!isParticipantOf(game, event.user)) return this.refuse('SubmitScore', event.user);
    if (game.gameOver) return this.refuse('SubmitScore', event.user, 'the race is over');
    // The win is added to the record at once, and the returned change holds the way back for a
    // failed write.
    const change = appendWin(gamePlay, event.participant, game.gameCount);
    // The event may carry another score record object than the match does. Attaching it makes the
    // record that is shown, written and undone one and the same.
    game.gamePlay = gamePlay;
    game.inMemoryVersion += 1;
    emit(new GameInfoPageLoading());
    emit(new GameInfoPageLoaded(game, event.user));
    try {
      await this.gamePlayRepository.updateGamePlay(gamePlay);
    } catch {
      // Undone before the failure is shown, so the state that carries the message already has the
      // old score.
      change.undo();
      this.showFailure(emit, game, event.user, GameInfoFailureMessage.submitScore);
    }
  }

  /**
   * The mirror of submitting a score: the last win is taken off, shown and then stored. The asking
   * user comes from the loaded state, not from the event.
   */
  private async _mapRemoveLastWinToState(event: RemoveLastWin, emit: GameInfoEmitter): Promise<void> {
    const state = this.loadedState('RemoveLastWin');
    const game = this.required(event.game);
    if (!isParticipantOf(game, state.user)) return this.refuse('RemoveLastWin', state.user);
    game.inMemoryVersion += 1;
    // Once the shown match is over its score stays as it is, and the request ends without a state,
    // a write or a message.
    if (state.game.gameOver) return;
    const gamePlay = game.gamePlay;
    if (!gamePlay) throw new Error(`The match ${game.gameId} has no score record.`);
    const change = removeLastWin(gamePlay);
    // No change comes back when there is no win to take off, so nothing is emitted or written.
    if (!change) return;
    game.gamePlay = gamePlay;
    emit(new GameInfoPageLoading());
    emit(new GameInfoPageLoaded(game, state.user));
    try {
      await this.gamePlayRepository.updateGamePlay(gamePlay);
    } catch {
      change.undo();
      this.showFailure(emit, game, state.user, GameInfoFailureMessage.removeLastWin);
    }
  }

  /**
   * Unlike scoring, this writes first and leaves the match in memory untouched. After a successful
   * write nothing is emitted here, and only a failure is shown.
   */
  private async _mapSetHandicapToState(event: SetHandicap, emit: GameInfoEmitter): Promise<void> {
    const state = this.state;
    const game = event.game;
    if (!game) return printLine('issue setting handicap');
    // Without a loaded match the machine does not know who is asking.
    const user = state instanceof GameInfoPageLoaded ? state.user : null;
    if (!isParticipantOf(game, user)) return this.refuse('SetHandicap', user);
    // The weight goes to the opponent: participant one gives it to participant two and the other way round.
    if (event.forParticipantTwo !== game.userIsParticipantOne(user?.userId ?? null)) {
      return this.refuse('SetHandicap', user, 'a player gives weight only to the opponent');
    }
    // Weight can be set only before the first game, because it would otherwise shift a race that
    // is already being scored.
    if (!beforeFirstGame(game)) return this.refuse('SetHandicap', user, 'a game has been played');
    if (!isValidHandicap(event.handicap)) return this.refuse('SetHandicap', user, 'not a number of games');
    // Both fields are written together so that only one side holds weight. Giving 2 to participant
    // two stores 2 for two and 0 for one, which also clears a handicap set the other way before.
    const fields: JsonMap = event.forParticipantTwo
      ? { participantTwoHandicap: event.handicap, participantOneHandicap: 0 }
      : { participantOneHandicap: event.handicap, participantTwoHandicap: 0 };
    // A thrown error is turned into false, so a refused and a failed write take the same path
    // below.
    const stored = await this.gameRepository
      .updateGameByKeyValue(fields, game.gameId ?? '')
      .catch(() => false);
    if (stored) return;
    printLine('issue setting handicap');
    // The state is read again because it may have changed during the write. If no match is loaded
    // by now, only the log line remains.
    const shown = this.state;
    if (shown instanceof GameInfoPageLoaded) {
      this.showFailure(emit, shown.game, shown.user, GameInfoFailureMessage.setHandicap);
    }
  }

  /**
   * Works like the start: the status changes at once, the write is not awaited, and a failure
   * restores the earlier status unless something else has changed it since.
   */
  private _mapCancelGameToState(): void {
    const state = this.loadedState('CancelGame');
    const game = state.game;
    if (!isHostOf(game, state.user)) return this.refuse('CancelGame', state.user);
    const before = game.gamePlayStatusEnum;
    const generation = this._loadGeneration;
    game.gamePlayStatusEnum = GamePlayStatusEnum.Canceled;
    this.gameRepository.updateGame(game).catch(() => {
      if (game.gamePlayStatusEnum === GamePlayStatusEnum.Canceled) game.gamePlayStatusEnum = before;
      this.queueFailure(game, generation, GameInfoFailureMessage.cancelGame);
    });
  }

  // Verification and conduct.

  private async _mapVerifyResultsToState(event: VerifyResults, emit: GameInfoEmitter): Promise<void> {
    const game = this.required(event.game);
    const gamePlay = game.gamePlay;
    if (!gamePlay) throw new Error(`The match ${game.gameId} has no score record.`);
    const user = event.user;
    if (!isParticipantOf(game, user)) return this.refuse('VerifyResults', user);
    // Checked before the first emit, so a second answer leaves the page as it is. This may read
    // the store, hence the await.
    if (await this.hasVerified(game, user)) return this.refuse('VerifyResults', user, 'already verified');
    emit(new GameInfoPageLoading());
    // The test for verification compares these five lines by content and order.
    printLine(String(event.agreed));
    printLine('event.results');
    printLine(gamePlay.winnerId);
    printLine(gamePlay.participantOneId);
    printLine(gamePlay.participantTwoId);
    emit(new GameInfoPageLoaded(game, user));
    try {
      // The last argument says whether the result is contested, so the answer is negated: agreed
      // true is stored as contested false.
      await this.gameVerificationRepository.createGameVerification(game, gamePlay, user, !event.agreed);
    } catch {
      // There is nothing to undo here, because this handler puts no verification on the match
      // itself.
      this.showFailure(emit, game, user, GameInfoFailureMessage.verifyResults);
    }
  }

  /** One verification per player: the attached list, and the store for one not delivered yet. */
  private async hasVerified(game: Game, user: User): Promise<boolean> {
    const sent = (list: readonly GameVerification[] | null) =>
      (list ?? []).some((v) => v.userId === user.userId);
    // The attached list is asked first, which saves a read of the store when the verification has
    // already arrived.
    if (sent(game.gameVerifications)) return true;
    return sent(await this.gameVerificationRepository.getGameVerificationList(game.gameId));
  }

  /**
   * Sends the reputation assessment for a flagged match, then stores the mark under each field the
   * player still has open. The two can fail separately, and each has its own message.
   */
  private async _mapGoodActionToState(event: GoodAction, emit: GameInfoEmitter): Promise<void> {
    // Called for its check alone: without a loaded match it throws here, before an assessment is
    // sent.
    this.loadedState('GoodAction');
    const game = this.required(event.game);
    const user = event.user;
    if (!isParticipantOf(game, user)) return this.refuse('GoodAction', user);
    const keys = openGoodActionKeys(game, user);
    // A stored 0 counts as an answer just as 1 does, so a negative mark cannot be sent a second
    // time.
    if (keys.length === 0) return this.refuse('GoodAction', user, 'the answer is stored already');
    // A rating service that is down must not hold the player's mark back: it is logged and said once.
    let assessmentFailed = false;
    // Only an explicit true sends an assessment; an unset flag counts as no.
    if (game.submitGameToFargoRate === true) {
      try {
        // The client answers a refusal or an outage with false rather than throwing.
        const accepted = await this.ratingClient.submitReputationAssessment(game, event.positive ? 1 : 0, user);
        // Turns the answer false into an error, so that refusals and thrown errors are logged and
        // remembered in one place.
        if (!accepted) throw new Error('the rating service did not take it');
      } catch (error) {
        this.logger.warning(`Reputation assessment of match ${game.gameId ?? ''} failed: ${String(error)}`);
        assessmentFailed = true;
      }
    }
    game.inMemoryVersion += 1;
    const mark = event.positive ? 1.0 : 0.0;
    let stored = true;
    for (const key of keys) {
      // The mark is set before the write and taken back below if it was not stored.
      game[key] = mark;
      emit(new GameInfoPageLoaded(game, user));
      if (await this.storeGoodAction(key, mark, game.gameId ?? '')) continue;
      stored = false;
      // Taken back only while it is still the value set here, so a different value that arrived
      // during the write is kept. Null makes the field open again for another try.
      if (game[key] === mark) game[key] = null;
      this.showFailure(emit, game, user, GameInfoFailureMessage.goodAction);
    }
    // Said only when the marks were stored; otherwise the message about the mark is already on the
    // page and would be replaced.
    if (stored && assessmentFailed) {
      this.showFailure(emit, game, user, GameInfoFailureMessage.ratingAssessment);
    }
  }

  /** Writes one mark; a call that fails is tried once more. True only when it was stored. */
  private async storeGoodAction(key: string, mark: number, gameId: string): Promise<boolean> {
    try {
      return await this.gameRepository.updateGameByKeyValue({ [key]: mark }, gameId);
    } catch (first) {
      let stored = false;
      try {
        stored = await this.gameRepository.updateGameByKeyValue({ [key]: mark }, gameId);
      } catch (second) {
        printLine(second);
      }
      // The first error is logged even when the second try succeeded. When both failed, the second
      // error is printed before the first.
      printLine(first);
      return stored;
    }
  }

  /**
   * Resolved at each use, so the shared instance is not asked for until an assessment is sent, and
   * not at all when a client was given.
   */
  private get ratingClient(): ReputationAssessor {
    return this.fargoRateApiClient ?? FargoRateApiClient.instance();
  }

  private _mapRequestToJoinGameToState(): void {}
  private _mapGameOverDialogTriggerToState(): void {}
  private _mapGoodActionDialogTriggerState(): void {}
  private _mapEndGameToState(): void {}
  private _mapGameDisputedToState(): void {}
}
