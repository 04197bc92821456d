// The adapters the app runs on, in two groups: the device's (always Capacitor's, which serve the browser too) and
// the backend's (the local backend by default, Firebase when the build says so).
import type { AdsClient } from '@/platform/ads';
import type { AuthClient } from '@/platform/auth';
import type { CrashReporter } from '@/platform/crash';
import type { DeviceServices } from '@/platform/device';
import type { MessagingClient } from '@/platform/messaging';
import type { OrientationLock } from '@/platform/orientation';
import type { PlacesClient } from '@/platform/places';
import type { RemoteConfigClient } from '@/platform/remote-config';
import type { FileStorage } from '@/platform/storage';
import type { DocumentStore } from '@/platform/store';
import type { LocalNotificationClient } from '@/bloc/notification/local-notifications';

export type AppPlatform = 'ios' | 'android' | 'web';

export interface DevicePorts {
  readonly platform: AppPlatform;
  readonly device: DeviceServices;
  readonly orientation: OrientationLock;
  readonly crash: CrashReporter;
  readonly ads: AdsClient;
  /** The push set-up's device side (the iOS permission request). */
  readonly localNotifications: LocalNotificationClient;
}

export interface BackendPorts {
  readonly kind: 'local' | 'firebase' | 'memory';
  readonly store: DocumentStore;
  readonly auth: AuthClient;
  readonly storage: FileStorage;
  /** The cloud messaging client, one per process. */
  readonly messaging: MessagingClient;
  readonly remoteConfig: RemoteConfigClient;
  readonly places: PlacesClient;
  /** Ends the connections the adapters hold. */
  close(): void;
}

export type AppPorts = DevicePorts & BackendPorts;
