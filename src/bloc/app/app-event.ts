// Events of the app information machine.
import { Equatable } from '../../platform/bloc/equatable';

export abstract class AppEvent extends Equatable {}

/** A player is signed in (at start or after a sign-in): read the app information again. */
export class AppIsLoaded extends AppEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The page navigator selected a home page (0 to 5). */
export class AppPageChanged extends AppEvent {
  constructor(readonly page: number) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.page];
  }
}
