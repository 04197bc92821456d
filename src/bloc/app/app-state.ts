// States of the app information machine.
import { Equatable } from '../../platform/bloc/equatable';

export abstract class AppState extends Equatable {}

/** The app information has not been read yet. */
export class AppLoading extends AppState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The installed app's version and build number, and the home page selected since the last load (none yet). */
export class AppLoaded extends AppState {
  constructor(
    readonly version: string,
    readonly buildNumber: string,
    readonly currentPage: number | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.version, this.buildNumber, this.currentPage];
  }
}
