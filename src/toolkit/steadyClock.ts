/**
 * The clock a running timer measures on: the monotonic clock, which a change of the device's
 * clock leaves alone, plus the time the device slept while the page was away (phones' monotonic
 * clocks stand still in deep sleep, which a measurement must not lose).
 */
export interface SteadyClock {
  /** Milliseconds, fractions allowed; never goes back. */
  now(): number;
  /** The wall clock, ms since the epoch. */
  wall(): number;
  /**
   * Hears each change of the wall clock that was no sleep (set by hand or by the network), with
   * its size in ms, a moment after it is noticed. Returns the end of it.
   */
  onWallChange(listener: (byMs: number) => void): () => void;
}

export interface SteadyClockOptions {
  monotonic?: () => number;
  wall?: () => number;
  /** Whether the page was hidden or frozen at any moment since the last call. */
  wasAway?: () => boolean;
  /** Runs the listeners off the path of the read that noticed the change. */
  later?: (run: () => void) => void;
}

/**
 * The wall clock moving this much more or less than the monotonic one between two readings is a
 * jump: a change of the clock, or sleep. Below it, the two clocks' own drift.
 */
export const wallJumpMs = 1000;

/** Whether the page went away (hidden, or frozen by the browser) since the last call. */
export function pageAwayTracker(
  doc: Document | undefined = typeof document === 'undefined' ? undefined : document,
): () => boolean {
  if (!doc) return () => false;
  const hidden = () => doc.visibilityState === 'hidden';
  let away = hidden();
  const mark = () => {
    if (hidden()) away = true;
  };
  doc.addEventListener('visibilitychange', mark);
  doc.addEventListener('freeze', () => {
    away = true;
  });
  return () => {
    const was = away || hidden();
    away = hidden();
    return was;
  };
}

export function createSteadyClock(options: SteadyClockOptions = {}): SteadyClock {
  const monotonic = options.monotonic ?? (() => performance.now());
  const wall = options.wall ?? (() => Date.now());
  const wasAway = options.wasAway ?? (() => false);
  const later =
    options.later ??
    ((run) => {
      queueMicrotask(run);
    });
  const listeners = new Set<(byMs: number) => void>();
  // The wall clock's lead over the monotonic one at the last reading.
  let lead = wall() - monotonic();
  let slept = 0;

  const tell = (byMs: number) => {
    later(() => {
      for (const listener of [...listeners]) {
        try {
          listener(byMs);
        } catch {
          // One listener's fault keeps no other from hearing.
        }
      }
    });
  };

  return {
    now() {
      const mono = monotonic();
      const gap = wall() - mono - lead;
      const away = wasAway();
      lead += gap;
      if (gap > wallJumpMs && away) slept += gap;
      else if (Math.abs(gap) > wallJumpMs) tell(gap);
      return mono + slept;
    },
    wall,
    onWallChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

let app: SteadyClock | null = null;

/** The app's one steady clock, made on first use, following the page's visibility. */
export function steadyClock(): SteadyClock {
  app ??= createSteadyClock({ wasAway: pageAwayTracker() });
  return app;
}
