/**
 * A countdown that ends while the app is in the background or the screen is locked still
 * alerts on time: leaving the app with a countdown running schedules a notification for its
 * end, coming back withdraws it. When the notification has already given the alert, the
 * in-app pulse and sound are skipped once.
 */
import { fireAndForget } from '../base/fireAndForget';
import { createNotificationPermission, type NotificationPermission } from './notificationPermission';

/** What the countdown engine shows right now. */
export interface CountdownSnapshot {
  readonly isRunning: boolean;
  /** The time left now, in ms. */
  readonly remainingMs: number;
  /** The preset as the notification says it. */
  readonly presetText?: string;
}

/** The notification side, as a plugin adapter gives it. */
export interface EndNotifications {
  /** Asks the user; resolves whether notifications may be shown. */
  requestPermission(): Promise<boolean>;
  /**
   * Where the system lets a notification ring on time only with the user's leave (exact alarms),
   * asks for it, once ever. Called at a start, with the app in view: the system's page for it
   * cannot open over an app that has gone to the background.
   */
  askExactTiming?(): Promise<void>;
  /**
   * Schedules the end notification for a wall-clock time in ms, in place of an earlier one. Runs as
   * the app leaves, so it never opens anything: without leave for exact timing, it rings inexactly.
   */
  schedule(atMs: number): Promise<void>;
  /** Withdraws the end notification, whether still pending or already shown. */
  cancel(): Promise<void>;
  /**
   * Where nothing shows the notification by itself at its time (the web): shows it now, as the
   * engine reports the end while the app is away. A page the browser froze shows nothing, so only
   * a notification shown this way counts as having alerted.
   */
  show?(countdown: CountdownSnapshot | null): Promise<void>;
}

export interface BackgroundAlertOptions {
  notifications: EndNotifications;
  /**
   * The permission, when the app shares it with the stopwatch's start (Android); else one of its
   * own, asked through `notifications`.
   */
  permission?: NotificationPermission;
  /** The engine's state, or null while no engine exists. */
  countdown: () => CountdownSnapshot | null;
  /** Wall clock in ms. */
  clock?: () => number;
  /**
   * Called at the countdown's end while the app is away, from one one-shot timer set as the app
   * leaves: a hidden page's chained timers are held back, a single timer much less.
   */
  onDue?: () => void;
  setTimeout?: (run: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
}

export interface BackgroundAlert {
  /**
   * A countdown starts: the first start of a timer asks for the notification permission, and each,
   * while the app is in view, lets the notifications ask for exact timing; unless told not to ask.
   */
  countdownStarted(askPermission?: boolean): void;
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

export function createBackgroundAlert(options: BackgroundAlertOptions): BackgroundAlert {
  const { notifications, countdown, onDue } = options;
  const clock = options.clock ?? Date.now;
  const setTimer = options.setTimeout ?? ((run, ms) => globalThis.setTimeout(run, ms));
  const clearTimer =
    options.clearTimeout ??
    ((handle) => {
      globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>);
    });
  const permission =
    options.permission ?? createNotificationPermission(() => notifications.requestPermission());
  const showsItself = notifications.show === undefined;
  let dueTimer: unknown = null;
  const disarm = () => {
    if (dueTimer === null) return;
    clearTimer(dueTimer);
    dueTimer = null;
  };
  let inBackground = false;
  let scheduled: Scheduled | null = null;
  // The notification alerted for an end the engine has yet to report.
  let alerted = false;

  // Only in view: from the background, the system's page would open over a stopped app.
  const askExactTiming = () => {
    if (inBackground || !notifications.askExactTiming) return;
    fireAndForget(() => notifications.askExactTiming?.() ?? Promise.resolve());
  };

  const withdraw = () => {
    scheduled = null;
    fireAndForget(() => notifications.cancel());
  };

  const goToBackground = () => {
    const state = countdown();
    if (!state?.isRunning || state.remainingMs <= 0) return;
    if (onDue) {
      dueTimer = setTimer(() => {
        dueTimer = null;
        onDue();
      }, state.remainingMs);
    }
    // Without the permission the plugin would only refuse; the app alerts when it comes back.
    if (permission.state === 'denied') return;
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
    disarm();
    const entry = scheduled;
    if (!entry) return;
    // A notification the app shows itself was shown at the end, or not at all (a frozen page):
    // the engine's next tick, in view now, alerts in the app. Either way it leaves the tray.
    if (!showsItself) {
      withdraw();
      return;
    }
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
    countdownStarted(askPermission = true) {
      alerted = false;
      // Started while away (a countdown brought back in a page that opened hidden): armed at
      // once, as leaving would have armed it.
      if (inBackground) {
        disarm();
        goToBackground();
      }
      if (!askPermission) return;
      if (permission.state === 'granted') askExactTiming();
      if (permission.state !== 'unasked') return;
      void permission.timerStarted().then((granted) => {
        if (granted) askExactTiming();
      });
    },
    countdownStopped() {
      alerted = false;
      disarm();
      if (scheduled) withdraw();
    },
    appStateChanged(isActive) {
      permission.appStateChanged(isActive);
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
      if (scheduled.end === 'covered' && notifications.show) {
        const state = countdown();
        fireAndForget(() => notifications.show?.(state) ?? Promise.resolve());
      }
      return scheduled.end === 'covered';
    },
  };
}
