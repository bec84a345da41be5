import type { CSSProperties } from 'react';
import { globalScheduler, type IntervalScheduler } from '../../base/scheduler';
import type { Stopwatch } from '../../toolkit/Stopwatch';

/** One tick value: totals counted from zero elapsed time, not clock fields. */
export class ElapsedTime {
  constructor(
    readonly hundreds: number,
    readonly seconds: number,
    readonly minutes: number,
  ) {}
}

export type TickHandler = (elapsed: ElapsedTime) => void;

/** What the stopwatch tab shares with its dial and digits, for the life of the tab's state. */
export class Dependencies {
  readonly tickListeners: TickHandler[] = [];
  readonly digitStyle: CSSProperties = {
    fontFamily: "'Bebas Neue', 'Arial Narrow', sans-serif",
    fontSize: 50,
    color: '#fff',
  };

  constructor(
    readonly stopwatch: Stopwatch,
    readonly refreshMilliseconds = 30,
  ) {}
}

export class ConcurrentModificationError extends Error {
  constructor() {
    super('Concurrent modification during iteration: tick listeners changed during a dispatch');
    this.name = 'ConcurrentModificationError';
  }
}

/** Each step divides the one before, so the totals agree with each other. */
export function elapsedTimeOf(milliseconds: number): ElapsedTime {
  const hundreds = Math.trunc(milliseconds / 10);
  const seconds = Math.trunc(hundreds / 100);
  const minutes = Math.trunc(seconds / 60);
  return new ElapsedTime(hundreds, seconds, minutes);
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "mm:ss." below an hour, "h:mm:ss." from then on. */
export function minutesAndSecondsText(minutes: number, seconds: number): string {
  const hours = Math.trunc(minutes / 60);
  const tail = `${two(minutes % 60)}:${two(seconds % 60)}.`;
  return hours > 0 ? `${hours}:${tail}` : tail;
}

export function hundredsText(hundreds: number): string {
  return two(hundreds % 100);
}

/** The dial's state: it polls the counter and hands each new reading to the tick handlers. */
export class StopWatchDialState {
  private timer: unknown = null;
  _lastMilliseconds: number | null = null;

  constructor(
    readonly dependencies: Dependencies,
    private readonly scheduler: IntervalScheduler = globalScheduler,
  ) {}

  start(): void {
    if (this.timer !== null) return;
    const timer: unknown = this.scheduler.setInterval(() => {
      this.callback(timer);
    }, this.dependencies.refreshMilliseconds);
    this.timer = timer;
  }

  cancel(): void {
    if (this.timer === null) return;
    this.scheduler.clearInterval(this.timer);
    this.timer = null;
  }

  /** Runs at every tick; the timer it is given is not needed. */
  callback(_timer: unknown): void {
    const ms = this.dependencies.stopwatch.elapsedMilliseconds;
    if (this._lastMilliseconds === ms) return;
    this._lastMilliseconds = ms;
    const elapsed = elapsedTimeOf(ms);
    const listeners = this.dependencies.tickListeners;
    const length = listeners.length;
    for (let i = 0; i < length; i++) {
      if (listeners.length !== length) throw new ConcurrentModificationError();
      listeners[i]?.(elapsed);
    }
  }
}
