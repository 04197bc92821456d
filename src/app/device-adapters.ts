// The device's adapters: Capacitor's plugins on phones and in the browser.
import { Capacitor } from '@capacitor/core';
import { CapacitorAds } from '@/platform/ads/capacitor';
import { LoggingCrashReporter } from '@/platform/crash';
import { capacitorDeviceServices } from '@/platform/device/capacitor';
import { CapacitorPushPermissions } from '@/platform/messaging/capacitor';
import { CapacitorOrientationLock } from '@/platform/orientation/capacitor';
import type { AppPlatform, DevicePorts } from './ports';

/**
 * Capacitor reports the platform as a plain string; this narrows it to the three names the app
 * knows, so a value other than `ios` or `android` counts as `web`.
 */
function currentPlatform(): AppPlatform {
  const platform = Capacitor.getPlatform();
  return platform === 'ios' || platform === 'android' ? platform : 'web';
}

/**
 * Builds new adapters on each call. The platform is read once, so the push permissions and the
 * returned record agree.
 */
export function deviceAdapters(): DevicePorts {
  const platform = currentPlatform();
  return {
    platform,
    device: capacitorDeviceServices(),
    orientation: new CapacitorOrientationLock(),
    crash: new LoggingCrashReporter(),
    ads: new CapacitorAds(),
    localNotifications: new CapacitorPushPermissions(platform),
  };
}
