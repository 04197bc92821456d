import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env.PELMORA_APP_ID ?? 'app.pelmora',
  appName: 'Pelmora',
  webDir: 'dist',
};

export default config;
