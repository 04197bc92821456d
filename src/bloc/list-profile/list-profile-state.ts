// States of the profile list machine; it stays in its first one.
import { Equatable } from '../../platform/bloc/equatable';

export abstract class ListProfileState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class EmptyProfileList extends ListProfileState {}
