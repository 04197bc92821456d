// Events of the push-message machine. The base class is sent bare by a tap on a local notification.
import type { Notification } from '../../models/notification';
import { Equatable } from '../../platform/bloc/equatable';

export class NotificationEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** A message that arrived while the app was in front; null when its payload had neither shape. */
export class ShowNotificationEvent extends NotificationEvent {
  constructor(readonly notification: Notification | null) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.notification];
  }
}

/** A message whose notification launched the app. */
export class ResumeNotificationEvent extends NotificationEvent {
  constructor(readonly notification: Notification | null) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.notification];
  }
}

/** A message whose notification brought the app back from the background. */
export class LaunchNotificationEvent extends NotificationEvent {
  constructor(readonly notification: Notification | null) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.notification];
  }
}

/** Setting up the messaging client failed. */
export class NotificationErrorEvent extends NotificationEvent {
  constructor(readonly error: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.error];
  }
}

/** The messaging service gave the device a new push token. */
export class UpdateToken extends NotificationEvent {
  constructor(readonly token: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.token];
  }

  // The machine observer prints every event; a push token never reaches the log.
  override toString(): string {
    return 'UpdateToken(token: [hidden])';
  }
}
