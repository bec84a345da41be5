import type { AdService } from './ads';
import { consoleDevLog, type DevLog } from './devLog';
import { webHaptics, type HapticsService } from './haptics';
import { createHouseAdService } from './houseAds';
import { webPreferences, type PreferencesStore } from './preferences';
import { webShare, type ShareService } from './share';
import { webChime } from './chime';
import type { NotificationSound } from './sound';
import { webSystemBars, type SystemBars } from './systemBars';
import { createIndexedDbTimerStore, createPreferencesTimerStore, type TimerStore } from './timerStore';
import { webUrlOpener, type UrlOpener } from './urlOpener';

export type * from './ads';

/** Every device facility the app uses. App code reaches them only through `platform()`. */
export interface Platform {
  ads: AdService;
  devLog: DevLog;
  haptics: HapticsService;
  preferences: PreferencesStore;
  share: ShareService;
  sound: NotificationSound;
  systemBars: SystemBars;
  /** The timers' records, shared by every window of the app. */
  timers: TimerStore;
  urlOpener: UrlOpener;
}

function webTimerStore(): TimerStore {
  // The records were kept beside the switches before; they are read from there until rewritten.
  if (typeof indexedDB === 'undefined') return createPreferencesTimerStore(webPreferences);
  return createIndexedDbTimerStore({ legacy: webPreferences });
}

export function webPlatform(): Platform {
  return {
    ads: createHouseAdService({ openUrl: (url) => platform().urlOpener.open(url) }),
    devLog: consoleDevLog,
    haptics: webHaptics,
    preferences: webPreferences,
    share: webShare,
    sound: webChime,
    systemBars: webSystemBars,
    timers: webTimerStore(),
    urlOpener: webUrlOpener,
  };
}

let current: Platform | null = null;

/** The facilities chosen at start. */
export function platform(): Platform {
  current ??= webPlatform();
  return current;
}

/** Chooses the facilities once at start; tests use it to swap in fakes. */
export function installPlatform(p: Platform): void {
  current = p;
}

// The countdown's end alert while the app is in the background (no-ops on the web).
export { consumeBackgroundAlert, countdownStarted, countdownStopped } from './backgroundAlert';

// The running timer's ongoing notification while the app is away (no-ops on the web).
export { stopwatchChanged, timersChanged } from './ongoingTimer';
