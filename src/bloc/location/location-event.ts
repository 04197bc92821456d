// Events of the location machine.
import { Equatable } from '../../platform/bloc/equatable';
import { positionReadings, type Position } from './location-position';

export abstract class LocationEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The app root created the machine: check the permission and follow the device's positions. */
export class LocationStarted extends LocationEvent {}

/** A position from the device, once the first fix is old enough. */
export class LocationChanged extends LocationEvent {
  constructor(readonly position: Position) {
    super();
  }

  override get props(): readonly unknown[] {
    return positionReadings(this.position);
  }
}
