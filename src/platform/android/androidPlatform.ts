import { App } from '@capacitor/app';
import { createAdMobAdService } from '../admob';
import { isAndroidRelease, testDeviceIds } from '../buildMode';
import { createBackgroundAlert } from '../backgroundAlert';
import { consoleDevLog } from '../devLog';
import { installPlatform, type Platform } from '../index';
import { deliverTabChoice } from '../tabLinks';
import { capacitorPreferences, createCachedPreferences } from '../preferences';
import { createPreferencesTimerStore } from '../timerStore';
import { followAppLinks } from './appLinks';
import { followOpenSurfaces, handleBackButton } from './backButton';
import { createEndNotifications } from './endNotifications';
import { androidHaptics } from './haptics';
import { androidShare } from './share';
import { androidSound } from './sound';
import { androidSystemBars } from './systemBars';
import { androidUrlOpener } from './urlOpener';
import { LaunchLinks, OngoingTimer } from '../native';
import { createNotificationPermission } from '../notificationPermission';
import { createOngoingTimer } from '../ongoingTimer';

/** Hears the app go to the background (false) and come back (true). */
type AppStateListener = (isActive: boolean) => void;

export function createAndroidPlatform(appState: Set<AppStateListener> = new Set()): Platform {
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
    away: ({ countdown, stopwatch }) => {
      const notifications = createEndNotifications(preferences);
      // One ask for both timers: the stopwatch's ongoing notification needs the same permission.
      const permission = createNotificationPermission(() => notifications.requestPermission());
      const alert = createBackgroundAlert({ notifications, permission, countdown });
      // While the app is away, the running timer shows in the notification shade.
      const ongoing = createOngoingTimer({
        plugin: OngoingTimer,
        readState: () => ({ countdown: countdown(), stopwatch: stopwatch() }),
      });
      const follow: AppStateListener = (isActive) => {
        alert.appStateChanged(isActive);
        ongoing.appStateChanged(isActive);
      };
      appState.add(follow);
      return {
        alert,
        ongoing,
        stopwatchStarted: () => {
          void permission.timerStarted();
        },
        stop: () => {
          appState.delete(follow);
        },
      };
    },
  };
}

let stopFollowingSurfaces: (() => void) | null = null;

/** Installs the Android facilities and listens to the app's lifecycle and the back button. */
export function installAndroidPlatform(): void {
  const appState = new Set<AppStateListener>();
  installPlatform(createAndroidPlatform(appState));

  // The plugin's handler starts on; with nothing open, back is the system's.
  stopFollowingSurfaces?.();
  stopFollowingSurfaces = followOpenSurfaces((enabled) => App.toggleBackButtonHandler({ enabled }));

  const leave = () => App.minimizeApp();
  void Promise.all([
    App.addListener('appStateChange', ({ isActive }) => {
      for (const listener of appState) listener(isActive);
    }),
    App.addListener('backButton', (event) => {
      handleBackButton(event, { history: window.history, leaveApp: leave });
    }),
  ]).catch((e: unknown) => {
    consoleDevLog.log(`App listeners unavailable: ${String(e)}`);
  });
  // The app's shortcuts open it on a tab, as the web manifest's do; other links only choose it.
  void followAppLinks(LaunchLinks, deliverTabChoice);
}
