/**
 * While the app is away, one ongoing notification shows a running countdown (counting down to its
 * end) or else the running stopwatch (counting up). The system's chronometer keeps the time, so
 * nothing is posted per second. Coming back, a pause, a reset or the end takes it away.
 */
import { fireAndForget } from '../base/fireAndForget';
import type { CountdownSnapshot } from './backgroundAlert';
import type { OngoingTimerOptions, OngoingTimerPlugin } from './native/definitions';

export interface StopwatchSnapshot {
  readonly isRunning: boolean;
  /** The time it shows now, in ms. */
  readonly elapsedMs: number;
}

/** The app's timers as they stand now; null for one the app has not handed over. */
export interface RunningTimers {
  readonly countdown: CountdownSnapshot | null;
  readonly stopwatch: StopwatchSnapshot | null;
}

export interface CreateOngoingTimerOptions {
  plugin: OngoingTimerPlugin;
  readState: () => RunningTimers;
  /** Wall clock in ms. */
  clock?: () => number;
}

export interface OngoingTimer {
  /** The app goes to the background (false) or comes back (true). */
  appStateChanged(isActive: boolean): void;
  /** A timer was started, paused, reset or ended: shown again or taken away, while away. */
  changed(): void;
}

/** What to show for these timers at wall-clock time `now`; null for nothing. */
export function ongoingNotification(timers: RunningTimers, now: number): OngoingTimerOptions | null {
  const { countdown, stopwatch } = timers;
  if (countdown?.isRunning && countdown.remainingMs > 0) {
    return { kind: 'timer', endsAt: Math.round(now + countdown.remainingMs) };
  }
  if (stopwatch?.isRunning) return { kind: 'stopwatch', startedAt: Math.round(now - stopwatch.elapsedMs) };
  return null;
}

export function createOngoingTimer({
  plugin,
  readState,
  clock = Date.now,
}: CreateOngoingTimerOptions): OngoingTimer {
  let away = false;
  // Something was shown since the last clear, so there is something to take away.
  let shown = false;

  const clear = () => {
    if (!shown) return;
    shown = false;
    fireAndForget(() => plugin.clear());
  };
  const update = () => {
    const next = ongoingNotification(readState(), clock());
    if (!next) {
      clear();
      return;
    }
    shown = true;
    fireAndForget(() => plugin.show(next));
  };

  return {
    appStateChanged(isActive) {
      // A permission dialog or a repeated event gives a state that is already known.
      if (isActive === !away) return;
      away = !isActive;
      if (away) update();
      else clear();
    },
    changed() {
      if (away) update();
    },
  };
}
