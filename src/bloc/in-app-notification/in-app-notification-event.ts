// Events of the in-app notification inbox: these five are its whole vocabulary.
import type { InAppNotification } from '../../entities/in-app-notification';
import type { User } from '../../entities/user';
import type { UserProfile } from '../../entities/user-profile';
import { Equatable } from '../../platform/bloc/equatable';

export abstract class InAppNotificationEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Load this month's notifications and count the unseen ones. */
export class LoadInAppNotifications extends InAppNotificationEvent {}

/** The notification page opened: build the cards and mark every notification seen. */
export class OpenInAppNotifications extends InAppNotificationEvent {
  constructor(
    readonly scaffoldKey: unknown,
    readonly user: User,
    readonly userProfile: UserProfile | null,
  ) {
    super();
  }

  // Records compare by identity; the key is not compared.
  override get props(): readonly unknown[] {
    return [this.user, this.userProfile];
  }
}

/** A pull to refresh: read the notifications again without counting. */
export class RefreshInAppNotifications extends InAppNotificationEvent {}

/** A snapshot of the notification collection; the machine sends it itself. */
export class NewInAppNotification extends InAppNotificationEvent {
  constructor(readonly inAppNotifications: readonly InAppNotification[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.inAppNotifications];
  }
}

/** The followed profile's match total grew; the machine sends it itself. */
export class MatchesIncremented extends InAppNotificationEvent {}
