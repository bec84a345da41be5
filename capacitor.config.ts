import type { CapacitorConfig } from '@capacitor/cli';

/** The Android package name; it is also the app's identifier on the store. */
export const appId = 'com.tarnwell.stopwatchtimer';

/** The name under the launcher icon. */
export const appName = 'Stopwatch Timer';

const config: CapacitorConfig = {
  appId,
  appName,
  webDir: 'dist',
  // Black behind the web view, so start-up and page changes never flash white.
  backgroundColor: '#000000',
  plugins: {
    LocalNotifications: {
      // The countdown-end notification's status bar icon (res/drawable) and accent.
      smallIcon: 'ic_stat_timer',
      iconColor: '#FF9900',
    },
  },
};

export default config;
