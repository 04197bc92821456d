// States of the location machine. Screens read the position of `LocationLoadSuccess` only.
import { Equatable } from '../../platform/bloc/equatable';
import { defaultPosition, positionReadings, type Position } from './location-position';

export abstract class LocationState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Nothing started yet. */
export class LocationInitial extends LocationState {}

/** The permission is being checked, or positions are awaited. */
export class LocationLoadInProgress extends LocationState {}

/** The location permission is not granted; the screens keep to the home location. */
export class LocationPermissionRequired extends LocationState {
  readonly position: Position = defaultPosition;

  override get props(): readonly unknown[] {
    return positionReadings(this.position);
  }
}

/** A device position is known. */
export class LocationLoadSuccess extends LocationState {
  constructor(readonly position: Position) {
    super();
  }

  override get props(): readonly unknown[] {
    return positionReadings(this.position);
  }
}
