// States of the machine that follows the signed-in player's matches.
import type { Game } from '../../entities/game';
import { Equatable } from '../../platform/bloc/equatable';

export abstract class GameListState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Until the player's matches are first delivered. */
export class GameListInitial extends GameListState {}

/**
 * The player's matches as participant one, participant two and host, in that order. Equal lists hold the same
 * matches in the same order with the same status and last change: a match that finished must move to the previous
 * matches, so a delivery where only a status changed is a new list.
 */
export class GameListLoaded extends GameListState {
  constructor(readonly games: readonly Game[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return this.games.flatMap((g) => [g, g.gamePlayStatusEnum, g.updateDate?.getTime() ?? null]);
  }

  override toString(): string {
    return `GameListLoaded(games: ${this.games.length})`;
  }
}
