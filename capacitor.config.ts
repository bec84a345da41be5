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
    // Core's SystemBars hides both bars as the bridge starts, before the page loads; the
    // ImmersiveMode plugin then keeps them hidden. Light icons for the moments a bar shows.
    // "native": only WebViews too old to report the safe area get the web view padded (on the
    // theme's black); no --safe-area-inset-* variables, which the page does not use.
    // SystemBars pads the window by the bars and the cutout until it has read the page's
    // viewport-fit, after the first frames; the hint says "cover" (index.html's) from the start.
    SystemBars: {
      hidden: true,
      style: 'DARK',
      insetsHandling: 'native',
      initialViewportFitValueHint: 'cover',
    },
    // Off from the first frame: the app takes back only while a drawer, dialog or page is open,
    // so the system's own back (and its predictive animation) runs on the main screen.
    App: {
      disableBackButtonHandler: true,
    },
    LocalNotifications: {
      // The status bar icon (res/drawable) and accent of any notification this plugin posts; the
      // countdown's end is the app's own (CountdownEnd.java), with the same icon.
      smallIcon: 'ic_stat_timer',
      iconColor: '#FF9900',
    },
  },
};

export default config;
