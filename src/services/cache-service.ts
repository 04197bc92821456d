// Opens the device's key-value preferences store once for the life of the process.
import type { PreferencesStore } from '../platform/device';

/** Gives the preferences store once it is ready to use. */
export type PreferencesOpener = () => PreferencesStore | Promise<PreferencesStore>;

export class CacheService {
  private _sharedPreferences: PreferencesStore | null = null;
  private opening: Promise<void> | null = null;

  constructor(private readonly open: PreferencesOpener) {}

  /** The open store; null until `initialize` has finished. */
  get sharedPreferences(): PreferencesStore | null {
    return this._sharedPreferences;
  }

  /**
   * Opens the store the first time; later calls (also while the first is under way) wait for that one. A failure
   * goes to the caller, and the next call tries again.
   */
  initialize(): Promise<void> {
    if (this._sharedPreferences) return Promise.resolve();
    this.opening ??= Promise.resolve()
      .then(() => this.open())
      .then((store) => {
        this._sharedPreferences = store;
      })
      .finally(() => {
        this.opening = null;
      });
    return this.opening;
  }
}
