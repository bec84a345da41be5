// LapTime, one recorded lap, and the text forms of a lap's duration.
/** One recorded lap: the counter's total elapsed time at the lap press, in microseconds. */
export class LapTime {
  constructor(readonly duration: number) {}
}

const MICROS_PER_SECOND = 1_000_000;
const MICROS_PER_MINUTE = 60 * MICROS_PER_SECOND;
const MICROS_PER_HOUR = 60 * MICROS_PER_MINUTE;

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/**
 * The standard text form of a duration given in whole microseconds: hours as needed,
 * then two-digit minutes and seconds and six-digit microseconds, as in 0:01:05.432100.
 */
export function durationText(micros: number): string {
  const whole = Math.trunc(micros);
  const sign = whole < 0 ? '-' : '';
  const abs = Math.abs(whole);
  const hours = Math.floor(abs / MICROS_PER_HOUR);
  const minutes = Math.floor(abs / MICROS_PER_MINUTE) % 60;
  const seconds = Math.floor(abs / MICROS_PER_SECOND) % 60;
  const rest = abs % MICROS_PER_SECOND;
  return `${sign}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(rest, 6)}`;
}

/**
 * A lap row's time: minutes, seconds and hundredths (cut, not rounded), led by the hours
 * once there are any, as in 01:05.43 and 1:01:05.43.
 */
export function lapTimeText(micros: number): string {
  const full = durationText(micros);
  const cut = full.slice(0, full.length - 4);
  return Math.abs(Math.trunc(micros)) < MICROS_PER_HOUR ? cut.slice(cut.indexOf(':') + 1) : cut;
}
