/*
 * Has Capacitor package the dist folder, leaves fetch unpatched, and shows foreground pushes with
 * alert, badge and sound.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'om.quillon.zarvo_lenta',
  appName: 'Zarvo Lenta',
  webDir: 'dist',
  plugins: {
    CapacitorHttp: { enabled: false },
    FirebaseMessaging: { presentationOptions: ['alert', 'badge', 'sound'] },
  },
};

export default config;
