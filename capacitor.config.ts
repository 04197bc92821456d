/// <reference types="@capacitor/push-notifications" />
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env.PELMORA_APP_ID ?? 'app.pelmora',
  appName: 'Pelmora',
  webDir: 'dist',
  plugins: {
    // A message that arrives while the app is open still shows its banner, sound and badge.
    PushNotifications: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
};

export default config;
