import type { AdService } from './ads';
import { consoleDevLog, type DevLog } from './devLog';
import { webHaptics, type HapticsService } from './haptics';
import { createHouseAdService } from './houseAds';
import { webPreferences, type PreferencesStore } from './preferences';
import { webShare, type ShareService } from './share';
import { webChime } from './chime';
import type { NotificationSound } from './sound';
import { webSystemBars, type SystemBars } from './systemBars';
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
  urlOpener: UrlOpener;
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
