// The screen orientation the app allows.

export interface OrientationLock {
  /** Asks the platform to allow only portrait-up; nothing waits for it. */
  lockPortrait(): Promise<void>;
}

export class NoOrientationLock implements OrientationLock {
  locked = false;

  async lockPortrait(): Promise<void> {
    this.locked = true;
  }
}
