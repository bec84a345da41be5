// What the timers are doing, as the records the store keeps.
import type { StopWatchTimer } from '../countdown/StopWatchTimer';
import type { LapTime } from '../Helpers/LapTimeObj';
import { encodeCountdown, encodeStopwatch, type SavedCountdown } from '../Helpers/savedTimers';
import type { Stopwatch } from '../toolkit/Stopwatch';

/** The stopwatch's record at wall-clock time `now`. */
export function stopwatchRecord(
  watch: Stopwatch,
  laps: readonly LapTime[],
  lapsBeforeReset: number,
  now: number,
): string {
  return encodeStopwatch(
    {
      running: watch.isRunning,
      elapsedMicros: watch.elapsedMicroseconds,
      // Laps from before the last reset belong to no measurement left to restore.
      laps: laps.slice(lapsBeforeReset).map((lap) => lap.duration),
      earlier: laps.slice(0, lapsBeforeReset).map((lap) => lap.duration),
    },
    now,
  );
}

/**
 * What the countdown is doing; `endedAt` is when it ran out, while it stands ended. An end is
 * stored as an end whatever time the engine last published: its streams deliver after the end.
 */
export function countdownState(engine: StopWatchTimer, endedAt: number | null, now: number): SavedCountdown {
  const preset = engine.presetTime;
  if (engine.isRunning) return { state: 'running', preset, endsAt: now + engine.timeLeft };
  if (!engine.hasStartedSinceReset) return { state: 'idle', preset };
  if (endedAt !== null) return { state: 'ended', preset, endsAt: endedAt, whileAway: false };
  const left = engine.timeLeft;
  if (left > 0) return { state: 'paused', preset, left };
  return { state: 'ended', preset, endsAt: now, whileAway: false };
}

/** The countdown's record at wall-clock time `now`. */
export function countdownRecord(engine: StopWatchTimer, endedAt: number | null, now: number): string {
  return encodeCountdown(countdownState(engine, endedAt, now), now);
}
