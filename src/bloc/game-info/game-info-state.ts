// States of the match detail machine. The loaded states share one match record that the machine changes in
// place; their equality reads the record's version counter when compared, so a change shows only after a
// `GameInfoPageLoading` in between.
import type { Game } from '../../entities/game';
import type { User } from '../../entities/user';
import { Equatable } from '../../platform/bloc/equatable';

export abstract class GameInfoState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** No match loaded yet. */
export class GameInfoEmpty extends GameInfoState {}

/** A load or a change is under way. */
export class GameInfoPageLoading extends GameInfoState {}

/** The match could not be read or followed (missing, unreadable or refused); the page says so. */
export class GameInfoLoadFailed extends GameInfoState {
  constructor(
    readonly gameId: string,
    readonly user: User,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.gameId, this.user];
  }
}

/** The match as last read or changed, for this user. */
export class GameInfoPageLoaded extends GameInfoState {
  constructor(
    readonly game: Game,
    readonly user: User,
    /**
     * A fixed sentence for a snack bar when a change the page had shown was not stored; the match is the stored
     * one again. Only the state right after the failure carries it.
     */
    readonly failureMessage: string | null = null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.game, this.game.inMemoryVersion, this.user, this.failureMessage];
  }
}

/** The page was left or the app is in the background; the match and user are kept for the resume. */
export class GameInfoPagePaused extends GameInfoState {
  constructor(
    readonly game: Game,
    readonly user: User,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.game, this.game.inMemoryVersion, this.user];
  }
}

/** What the page shows when a write it had already shown failed. */
export const GameInfoFailureMessage = {
  acceptRequest: 'The request could not be accepted. Please try again.',
  startGame: 'The match could not be started. Please try again.',
  submitScore: 'The win could not be saved. Please try again.',
  removeLastWin: 'The win could not be taken back. Please try again.',
  setHandicap: 'The handicap could not be saved. Please try again.',
  cancelGame: 'The match could not be canceled. Please try again.',
  verifyResults: 'Your answer about the result could not be saved. Please try again.',
  goodAction: 'Your Good Action answer could not be saved. Please try again.',
  ratingAssessment: 'Your Good Action answer was saved, but it could not be sent to FargoRate.',
} as const;
