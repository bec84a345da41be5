import type { AdService } from './ads';
import type { BackgroundAlert, CountdownSnapshot } from './backgroundAlert';
import { consoleDevLog, type DevLog } from './devLog';
import { webHaptics, type HapticsService } from './haptics';
import { createHouseAdService } from './houseAds';
import { capacitorPreferences, webPreferences, type PreferencesStore } from './preferences';
import { webShare, type ShareService } from './share';
import { webChime } from './chime';
import type { NotificationSound } from './sound';
import { webSystemBars, type SystemBars } from './systemBars';
import { createIndexedDbTimerStore, type TimerStore } from './timerStore';
import type { OngoingTimer, StopwatchSnapshot } from './ongoingTimer';
import { webUrlOpener, type UrlOpener } from './urlOpener';
import { createWebBackgroundAlert } from './webBackgroundAlert';

export type * from './ads';

/** How the facilities that act while the app is away read the timers, handed over by their owner. */
export interface AwayReaders {
  countdown: () => CountdownSnapshot | null;
  stopwatch: () => StopwatchSnapshot | null;
  /** Makes the countdown engine look at the clock now, as its tick would. */
  tick: () => void;
}

/** What acts for the timers while the app is away; either may be missing on a platform. */
export interface AwayFacilities {
  /** The countdown's end alert in the background. */
  alert: BackgroundAlert | null;
  /** The running timer's ongoing notification. */
  ongoing: OngoingTimer | null;
  /**
   * A stopwatch started by the user, with the app in view. Where the running stopwatch's ongoing
   * notification needs the notification permission, the first start of either timer asks for it.
   */
  stopwatchStarted?(): void;
  /** Stops following the app's state. */
  stop(): void;
}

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
  /** Made once by the timers' owner, with its readers; none where nothing acts while away. */
  away?: (readers: AwayReaders) => AwayFacilities;
}

function webTimerStore(): TimerStore {
  // The records were kept beside the switches before; they are read from there until rewritten,
  // and kept there where IndexedDB is missing or fails. Read through no copy of this window's:
  // another window's write there must be what the next conditional write sees.
  return createIndexedDbTimerStore({
    legacy: capacitorPreferences,
    locks: typeof navigator !== 'undefined' && 'locks' in navigator ? navigator.locks : null,
  });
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
    away: ({ countdown, tick }) => {
      const { alert, stop } = createWebBackgroundAlert(countdown, tick);
      return { alert, ongoing: null, stop };
    },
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
