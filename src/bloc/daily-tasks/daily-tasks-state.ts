// States of the daily tasks machine; none carries anything, so two of one class are equal.
import { Equatable } from '../../platform/bloc/equatable';

export abstract class DailyTasksState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class DailyTasksInitial extends DailyTasksState {}

/** A run is under way, or it stopped on a failure. */
export class DailyTasksOngoing extends DailyTasksState {}

export class DailyTasksCompleted extends DailyTasksState {}
