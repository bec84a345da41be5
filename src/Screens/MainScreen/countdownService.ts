/**
 * The countdown as one app service: the one engine, its end handler and the interstitial load
 * that follows an end. The screens drive the countdown only through these functions.
 */
import { fireAndForget } from '../../base/fireAndForget';
import { StopWatchExecute, StopWatchTimer } from '../../countdown/StopWatchTimer';
import { AdHelper } from '../../Helpers/AdHelper';
import {
  consumeBackgroundAlert,
  countdownStarted,
  countdownStopped,
  platform,
  type InterstitialAd,
} from '../../platform';
import type { SavedCountdown } from '../../Helpers/savedTimers';
import { Observable } from '../../toolkit/observable';
import type { Redraw } from '../../toolkit/useRedraw';
import { readSwitches } from '../../Utils/switches';
import { globals } from './globals';
import { saveCountdown } from './timerPersistence';

let _stopWatchTimer: StopWatchTimer | undefined;
// The next end call is this countdown running out, so it deserves the alert.
let alertDue = false;
// When the countdown last ran out, on the wall clock.
let endedAt: number | null = null;

/** An end noticed this much after its time was late: the page was frozen or the app was gone. */
const lateEndMs = 2_000;

/** The time of an end that came late and that the timer tab has yet to mention; null when none. */
export const lateEnd = new Observable<number | null>(null);

/** On first use: the one countdown engine, whose end callback is `countdownEndHandler`. */
export function countdownEngine(): StopWatchTimer {
  _stopWatchTimer ??= new StopWatchTimer(countdownEndHandler);
  return _stopWatchTimer;
}

/** Disposes the engine if it was ever made, and keeps referring to it; only when the app is taken down. */
export function disposeCountdownEngine(): Promise<void> {
  return _stopWatchTimer?.dispose() ?? Promise.resolve();
}

/** What the background alert reads of a started countdown, and how it makes the engine look at the clock. */
function startedCountdown(engine: StopWatchTimer, askPermission: boolean) {
  return {
    snapshot: () => ({
      isRunning: engine.isRunning,
      remainingMs: engine.timeLeft,
      presetText: StopWatchTimer.getDisplayTime(engine.presetTime),
    }),
    tick: () => {
      engine.tick();
    },
    askPermission,
  };
}

// Inside the tap that starts a countdown, first of all: a notification-permission request made by
// the same tap would use up what lets a browser start audio.
function prepareSound(): void {
  try {
    platform().sound.prepare?.();
  } catch {
    // The end tries the sound again by itself.
  }
}

function restSound(): void {
  try {
    platform().sound.rest?.();
  } catch {
    // Nothing depends on the rest.
  }
}

/**
 * A running countdown this window did not start (brought back, or another window's): it ends here
 * as well, and the user's next tap anywhere readies the sound, as the Start tap would have.
 */
function goOnRunning(engine: StopWatchTimer, preset: number, endsAt: number): void {
  engine.restore(preset, endsAt - Date.now(), true);
  alertDue = true;
  countdownStarted(startedCountdown(engine, false));
  if (typeof document === 'undefined') return;
  document.addEventListener('pointerup', readySoundAtTap, true);
  document.addEventListener('keydown', readySoundAtTap, true);
}

function readySoundAtTap(): void {
  document.removeEventListener('pointerup', readySoundAtTap, true);
  document.removeEventListener('keydown', readySoundAtTap, true);
  if (alertDue) prepareSound();
}

/** Sends `start`, called inside the Start tap; the end that follows is a countdown running out. */
export function startCountdown(): void {
  prepareSound();
  const engine = countdownEngine();
  alertDue = true;
  // Read when the app leaves for the background, to schedule the end's notification.
  countdownStarted(startedCountdown(engine, true));
  engine.onExecute.add(StopWatchExecute.start);
  saveCountdown(engine, endedAt);
}

/** Sends `stop`; a paused countdown needs no notification for its end. */
export function pauseCountdown(): void {
  countdownStopped();
  restSound();
  const engine = countdownEngine();
  engine.onExecute.add(StopWatchExecute.stop);
  saveCountdown(engine, endedAt);
}

/** Sends `reset`; the end call a reset makes for a started countdown is no running out. */
export function resetCountdown(): void {
  alertDue = false;
  countdownStopped();
  restSound();
  const engine = countdownEngine();
  engine.onExecute.add(StopWatchExecute.reset);
  saveCountdown(engine, endedAt);
}

/**
 * The engine's end callback. The alert reads the switches as they stand now: the main screen
 * assigns `isVibrationOn` / `isSoundOn` the moment they are toggled in the drawer.
 */
export function countdownEndHandler(): void {
  endCountdown(countdownEngine().lastEndAt ?? Date.now());
}

/** The end at wall-clock time `at`: now, or earlier for one that ran out while the app was gone. */
function endCountdown(at: number): void {
  const due = alertDue;
  alertDue = false;
  restSound();
  if (!due) {
    loadInterstitialAd();
    return;
  }
  endedAt = at;
  // Every window of the app sees the same end; the one whose record of it lands first gives the
  // alert, the others take that record up. A store that fails leaves each window to alert.
  saveCountdown(countdownEngine(), endedAt, {
    now: true,
    then: (result) => {
      if (result === 'stale') return;
      if (Date.now() - at > lateEndMs) lateEnd.value = at;
      alertEnd();
      loadInterstitialAd();
    },
  });
}

function alertEnd(): void {
  // A notification that already alerted while the app was away is not repeated in the app.
  if (consumeBackgroundAlert()) return;
  if (globals.canVibrate && globals.isVibrationOn) {
    fireAndForget(() => platform().haptics.impactHeavy());
  }
  if (globals.isSoundOn) {
    fireAndForget(() => platform().sound.play());
  }
}

/**
 * Takes up the countdown as another window of the app left it: no alert and no interstitial for
 * what that window did; a running one is this window's to end as well, and its end is shared.
 */
export function takeUpCountdown(saved: SavedCountdown): void {
  const engine = countdownEngine();
  globals.presetMilliseconds = saved.preset;
  alertDue = false;
  switch (saved.state) {
    case 'idle':
      countdownStopped();
      endedAt = null;
      engine.restoreIdle(saved.preset);
      return;
    case 'paused':
      countdownStopped();
      engine.restore(saved.preset, saved.left, false);
      return;
    case 'running':
      goOnRunning(engine, saved.preset, saved.endsAt);
      return;
    case 'ended':
      countdownStopped();
      engine.restore(saved.preset, 0, false);
      endedAt = saved.endsAt;
      // A running record whose end has passed: whichever window records the end alerts.
      if (saved.whileAway) {
        alertDue = true;
        endCountdown(saved.endsAt);
      }
  }
}

function setDismissed(): void {
  globals.controller.interstitialDismissed.value = true;
}

/** Starts one load; `afterDismiss` runs once the shown ad has been closed and disposed. */
function startLoad(afterDismiss: () => void): void {
  const adUnitId = AdHelper.interstitialAdUnitId;
  // A service that refuses the request outright is as quiet as one that fails to fill it.
  fireAndForget(() =>
    platform().ads.loadInterstitial({
      adUnitId,
      request: {},
      adLoadCallback: {
        onAdLoaded(ad) {
          globals.interstitialAd = ad;
          ad.fullScreenContentCallback = {
            onAdDismissedFullScreenContent(dismissed: InterstitialAd) {
              // A disposed ad must not be shown again by a reset before the next load.
              if (globals.interstitialAd === dismissed) globals.interstitialAd = null;
              fireAndForget(() => dismissed.dispose());
              afterDismiss();
            },
          };
        },
        onAdFailedToLoad(error) {
          platform().devLog.log(`Failed to load an interstitial ad: ${error.message}`);
        },
      },
    }),
  );
}

/** Asks the ad service for a new interstitial; it is shown only at the next stopwatch reset. */
export function loadInterstitialAd(): void {
  startLoad(setDismissed);
}

/**
 * The stopwatch tab's loader: like `loadInterstitialAd`, but its dismissal handler sets the
 * flag inside a redraw of the tab state that loaded it, while that state is alive.
 */
export function loadInterstitialAdForTab(redraw: Redraw, isAlive: () => boolean): void {
  startLoad(() => {
    if (isAlive()) redraw(setDismissed);
    else setDismissed();
  });
}

/** Shows the held interstitial, if there is one that has not been dismissed. */
export function showHeldInterstitial(): void {
  const ad = globals.interstitialAd;
  if (!ad) return;
  // Showing is not waited for and its outcome is never read.
  fireAndForget(() => ad.show());
}

/**
 * Puts a saved countdown back into the engine before the timer tab first shows. One that ran out
 * while the app was gone ends now, once: its alert (as the switches say) and the interstitial.
 */
export async function restoreCountdown(saved: SavedCountdown): Promise<void> {
  const engine = countdownEngine();
  globals.presetMilliseconds = saved.preset;
  switch (saved.state) {
    case 'idle':
      engine.clearPresetTime();
      engine.setPresetTime(saved.preset);
      return;
    case 'paused':
      engine.restore(saved.preset, saved.left, false);
      return;
    case 'running':
      goOnRunning(engine, saved.preset, saved.endsAt);
      return;
    case 'ended':
      endedAt = saved.endsAt;
      engine.restore(saved.preset, 0, false);
      if (!saved.whileAway) return;
      try {
        globals.canVibrate = await platform().haptics.canVibrate();
        const { vibration, sound } = await readSwitches();
        globals.isVibrationOn = vibration;
        globals.isSoundOn = sound;
      } catch {
        // The flags keep what they had.
      }
      alertDue = true;
      endCountdown(saved.endsAt);
  }
}

/** For tests only: forgets the engine, as a fresh start of the app would. */
export function resetCountdownServiceForTest(): void {
  _stopWatchTimer = undefined;
  alertDue = false;
  endedAt = null;
  lateEnd.value = null;
}
