// States of the profile machine; it stays in its first one.
import { Equatable } from '../../platform/bloc/equatable';

export abstract class ProfileState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class EmptyProfile extends ProfileState {}
