// The machine behind creating and editing a match: one match in edit, changed in place by one setter per form
// control, and stored together with its score record and its invitations.
import type { IGameInviteRepository } from '../../data/repositories/game-invite-repository-interface';
import type { IGamePlayRepository } from '../../data/repositories/game-play-repository-interface';
import type { IGameRepository } from '../../data/repositories/game-repository-interface';
import type { IUserProfileRepository } from '../../data/repositories/user-profile-repository-interface';
import type { IUserRepository } from '../../data/repositories/user-repository-interface';
import type { Address } from '../../entities/address';
import { Game } from '../../entities/game';
import type { User } from '../../entities/user';
import { GamePlayStatusEnum, PoolTableSizeEnum } from '../../models/enums';
import { Bloc, type Emitter, type Transition } from '../../platform/bloc';
import { typeName } from '../../platform/bloc/text';
import { printLine } from '../../platform/logging';
import { now } from '../../utilities/clock';
import {
  CompletePauseEnded,
  CreateMatch,
  CreateMatchEvent,
  InitializeMatch,
  SetGameDateTime,
  SetGameInvites,
  SetGameLocation,
  SetGameName,
  SetGameType,
  SetHostPlayStatus,
  SetMatchRaceInteger,
  SetPrizeMoney,
  SetSubmitToFargoRate,
  SetTableSize,
  SubmitUpdateMatch,
  UpdateMatch,
} from './create-match-event';
import {
  CreateMatchComplete,
  CreateMatchFailure,
  CreateMatchInitial,
  CreateMatchLoaded,
  CreateMatchLoading,
  SettingCreateMatchField,
  type CreateMatchState,
} from './create-match-state';
import { CREATION_FAILED_TEXT, MATCH_INCOMPLETE_TEXT, type CreationStep } from './creation-failed-text';
import { parseWholeNumber } from './whole-number';

/** How long a stored match's confirmation shows before the form resets. */
export const CREATE_MATCH_COMPLETE_PAUSE_MS = 2000;

/** What the player reads when the match could not be written. */
export const CREATE_MATCH_FAILED_TEXT = CREATION_FAILED_TEXT.match;

/** What the machine refuses to do: work without a match or user, store an invalid match. */
export class CreateMatchError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CreateMatchError';
  }
}

/** One step of storing that failed, named for the player's message. */
class CreationStepFailed extends Error {
  constructor(
    readonly step: CreationStep,
    override readonly cause: unknown,
  ) {
    super(CREATION_FAILED_TEXT[step]);
  }
}

async function step<T>(name: CreationStep, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw new CreationStepFailed(name, error);
  }
}

function isSet(id: string | null): id is string {
  return id !== null && id !== '';
}

export class CreateMatchBloc extends Bloc<CreateMatchEvent, CreateMatchState> {
  private matchInEdit: Game | null = null;
  private currentUser: User | null = null;
  private failures = 0;
  /** The match just stored, while its confirmation shows: an opening of the form then starts afresh. */
  private storedMatch: Game | null = null;
  private pauseTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly userRepository: IUserRepository,
    private readonly userProfileRepository: IUserProfileRepository,
    private readonly gameRepository: IGameRepository,
    private readonly gamePlayRepository: IGamePlayRepository,
    private readonly gameInviteRepository: IGameInviteRepository,
  ) {
    super(new CreateMatchInitial());
    this.on(InitializeMatch, (e, emit) => this._mapInitializeMatchToState(e, emit));
    this.on(UpdateMatch, (_e, emit) => this._mapUpdateMatchToState(emit));
    this.on(CreateMatch, (_e, emit) => this._mapCreateMatchToState(emit));
    this.on(SubmitUpdateMatch, (_e, emit) => this._mapSubmitUpdateMatchToState(emit));
    this.on(SetGameName, (e) => this._mapSetGameNameToState(e));
    this.on(SetGameType, (e) => this._mapSetGameTypeToState(e));
    this.on(SetTableSize, (e) => this._mapSetTableSizeToState(e));
    this.on(SetMatchRaceInteger, (e) => this._mapSetMatchRaceIntegerToState(e));
    this.on(SetGameDateTime, (e) => this._mapSetGameDateTimeToState(e));
    this.on(SetGameLocation, (e) => this._mapSetGameLocationToState(e));
    this.on(SetPrizeMoney, (e) => this._mapSetPrizeMoneyToState(e));
    this.on(SetGameInvites, (e) => this._mapSetGameInvitesToState(e));
    this.on(SetSubmitToFargoRate, (e) => this._mapSetSubmitToFargoRateToState(e));
    this.on(SetHostPlayStatus, (e) => this._mapSetHostPlayStatusToState(e));
    this.on(CompletePauseEnded, (e, emit) => this._mapCompletePauseEndedToState(e, emit));
  }

  override async close(): Promise<void> {
    this.clearPause();
    await super.close();
  }

  /** The match in edit; none before the form opens and after a stored match's confirmation. */
  get game(): Game | null {
    return this.matchInEdit;
  }

  /** The signed-in user as last read, with the profile in `userProfile`. */
  get user(): User | null {
    return this.currentUser;
  }

  // Form state.

  /**
   * Makes the given match the match in edit. Without one, keeps an unfinished new match; a stored match left in
   * edit (an edit abandoned or not saved) gives way to the default, so it never turns into a new match.
   */
  setGame(game: Game | null, user: User): void {
    if (game) this.matchInEdit = game;
    else if (!this.matchInEdit?.isNew || this.matchInEdit === this.storedMatch) this.createEmptyGame(user);
  }

  /**
   * Builds the default match of the machine's user at the handed-in user's home pool hall, starting at the next
   * full hour, and makes it the match in edit. Fails, leaving the match in edit as it was, without a home pool
   * hall with a name.
   */
  createEmptyGame(user: User): Game {
    const me = this.requireUser();
    const home = user.userProfile?.homeLocation ?? null;
    if (home === null) throw new CreateMatchError('The player has no home pool hall to host a match at');
    const name = this.matchName(home);
    const n = now();
    const start = new Date(n.getFullYear(), n.getMonth(), n.getDate(), n.getHours() + 1);
    const game = new Game(me.userId, me.nickname, me.pictureUrl);
    game.gameTypeEnum = null;
    game.participantOneId = me.userId;
    game.participantOneName = me.nickname;
    game.participantOnePictureUrl = me.pictureUrl;
    game.poolTableSizeEnum = PoolTableSizeEnum.Seven;
    game.gameLocation = home;
    game.gameDateTime = start;
    game.gameName = name;
    this.matchInEdit = game;
    return game;
  }

  /** Reads the signed-in user and that user's profile again; both replace the machine's user only together. */
  async setUserData(): Promise<void> {
    const user = await this.userRepository.getUser();
    user.userProfile = await this.userProfileRepository.getUserProfileByUserId(user.userId);
    this.currentUser = user;
  }

  /** Stamps the match in edit with the current time. */
  updateDate(): void {
    this.requireGame().updateDate = now();
  }

  /** Whether the match may be stored: a game type, a rating-service flag the user may set, the terms, a name. */
  validMatch(game: Game | null): boolean {
    if (!game) throw new CreateMatchError('No match is in edit');
    if (game.gameTypeEnum === null) return false;
    if (game.submitGameToFargoRate === null) return false;
    if (game.submitGameToFargoRate && this.currentUser?.isBoundToFargoRate !== true) return false;
    if (
      game.raceToGames === null ||
      game.poolTableSizeEnum === null ||
      game.gameLocation === null ||
      game.prizeMoney === null
    ) {
      return false;
    }
    return game.gameName !== null && game.gameName !== '';
  }

  // Storing.

  /**
   * Writes the match, then makes sure it has its score record, then writes its invitations. A failed write of
   * the match or its score record fails as `CreationStepFailed`, naming the step.
   */
  async createMatch(): Promise<void> {
    const game = this.requireGame();
    await step('match', () => this.gameRepository.updateGame(game));
    await step('scoreRecord', () => this.gamePlayRepository.createGamePlay(game));
    await this.sendInvites(game);
  }

  /**
   * Writes each invitation in turn; one that fails is printed and the others still go out. New invitations
   * carry the match's name as stored: they may have been made before the match was named or renamed.
   */
  async sendInvites(game: Game): Promise<void> {
    const invites = game.gameInviteList;
    if (!invites || invites.length === 0) return;
    for (let i = 0; i < invites.length; i++) {
      if (invites[i].isNew) invites[i].gameName = game.gameName;
      try {
        await this.gameInviteRepository.updateGameInvite(invites[i]);
      } catch (error) {
        printLine(error);
      }
    }
  }

  protected override onTransition(transition: Transition<CreateMatchEvent, CreateMatchState>): void {
    super.onTransition(transition);
    printLine(typeName(transition.currentState));
    printLine(typeName(transition.event));
    printLine(typeName(transition.nextState));
  }

  private requireGame(): Game {
    if (!this.matchInEdit) throw new CreateMatchError('No match is in edit');
    return this.matchInEdit;
  }

  private requireUser(): User {
    if (!this.currentUser) throw new CreateMatchError('No signed-in user is known');
    return this.currentUser;
  }

  private matchName(place: Address): string {
    if (place.name === null) throw new CreateMatchError('The place has no name to name the match after');
    return `${place.name} with ${this.requireUser().nickname ?? ''}`;
  }

  /** Queues the stamp and the two form states after a change. */
  private changed(game: Game): void {
    this.add(new UpdateMatch(game));
  }

  private async _mapInitializeMatchToState(
    event: InitializeMatch,
    emit: Emitter<CreateMatchState>,
  ): Promise<void> {
    this.clearPause();
    this.currentUser = event.user;
    this.setGame(event.game, event.user);
    this.storedMatch = null;
    const game = this.requireGame();
    emit(new CreateMatchLoading(game));
    await this.setUserData();
    this.changed(game);
  }

  private _mapUpdateMatchToState(emit: Emitter<CreateMatchState>): void {
    const game = this.requireGame();
    this.updateDate();
    emit(new SettingCreateMatchField(game, this.validMatch(game)));
    emit(new CreateMatchLoaded(game, this.validMatch(game)));
  }

  private async _mapCreateMatchToState(emit: Emitter<CreateMatchState>): Promise<void> {
    this.requireStorable(emit);
    await this.storeAndReset(emit);
  }

  private async _mapSubmitUpdateMatchToState(emit: Emitter<CreateMatchState>): Promise<void> {
    this.requireStorable(emit);
    this.updateDate();
    await this.storeAndReset(emit);
  }

  // A match without a game type would be stored as a document no reader accepts. The refusal is a state too,
  // so the screen that asked is answered.
  private requireStorable(emit: Emitter<CreateMatchState>): void {
    const game = this.requireGame();
    if (!this.validMatch(game)) {
      this.failures += 1;
      emit(new CreateMatchFailure(game, false, MATCH_INCOMPLETE_TEXT, this.failures));
      throw new CreateMatchError('The match in edit is not complete and was not stored');
    }
  }

  private async storeAndReset(emit: Emitter<CreateMatchState>): Promise<void> {
    const game = this.requireGame();
    try {
      await this.createMatch();
    } catch (error) {
      // The match stays in edit as it was, so the player can try again.
      printLine(error);
      this.failures += 1;
      const message = error instanceof CreationStepFailed ? error.message : CREATE_MATCH_FAILED_TEXT;
      emit(new CreateMatchFailure(game, this.validMatch(game), message, this.failures));
      return;
    }
    emit(new CreateMatchComplete(game, true));
    // The pause runs beside the machine: an opening of the form in the meantime is answered at once.
    this.storedMatch = game;
    this.clearPause();
    this.pauseTimer = setTimeout(() => {
      this.pauseTimer = null;
      this.add(new CompletePauseEnded(game));
    }, CREATE_MATCH_COMPLETE_PAUSE_MS);
  }

  private _mapCompletePauseEndedToState(event: CompletePauseEnded, emit: Emitter<CreateMatchState>): void {
    // A form opened since has its own match; it stays.
    if (this.matchInEdit !== event.game || this.storedMatch !== event.game) return;
    this.matchInEdit = null;
    this.storedMatch = null;
    emit(new CreateMatchInitial());
  }

  private clearPause(): void {
    if (this.pauseTimer !== null) clearTimeout(this.pauseTimer);
    this.pauseTimer = null;
  }

  private _mapSetGameNameToState(event: SetGameName): void {
    const game = this.requireGame();
    game.gameName = event.gameName;
    this.changed(game);
  }

  private _mapSetGameTypeToState(event: SetGameType): void {
    const game = this.requireGame();
    game.gameTypeEnum = event.gameTypeEnum;
    this.changed(game);
  }

  private _mapSetTableSizeToState(event: SetTableSize): void {
    const game = this.requireGame();
    game.poolTableSizeEnum = event.poolTableSizeEnum;
    this.changed(game);
  }

  private _mapSetMatchRaceIntegerToState(event: SetMatchRaceInteger): void {
    const game = this.requireGame();
    if (!Number.isInteger(event.raceToGames)) {
      throw new CreateMatchError(`A race length is a whole number, not ${event.raceToGames}`);
    }
    game.raceToGames = event.raceToGames;
    this.changed(game);
  }

  private _mapSetGameDateTimeToState(event: SetGameDateTime): void {
    const game = this.requireGame();
    game.gameDateTime = event.gameDateTime;
    this.changed(game);
  }

  private async _mapSetGameLocationToState(event: SetGameLocation): Promise<void> {
    if (!this.matchInEdit) {
      await this.setUserData();
      this.createEmptyGame(event.user);
    }
    const game = this.requireGame();
    if (event.rename) game.gameName = this.matchName(event.gameLocation);
    game.gameLocation = event.gameLocation;
    this.changed(game);
  }

  private _mapSetPrizeMoneyToState(event: SetPrizeMoney): void {
    const game = this.requireGame();
    const amount = parseWholeNumber(event.prizeMoney.replaceAll(',', ''));
    if (amount < 0) throw new CreateMatchError(`A prize cannot be below zero: ${event.prizeMoney}`);
    game.prizeMoney = amount;
    game.hasPrizeMoney = amount !== 0;
    this.changed(game);
  }

  private _mapSetGameInvitesToState(event: SetGameInvites): void {
    const game = this.requireGame();
    game.gameInviteList = [...event.gameInviteList];
    game.invitedProfiles = [...event.invitedProfiles];
    this.changed(game);
  }

  private async _mapSetSubmitToFargoRateToState(event: SetSubmitToFargoRate): Promise<void> {
    const game = this.requireGame();
    // A binding made since the form opened counts.
    if (this.requireUser().isBoundToFargoRate !== true) await this.setUserData();
    game.submitGameToFargoRate = event.submitGameToFargoRate;
    this.changed(game);
  }

  private _mapSetHostPlayStatusToState(event: SetHostPlayStatus): void {
    const game = this.requireGame();
    if (event.hostPlays) {
      if (isSet(game.participantOneId) && game.participantOneId !== game.hostId) {
        game.participantTwoId = game.participantOneId;
        game.participantTwoName = game.participantOneName;
        game.participantTwoPictureUrl = game.participantOnePictureUrl;
        game.gamePlayStatusEnum = GamePlayStatusEnum.Ready;
      }
      game.participantOneId = game.hostId;
      game.participantOneName = game.hostName;
      game.participantOnePictureUrl = game.hostPictureUrl;
    } else {
      game.gamePlayStatusEnum = GamePlayStatusEnum.Pending;
      if (isSet(game.participantTwoId)) {
        game.participantOneId = game.participantTwoId;
        game.participantOneName = game.participantTwoName;
        game.participantOnePictureUrl = game.participantTwoPictureUrl;
        game.participantTwoId = null;
        game.participantTwoName = null;
        game.participantTwoPictureUrl = null;
      } else {
        game.participantOneId = null;
        game.participantOneName = null;
        game.participantOnePictureUrl = null;
      }
    }
    this.changed(game);
  }
}
