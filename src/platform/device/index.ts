// Device services: the phone's facilities the app uses, as ports. Capacitor adapters serve phones and the
// browser (src/platform/device/capacitor.ts); memory doubles serve tests (memory.ts).
import type { Observable } from 'rxjs';

export type PermissionStatus =
  'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied' | 'unknown';

/** The permission groups the location permission is asked in. */
export type LocationPermissionGroup = 'location' | 'locationAlways' | 'locationWhenInUse';

export interface DevicePosition {
  latitude: number;
  longitude: number;
  /** When the fix was taken, in ms since the epoch. */
  timestamp: number;
  accuracy?: number;
}

export interface WatchPositionOptions {
  /** Ask the device for its most precise fixes (satellite positioning where it has it). */
  highAccuracy?: boolean;
}

export interface PositionSource {
  /** Status of the general location group. */
  checkPermission(): Promise<PermissionStatus>;
  /** Asks for the location permission; the answer per group. */
  requestPermission(): Promise<Partial<Record<LocationPermissionGroup, PermissionStatus>>>;
  getCurrentPosition(): Promise<DevicePosition>;
  /** Positions as the device reports them; errors arrive as the stream's error. */
  watchPosition(options?: WatchPositionOptions): Observable<DevicePosition>;
}

/** The persistent key-value preferences store. */
export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

export interface AppInformation {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface DeviceInformation {
  /** A stable identifier of this device (a random id kept in the preferences store in a browser). */
  deviceId: string;
  platform: 'android' | 'ios' | 'web';
  model: string;
  osVersion: string;
}

export interface AppInfoSource {
  getAppInformation(): Promise<AppInformation>;
  getDeviceInformation(): Promise<DeviceInformation>;
}

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycleSource {
  /** Every change of the app's lifecycle state. */
  changes(): Observable<AppLifecycleState>;
}

export interface ExternalLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export interface ShareSheet {
  share(options: { title?: string; text?: string; url?: string }): Promise<void>;
}

export interface KeyboardSource {
  /** True while the on-screen keyboard is shown. */
  visibility(): Observable<boolean>;
}

/** The device services together, as the app root hands them out. */
export interface DeviceServices {
  position: PositionSource;
  preferences: PreferencesStore;
  appInfo: AppInfoSource;
  lifecycle: AppLifecycleSource;
  launcher: ExternalLauncher;
  share: ShareSheet;
  keyboard: KeyboardSource;
}
