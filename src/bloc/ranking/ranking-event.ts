// Events of the ranking machine, which the app root makes and closes and nothing sends events to.
import { Equatable } from '../../platform/bloc/equatable';

export abstract class RankingEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** List the players with the best match win percentage. */
export class LoadRanking extends RankingEvent {}
