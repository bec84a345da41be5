import { StopWatchExecute, type StopWatchTimer } from '../../countdown/StopWatchTimer';
import { consumeBackgroundAlert, countdownStarted, countdownStopped, platform } from '../../platform';
import { fireAndForget } from '../../toolkit/fireAndForget';
import { globals } from './globals';
import { loadInterstitialAd } from './interstitials';

interface CountdownRun {
  /** Started since the last reset: paused, running or ended rather than idle. */
  started: boolean;
  /** The next end call is this countdown running out, so it deserves the alert. */
  alertDue: boolean;
}

// Kept per engine, since an engine made afresh starts idle.
const runs = new WeakMap<StopWatchTimer, CountdownRun>();

function runOf(engine: StopWatchTimer): CountdownRun {
  let run = runs.get(engine);
  if (!run) {
    run = { started: false, alertDue: false };
    runs.set(engine, run);
  }
  return run;
}

/** Sends `start`; the end that follows is a countdown running out. */
export function startCountdown(engine: StopWatchTimer): void {
  const run = runOf(engine);
  run.started = true;
  run.alertDue = true;
  countdownStarted();
  engine.onExecute.add(StopWatchExecute.start);
}

/** Sends `stop`; a paused countdown needs no notification for its end. */
export function pauseCountdown(engine: StopWatchTimer): void {
  countdownStopped();
  engine.onExecute.add(StopWatchExecute.stop);
}

/** Sends `reset`; the end call a reset makes for a started countdown is no running out. */
export function resetCountdown(engine: StopWatchTimer): void {
  const run = runOf(engine);
  run.started = false;
  run.alertDue = false;
  countdownStopped();
  engine.onExecute.add(StopWatchExecute.reset);
}

/** Whether the engine has been started since its last reset, as far as this app drove it. */
export function hasStartedSinceReset(engine: StopWatchTimer): boolean {
  return runOf(engine).started;
}

/**
 * The engine's end callback. The alert reads the switches as they stand now: the drawer assigns
 * `isVibrationOn` / `isSoundOn` the moment they are toggled.
 */
export function countdownEndHandler(): void {
  const run = runOf(globals._stopWatchTimer);
  const alertDue = run.alertDue;
  run.alertDue = false;
  // A notification that already alerted while the app was away is not repeated in the app.
  if (alertDue && !consumeBackgroundAlert()) {
    if (globals.canVibrate && globals.isVibrationOn) {
      fireAndForget(() => platform().haptics.impactHeavy());
    }
    if (globals.isSoundOn) {
      fireAndForget(() => platform().sound.play());
    }
  }
  loadInterstitialAd();
}
