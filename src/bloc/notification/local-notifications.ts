// The local-notification client the push-message machine sets up. The app shows no local notification, so the
// client it uses by default only records that it was set up; a phone build may hand in a real one.

export interface LocalNotificationSettings {
  readonly android: { readonly defaultIcon: string };
  readonly ios: {
    readonly requestAlertPermission: boolean;
    readonly requestSoundPermission: boolean;
    readonly requestBadgePermission: boolean;
    readonly defaultPresentAlert: boolean;
    readonly defaultPresentSound: boolean;
    readonly defaultPresentBadge: boolean;
  };
}

export interface IosPermissionRequest {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

export interface LocalNotificationClient {
  /** Sets the client up; `onTap` gets the payload of a tapped local notification (null when it has none). */
  initialize(settings: LocalNotificationSettings, onTap: (payload: string | null) => void): Promise<unknown>;
  /** The iOS part, or null on any other system. */
  readonly ios: { requestPermissions(request: IosPermissionRequest): Promise<boolean | null> } | null;
}

/** Shows nothing and asks for nothing. */
export class SilentLocalNotifications implements LocalNotificationClient {
  settings: LocalNotificationSettings | null = null;
  onTap: ((payload: string | null) => void) | null = null;
  readonly ios = null;

  async initialize(settings: LocalNotificationSettings, onTap: (payload: string | null) => void) {
    this.settings = settings;
    this.onTap = onTap;
    return true;
  }
}
