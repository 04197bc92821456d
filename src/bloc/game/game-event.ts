// Events of the app root's own match machine (not the score card's, whose events carry the same names).
import type { Game } from '../../entities/game';
import type { GamePlay } from '../../entities/game-play';
import type { User } from '../../entities/user';
import { Equatable } from '../../platform/bloc/equatable';

export abstract class GameEvent extends Equatable {
  /**
   * Equality looks at this list, so a subclass with fields has to override it; GameDisputed has
   * none and keeps the empty list.
   */
  get props(): readonly unknown[] {
    return [];
  }
}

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

/**
 * A null gamePlay suits 3 Ball, which is judged from the game alone; for a race the handler throws
 * without a score record.
 */
export class GameUpdated extends GameEvent {
  constructor(
    readonly game: Game,
    readonly gamePlay: GamePlay | null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.game, this.gamePlay];
  }
}

export class ScoreSubmitted extends GameEvent {
  constructor(
    readonly game: Game,
    readonly score: number,
    readonly user: User,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    // The user is left out, so the same score for the same game compares equal whoever submitted
    // it.
    return [this.game, this.score];
  }
}

export class ForfeitGame extends GameEvent {
  constructor(readonly game: Game) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.game];
  }
}

/**
 * For a race GameBloc queues this itself with the winner filled in; for 3 Ball the game is enough,
 * because the handler stores the completion by game id and ignores the winner fields.
 */
export class GameEnded extends GameEvent {
  constructor(
    readonly game: Game,
    readonly winnerName: string | null = null,
    readonly winnerId: string | null = null,
    readonly winningList: readonly number[] | null = null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.game, this.winnerName, this.winnerId, this.winningList];
  }
}

export class GameDisputed extends GameEvent {}
