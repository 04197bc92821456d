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
    // Google and Apple sign in through the phone's own sheets; the web SDK signs in with the credential they give.
    FirebaseAuthentication: {
      skipNativeAuth: true,
      providers: ['google.com', 'apple.com'],
    },
  },
};

export default config;
