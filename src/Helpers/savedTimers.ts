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
  /** Each lap's total elapsed time in microseconds, oldest first. */
  laps: number[];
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

type StoredStopwatch = Envelope & { running: boolean; elapsed: number; laps: number[] };
type StoredCountdown = Envelope &
  (
    | { state: 'idle' }
    | { state: 'running'; endsAt: number }
    | { state: 'paused'; left: number }
    | { state: 'ended'; endsAt: number }
  ) & {
    preset: number;
  };

const isCount = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x) && x >= 0;
const isObject = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null;

/** Parses the envelope; null for junk, another version or a record dated after `now`. */
function open(text: string | null, now: number): Record<string, unknown> | null {
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(parsed) || parsed.v !== savedTimersVersion || !isCount(parsed.savedAt)) return null;
  // A record from the future means the clock was set back: its times can't be trusted.
  if (parsed.savedAt > now) return null;
  return parsed;
}

export function encodeStopwatch(saved: SavedStopwatch, now: number): string {
  const record: StoredStopwatch = {
    v: savedTimersVersion,
    savedAt: now,
    running: saved.running,
    elapsed: Math.round(saved.elapsedMicros),
    laps: saved.laps,
  };
  return JSON.stringify(record);
}

/** The stopwatch as of `now`: a running one has gone on counting by the wall clock. */
export function decodeStopwatch(text: string | null, now: number): SavedStopwatch | null {
  const r = open(text, now);
  if (!r || typeof r.running !== 'boolean' || !isCount(r.elapsed) || !Array.isArray(r.laps)) {
    return null;
  }
  const laps: unknown[] = r.laps;
  if (!laps.every(isCount)) return null;
  const away = r.running ? (now - (r.savedAt as number)) * 1000 : 0;
  return { running: r.running, elapsedMicros: Math.round(r.elapsed + away), laps: laps };
}

export function encodeCountdown(saved: SavedCountdown, now: number): string {
  const base = { v: savedTimersVersion, savedAt: now, preset: saved.preset };
  let record: StoredCountdown;
  switch (saved.state) {
    case 'idle':
      record = { ...base, state: 'idle' };
      break;
    case 'running':
      record = { ...base, state: 'running', endsAt: saved.endsAt };
      break;
    case 'paused':
      record = { ...base, state: 'paused', left: saved.left };
      break;
    case 'ended':
      record = { ...base, state: 'ended', endsAt: saved.endsAt };
      break;
  }
  return JSON.stringify(record);
}

/** The countdown as of `now`: a running one whose end has passed comes back ended while away. */
export function decodeCountdown(text: string | null, now: number): SavedCountdown | null {
  const r = open(text, now);
  if (!r || !isCount(r.preset)) return null;
  const preset = Math.round(r.preset);
  switch (r.state) {
    case 'idle':
      return { state: 'idle', preset };
    case 'paused':
      return isCount(r.left) && r.left <= preset
        ? { state: 'paused', preset, left: Math.round(r.left) }
        : null;
    case 'running':
      if (!isCount(r.endsAt)) return null;
      if (r.endsAt <= now) return { state: 'ended', preset, endsAt: r.endsAt, whileAway: true };
      // More time left than the preset means the clock moved back since.
      if (r.endsAt - now > preset) return null;
      return { state: 'running', preset, endsAt: r.endsAt };
    case 'ended':
      return isCount(r.endsAt) ? { state: 'ended', preset, endsAt: r.endsAt, whileAway: false } : null;
    default:
      return null;
  }
}
