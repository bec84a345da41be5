// The countdown engine, under the app's own name for it: its commands, streams and display text.
// The stopwatch's counter is toolkit/Stopwatch.ts.
import { globalScheduler, type IntervalScheduler } from '../base/scheduler';
import { steadyClock } from '../toolkit/steadyClock';
import {
  BroadcastStream,
  DeliveryQueue,
  defaultDeliveryQueue,
  ReplayingStream,
  type EventSink,
  type EventStream,
  type ReplayingEventStream,
} from './streams';

// Text forms: every enumeration value and record has a toString() ("StopWatchExecute.start",
// "StopWatchMode.countDown"), so String(v) and template strings print them; the helper functions
// below say the same for callers that prefer a function. A record list prints as [a, b] and an
// empty one as [].

/** The engine's commands; `index` is what the dispatcher switches on. */
export class StopWatchExecute {
  static readonly start = new StopWatchExecute('start', 0);
  static readonly stop = new StopWatchExecute('stop', 1);
  static readonly reset = new StopWatchExecute('reset', 2);
  static readonly lap = new StopWatchExecute('lap', 3);
  static readonly values: readonly StopWatchExecute[] = [
    StopWatchExecute.start,
    StopWatchExecute.stop,
    StopWatchExecute.reset,
    StopWatchExecute.lap,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `StopWatchExecute.${this.name}`;
  }
}

export class StopWatchMode {
  static readonly countDown = new StopWatchMode('countDown', 0);
  static readonly values: readonly StopWatchMode[] = [StopWatchMode.countDown];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `StopWatchMode.${this.name}`;
  }
}

export function stopWatchExecuteToString(value: StopWatchExecute): string {
  return value.toString();
}

export function stopWatchModeToString(value: StopWatchMode): string {
  return value.toString();
}

/** One lap: the time left when it was taken, with its totals (not wrapped) and display text. */
export class StopWatchRecord {
  readonly hours: number;
  readonly minute: number;
  readonly second: number;
  readonly displayTime: string;

  constructor(readonly rawValue: number) {
    this.hours = Math.floor(rawValue / 3_600_000);
    this.minute = Math.floor(rawValue / 60_000);
    this.second = Math.floor(rawValue / 1_000);
    this.displayTime = StopWatchTimer.getDisplayTime(rawValue);
  }

  toString(): string {
    return `StopWatchRecord(rawValue: ${this.rawValue}, hours: ${this.hours}, minute: ${this.minute}, second: ${this.second}, displayTime: ${this.displayTime})`;
  }
}

export function recordsToString(list: readonly StopWatchRecord[]): string {
  return `[${list.map((record) => record.toString()).join(', ')}]`;
}

export interface StopWatchTimerOptions {
  /**
   * The clock it counts on, in ms, read afresh at each use: the app's steady clock unless given,
   * so a change of the device's clock moves no end.
   */
  clock?: () => number;
  /** Wall clock in ms since the epoch, to tell when an end was. */
  wallClock?: () => number;
  scheduler?: IntervalScheduler;
  /** Where stream deliveries wait; shared by default. */
  deliveryQueue?: DeliveryQueue;
}

// Globals are looked up at each call so that fake timers installed after construction still apply.
const _steadyClock = (): number => steadyClock().now();
const _wallClock = (): number => Date.now();

class _PeriodicTimer {
  private _active = true;

  private readonly _handle: unknown;

  constructor(
    private readonly _scheduler: IntervalScheduler,
    ms: number,
    callback: () => void,
  ) {
    this._handle = _scheduler.setInterval(callback, ms);
  }

  get isActive(): boolean {
    return this._active;
  }

  cancel(): void {
    if (!this._active) return;
    this._active = false;
    this._scheduler.clearInterval(this._handle);
  }
}

const _msPerHour = 3_600_000;
const _msPerMinute = 60_000;
const _msPerSecond = 1_000;

function _twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * Counts a preset down against the wall clock and publishes the time left. Commands arrive on
 * `onExecute` and run one at a time after the sender has returned; preset changes apply at once.
 */
export class StopWatchTimer {
  readonly mode: StopWatchMode = StopWatchMode.countDown;
  readonly onEnded: () => void;

  private readonly _elapsedTime: BroadcastStream<number>;
  private readonly _rawTime: ReplayingStream<number>;
  private readonly _secondTime: ReplayingStream<number>;
  private readonly _minuteTime: ReplayingStream<number>;
  private readonly _recordsStream: ReplayingStream<StopWatchRecord[]>;
  private readonly _executeController: BroadcastStream<StopWatchExecute>;
  private readonly _fetchStop: BroadcastStream<boolean>;
  private readonly _fetchEnded: BroadcastStream<boolean>;

  private _timer: _PeriodicTimer | undefined = undefined;
  // 0 after a reset; `_started` tells whether it has started since (a clock may read 0 at a start).
  private _startTime = 0;
  private _stopTime = 0;
  private _started = false;
  private _lastEndAt: number | null = null;
  private _presetTime = 0;
  private _second: number | undefined = undefined;
  private _minute: number | undefined = undefined;
  private _records: StopWatchRecord[] = [];
  private readonly _initialPresetTime = 0;

  private readonly _clock: () => number;
  private readonly _wallClock: () => number;
  private readonly _scheduler: IntervalScheduler;
  private _disposed = false;

  constructor(onEnded: () => void, options: StopWatchTimerOptions = {}) {
    this.onEnded = onEnded;
    this._clock = options.clock ?? _steadyClock;
    this._wallClock = options.wallClock ?? _wallClock;
    this._scheduler = options.scheduler ?? globalScheduler;
    const queue = options.deliveryQueue ?? defaultDeliveryQueue;

    this._elapsedTime = new BroadcastStream<number>('StopWatchTimer._elapsedTime', queue);
    this._rawTime = new ReplayingStream<number>('StopWatchTimer.rawTime', 0, queue);
    this._secondTime = new ReplayingStream<number>('StopWatchTimer.secondTime', 0, queue);
    this._minuteTime = new ReplayingStream<number>('StopWatchTimer.minuteTime', 0, queue);
    this._recordsStream = new ReplayingStream<StopWatchRecord[]>(
      'StopWatchTimer.records',
      this._records,
      queue,
    );
    this._executeController = new BroadcastStream<StopWatchExecute>(
      'StopWatchTimer._executeController',
      queue,
    );
    this._fetchStop = new BroadcastStream<boolean>('StopWatchTimer.fetchStop', queue);
    this._fetchEnded = new BroadcastStream<boolean>('StopWatchTimer.fetchEnded', queue);

    this._elapsedTime.subscribe((value) => {
      this._fanOut(value);
    });
    this._executeController.subscribe((command) => {
      this._dispatch(command);
    });
    this._elapsedTime.add(this._presetTime);
  }

  get onExecute(): EventSink<StopWatchExecute> {
    return this._executeController;
  }

  get isRunning(): boolean {
    return this._timer?.isActive ?? false;
  }

  /** Started since the last reset: running, paused or ended rather than idle. */
  get hasStartedSinceReset(): boolean {
    return this._started;
  }

  get rawTime(): ReplayingEventStream<number> {
    return this._rawTime;
  }

  get secondTime(): ReplayingEventStream<number> {
    return this._secondTime;
  }

  get minuteTime(): ReplayingEventStream<number> {
    return this._minuteTime;
  }

  /** Publishes the engine's own lap list object: laps append to it, a reset replaces it. */
  get records(): ReplayingEventStream<StopWatchRecord[]> {
    return this._recordsStream;
  }

  get fetchStop(): EventStream<boolean> {
    return this._fetchStop;
  }

  get fetchEnded(): EventStream<boolean> {
    return this._fetchEnded;
  }

  /** The time left now, read from the wall clock while running; otherwise as last published. */
  get timeLeft(): number {
    return this.isRunning ? this._getCountDownTime(this._presetTime) : this._rawTime.value;
  }

  /** The wall-clock time the last countdown reached zero, however late that was noticed; null if none has. */
  get lastEndAt(): number | null {
    return this._lastEndAt;
  }

  /** Reads the clock now, as the next tick would: a running countdown past its end ends. */
  tick(): void {
    if (this.isRunning) this._handle();
  }

  /** The preset as the engine holds it, in ms. */
  get presetTime(): number {
    return this._presetTime;
  }

  /**
   * Brings back a countdown saved before the app was gone: its preset and the time it has left
   * now. A running one goes on ticking from the wall clock; one with nothing left stands ended.
   * It counts as started since its reset, so a reset after it ends it as usual.
   */
  restore(preset: number, left: number, running: boolean): void {
    if (this._disposed) return;
    this._timer?.cancel();
    this._timer = undefined;
    const kept = Math.min(Math.max(left, 0), preset);
    this._presetTime = preset;
    this._started = true;
    this._startTime = this._now();
    this._stopTime = preset - kept;
    if (running && kept > 0) {
      this._timer = new _PeriodicTimer(this._scheduler, 1, () => {
        this._handle();
      });
    }
    this._elapsedTime.add(kept);
  }

  /**
   * Takes up an idle countdown of `preset` that another window set: no end call, as that
   * window's reset made it there.
   */
  restoreIdle(preset: number): void {
    if (this._disposed) return;
    this._timer?.cancel();
    this._timer = undefined;
    this._presetTime = preset;
    this._started = false;
    this._startTime = 0;
    this._stopTime = 0;
    this._second = undefined;
    this._minute = undefined;
    this._elapsedTime.add(preset);
  }

  setPresetTime(ms: number): void {
    this._presetTime += ms;
    this._elapsedTime.add(this._presetTime);
  }

  setPresetHoursTime(hours: number): void {
    this.setPresetTime(StopWatchTimer.getMilliSecFromHour(hours));
  }

  setPresetMinuteTime(minutes: number): void {
    this.setPresetTime(StopWatchTimer.getMilliSecFromMinute(minutes));
  }

  setPresetSecondTime(seconds: number): void {
    this.setPresetTime(StopWatchTimer.getMilliSecFromSecond(seconds));
  }

  clearPresetTime(): void {
    this._presetTime = this._initialPresetTime;
    this._elapsedTime.add(this.isRunning ? this._getCountDownTime(this._presetTime) : this._presetTime);
  }

  /** Stops the tick and closes the streams; settles when all of them are closed. */
  async dispose(): Promise<void> {
    this._disposed = true;
    // `_timer` keeps the cancelled timer, so isRunning reads false from here on.
    this._timer?.cancel();
    await Promise.all([
      this._elapsedTime.close(),
      this._rawTime.close(),
      this._secondTime.close(),
      this._minuteTime.close(),
      this._recordsStream.close(),
      this._executeController.close(),
      this._fetchStop.close(),
      this._fetchEnded.close(),
    ]);
  }

  static getDisplayTime(ms: number): string {
    return (
      StopWatchTimer.getDisplayTimeHours(ms) +
      ':' +
      StopWatchTimer.getDisplayTimeMinute(ms) +
      ':' +
      StopWatchTimer.getDisplayTimeSecond(ms) +
      '.' +
      StopWatchTimer.getDisplayTimeMillisecond(ms)
    );
  }

  /** Total hours, not wrapped at 24. */
  static getDisplayTimeHours(ms: number): string {
    return _twoDigits(Math.floor(ms / _msPerHour));
  }

  static getDisplayTimeMinute(ms: number): string {
    return _twoDigits(StopWatchTimer.getMinute(ms));
  }

  static getDisplayTimeSecond(ms: number): string {
    let remainder = ms % _msPerMinute;
    if (remainder < 0) remainder += _msPerMinute;
    return _twoDigits(Math.floor(remainder / _msPerSecond));
  }

  /** Hundredths of a second. */
  static getDisplayTimeMillisecond(ms: number): string {
    let remainder = ms % _msPerSecond;
    if (remainder < 0) remainder += _msPerSecond;
    return _twoDigits(Math.floor(remainder / 10));
  }

  /** Minutes within the hour, 0..59. */
  static getMinute(ms: number): number {
    let remainder = (ms / _msPerMinute) % 60;
    if (remainder < 0) remainder += 60;
    return Math.floor(remainder);
  }

  static getMilliSecFromHour(hours: number): number {
    return hours * _msPerHour;
  }

  static getMilliSecFromMinute(minutes: number): number {
    return minutes * _msPerMinute;
  }

  static getMilliSecFromSecond(seconds: number): number {
    return seconds * _msPerSecond;
  }

  private _now(): number {
    return Math.trunc(this._clock());
  }

  private _dispatch(command: StopWatchExecute): void {
    // A command still in flight when the engine was disposed must not start a tick on closed streams.
    if (this._disposed) return;
    switch (command.index) {
      case StopWatchExecute.start.index:
        this._start();
        break;
      case StopWatchExecute.stop.index:
        this._stop();
        break;
      case StopWatchExecute.reset.index:
        this._reset();
        break;
      case StopWatchExecute.lap.index:
        this._lap();
        break;
    }
  }

  private _fanOut(value: number): void {
    // Values still in flight at dispose were never published; the targets are closed by now.
    if (this._disposed) return;
    this._rawTime.add(value);
    const second = Math.floor(value / _msPerSecond);
    if (this._second !== second) {
      this._secondTime.add(second);
      this._second = second;
    }
    const minute = Math.floor(value / _msPerMinute);
    if (this._minute !== minute) {
      this._minuteTime.add(minute);
      this._minute = minute;
    }
  }

  private _start(): void {
    if (this.isRunning) return;
    this._started = true;
    this._startTime = this._now();
    this._timer = new _PeriodicTimer(this._scheduler, 1, () => {
      this._handle();
    });
  }

  private _handle(): void {
    const timeLeft = this._getCountDownTime(this._presetTime);
    if (timeLeft > 0) {
      // Fanned out here rather than through `_elapsedTime`: one queued delivery per value, not two.
      this._fanOut(timeLeft);
      return;
    }
    // The end keeps its hop, so its stop and end notices (and what the end call publishes)
    // still reach listeners before the final 0 does.
    this._elapsedTime.add(0);
    // Zero came when the running time met the preset, which a held-back tick sees later.
    const endedAgo = this._now() - (this._startTime - this._stopTime + this._presetTime);
    this._lastEndAt = this._wallClock() - Math.max(0, endedAgo);
    this._stop();
    this._fetchEnded.add(true);
    this.onEnded();
  }

  private _getCountDownTime(preset: number): number {
    const elapsed = this._now() - this._startTime + this._stopTime;
    const left = preset - elapsed;
    return left > 0 ? left : 0;
  }

  private _stop(): void {
    if (!this.isRunning) return;
    this._timer?.cancel();
    this._timer = undefined;
    this._stopTime += this._now() - this._startTime;
    this._fetchStop.add(true);
  }

  private _reset(): void {
    if (this.isRunning) {
      this._timer?.cancel();
      this._timer = undefined;
    }
    if (this._started) {
      this._fetchStop.add(true);
      this._fetchEnded.add(true);
      this.onEnded();
    }
    this._started = false;
    this._startTime = 0;
    this._stopTime = 0;
    this._second = undefined;
    this._minute = undefined;
    this._records = [];
    this._recordsStream.add(this._records);
    this._elapsedTime.add(this._presetTime);
  }

  private _lap(): void {
    if (!this.isRunning) return;
    this._records.push(new StopWatchRecord(this._rawTime.value));
    this._recordsStream.add(this._records);
  }
}
