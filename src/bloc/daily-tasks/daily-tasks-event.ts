// Events of the daily tasks machine.
import type { User } from '../../entities/user';
import { Equatable } from '../../platform/bloc/equatable';

export abstract class DailyTasksEvent extends Equatable {}

/** Tests whether a day has passed since the last run; the user carries its profile in `userProfile`. */
export class CheckForDailyTasks extends DailyTasksEvent {
  constructor(readonly user: User) {
    super();
  }

  // Users compare by identity.
  get props(): readonly unknown[] {
    return [this.user];
  }
}

/** Runs the tasks for the user of the latest check; the machine sends it itself. */
export class DoDailyTasks extends DailyTasksEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
