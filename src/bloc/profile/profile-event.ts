// Events of the profile machine. Nothing sends them yet.
import { Equatable } from '../../platform/bloc/equatable';

export abstract class ProfileEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LoadProfile extends ProfileEvent {}

export class UpdateProfile extends ProfileEvent {}
