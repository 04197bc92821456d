// Ends the app where the platform lets it: the process on Android; in a browser the window, where the browser
// allows a script to close it (only windows a script opened). iOS does not let an app end itself. Resolves false
// when the app stays open, so the caller can say so or step back.
import { Capacitor } from '@capacitor/core';

export async function exitApp(): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) {
    window.close();
    return window.closed;
  }
  const { App } = await import('@capacitor/app');
  try {
    await App.exitApp();
    return true;
  } catch {
    return false;
  }
}
