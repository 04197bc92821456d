// Events of the machine that follows the signed-in player's matches.
import type { Game } from '../../entities/game';
import { Equatable } from '../../platform/bloc/equatable';

export abstract class GameListEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Follow the signed-in player's matches; the games page sends it on opening and on every pull to refresh. */
export class LoadGameList extends GameListEvent {}

/** The player's matches as the store delivered them; only the machine sends it. */
export class UpdateGameList extends GameListEvent {
  constructor(readonly games: readonly Game[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.games];
  }

  override toString(): string {
    return `UpdateGameList(games: ${this.games.length})`;
  }
}
