// The timers' running state as the preferences store keeps it, so a reload, a kill or an update
// brings back what the user was measuring. Pure: the wall clock is passed in.

export const stopwatchKey = 'stopwatch';
export const countdownKey = 'countdown';

/** Bumped when a record's form changes; a record of another version is dropped. */
export const savedTimersVersion = 1;

export interface SavedStopwatch {
  running: boolean;
  /** Elapsed time in whole microseconds, as of the `now` it was read at. */
  elapsedMicros: number;
  /** The laps since the last reset, each its total elapsed time in microseconds, oldest first. */
  laps: number[];
  /**
   * The laps before the last reset, which the windows open now still show (their numbering goes
   * on); a new start of the app leaves them out.
   */
  earlier?: number[];
}

export type SavedCountdown =
  | { state: 'idle'; preset: number }
  | { state: 'running'; preset: number; endsAt: number }
  | { state: 'paused'; preset: number; left: number }
  /** `endsAt` is the wall-clock time it reached zero; `whileAway` when nobody was there to see it. */
  | { state: 'ended'; preset: number; endsAt: number; whileAway: boolean };

interface Envelope {
  v: number;
  savedAt: number;
}

type StoredStopwatch = Envelope & { running: boolean; elapsed: number; laps: number[]; earlier?: number[] };
type StoredCountdown = Envelope &
  (
    | { state: 'idle' }
    | { state: 'running'; endsAt: number }
    | { state: 'paused'; left: number }
    | { state: 'ended'; endsAt: number }
  ) & {
    preset: number;
  };

/** 10,000 h: no time the app keeps comes near it, so a larger one is corrupt. */
const maxHoursMs = 10_000 * 3_600_000;
const maxHoursUs = maxHoursMs * 1000;
/** The picker's largest preset, 23:59:59. */
const maxPresetMs = 86_399_000;

const isObject = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null;
/** A wall-clock reading or a time the app wrote: a whole number, not negative. */
const isCount = (x: unknown): x is number => Number.isSafeInteger(x) && (x as number) >= 0;
const isTime = (x: unknown, max: number): x is number => isCount(x) && x <= max;

/** Parses the envelope; null for junk or another version. A record dated after `now` is kept. */
function open(text: string | null): (Record<string, unknown> & { savedAt: number }) | null {
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(parsed) || parsed.v !== savedTimersVersion || !isCount(parsed.savedAt)) return null;
  return parsed as Record<string, unknown> & { savedAt: number };
}

/**
 * How far a record's own times move to read on `now`'s clock. A save dated before any clock that
 * is right (earlier than the build by more than the longest time the app keeps) was made under a
 * reset clock, such as 1970's: it moves up to now, so it counts no time away. Under the same wrong
 * clock now, it counts as usual.
 */
function clockShift(savedAt: number, now: number, builtAt: number): number {
  const rightFrom = builtAt - maxHoursMs;
  return savedAt < rightFrom && now >= rightFrom ? now - savedAt : 0;
}

/** Each lap a total since the reset: never less than the one before, never past `elapsed`. */
function areLaps(laps: unknown, elapsed: number): laps is number[] {
  if (!Array.isArray(laps)) return false;
  let before = 0;
  for (const lap of laps as unknown[]) {
    if (!isCount(lap) || lap < before || lap > elapsed) return false;
    before = lap;
  }
  return true;
}

export function encodeStopwatch(saved: SavedStopwatch, now: number): string {
  const record: StoredStopwatch = {
    v: savedTimersVersion,
    savedAt: now,
    running: saved.running,
    elapsed: Math.round(saved.elapsedMicros),
    laps: saved.laps,
    ...(saved.earlier?.length ? { earlier: saved.earlier } : {}),
  };
  return JSON.stringify(record);
}

/**
 * The stopwatch as of `now`: a running one has gone on counting by the wall clock. A clock set
 * back since gives no time away, never less than was saved; so does a save under a clock reset to
 * before `builtAt`, the build's date.
 */
export function decodeStopwatch(text: string | null, now: number, builtAt = 0): SavedStopwatch | null {
  const r = open(text);
  if (!r || typeof r.running !== 'boolean' || !isTime(r.elapsed, maxHoursUs)) return null;
  if (!areLaps(r.laps, r.elapsed)) return null;
  const savedAt = r.savedAt + clockShift(r.savedAt, now, builtAt);
  const away = r.running ? Math.max(0, now - savedAt) * 1000 : 0;
  const earlier: unknown = r.earlier;
  // Each earlier lap counts from its own reset, so they need not grow; a bad list is only left out.
  const kept = Array.isArray(earlier) && earlier.every((lap) => isTime(lap, maxHoursUs)) ? earlier : [];
  return {
    running: r.running,
    elapsedMicros: r.elapsed + away,
    laps: r.laps,
    ...(kept.length ? { earlier: kept } : {}),
  };
}

export function encodeCountdown(saved: SavedCountdown, now: number): string {
  const base = { v: savedTimersVersion, savedAt: now, preset: saved.preset };
  let record: StoredCountdown;
  switch (saved.state) {
    case 'idle':
      record = { ...base, state: 'idle' };
      break;
    // A clock set back while it ran can leave more than the preset; kept as what decodes.
    case 'running':
      record = { ...base, state: 'running', endsAt: Math.min(saved.endsAt, now + saved.preset) };
      break;
    case 'paused':
      record = { ...base, state: 'paused', left: Math.min(saved.left, saved.preset) };
      break;
    case 'ended':
      record = { ...base, state: 'ended', endsAt: saved.endsAt };
      break;
  }
  return JSON.stringify(record);
}

/**
 * The countdown as of `now`: a running one whose end has passed comes back ended while away; one
 * with more left than its preset (the clock was set back) goes on with its preset. One saved under
 * a clock reset to before `builtAt`, the build's date, goes on with the time it had left.
 */
export function decodeCountdown(text: string | null, now: number, builtAt = 0): SavedCountdown | null {
  const r = open(text);
  if (!r || !isTime(r.preset, maxPresetMs)) return null;
  const preset = r.preset;
  switch (r.state) {
    case 'idle':
      return { state: 'idle', preset };
    case 'paused':
      return isTime(r.left, preset) ? { state: 'paused', preset, left: r.left } : null;
    case 'running': {
      // The end it was given lay between its save and one preset after.
      if (!isCount(r.endsAt) || r.endsAt < r.savedAt || r.endsAt - r.savedAt > preset) return null;
      const endsAt = r.endsAt + clockShift(r.savedAt, now, builtAt);
      if (endsAt <= now) return { state: 'ended', preset, endsAt, whileAway: true };
      return { state: 'running', preset, endsAt: Math.min(endsAt, now + preset) };
    }
    case 'ended':
      return isCount(r.endsAt) ? { state: 'ended', preset, endsAt: r.endsAt, whileAway: false } : null;
    default:
      return null;
  }
}
