/**
 * The running session: the one owner of what the user measures in this window (the stopwatch and
 * its laps, the countdown engine and its end's alert, the switches and whether the device can
 * vibrate) and of their records in the timer store. Made once at start, before the main screen
 * shows; the views read it and make every change through it.
 */
import { fireAndForget } from '../base/fireAndForget';
import { StopWatchExecute, StopWatchTimer } from '../countdown/StopWatchTimer';
import { LapTime } from '../Helpers/LapTimeObj';
import { countdownKey, stopwatchKey, type SavedCountdown, type SavedStopwatch } from '../Helpers/savedTimers';
import { createTimerSaver, type SaveOptions, type TimerSaver } from '../Helpers/timerSaver';
import { createTimesUp, nextTapInPage, type TimesUp } from '../Helpers/timesUp';
import { platform as chosenPlatform, type AwayFacilities, type Platform } from '../platform';
import type { CountdownSnapshot } from '../platform/backgroundAlert';
import type { StopwatchSnapshot } from '../platform/ongoingTimer';
import { Observable } from '../toolkit/observable';
import { steadyClock, type SteadyClock } from '../toolkit/steadyClock';
import { Stopwatch } from '../toolkit/Stopwatch';
import { readSwitches, vibrateKey, watchSwitches, type SwitchKey } from '../Utils/switches';
import { countdownRecord, stopwatchRecord } from './records';
import { followStore, readStored, takeUpStored, type FrameScheduler } from './followStore';

export type TimerKind = 'stopwatch' | 'countdown';

/** Where a record comes in from: the store at a start of the app, or another window's write. */
export type RecordOrigin = 'start' | 'window';

/** A record that comes in, decoded. */
export type TimerRecord =
  | { readonly timer: 'stopwatch'; readonly saved: SavedStopwatch }
  | { readonly timer: 'countdown'; readonly saved: SavedCountdown };

/**
 * One change of a timer: made here by a tap or a link, the countdown's end, a record taken up, or
 * the device's clock set while it runs (its record is written again against the new clock).
 */
export interface TimerChange {
  readonly timer: TimerKind;
  readonly by: 'tap' | 'end' | 'record' | 'clock';
  /** For the end's record: written at once, and told how that went (it decides which window alerts). */
  readonly save?: SaveOptions;
}

export interface TimerSessionOptions {
  /** The facilities; the ones chosen at start unless given. */
  platform?: Platform;
  /** Runs a saver's deferred write; a task after the tap unless given. */
  defer?: (run: () => void) => void;
  /** The clock the timers measure on; the app's steady clock unless given. */
  clock?: SteadyClock;
  /** Takes up the other windows' newest records; the next frame unless given. */
  frame?: FrameScheduler;
}

/** An end noticed this much after its time was late: the page was frozen or the app was gone. */
const lateEndMs = 2_000;

/**
 * A hidden window waits this long before it claims an end, so a window in view, which sees the
 * same end, gives the alert where there is one.
 */
export const hiddenClaimDelayMs = 300;

/** How often a running timer's window looks at the clock when nothing else reads it. */
const clockLookMs = 1_000;

const keyOf = (timer: TimerKind) => (timer === 'stopwatch' ? stopwatchKey : countdownKey);

export class TimerSession {
  readonly platform: Platform;
  readonly clock: SteadyClock;
  /** The stopwatch's elapsed-time counter; leaving its tab keeps its time. */
  readonly stopwatch: Stopwatch;
  /** The laps in view, oldest first. */
  readonly laps: LapTime[] = [];
  /** How many of `laps` came before the last reset: shown, but no longer measured. */
  lapsBeforeReset = 0;
  /** The one countdown engine. */
  readonly engine: StopWatchTimer;
  /** The countdown's preset as the ring's maximum, in ms. */
  presetMilliseconds = 0;
  /** The countdown's time left as the timer tab last drew it, in ms. */
  remainingMilliseconds = 0;
  canVibrate = false;
  isVibrationOn = true;
  isSoundOn = true;
  /** The time of an end that came late and that the timer tab has yet to mention; null when none. */
  readonly lateEnd = new Observable<number | null>(null);
  /** Counts the stopwatch's changes made outside its tab (another window's record, a link). */
  readonly stopwatchTakenUp = new Observable(0);
  /** "Time's up": from a countdown's end until the next tap, seen and not only heard. */
  readonly timesUp: TimesUp = createTimesUp(nextTapInPage);
  /** Turns true, once, when the store fails a write: what the user measures is not being kept. */
  readonly saveFailed = new Observable(false);

  private readonly saver: TimerSaver;
  private readonly frame: FrameScheduler | undefined;
  private readonly away: AwayFacilities | null;
  private readonly listeners = new Set<(change: TimerChange) => void>();
  private readonly endListeners = new Set<() => void>();
  private readonly stops: (() => void)[] = [];
  private opened: Promise<{ endedWhileAway: boolean }> | null = null;
  // The next end call is this countdown running out, so it deserves the alert.
  private alertDue = false;
  // When the countdown ran out, on the wall clock, while it stands ended; null otherwise.
  private endedAt: number | null = null;
  private ongoingDue: ReturnType<typeof setTimeout> | null = null;
  private clockLook: ReturnType<typeof setTimeout> | null = null;
  // A hidden window's claim of an end, waiting for a window in view to claim it first.
  private claimDue: ReturnType<typeof setTimeout> | null = null;
  /** Laps taken here whose record has yet to land, each with its moment on `clock`. */
  private unsavedLaps: { readonly at: number }[] = [];

  constructor(options: TimerSessionOptions = {}) {
    this.platform = options.platform ?? chosenPlatform();
    this.frame = options.frame;
    const clock = options.clock ?? steadyClock();
    this.clock = clock;
    this.stopwatch = new Stopwatch(() => clock.now());
    this.engine = new StopWatchTimer(
      () => {
        this.endCountdown(this.engine.lastEndAt ?? Date.now());
      },
      { clock: () => clock.now(), wallClock: () => clock.wall() },
    );
    this.saver = createTimerSaver(
      this.platform.timers,
      // A write refused because another window wrote first: this window takes up what it wrote.
      (key) => {
        void takeUpStored(this.platform.timers, this.saver, key, true, this.takeUpFromWindow);
      },
      options.defer,
    );
    this.stops.push(
      clock.onWallChange(() => {
        this.wallClockChanged();
      }),
    );
    this.away =
      this.platform.away?.({
        countdown: () => this.countdownSnapshot(),
        stopwatch: () => this.stopwatchSnapshot(),
        tick: () => {
          this.engine.tick();
        },
      }) ?? null;
    // The change event's own subscribers: the records, and the ongoing notification.
    this.onChange((change) => {
      if (change.by !== 'record') this.persist(change);
    });
    this.onChange(() => {
      this.ongoingChanged();
      this.lookAtClock();
    });
  }

  /** Hears every change of either timer; returns the end of it. */
  onChange(listener: (change: TimerChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Hears each end call the engine makes (an end, or a reset of a started countdown); returns the end of it. */
  onEnd(listener: () => void): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  /**
   * Once, before the main screen first shows: reads the switches and the device's vibration (so
   * an end honours them whatever is in view), brings back the stored timers unless `restore` is
   * false, and from then on follows the other windows. Nothing here is shown as an error.
   */
  open({ restore = true }: { restore?: boolean } = {}): Promise<{ endedWhileAway: boolean }> {
    this.opened ??= this.openOnce(restore);
    return this.opened;
  }

  private async openOnce(restore: boolean): Promise<{ endedWhileAway: boolean }> {
    await this.readSwitches();
    this.stops.push(
      watchSwitches((key, value) => {
        this.setSwitch(key, value);
      }),
    );
    let endedWhileAway = false;
    const stored = await readStored(this.platform.timers);
    for (const { key, rev } of stored) this.saver.tookUp(key, rev);
    if (restore) {
      for (const record of stored) {
        if (!record.decoded) continue;
        this.takeUp(record.decoded, 'start');
        if (record.decoded.timer === 'countdown') {
          const saved = record.decoded.saved;
          endedWhileAway = saved.state === 'ended' && saved.whileAway;
        }
      }
    }
    // A fresh start writes nothing: the stored records stay the other windows' until the next tap
    // here, which goes over them, since their revisions were read all the same.
    this.follow(restore);
    return { endedWhileAway };
  }

  private async readSwitches(): Promise<void> {
    // A switch turned while these are read is newer than what they return.
    const vibrationBefore = this.isVibrationOn;
    const soundBefore = this.isSoundOn;
    try {
      const canVibrate = await this.platform.haptics.canVibrate();
      const { vibration, sound } = await readSwitches();
      this.canVibrate = canVibrate;
      if (this.isVibrationOn === vibrationBefore) this.isVibrationOn = vibration;
      if (this.isSoundOn === soundBefore) this.isSoundOn = sound;
    } catch {
      // The flags keep what they had.
    }
  }

  /** A switch turned here or in another window: the next end follows it. */
  setSwitch(key: SwitchKey, value: boolean): void {
    if (key === vibrateKey) this.isVibrationOn = value;
    else this.isSoundOn = value;
  }

  /**
   * The one way in for a record: brought back at a start of the app, or taken up from another
   * window. No alert and no interstitial for what is only taken up; a running countdown is this
   * window's to end as well, and one that ran out while nobody saw it ends now, once across the
   * windows. A new start leaves out the laps from before the last reset; beside an open window
   * they stay, numbering and all.
   */
  takeUp(record: TimerRecord, origin: RecordOrigin): void {
    if (record.timer === 'stopwatch') {
      const saved = record.saved;
      this.stopwatch.restore(saved.elapsedMicros, saved.running);
      const earlier = origin === 'start' ? [] : (saved.earlier ?? []);
      this.laps.length = 0;
      this.lapsBeforeReset = earlier.length;
      for (const duration of [...earlier, ...saved.laps]) this.laps.push(new LapTime(duration));
      this.changed('stopwatch', 'record');
      this.lapAgain();
      this.stopwatchTakenUp.value += 1;
      return;
    }
    const saved = record.saved;
    const engine = this.engine;
    this.presetMilliseconds = saved.preset;
    this.alertDue = false;
    // Another window's record came first: an end this window waited to claim is that window's.
    this.cancelClaim();
    switch (saved.state) {
      case 'idle':
        this.away?.alert?.countdownStopped();
        this.endedAt = null;
        this.timesUp.clear();
        engine.restoreIdle(saved.preset);
        break;
      case 'paused':
        this.away?.alert?.countdownStopped();
        this.endedAt = null;
        this.timesUp.clear();
        engine.restore(saved.preset, saved.left, false);
        break;
      case 'running':
        this.endedAt = null;
        this.timesUp.clear();
        this.goOnRunning(saved.preset, saved.endsAt);
        break;
      case 'ended':
        this.away?.alert?.countdownStopped();
        engine.restore(saved.preset, 0, false);
        this.endedAt = saved.endsAt;
        // Another window alerted for an end just now: this one says it as well.
        if (origin === 'window' && !saved.whileAway && Date.now() - saved.endsAt <= lateEndMs) {
          this.timesUp.show();
        }
    }
    this.changed('countdown', 'record');
    // A running record whose end has passed: whichever window records the end alerts.
    if (saved.state === 'ended' && saved.whileAway) {
      this.alertDue = true;
      this.endCountdown(saved.endsAt);
    }
  }

  // The stopwatch.

  /** Start or pause, called inside the user's tap. */
  toggleStopwatch(): void {
    if (this.stopwatch.isRunning) {
      this.stopwatch.stop();
    } else {
      this.stopwatch.start();
      this.away?.stopwatchStarted?.();
    }
    this.changed('stopwatch', 'tap');
  }

  /** A lap at the running time; returns it, or null while the stopwatch stands. */
  lap(): LapTime | null {
    if (!this.stopwatch.isRunning) return null;
    const at = this.clock.now();
    const lap = new LapTime(this.stopwatch.elapsedMicroseconds);
    this.laps.push(lap);
    this.writeLaps([{ at }]);
    return lap;
  }

  /** Back to zero; the laps stay in view and their numbering goes on, only the newer ones are kept. */
  resetStopwatch(): void {
    this.stopwatch.reset();
    this.lapsBeforeReset = this.laps.length;
    this.changed('stopwatch', 'tap');
  }

  /**
   * The start of the app's own stopwatch shortcut, a tap of the user's: only a stopwatch that
   * stands at zero; one that runs or holds a time is the user's.
   */
  startStopwatchAtZero(): void {
    if (this.stopwatch.isRunning || this.stopwatch.elapsedMicroseconds !== 0) return;
    this.stopwatch.start();
    this.away?.stopwatchStarted?.();
    this.changed('stopwatch', 'tap');
    this.stopwatchTakenUp.value += 1;
  }

  // The countdown.

  /** Sends `start`, called inside the Start tap; the end that follows is a countdown running out. */
  startCountdown(): void {
    this.cancelClaim();
    this.prepareSound();
    this.alertDue = true;
    this.endedAt = null;
    // Read when the app leaves for the background, to schedule the end's notification.
    this.away?.alert?.countdownStarted(true);
    this.engine.onExecute.add(StopWatchExecute.start);
    this.changed('countdown', 'tap');
  }

  /** Sends `stop`; a paused countdown needs no notification for its end. */
  pauseCountdown(): void {
    this.cancelClaim();
    this.away?.alert?.countdownStopped();
    this.restSound();
    this.engine.onExecute.add(StopWatchExecute.stop);
    this.changed('countdown', 'tap');
  }

  /** Sends `reset`; the end call a reset makes for a started countdown is no running out. */
  resetCountdown(): void {
    this.cancelClaim();
    this.alertDue = false;
    this.endedAt = null;
    this.away?.alert?.countdownStopped();
    this.restSound();
    this.engine.onExecute.add(StopWatchExecute.reset);
    this.changed('countdown', 'tap');
  }

  /** Ends following the windows and the app's state, and disposes the engine: only when the app is taken down. */
  close(): Promise<void> {
    for (const stop of this.stops.splice(0)) stop();
    this.listenForTap(false);
    this.timesUp.clear();
    if (this.ongoingDue !== null) clearTimeout(this.ongoingDue);
    this.ongoingDue = null;
    if (this.clockLook !== null) clearTimeout(this.clockLook);
    this.clockLook = null;
    this.cancelClaim();
    this.away?.stop();
    this.listeners.clear();
    this.endListeners.clear();
    return this.engine.dispose();
  }

  // Inside.

  private changed(timer: TimerKind, by: TimerChange['by'], save?: SaveOptions): void {
    const change: TimerChange = save ? { timer, by, save } : { timer, by };
    for (const listener of [...this.listeners]) {
      try {
        listener(change);
      } catch {
        // One subscriber's fault keeps no other from hearing.
      }
    }
  }

  /** The change event of laps taken here: they are kept aside until a record of them lands. */
  private writeLaps(laps: readonly { readonly at: number }[]): void {
    this.unsavedLaps.push(...laps);
    this.changed('stopwatch', 'tap', {
      then: (result) => {
        if (result === 'stale') return;
        this.unsavedLaps = this.unsavedLaps.filter((lap) => !laps.includes(lap));
      },
    });
  }

  /**
   * A record taken up in place of laps taken here that were never stored (another window's write
   * came first): each is taken again on it, at the time it shows for the moment of its tap, while it
   * runs and if the tap came after its last reset. The others are dropped.
   */
  private lapAgain(): void {
    const laps = this.unsavedLaps.splice(0);
    if (!laps.length || !this.stopwatch.isRunning) return;
    const now = this.clock.now();
    const elapsed = this.stopwatch.elapsedMicroseconds;
    const again: { readonly at: number }[] = [];
    for (const lap of laps) {
      const duration = elapsed - Math.round((now - lap.at) * 1000);
      if (duration < 0) continue;
      let i = this.laps.length;
      while (i > this.lapsBeforeReset && (this.laps[i - 1]?.duration ?? 0) > duration) i--;
      this.laps.splice(i, 0, new LapTime(duration));
      again.push(lap);
    }
    if (again.length) this.writeLaps(again);
  }

  /** The device's clock was set: what runs is written again, so every window reads it alike. */
  private wallClockChanged(): void {
    if (this.stopwatch.isRunning) this.changed('stopwatch', 'clock');
    if (this.engine.isRunning) this.changed('countdown', 'clock');
  }

  // While a timer runs, one timer reads the clock now and then, so a change of it is noticed
  // even when no dial or engine tick reads it.
  private lookAtClock(): void {
    if (this.clockLook !== null) return;
    if (!this.stopwatch.isRunning && !this.engine.isRunning) return;
    this.clockLook = setTimeout(() => {
      this.clockLook = null;
      this.clock.now();
      this.lookAtClock();
    }, clockLookMs);
  }

  private cancelClaim(): void {
    if (this.claimDue === null) return;
    clearTimeout(this.claimDue);
    this.claimDue = null;
  }

  private persist(change: TimerChange): void {
    const produce =
      change.timer === 'stopwatch'
        ? () => stopwatchRecord(this.stopwatch, this.laps, this.lapsBeforeReset, Date.now())
        : () => countdownRecord(this.engine, this.endedAt, Date.now());
    const then = change.save?.then;
    this.saver.save(keyOf(change.timer), produce, {
      ...change.save,
      then: (result) => {
        if (result === 'failed') this.saveFailed.value = true;
        then?.(result);
      },
    });
  }

  // Read in a task after the change, since the engine takes a command only after the tap's handler.
  private ongoingChanged(): void {
    if (!this.away?.ongoing || this.ongoingDue !== null) return;
    this.ongoingDue = setTimeout(() => {
      this.ongoingDue = null;
      this.away?.ongoing?.changed();
    }, 0);
  }

  private countdownSnapshot(): CountdownSnapshot {
    return {
      isRunning: this.engine.isRunning,
      remainingMs: this.engine.timeLeft,
      presetText: StopWatchTimer.getDisplayTime(this.engine.presetTime),
    };
  }

  private stopwatchSnapshot(): StopwatchSnapshot {
    return { isRunning: this.stopwatch.isRunning, elapsedMs: this.stopwatch.elapsedMilliseconds };
  }

  /** From now on this window shows the timers other windows change; see `followStore`. */
  private follow(restored: boolean): void {
    const saver = this.saver;
    this.stops.push(
      followStore(this.platform.timers, saver, this.takeUpFromWindow, {
        askOthers: restored,
        ...(this.frame ? { frame: this.frame } : {}),
      }),
    );
    if (typeof document === 'undefined') return;
    // A kill gives no warning: what is pending goes out as the page is hidden or left.
    const flush = () => {
      if (document.visibilityState === 'hidden') saver.flush();
    };
    const leave = () => {
      saver.flush();
    };
    document.addEventListener('visibilitychange', flush);
    addEventListener('pagehide', leave);
    this.stops.push(() => {
      document.removeEventListener('visibilitychange', flush);
      removeEventListener('pagehide', leave);
    });
  }

  private readonly takeUpFromWindow = (record: TimerRecord) => {
    this.takeUp(record, 'window');
  };

  /** The end at wall-clock time `at`: now, or earlier for one that ran out while the app was gone. */
  private endCountdown(at: number): void {
    const due = this.alertDue;
    this.alertDue = false;
    this.restSound();
    if (!due) {
      this.ended();
      return;
    }
    this.endedAt = at;
    // Every window of the app sees the same end; the one whose record of it lands first gives the
    // alert, the others take that record up. A store that fails leaves each window to alert.
    const claim = () => {
      this.changed('countdown', 'end', {
        now: true,
        then: (result) => {
          if (result === 'stale') return;
          if (Date.now() - at > lateEndMs) this.lateEnd.value = at;
          this.alertEnd();
          this.timesUp.show();
          this.ended();
        },
      });
    };
    // A window in view claims at once; a hidden one first leaves it the moment to, when other
    // windows may be open. Their record, taken up meanwhile, calls this claim off.
    const hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';
    if (!hidden || !this.platform.timers.onChange) {
      claim();
      return;
    }
    this.cancelClaim();
    this.claimDue = setTimeout(() => {
      this.claimDue = null;
      claim();
    }, hiddenClaimDelayMs);
  }

  private ended(): void {
    for (const listener of [...this.endListeners]) {
      try {
        listener();
      } catch {
        // An interstitial that fails to load is no end of the countdown's.
      }
    }
  }

  private alertEnd(): void {
    // A notification that already alerted while the app was away is not repeated in the app.
    if (this.away?.alert?.consumeBackgroundAlert()) return;
    const { haptics, sound } = this.platform;
    if (this.canVibrate && this.isVibrationOn) fireAndForget(() => haptics.impactHeavy());
    if (this.isSoundOn) fireAndForget(() => sound.play());
  }

  /**
   * A running countdown this window did not start (brought back, or another window's): it ends here
   * as well, and the user's next tap anywhere readies the sound, as the Start tap would have.
   */
  private goOnRunning(preset: number, endsAt: number): void {
    this.engine.restore(preset, endsAt - Date.now(), true);
    this.alertDue = true;
    this.away?.alert?.countdownStarted(false);
    this.listenForTap(true);
  }

  // One listener pair however many running records come in before the next tap.
  private listenForTap(on: boolean): void {
    if (typeof document === 'undefined') return;
    const change = on ? 'addEventListener' : 'removeEventListener';
    document[change]('pointerup', this.readyAtTap, true);
    document[change]('keydown', this.readyAtTap, true);
  }

  private readonly readyAtTap = () => {
    this.listenForTap(false);
    if (this.alertDue) this.prepareSound();
  };

  // Inside the tap that starts a countdown, first of all: a notification-permission request made by
  // the same tap would use up what lets a browser start audio.
  private prepareSound(): void {
    try {
      this.platform.sound.prepare?.();
    } catch {
      // The end tries the sound again by itself.
    }
  }

  private restSound(): void {
    try {
      this.platform.sound.rest?.();
    } catch {
      // Nothing depends on the rest.
    }
  }
}

let current: TimerSession | null = null;

/** The app's session, made on first use. */
export function session(): TimerSession {
  current ??= new TimerSession();
  return current;
}

/** Makes the app's session anew (the one before stops following anything), as a fresh start of the app has it. */
export function startSession(options?: TimerSessionOptions): TimerSession {
  const before = current;
  current = new TimerSession(options);
  if (before) void before.close();
  return current;
}
