import { App } from '@capacitor/app';
import { createAdMobAdService } from '../admob';
import { isAndroidRelease, testDeviceIds } from '../buildMode';
import { createBackgroundAlert, installBackgroundAlert, startedCountdownState } from '../backgroundAlert';
import { consoleDevLog } from '../devLog';
import { installPlatform, type Platform } from '../index';
import { capacitorPreferences, createCachedPreferences } from '../preferences';
import { createPreferencesTimerStore } from '../timerStore';
import { handleBackButton } from './backButton';
import { createEndNotifications } from './endNotifications';
import { androidHaptics } from './haptics';
import { androidShare } from './share';
import { androidSound } from './sound';
import { androidSystemBars } from './systemBars';
import { androidUrlOpener } from './urlOpener';

export function createAndroidPlatform(): Platform {
  const preferences = createCachedPreferences(capacitorPreferences);
  return {
    ads: createAdMobAdService({
      testDevices: isAndroidRelease ? null : testDeviceIds(import.meta.env.VITE_ADMOB_TEST_DEVICES),
    }),
    devLog: consoleDevLog,
    haptics: androidHaptics,
    preferences,
    share: androidShare,
    sound: androidSound,
    systemBars: androidSystemBars,
    // One window, and SharedPreferences is what Android's backup keeps.
    timers: createPreferencesTimerStore(preferences),
    urlOpener: androidUrlOpener,
  };
}

/** Installs the Android facilities and listens to the app's lifecycle and the back button. */
export function installAndroidPlatform(): void {
  installPlatform(createAndroidPlatform());

  const alert = createBackgroundAlert({
    notifications: createEndNotifications(),
    countdown: startedCountdownState,
  });
  installBackgroundAlert(alert);

  const leave = () => App.minimizeApp();
  void Promise.all([
    App.addListener('appStateChange', ({ isActive }) => {
      alert.appStateChanged(isActive);
    }),
    App.addListener('backButton', (event) => {
      handleBackButton(event, { history: window.history, leaveApp: leave });
    }),
  ]).catch((e: unknown) => {
    consoleDevLog.log(`App listeners unavailable: ${String(e)}`);
  });
}
