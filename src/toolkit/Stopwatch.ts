/** A monotonic clock in milliseconds, fractions allowed, like `performance.now()`. */
export type MonotonicClock = () => number;

const defaultClock: MonotonicClock = () => performance.now();

/**
 * A wall clock gap past the monotonic one larger than this is time the device slept: phones'
 * monotonic clocks stand still in deep sleep, which a stopwatch must not lose.
 */
const sleepGapMs = 1000;

/**
 * An elapsed-time counter: it adds up the time between each start and the following stop.
 * A new one is stopped at zero.
 */
export class Stopwatch {
  /** Clock reading in whole microseconds at the last start, or null while stopped. */
  private startedAt: number | null = null;
  /** Wall clock reading in ms at the last start. */
  private startedAtWall = 0;
  /** Microseconds gathered by earlier runs. */
  private banked = 0;

  constructor(
    private readonly clock: MonotonicClock = defaultClock,
    private readonly wallClock: () => number = Date.now,
  ) {}

  get isRunning(): boolean {
    return this.startedAt !== null;
  }

  /** Starts, or goes on from the time it had; does nothing while running. */
  start(): void {
    if (this.startedAt !== null) return;
    this.startedAt = this.now();
    this.startedAtWall = this.wallClock();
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
    this.startedAtWall = this.wallClock();
  }

  /** Takes up a time kept from before, running on from it or standing at it. */
  restore(elapsedMicroseconds: number, running: boolean): void {
    this.banked = Math.max(0, Math.round(elapsedMicroseconds));
    this.startedAt = running ? this.now() : null;
    this.startedAtWall = this.wallClock();
  }

  get elapsedMicroseconds(): number {
    if (this.startedAt === null) return this.banked;
    return this.banked + this.run(this.startedAt);
  }

  get elapsedMilliseconds(): number {
    return Math.floor(this.elapsedMicroseconds / 1000);
  }

  /**
   * The current run in microseconds: the monotonic clock's, plus the time the device slept when
   * the wall clock has gone on by more. A wall clock set back takes nothing away.
   */
  private run(startedAt: number): number {
    const monotonic = Math.max(0, this.now() - startedAt);
    const gap = (this.wallClock() - this.startedAtWall) * 1000 - monotonic;
    return gap > sleepGapMs * 1000 ? monotonic + Math.round(gap) : monotonic;
  }

  // Whole microseconds, so readings are exact integers however the clock's fractions fall.
  private now(): number {
    return Math.round(this.clock() * 1000);
  }
}
