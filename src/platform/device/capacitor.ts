// Device services over Capacitor's plugins. They have web implementations, so the same calls serve phones and
// the browser; where a plugin has none (app information) the browser answer comes from the build itself.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Device } from '@capacitor/device';
import { Geolocation, type Position } from '@capacitor/geolocation';
import { Keyboard } from '@capacitor/keyboard';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { Observable } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import type {
  AppInfoSource,
  AppLifecycleSource,
  AppLifecycleState,
  DevicePosition,
  DeviceServices,
  ExternalLauncher,
  KeyboardSource,
  PermissionStatus,
  PositionSource,
  PreferencesStore,
  ShareSheet,
  WatchPositionOptions,
} from './index';

const isNative = () => Capacitor.isNativePlatform();

function toStatus(state: string): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'denied';
    default:
      return 'unknown';
  }
}

function toPosition(p: Position): DevicePosition {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    timestamp: p.timestamp,
    accuracy: p.coords.accuracy,
  };
}

export class CapacitorPositionSource implements PositionSource {
  async checkPermission() {
    return toStatus((await Geolocation.checkPermissions()).location);
  }
  async requestPermission() {
    // The platform asks one location permission; it is the while-in-use grant.
    const answer = isNative()
      ? await Geolocation.requestPermissions()
      : await Geolocation.getCurrentPosition().then(
          () => ({ location: 'granted' }),
          () => ({ location: 'denied' }),
        );
    const status = toStatus(answer.location);
    return { location: status, locationWhenInUse: status };
  }
  async getCurrentPosition() {
    return toPosition(await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 30_000 }));
  }
  watchPosition(options: WatchPositionOptions = {}): Observable<DevicePosition> {
    return new Observable<DevicePosition>((subscriber) => {
      let id: string | undefined;
      let closed = false;
      void Geolocation.watchPosition(
        { enableHighAccuracy: options.highAccuracy ?? false },
        (position, err) => {
          if (err) subscriber.error(err);
          else if (position) subscriber.next(toPosition(position));
        },
      ).then((callbackId) => {
        id = callbackId;
        if (closed) void Geolocation.clearWatch({ id });
      });
      return () => {
        closed = true;
        if (id) void Geolocation.clearWatch({ id });
      };
    });
  }
}

export class CapacitorPreferences implements PreferencesStore {
  async get(key: string) {
    return (await Preferences.get({ key })).value;
  }
  async set(key: string, value: string) {
    await Preferences.set({ key, value });
  }
  async remove(key: string) {
    await Preferences.remove({ key });
  }
  async keys() {
    return (await Preferences.keys()).keys;
  }
  async clear() {
    await Preferences.clear();
  }
}

const BROWSER_DEVICE_ID_KEY = 'pelmora.deviceId';

export class CapacitorAppInfo implements AppInfoSource {
  constructor(private readonly preferences: PreferencesStore) {}

  async getAppInformation() {
    if (isNative()) {
      const info = await App.getInfo();
      return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
    }
    return {
      appName: 'Pelmora',
      packageName: import.meta.env.VITE_APP_ID || 'app.pelmora',
      version: import.meta.env.VITE_APP_VERSION || '0.0.0',
      buildNumber: import.meta.env.VITE_APP_BUILD || '1',
    };
  }

  async getDeviceInformation() {
    const info = await Device.getInfo();
    let deviceId: string;
    if (isNative()) {
      deviceId = (await Device.getId()).identifier;
    } else {
      // A browser has no device id of its own: keep a random one.
      deviceId = (await this.preferences.get(BROWSER_DEVICE_ID_KEY)) ?? uuidv4();
      await this.preferences.set(BROWSER_DEVICE_ID_KEY, deviceId);
    }
    return { deviceId, platform: info.platform, model: info.model, osVersion: info.osVersion };
  }
}

export class CapacitorLifecycle implements AppLifecycleSource {
  changes(): Observable<AppLifecycleState> {
    return new Observable<AppLifecycleState>((subscriber) => {
      if (isNative()) {
        const handles = [
          App.addListener('appStateChange', ({ isActive }) =>
            subscriber.next(isActive ? 'resumed' : 'inactive'),
          ),
          App.addListener('pause', () => subscriber.next('paused')),
        ];
        return () => handles.forEach((h) => void h.then((x) => x.remove()));
      }
      // In a browser: a hidden page is paused, a visible one resumed, a page going away detached, and a visible
      // page that lost the focus inactive.
      const onVisibility = () =>
        subscriber.next(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
      const onPageHide = () => subscriber.next('detached');
      const onBlur = () => {
        if (document.visibilityState === 'visible') subscriber.next('inactive');
      };
      const onFocus = () => subscriber.next('resumed');
      document.addEventListener('visibilitychange', onVisibility);
      window.addEventListener('pagehide', onPageHide);
      window.addEventListener('blur', onBlur);
      window.addEventListener('focus', onFocus);
      return () => {
        document.removeEventListener('visibilitychange', onVisibility);
        window.removeEventListener('pagehide', onPageHide);
        window.removeEventListener('blur', onBlur);
        window.removeEventListener('focus', onFocus);
      };
    });
  }
}

const OPENABLE = /^(https?:|mailto:|tel:|sms:|geo:|maps:)/i;
// Apps the phone may or may not have: only the phone can say (their schemes are declared in the phone projects).
const APP_SCHEMES = /^comgooglemaps:/i;

export class CapacitorLauncher implements ExternalLauncher {
  constructor(private readonly native: () => boolean = isNative) {}

  async canOpen(url: string) {
    if (APP_SCHEMES.test(url)) {
      // A browser has no way to tell whether an app would take the address.
      if (!this.native()) return false;
      // A phone build without the launcher plugin says no, and the maps web page opens instead.
      return AppLauncher.canOpenUrl({ url }).then(
        (answer) => answer.value,
        () => false,
      );
    }
    return OPENABLE.test(url);
  }
  async open(url: string) {
    if (APP_SCHEMES.test(url) && this.native()) {
      await AppLauncher.openUrl({ url });
      return;
    }
    // Links come from stored documents: anything but these schemes (a "javascript:" one) would run in the page.
    if (!OPENABLE.test(url))
      throw new Error(`Cannot open ${JSON.stringify(url)}: not a web, mail, phone or map link`);
    if (/^https?:/i.test(url)) await Browser.open({ url });
    else window.location.assign(url);
  }
}

export class CapacitorShare implements ShareSheet {
  async share(options: { title?: string; text?: string; url?: string }) {
    await Share.share(options);
  }
}

export class CapacitorKeyboard implements KeyboardSource {
  visibility(): Observable<boolean> {
    return new Observable<boolean>((subscriber) => {
      if (!isNative()) return undefined;
      const handles = [
        Keyboard.addListener('keyboardDidShow', () => subscriber.next(true)),
        Keyboard.addListener('keyboardDidHide', () => subscriber.next(false)),
      ];
      return () => handles.forEach((h) => void h.then((x) => x.remove()));
    });
  }
}

export function capacitorDeviceServices(): DeviceServices {
  const preferences = new CapacitorPreferences();
  return {
    position: new CapacitorPositionSource(),
    preferences,
    appInfo: new CapacitorAppInfo(preferences),
    lifecycle: new CapacitorLifecycle(),
    launcher: new CapacitorLauncher(),
    share: new CapacitorShare(),
    keyboard: new CapacitorKeyboard(),
  };
}
