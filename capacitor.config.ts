/// <reference types="@capacitor/push-notifications" />
import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: process.env.PELMORA_APP_ID ?? 'app.pelmora',
  appName: 'Pelmora',
  webDir: 'dist',
  plugins: {
    // The web view keeps its size under the keyboard on iOS: the app's pages clear the keyboard themselves, once.
    Keyboard: {
      resize: KeyboardResize.None,
    },
    // A message that arrives while the app is open shows the app's own dialog; no system banner on top of it.
    PushNotifications: {
      presentationOptions: ['badge', 'sound'],
    },
  },
};

export default config;
