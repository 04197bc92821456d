// One entry of the notification page's list, as the inbox builds it when the page opens: the notification, the
// signed-in player's profile and the page's scaffold key. The page's card component draws it by the kind.
import type { InAppNotification } from '../../entities/in-app-notification';
import type { UserProfile } from '../../entities/user-profile';

/** Equal only to itself, so a list of new cards always makes a new state. */
export class InAppNotificationCard {
  constructor(
    readonly inAppNotification: InAppNotification,
    readonly userProfile: UserProfile | null,
    /** The notification page's scaffold key, passed through untouched. */
    readonly scaffoldKey: unknown,
  ) {}

  toString(): string {
    return `InAppNotificationCard(${this.inAppNotification.inAppNotificationId})`;
  }
}
