/**
 * Keeps the timers the user is measuring in the timer store, so a reload, a kill or an update
 * brings them back, and every window of the app shows the same ones. Written at each start,
 * pause, lap, reset, confirm and end (never per tick), always after the tap that changed them.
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
import { revisionOf } from '../../Helpers/timerRevisions';
import { createTimerSaver, type SaveOptions, type TimerSaver } from '../../Helpers/timerSaver';
import { platform, stopwatchChanged, timersChanged } from '../../platform';
import { Observable } from '../../toolkit/observable';
import { globals } from './globals';

let saver: TimerSaver | null = null;
// How this window takes up a record another window wrote; set once the main screen follows them.
let takeUpRecord: ((key: string, text: string) => void) | null = null;

/** Counts the stopwatch changes made outside its tab (another window's record, a link), so the tab redraws. */
export const stopwatchTakenUp = new Observable(0);

/** Takes up `text` if it is newer than what this window shows, or whatever it is when `force`. */
function takeUp(key: string, text: string, force: boolean): void {
  const made = theSaver();
  const rev = revisionOf(text);
  if (!force && rev <= made.revision(key)) return;
  made.tookUp(key, rev);
  takeUpRecord?.(key, text);
}

async function takeUpStored(key: string, force: boolean): Promise<void> {
  try {
    const text = await platform().timers.get(key);
    if (text !== null) takeUp(key, text, force);
  } catch {
    // What this window shows stays; the next write tries again.
  }
}

function theSaver(): TimerSaver {
  if (!saver) {
    // A write refused because another window wrote first: this window takes up what it wrote.
    const made = createTimerSaver(platform().timers, (key) => {
      void takeUpStored(key, true);
    });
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

/** The stopwatch as the ongoing notification reads it while the app is away. */
const readStopwatch = () => ({
  isRunning: globals.stopwatch.isRunning,
  elapsedMs: globals.stopwatch.elapsedMilliseconds,
});

export function saveStopwatch(): void {
  stopwatchChanged(readStopwatch);
  theSaver().save(stopwatchKey, () => {
    const watch = globals.stopwatch;
    const saved: SavedStopwatch = {
      running: watch.isRunning,
      elapsedMicros: watch.elapsedMicroseconds,
      // Laps from before the last reset belong to no measurement left to restore.
      laps: globals._listLap.slice(globals.lapsBeforeReset).map((lap) => lap.duration),
      earlier: globals._listLap.slice(0, globals.lapsBeforeReset).map((lap) => lap.duration),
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

export function saveCountdown(engine: StopWatchTimer, endedAt: number | null, options?: SaveOptions): void {
  timersChanged();
  theSaver().save(
    countdownKey,
    () => {
      const now = Date.now();
      return encodeCountdown(countdownRecord(engine, endedAt, now), now);
    },
    options,
  );
}

export interface SavedTimers {
  stopwatch: SavedStopwatch | null;
  countdown: SavedCountdown | null;
}

/** Both records as of now; a store that cannot be read starts the app fresh. */
export async function readSavedTimers(): Promise<SavedTimers> {
  try {
    const store = platform().timers;
    const [stopwatch, countdown] = await Promise.all([store.get(stopwatchKey), store.get(countdownKey)]);
    const made = theSaver();
    made.tookUp(stopwatchKey, revisionOf(stopwatch));
    made.tookUp(countdownKey, revisionOf(countdown));
    const now = Date.now();
    const watch = decodeStopwatch(stopwatch, now);
    // A new start shows the laps since the reset; beside an open window, `followOtherWindows` adds the earlier ones.
    return {
      stopwatch: watch && { ...watch, earlier: [] },
      countdown: decodeCountdown(countdown, now),
    };
  } catch {
    return { stopwatch: null, countdown: null };
  }
}

export interface TakeUp {
  stopwatch(saved: SavedStopwatch): void;
  countdown(saved: SavedCountdown): void;
}

/**
 * From now on this window shows the timers other windows of the app change: their writes as they
 * land, and the stored records whenever the page shows again (a hidden page may have missed some).
 * Returns the end of it.
 */
export function followOtherWindows(into: TakeUp): () => void {
  takeUpRecord = (key, text) => {
    const now = Date.now();
    if (key === stopwatchKey) {
      const saved = decodeStopwatch(text, now);
      if (!saved) return;
      into.stopwatch(saved);
      stopwatchTakenUp.value += 1;
    } else if (key === countdownKey) {
      const saved = decodeCountdown(text, now);
      if (saved) into.countdown(saved);
    }
  };
  const heard = platform().timers.onChange?.((key, text) => {
    takeUp(key, text, false);
  });
  // Beside a window that is open, this one shows the laps that one shows, numbering and all.
  platform().timers.askOthers?.(() => {
    void takeUpStored(stopwatchKey, true);
  });
  const look = () => {
    if (document.visibilityState !== 'visible') return;
    void takeUpStored(stopwatchKey, false);
    void takeUpStored(countdownKey, false);
  };
  document.addEventListener('visibilitychange', look);
  addEventListener('pageshow', look);
  return () => {
    heard?.();
    document.removeEventListener('visibilitychange', look);
    removeEventListener('pageshow', look);
    takeUpRecord = null;
  };
}

/** Puts a saved stopwatch back at a start of the app, as `readSavedTimers` read it. */
export function restoreStopwatch(saved: SavedStopwatch): void {
  takeUpStopwatch(saved);
}

/** Shows the stopwatch as another open window has it, with the laps that window still shows. */
export function takeUpStopwatch(saved: SavedStopwatch): void {
  globals.stopwatch.restore(saved.elapsedMicros, saved.running);
  stopwatchChanged(readStopwatch);
  const laps = globals._listLap;
  const earlier = saved.earlier ?? [];
  laps.length = 0;
  globals.lapsBeforeReset = earlier.length;
  for (const duration of [...earlier, ...saved.laps]) laps.push(new LapTime(duration));
}

/** For tests only. */
export function resetTimerPersistenceForTest(): void {
  saver = null;
  takeUpRecord = null;
}
