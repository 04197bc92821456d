// Ends the app: the process on a phone; in a browser the window, where the browser allows a script to close it
// (only windows a script opened), otherwise nothing happens.
import { Capacitor } from '@capacitor/core';

export async function exitApp(): Promise<void> {
  if (!Capacitor.isNativePlatform()) {
    window.close();
    return;
  }
  const { App } = await import('@capacitor/app');
  try {
    await App.exitApp();
  } catch {
    // iOS does not let an app end itself; the app stays open.
  }
}
