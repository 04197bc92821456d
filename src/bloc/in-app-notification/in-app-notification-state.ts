// States of the in-app notification inbox.
import { Equatable } from '../../platform/bloc/equatable';
import type { InAppNotificationCard } from './in-app-notification-card';

export abstract class InAppNotificationState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class InAppNotificationInitial extends InAppNotificationState {}

export class InAppNotificationsLoading extends InAppNotificationState {}

/** The cards (the same card objects in the same order make an equal state) and the unseen count. */
export class InAppNotificationsLoaded extends InAppNotificationState {
  constructor(
    readonly cards: readonly InAppNotificationCard[],
    readonly unseenCount: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.cards, this.unseenCount];
  }
}

export class InAppNotificationsEmpty extends InAppNotificationState {}

export class InAppNotificationsError extends InAppNotificationState {}
