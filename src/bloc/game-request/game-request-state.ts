// States of the join-request machine.
import { Equatable } from '../../platform/bloc/equatable';

export abstract class GameRequestState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** No request stored yet. */
export class GameRequestEmpty extends GameRequestState {}

/** A request was stored; later ones leave the machine here. */
export class GameRequested extends GameRequestState {}
