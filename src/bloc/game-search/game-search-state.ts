// States of the match search machine.
import { Equatable } from '../../platform/bloc/equatable';

export abstract class GameSearchState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class GameSearchEmpty extends GameSearchState {}

export class GameSearchLoading extends GameSearchState {}
