/**
 * Keeps the timers the user is measuring in the preferences store, beside the two switches, so
 * a reload, a kill or an update brings them back. Written at each start, pause, lap, reset,
 * confirm and end (never per tick), always after the tap that changed them.
 */
import type { StopWatchTimer } from '../../countdown/StopWatchTimer';
import { LapTime } from '../../Helpers/LapTimeObj';
import {
  countdownKey,
  decodeCountdown,
  decodeStopwatch,
  encodeCountdown,
  encodeStopwatch,
  stopwatchKey,
  type SavedCountdown,
  type SavedStopwatch,
} from '../../Helpers/savedTimers';
import { createTimerSaver, type TimerSaver } from '../../Helpers/timerSaver';
import { platform } from '../../platform';
import { globals } from './globals';

let saver: TimerSaver | null = null;

function theSaver(): TimerSaver {
  if (!saver) {
    const made = createTimerSaver(platform().preferences);
    saver = made;
    // A kill gives no warning: what is pending goes out as the page is hidden or left.
    addEventListener('pagehide', () => {
      made.flush();
    });
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') made.flush();
    });
  }
  return saver;
}

export function saveStopwatch(): void {
  theSaver().save(stopwatchKey, () => {
    const watch = globals.stopwatch;
    const saved: SavedStopwatch = {
      running: watch.isRunning,
      elapsedMicros: watch.elapsedMicroseconds,
      laps: globals._listLap.map((lap) => lap.duration),
    };
    return encodeStopwatch(saved, Date.now());
  });
}

/** What the countdown is doing, as a record; `endedAt` is when it last ran out. */
function countdownRecord(engine: StopWatchTimer, endedAt: number | null, now: number): SavedCountdown {
  const preset = engine.presetTime;
  const left = engine.timeLeft;
  if (engine.isRunning) return { state: 'running', preset, endsAt: now + left };
  if (!engine.hasStartedSinceReset) return { state: 'idle', preset };
  if (left > 0) return { state: 'paused', preset, left };
  return { state: 'ended', preset, endsAt: endedAt ?? now, whileAway: false };
}

export function saveCountdown(engine: StopWatchTimer, endedAt: number | null): void {
  theSaver().save(countdownKey, () => {
    const now = Date.now();
    return encodeCountdown(countdownRecord(engine, endedAt, now), now);
  });
}

export interface SavedTimers {
  stopwatch: SavedStopwatch | null;
  countdown: SavedCountdown | null;
}

/** Both records as of now; a store that cannot be read starts the app fresh. */
export async function readSavedTimers(): Promise<SavedTimers> {
  try {
    const store = platform().preferences;
    const [stopwatch, countdown] = await Promise.all([store.get(stopwatchKey), store.get(countdownKey)]);
    const now = Date.now();
    return { stopwatch: decodeStopwatch(stopwatch, now), countdown: decodeCountdown(countdown, now) };
  } catch {
    return { stopwatch: null, countdown: null };
  }
}

/** Puts a saved stopwatch back: its counter and its laps, with their numbering. */
export function restoreStopwatch(saved: SavedStopwatch): void {
  globals.stopwatch.restore(saved.elapsedMicros, saved.running);
  const laps = globals._listLap;
  laps.length = 0;
  for (const duration of saved.laps) laps.push(new LapTime(duration));
}

/** For tests only. */
export function resetTimerPersistenceForTest(): void {
  saver = null;
}
