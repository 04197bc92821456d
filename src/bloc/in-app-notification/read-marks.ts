// Read marks of in-app notifications: one whole number per notification and user in the preferences store,
// 1 for unseen and 0 for seen. The inbox, the daily tasks and the Verified card all go through here.
import type { PreferencesStore } from '../../platform/device';
import type { CacheService } from '../../services/cache-service';

/** Gives the device's preferences store, opening it on first use. */
export type OpenPreferences = () => Promise<PreferencesStore>;

/** The store the cache service holds, opened through it (once per process). */
export function preferencesOf(cacheService: CacheService): OpenPreferences {
  return async () => {
    await cacheService.initialize();
    const store = cacheService.sharedPreferences;
    if (!store) throw new Error('The preferences store did not open');
    return store;
  };
}

export const UNSEEN = 1;
export const SEEN = 0;

const WHOLE_NUMBER = /^-?\d+$/;

export const ReadMarks = {
  /** "read:" then the notification's id then the user's id, with nothing between them. */
  key(notificationId: string | null, userId: string | null): string {
    return `read:${String(notificationId)}${String(userId)}`;
  },

  /** The stored mark, or null when there is none (or the stored text is not a whole number). */
  async get(preferences: PreferencesStore, key: string): Promise<number | null> {
    const text = await preferences.get(key);
    return text !== null && WHOLE_NUMBER.test(text) ? Number(text) : null;
  },

  set(preferences: PreferencesStore, key: string, mark: number): Promise<void> {
    return preferences.set(key, String(mark));
  },
} as const;
