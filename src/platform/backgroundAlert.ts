/**
 * A countdown that ends while the app is in the background or the screen is locked still
 * alerts on time: leaving the app with a countdown running schedules a notification for its
 * end, coming back withdraws it. When the notification has already given the alert, the
 * in-app pulse and sound are skipped once.
 */
import { fireAndForget } from '../base/fireAndForget';

/** What the countdown engine shows right now. */
export interface CountdownSnapshot {
  readonly isRunning: boolean;
  /** The time left as last published, in ms. */
  readonly remainingMs: number;
}

/** The notification side, as a plugin adapter gives it. */
export interface EndNotifications {
  /** Asks the user; resolves whether notifications may be shown. */
  requestPermission(): Promise<boolean>;
  /** Schedules the end notification for a wall-clock time in ms, in place of an earlier one. */
  schedule(atMs: number): Promise<void>;
  /** Withdraws the end notification, whether still pending or already shown. */
  cancel(): Promise<void>;
}

export interface BackgroundAlertOptions {
  notifications: EndNotifications;
  /** The engine's state, or null while no engine exists. */
  countdown: () => CountdownSnapshot | null;
  /** Wall clock in ms. */
  clock?: () => number;
}

export interface BackgroundAlert {
  /** A countdown starts: the first one asks for the notification permission. */
  countdownStarted(): void;
  /** A countdown is paused or reset: whatever is scheduled is withdrawn. */
  countdownStopped(): void;
  /** The app goes to the background (false) or comes back (true). */
  appStateChanged(isActive: boolean): void;
  /** True once for a countdown end whose alert the notification gives or gave. */
  consumeBackgroundAlert(): boolean;
}

/**
 * Coming back within this long after the scheduled end, the notification may not have been
 * posted yet; it is withdrawn and the app alerts itself, since two alerts beat none.
 */
export const deliveryGraceMs = 1000;

interface Scheduled {
  readonly atMs: number;
  /** The plugin has accepted it. */
  confirmed: boolean;
  /**
   * How the engine's end, if reported while the app was away, was alerted: left to the
   * notification ('covered'), or in the app because the schedule was not accepted yet.
   */
  end: 'pending' | 'covered' | 'inApp';
}

type Permission = 'unasked' | 'asking' | 'granted' | 'denied';

export function createBackgroundAlert(options: BackgroundAlertOptions): BackgroundAlert {
  const { notifications, countdown } = options;
  const clock = options.clock ?? Date.now;
  let permission: Permission = 'unasked';
  let inBackground = false;
  let scheduled: Scheduled | null = null;
  // The notification alerted for an end the engine has yet to report.
  let alerted = false;

  const withdraw = () => {
    scheduled = null;
    fireAndForget(() => notifications.cancel());
  };

  const goToBackground = () => {
    // Without the permission the plugin would only refuse; the app alerts when it comes back.
    if (permission === 'denied') return;
    const state = countdown();
    if (!state?.isRunning || state.remainingMs <= 0) return;
    const entry: Scheduled = { atMs: clock() + state.remainingMs, confirmed: false, end: 'pending' };
    scheduled = entry;
    notifications.schedule(entry.atMs).then(
      () => {
        entry.confirmed = true;
      },
      () => {
        if (scheduled === entry) scheduled = null;
      },
    );
  };

  const comeBack = () => {
    const entry = scheduled;
    if (!entry) return;
    const rang = entry.confirmed && clock() >= entry.atMs + deliveryGraceMs;
    if (rang && entry.end === 'pending') {
      // The engine reports the end at its next tick, and only the rest of the end is due then.
      alerted = true;
    } else if (!rang && entry.end === 'covered') {
      // The in-app alert was already skipped for this notification, which is due any moment.
      scheduled = null;
      return;
    }
    // Withdrawn before it rings, or cleared from the tray once the app is in view.
    withdraw();
  };

  return {
    countdownStarted() {
      alerted = false;
      if (permission !== 'unasked') return;
      permission = 'asking';
      notifications.requestPermission().then(
        (granted) => {
          permission = granted ? 'granted' : 'denied';
        },
        () => {
          permission = 'denied';
        },
      );
    },
    countdownStopped() {
      alerted = false;
      if (scheduled) withdraw();
    },
    appStateChanged(isActive) {
      // A permission dialog or a repeated event gives a state that is already known.
      if (isActive === !inBackground) return;
      inBackground = !isActive;
      if (inBackground) goToBackground();
      else comeBack();
    },
    consumeBackgroundAlert() {
      if (alerted) {
        alerted = false;
        return true;
      }
      if (!inBackground || scheduled?.end !== 'pending') return false;
      scheduled.end = scheduled.confirmed ? 'covered' : 'inApp';
      return scheduled.end === 'covered';
    },
  };
}

let installed: BackgroundAlert | null = null;
// Handed over by each start, so this layer needs to know no engine.
let startedCountdown: (() => CountdownSnapshot) | null = null;

/** Chosen once at start on Android; the web build has none, and every call below is then a no-op. */
export function installBackgroundAlert(alert: BackgroundAlert | null): void {
  installed = alert;
  startedCountdown = null;
}

/** The countdown as the last start handed it over; null before any start. */
export function startedCountdownState(): CountdownSnapshot | null {
  return startedCountdown?.() ?? null;
}

/** For the countdown end handler: true when the notification already gave this end's pulse and sound. */
export function consumeBackgroundAlert(): boolean {
  return installed?.consumeBackgroundAlert() ?? false;
}

/**
 * For the timer's start, with a reader of the countdown's state for the moment the app leaves.
 * The first start asks for the notification permission.
 */
export function countdownStarted(countdown: () => CountdownSnapshot): void {
  startedCountdown = countdown;
  installed?.countdownStarted();
}

/** For the timer's pause and reset. */
export function countdownStopped(): void {
  installed?.countdownStopped();
}
