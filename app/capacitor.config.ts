import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'it.zolvi.ventoraflotte',
  appName: 'VentoraZolvi',
  webDir: 'dist',
  plugins: {
    // Live updates of the app's pages; the deployment keys per environment come from the build settings.
    LiveUpdate: {
      appId: process.env.LIVE_UPDATE_APP_ID ?? '00000000-0000-0000-0000-000000000000',
      autoUpdateStrategy: 'none',
      // Only bundles signed with the matching private key are applied (PEM text of the public key).
      publicKey: process.env.LIVE_UPDATE_PUBLIC_KEY,
      // A bundle that does not start within 10 s is rolled back to the one shipped with the app.
      readyTimeout: 10000,
    },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    LocalNotifications: { iconColor: '#0b3d6e' },
    Keyboard: { resizeOnFullScreen: true },
  },
  ios: { scheme: 'VentoraZolvi' },
  android: { allowMixedContent: false },
};

export default config;
