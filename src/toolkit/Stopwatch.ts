import { steadyClock } from './steadyClock';

/** A monotonic clock in milliseconds, fractions allowed, like `performance.now()`. */
export type MonotonicClock = () => number;

/** The app's steady clock: monotonic, with the time a device slept while the page was away. */
const defaultClock: MonotonicClock = () => steadyClock().now();

/**
 * An elapsed-time counter: it adds up the time between each start and the following stop.
 * A new one is stopped at zero. It measures on a monotonic clock, so a change of the device's
 * clock, either way, neither adds to it nor takes from it.
 */
export class Stopwatch {
  /** Clock reading in whole microseconds at the last start, or null while stopped. */
  private startedAt: number | null = null;
  /** Microseconds gathered by earlier runs. */
  private banked = 0;

  constructor(private readonly clock: MonotonicClock = defaultClock) {}

  get isRunning(): boolean {
    return this.startedAt !== null;
  }

  /** Starts, or goes on from the time it had; does nothing while running. */
  start(): void {
    if (this.startedAt !== null) return;
    this.startedAt = this.now();
  }

  /** Keeps the time reached; does nothing while stopped. */
  stop(): void {
    if (this.startedAt === null) return;
    this.banked += this.run(this.startedAt);
    this.startedAt = null;
  }

  /** Back to zero; a running counter goes on running from zero. */
  reset(): void {
    this.banked = 0;
    if (this.startedAt === null) return;
    this.startedAt = this.now();
  }

  /** Takes up a time kept from before, running on from it or standing at it. */
  restore(elapsedMicroseconds: number, running: boolean): void {
    this.banked = Math.max(0, Math.round(elapsedMicroseconds));
    this.startedAt = running ? this.now() : null;
  }

  get elapsedMicroseconds(): number {
    if (this.startedAt === null) return this.banked;
    return this.banked + this.run(this.startedAt);
  }

  get elapsedMilliseconds(): number {
    return Math.floor(this.elapsedMicroseconds / 1000);
  }

  /** The current run in microseconds; a clock that went back (a replaced one) counts as none. */
  private run(startedAt: number): number {
    return Math.max(0, this.now() - startedAt);
  }

  // Whole microseconds, so readings are exact integers however the clock's fractions fall.
  private now(): number {
    return Math.round(this.clock() * 1000);
  }
}
