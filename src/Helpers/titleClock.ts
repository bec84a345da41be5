/**
 * The page's title tells the running time while the page is hidden, as a tab or a task switcher
 * shows it: "04:59 · Timer", "12:03 · Stopwatch". While the page shows, it sets no timer at all.
 */
import type { TimeoutScheduler } from '../base/scheduler';

/** What runs, as fixed points on the wall clock, so each reading is worked out afresh. */
export interface RunningTimers {
  /** When the running countdown reaches zero; null while none runs. */
  countdownEndsAt: number | null;
  /** When the running stopwatch read zero; null while it does not run. */
  stopwatchZeroAt: number | null;
  /** A countdown ran out and nobody has tapped since. */
  timesUp?: boolean;
}

export interface TitleReading {
  text: string;
  /** Until the shown second changes. */
  nextInMs: number;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "mm:ss" below an hour, "h:mm:ss" from then on. */
export function clockText(totalSeconds: number): string {
  const hours = Math.floor(totalSeconds / 3600);
  const tail = `${two(Math.floor(totalSeconds / 60) % 60)}:${two(totalSeconds % 60)}`;
  return hours > 0 ? `${hours}:${tail}` : tail;
}

/**
 * While more than this is left, a countdown's title counts whole minutes: a title that changes
 * once a minute lets a hidden page sleep between the browser's once-a-minute wake-ups, where
 * one that changes every second keeps it awake.
 */
export const minutesTitleAboveMs = 5 * 60_000;

/** "58 min" below an hour, "1 h 2 min" from then on. */
export function minutesText(totalMinutes: number): string {
  const hours = Math.floor(totalMinutes / 60);
  const minutes = totalMinutes % 60;
  return hours > 0 ? `${hours} h ${minutes} min` : `${minutes} min`;
}

/** The countdown in whole minutes, or null once it is within the last minutes or none runs. */
function minutesTitle(timers: RunningTimers, now: number): TitleReading | null {
  if (timers.countdownEndsAt === null) return null;
  const left = timers.countdownEndsAt - now;
  if (!(left > minutesTitleAboveMs)) return null;
  return {
    text: `${minutesText(Math.floor(left / 60_000))} · Timer`,
    // The one timer wakes when the shown minute changes, or the seconds take over.
    nextInMs: Math.min(Math.floor(left % 60_000) + 1, Math.ceil(left - minutesTitleAboveMs)),
  };
}

/**
 * The title at wall-clock time `now`, or null when nothing runs. The countdown goes first, then a
 * countdown's end nobody has tapped since, then the stopwatch. The countdown rounds up, as a
 * phone's timer does: "00:01" until its last second is gone, never "00:00" while time is left.
 * The stopwatch counts whole seconds, as the app's own digits do.
 */
export function titleAt(timers: RunningTimers, now: number): TitleReading | null {
  const inMinutes = minutesTitle(timers, now);
  if (inMinutes) return inMinutes;
  if (timers.countdownEndsAt !== null) {
    const left = Math.max(0, timers.countdownEndsAt - now);
    const toNext = Math.ceil(left % 1000);
    return {
      text: `${clockText(Math.ceil(left / 1000))} · Timer`,
      // Past its end the engine has yet to notice: looked at again a second on.
      nextInMs: left > 0 && toNext > 0 ? toNext : 1000,
    };
  }
  // Only a change of the timers (told at once) or the page showing ends it: a look once a minute
  // lets a hidden page sleep as the browser's throttling would have it.
  if (timers.timesUp) return { text: "Time's up · Timer", nextInMs: 60_000 };
  if (timers.stopwatchZeroAt !== null) {
    const elapsed = Math.max(0, now - timers.stopwatchZeroAt);
    return {
      text: `${clockText(Math.floor(elapsed / 1000))} · Stopwatch`,
      nextInMs: Math.ceil(1000 - (elapsed % 1000)),
    };
  }
  return null;
}

export interface TitleClockOptions {
  /** The timers as they run now. */
  read: () => RunningTimers;
  /** The wall clock, in ms. */
  now: () => number;
  scheduler: TimeoutScheduler;
  isHidden: () => boolean;
  /** Calls `listener` after each change of a timer (another window's, an end); returns the end of it. */
  onTimersChange?: (listener: () => void) => () => void;
  /** Calls `listener` at each change of the page's visibility; returns the end of it. */
  onVisibilityChange: (listener: () => void) => () => void;
  getTitle: () => string;
  setTitle: (text: string) => void;
}

/**
 * Shows the running time in the title whenever the page is hidden, with one timer at a time set
 * for the next change of the shown second; the title it replaced comes back the moment the page
 * shows or nothing runs any more. Returns the end of it, which puts that title back as well.
 */
export function startTitleClock(options: TitleClockOptions): () => void {
  const { scheduler } = options;
  let timer: unknown = null;
  // The title in place before the running time took it over; null while the time is not shown.
  let replaced: string | null = null;

  const cancel = () => {
    if (timer === null) return;
    scheduler.clearTimeout(timer);
    timer = null;
  };
  const putBack = () => {
    if (replaced === null) return;
    options.setTitle(replaced);
    replaced = null;
  };
  // A hidden page's timers come late: the text is worked out from the clock at each call.
  const show = () => {
    timer = null;
    const reading = titleAt(options.read(), options.now());
    if (!reading) {
      putBack();
      return;
    }
    replaced ??= options.getTitle();
    options.setTitle(reading.text);
    timer = scheduler.setTimeout(show, reading.nextInMs);
  };
  const follow = () => {
    cancel();
    if (options.isHidden()) show();
    else putBack();
  };

  const stopFollowing = options.onVisibilityChange(follow);
  const stopHearing = options.onTimersChange?.(follow);
  // A page that opens hidden, as a background tab does, shows the time from the start.
  follow();
  return () => {
    stopFollowing();
    stopHearing?.();
    cancel();
    putBack();
  };
}
