// Events of the live score-card machine of one match.
import type { Game } from '../../entities/game';
import type { GamePlay } from '../../entities/game-play';
import type { User } from '../../entities/user';
import { Equatable } from '../../platform/bloc/equatable';

export abstract class GameEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Follow this match and its score record; the page sends it once when it opens. */
export class LoadGame extends GameEvent {
  constructor(
    readonly gameId: string | null,
    readonly gamePlayId: string | null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.gameId, this.gamePlayId];
  }
}

/** The match or its score record changed; both as they are just after the change. */
export class GameUpdated extends GameEvent {
  constructor(
    readonly game: Game,
    /** None when the match has no score record (a 3 Ball card does not need one). */
    readonly gamePlay: GamePlay | null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.game, this.gamePlay];
  }
}

/** The player in turn entered a rack score. */
export class ScoreSubmitted extends GameEvent {
  constructor(
    /** The match as the page holds it. */
    readonly game: Game,
    readonly score: number,
    /** The signed-in player. */
    readonly user: User,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.game, this.score];
  }
}

/** A player gave the match up from the forfeit dialog. */
export class ForfeitGame extends GameEvent {
  constructor(readonly game: Game) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.game];
  }
}

/** The match is over: from the machine itself for a race, from the page (match only) for 3 Ball. */
export class GameEnded extends GameEvent {
  constructor(
    readonly game: Game,
    readonly winnerName: string | null = null,
    readonly winnerId: string | null = null,
    /** The winner's list of won games. */
    readonly winningList: readonly number[] | null = null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.game, this.winnerName, this.winnerId, this.winningList];
  }
}

/** A result was disputed; nothing sends it yet and the machine does nothing with it. */
export class GameDisputed extends GameEvent {}
