// States of the portal machine.
import type { Game } from '../../entities/game';
import { Equatable } from '../../platform/bloc/equatable';

export abstract class PortalPageState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Matches are being read: the first state, and the start of every refresh. */
export class PortalPageLoading extends PortalPageState {}

/** The player's own matches could not be read; a refresh tries again. */
export class PortalPageLoadFailure extends PortalPageState {
  constructor(readonly message: string = PORTAL_LOAD_FAILED_TEXT) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}

export const PORTAL_LOAD_FAILED_TEXT = 'Your matches could not be read. Pull down to try again.';

/** No position to search around: neither the device nor the profile's home pool hall gives one. */
export class RequestLocationForGeoquery extends PortalPageState {}

/**
 * The three lists. Matches compare by id and creation date, so lists holding the same matches in the same order
 * are equal even when details of those matches changed.
 */
export class PortalPageLoaded extends PortalPageState {
  constructor(
    /** The player's own matches not over, earliest first. */
    readonly currentGames: readonly Game[],
    /** Nearby Pending matches the player is not in, nearest first. */
    readonly availableGames: readonly Game[],
    /** The player's own matches that are over, earliest first. */
    readonly previousGames: readonly Game[],
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.currentGames, this.availableGames, this.previousGames];
  }

  // Counts instead of every match: the observer prints each transition.
  override toString(): string {
    return (
      `PortalPageLoaded(current: ${this.currentGames.length}, available: ${this.availableGames.length}, ` +
      `previous: ${this.previousGames.length})`
    );
  }
}
