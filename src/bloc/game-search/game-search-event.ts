// Events of the match search machine.
import { Equatable } from '../../platform/bloc/equatable';

export abstract class GameSearchEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class PerformGameSearch extends GameSearchEvent {}

export class GameSearchComplete extends GameSearchEvent {}
