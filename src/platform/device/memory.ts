// In-process doubles of the device services, for tests.
import { Subject, type Observable } from 'rxjs';
import type {
  AppInfoSource,
  AppInformation,
  AppLifecycleSource,
  AppLifecycleState,
  DeviceInformation,
  DevicePosition,
  DeviceServices,
  ExternalLauncher,
  KeyboardSource,
  LocationPermissionGroup,
  PermissionStatus,
  PositionSource,
  PreferencesStore,
  ShareSheet,
  WatchPositionOptions,
} from './index';

export class MemoryPreferences implements PreferencesStore {
  readonly values = new Map<string, string>();
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
  async keys() {
    return [...this.values.keys()];
  }
  async clear() {
    this.values.clear();
  }
}

export class MemoryPositionSource implements PositionSource {
  permission: PermissionStatus = 'granted';
  requestAnswer: Partial<Record<LocationPermissionGroup, PermissionStatus>> = {
    locationWhenInUse: 'granted',
  };
  current: DevicePosition = { latitude: 40.7128, longitude: -74.006, timestamp: 0 };
  /** Set to make the next calls fail. */
  failure: Error | null = null;
  readonly positions = new Subject<DevicePosition>();

  async checkPermission() {
    if (this.failure) throw this.failure;
    return this.permission;
  }
  async requestPermission() {
    if (this.failure) throw this.failure;
    return this.requestAnswer;
  }
  async getCurrentPosition() {
    if (this.failure) throw this.failure;
    return this.current;
  }
  /** The options of the last watch, for tests. */
  lastWatchOptions: WatchPositionOptions | undefined;
  watchPosition(options?: WatchPositionOptions): Observable<DevicePosition> {
    this.lastWatchOptions = options;
    return this.positions.asObservable();
  }
  /** Reports a new position to every watcher. */
  move(position: DevicePosition) {
    this.current = position;
    this.positions.next(position);
  }
}

export class MemoryAppInfo implements AppInfoSource {
  app: AppInformation = {
    appName: 'Pelmora',
    packageName: 'app.pelmora',
    version: '1.0.0',
    buildNumber: '1',
  };
  device: DeviceInformation = { deviceId: 'test-device', platform: 'web', model: 'test', osVersion: '1' };
  async getAppInformation() {
    return this.app;
  }
  async getDeviceInformation() {
    return this.device;
  }
}

export class MemoryLifecycle implements AppLifecycleSource {
  readonly states = new Subject<AppLifecycleState>();
  changes() {
    return this.states.asObservable();
  }
}

export class MemoryLauncher implements ExternalLauncher {
  readonly opened: string[] = [];
  openable = (url: string) => /^https?:\/\//.test(url);
  async canOpen(url: string) {
    return this.openable(url);
  }
  async open(url: string) {
    this.opened.push(url);
  }
}

export class MemoryShare implements ShareSheet {
  readonly shared: { title?: string; text?: string; url?: string }[] = [];
  async share(options: { title?: string; text?: string; url?: string }) {
    this.shared.push(options);
  }
}

export class MemoryKeyboard implements KeyboardSource {
  readonly shown = new Subject<boolean>();
  visibility() {
    return this.shown.asObservable();
  }
}

export function memoryDeviceServices(): DeviceServices & {
  position: MemoryPositionSource;
  preferences: MemoryPreferences;
  appInfo: MemoryAppInfo;
  lifecycle: MemoryLifecycle;
  launcher: MemoryLauncher;
  share: MemoryShare;
  keyboard: MemoryKeyboard;
} {
  return {
    position: new MemoryPositionSource(),
    preferences: new MemoryPreferences(),
    appInfo: new MemoryAppInfo(),
    lifecycle: new MemoryLifecycle(),
    launcher: new MemoryLauncher(),
    share: new MemoryShare(),
    keyboard: new MemoryKeyboard(),
  };
}
