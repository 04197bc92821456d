// Events of the portal machine.
import type { User } from '../../entities/user';
import { Equatable } from '../../platform/bloc/equatable';
import type { GeoPoint } from '../../platform/store/values';

export abstract class PortalPageEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The portal is shown: find the matches for this player around the position (or the home pool hall). */
export class LoadPortalPage extends PortalPageEvent {
  constructor(
    /** The signed-in user, with the profile in `userProfile`. */
    readonly user: User,
    readonly position: GeoPoint | null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.user, this.position];
  }
}

/** Pull-to-refresh, with the device position when one is known; the machine keeps the user of the last load. */
export class RefreshPortalPage extends PortalPageEvent {
  constructor(
    readonly user: User | null,
    readonly position: GeoPoint | null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.user, this.position];
  }
}

/** Sorts the matches read into the three lists and shows them; the machine sends it to itself. */
export class UpdatePortalPage extends PortalPageEvent {}
