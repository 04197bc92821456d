// Build settings of the app shell that the shared build settings do not hold: the ad network's ids per platform.
import type { AdNetworkIds } from '@/platform/ads';

export interface AppSettings {
  readonly adNetworkIds: AdNetworkIds;
}

type Env = Record<string, string | boolean | undefined>;

const text = (env: Env, key: string): string => {
  const v = env[key];
  return typeof v === 'string' ? v.trim() : '';
};

export function readAppSettings(env: Env = (import.meta.env ?? {}) as Env): AppSettings {
  return {
    adNetworkIds: {
      android: text(env, 'VITE_ADMOB_APP_ID_ANDROID'),
      ios: text(env, 'VITE_ADMOB_APP_ID_IOS'),
    },
  };
}
