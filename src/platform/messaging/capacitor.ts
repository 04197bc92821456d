// The device side of push set-up on phones: iOS asks the player for permission before any token is requested.
import { PushNotifications } from '@capacitor/push-notifications';

interface PermissionRequest {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

type Platform = 'ios' | 'android' | 'web';

/**
 * Shows no local notification of its own (the app never does); on iOS its permission request is the system's
 * real one, answered true only when the player allows notifications.
 */
export class CapacitorPushPermissions {
  readonly ios: { requestPermissions(request: PermissionRequest): Promise<boolean | null> } | null;

  constructor(platform: Platform) {
    this.ios =
      platform === 'ios'
        ? {
            // The system asks for alert, badge and sound together; the request cannot pick among them.
            requestPermissions: async () =>
              (await PushNotifications.requestPermissions()).receive === 'granted',
          }
        : null;
  }

  async initialize(): Promise<boolean> {
    return true;
  }
}
