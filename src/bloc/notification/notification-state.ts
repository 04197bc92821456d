// States of the push-message machine. A Notification record equals only itself, so every message read from a
// payload makes a new state.
import type { Notification } from '../../models/notification';
import { Equatable } from '../../platform/bloc/equatable';

export abstract class NotificationState extends Equatable {}

export class StartupNotificationState extends NotificationState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** A message arrived while the app was in front: the home page shows the dialog of its kind. */
export class ShowNotificationDialog extends NotificationState {
  constructor(readonly notification: Notification | null) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.notification];
  }
}

/** A message launched the app: the home page opens the match concerned without a dialog. */
export class NotificationResume extends NotificationState {
  constructor(readonly notification: Notification | null) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.notification];
  }
}

/** A message brought the app back from the background: routed like `NotificationResume`. */
export class NotificationLaunch extends NotificationState {
  constructor(readonly notification: Notification | null) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.notification];
  }
}

/** Setting up the messaging client failed; the home page ignores it. */
export class NotificationErrorState extends NotificationState {
  constructor(readonly error: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.error];
  }
}
