/**
 * The host's timers as one seam: time-driven modules take a scheduler so tests can run time by
 * hand. A module names the half it uses, so a test's fake implements only that half.
 */
export interface Scheduler {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export type TimeoutScheduler = Pick<Scheduler, 'setTimeout' | 'clearTimeout'>;
export type IntervalScheduler = Pick<Scheduler, 'setInterval' | 'clearInterval'>;

// The globals are looked up at each call, so fake timers installed after construction still apply.
export const globalScheduler: Scheduler = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => {
    globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>);
  },
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (handle) => {
    globalThis.clearInterval(handle as ReturnType<typeof setInterval>);
  },
};
