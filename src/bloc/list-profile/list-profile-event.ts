// Events of the profile list machine. Nothing sends them yet.
import { Equatable } from '../../platform/bloc/equatable';

export abstract class ListProfileEvents extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LoadProfileList extends ListProfileEvents {}

export class FilterProfileList extends ListProfileEvents {}
