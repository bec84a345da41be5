/*
 * Checks the countdown service from start to end alert, and the loading, holding and showing of
 * interstitials, against a fake platform whose calls are counted. The first half runs on a fake
 * clock: a test sets a time on the service's engine, starts it and advances past the end. The
 * second half uses real timers and settles ad loads by hand, with `succeed`, `fail` and `dismiss`
 * on the requests the fake has collected. Both halves share `globals`, which holds the switches
 * and the current ad, and start from a fresh service, persistence and platform.
 */
import { StopWatchExecute } from '../../countdown/StopWatchTimer';
import { testInterstitialAdUnitId } from '../../Helpers/AdHelper';
import { adError } from '../../platform/ads';
import {
  createBackgroundAlert,
  installBackgroundAlert,
  startedCountdownState,
} from '../../platform/backgroundAlert';
import { createChime } from '../../platform/chime';
import { installPlatform } from '../../platform';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import type { Redraw } from '../../toolkit/useRedraw';
import {
  countdownEndHandler,
  countdownEngine,
  loadInterstitialAd,
  loadInterstitialAdForTab,
  pauseCountdown,
  resetCountdown,
  resetCountdownServiceForTest,
  restoreCountdown,
  showHeldInterstitial,
  startCountdown,
} from './countdownService';
import { globals, resetGlobalsForTest } from './globals';
import { MainScreen } from './MainScreen';
import { resetTimerPersistenceForTest } from './timerPersistence';

let fake: FakePlatform;

beforeEach(() => {
  // These modules keep state between tests, so all three are reset before the new fake goes in.
  // Tests change and read the platform through `fake`.
  resetGlobalsForTest();
  resetCountdownServiceForTest();
  resetTimerPersistenceForTest();
  fake = installFakePlatform();
});

describe('the countdown', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // An interstitial request writes a line to the console; it is swallowed here because the tests
    // of the loads check that text themselves.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // `interstitials` counts the loads asked for, settled or not. Nothing in this half completes
  // one.
  function alertsGiven() {
    return {
      pulses: fake.haptics.impactHeavy.mock.calls.length,
      sounds: fake.sound.play.mock.calls.length,
      interstitials: fake.ads.interstitials.length,
    };
  }

  /** A countdown of `ms` on the global engine, started the way the tab starts it. */
  async function runCountdown(ms: number, runFor = ms + 5): Promise<void> {
    const engine = countdownEngine();
    // Clears the time of an earlier run in the same test before the new one is set, so that the
    // countdown lasts `ms`.
    engine.clearPresetTime();
    engine.setPresetTime(ms);
    startCountdown();
    // By default the clock goes 5 ms beyond the end. The async form also lets promises settle
    // between timers, which the end needs when it waits for a stored record.
    await vi.advanceTimersByTimeAsync(runFor);
  }

  describe('the end alert of a countdown that runs out', () => {
    // All eight combinations of the three flags. With Vibration on but `canVibrate` false there is
    // no pulse, and the Sound switch decides about the sound whatever the other two say.
    it.each([
      // canVibrate, Vibration, Sound -> pulses, sounds
      [true, true, true, 1, 1],
      [true, true, false, 1, 0],
      [true, false, true, 0, 1],
      [true, false, false, 0, 0],
      [false, true, true, 0, 1],
      [false, true, false, 0, 0],
      [false, false, true, 0, 1],
      [false, false, false, 0, 0],
    ])(
      'can vibrate %s, Vibration %s, Sound %s: %i pulse(s), %i sound(s), one interstitial request',
      async (canVibrate, vibration, sound, pulses, sounds) => {
        Object.assign(globals, { canVibrate, isVibrationOn: vibration, isSoundOn: sound });
        await runCountdown(1_000);
        // Shows that the engine itself has finished, so the counts below belong to a real end and
        // not to a countdown still under way.
        expect(countdownEngine().isRunning).toBe(false);
        expect(alertsGiven()).toEqual({ pulses, sounds, interstitials: 1 });
      },
    );

    it('follows the switches as they stand at the end, not as they stood at the start', async () => {
      Object.assign(globals, { canVibrate: true, isVibrationOn: true, isSoundOn: true });
      // Set up by hand and not with `runCountdown`, because the switches have to change halfway:
      // 500 ms before the change and 600 after it pass the end at 1,000.
      const engine = countdownEngine();
      engine.setPresetTime(1_000);
      startCountdown();
      await vi.advanceTimersByTimeAsync(500);
      // What the drawer does when the user turns both off.
      globals.isVibrationOn = false;
      globals.isSoundOn = false;
      await vi.advanceTimersByTimeAsync(600);
      expect(alertsGiven()).toEqual({ pulses: 0, sounds: 0, interstitials: 1 });

      globals.isSoundOn = true;
      // Play after an end, with no new time, ends again within 5 ms. Vibration stays off, so the
      // second end adds a sound and a request but no pulse.
      startCountdown();
      await vi.advanceTimersByTimeAsync(5);
      expect(alertsGiven()).toEqual({ pulses: 0, sounds: 1, interstitials: 2 });
    });

    it('comes again when play follows an end with no new time', async () => {
      Object.assign(globals, { canVibrate: true });
      await runCountdown(200);
      // The second start has to make the alert due again, as the first end has used it up; the
      // totals therefore double to 2.
      startCountdown();
      await vi.advanceTimersByTimeAsync(5);
      expect(alertsGiven()).toEqual({ pulses: 2, sounds: 2, interstitials: 2 });
    });

    // Covers both ways a platform call can fail, a throw and a rejected promise, for both calls:
    // the second end swaps them. Failed calls are counted too, so 2 for all three shows that no
    // failure cut the end short.
    it('ignores a sound or pulse that fails, at once or later, and still asks for the interstitial', async () => {
      Object.assign(globals, { canVibrate: true });
      fake.haptics.impactHeavy.mockRejectedValue(new Error('no vibrator'));
      fake.sound.play.mockImplementation(() => {
        throw new Error('no audio');
      });
      globals.canVibrate = true;
      await runCountdown(100);
      fake.haptics.impactHeavy.mockImplementation(() => {
        throw new Error('no vibrator');
      });
      fake.sound.play.mockRejectedValue(new Error('no audio'));
      startCountdown();
      await vi.advanceTimersByTimeAsync(5);
      expect(alertsGiven()).toEqual({ pulses: 2, sounds: 2, interstitials: 2 });
    });
  });

  describe('the reset that a new time sends', () => {
    // A `runFor` of 400 stops short of the 1,000 ms end and leaves the engine running, while 1,005
    // lets it run out.
    it.each([
      ['paused part-way', 1_000, 400],
      ['run out', 1_000, 1_005],
    ])(
      'after a countdown %s gives no pulse or sound but still asks for an interstitial',
      async (_, ms, runFor) => {
        Object.assign(globals, { canVibrate: true });
        const engine = countdownEngine();
        await runCountdown(ms, runFor);
        // The stop goes straight to the engine and not through `pauseCountdown`, so the reset is
        // the first thing the service hears after the start.
        if (engine.isRunning) engine.onExecute.add(StopWatchExecute.stop);
        await vi.advanceTimersByTimeAsync(0);
        // Taken after the stop has been handled. In the row that ran out it holds 1, 1, 1; the
        // reset then raises only the interstitials to 2, and the next countdown gives 2, 2, 3.
        const before = alertsGiven();

        resetCountdown();
        await vi.advanceTimersByTimeAsync(0);
        expect(alertsGiven()).toEqual({ ...before, interstitials: before.interstitials + 1 });
        // The engine tells this itself, and the reset must turn it back to false for the countdown
        // to count as idle.
        expect(engine.hasStartedSinceReset).toBe(false);

        // The next countdown that runs out alerts as usual.
        await runCountdown(300);
        expect(alertsGiven()).toEqual({
          pulses: before.pulses + 1,
          sounds: before.sounds + 1,
          interstitials: before.interstitials + 2,
        });
      },
    );

    it('of an idle engine calls no end at all, and leaves the next end its alert', async () => {
      // Twice, so that a reset following a reset is covered as well. An end call would show up as
      // an interstitial request, so the three zeros mean that there was none.
      resetCountdown();
      resetCountdown();
      await vi.advanceTimersByTimeAsync(0);
      expect(alertsGiven()).toEqual({ pulses: 0, sounds: 0, interstitials: 0 });
      await runCountdown(300);
      expect(alertsGiven()).toEqual({ pulses: 0, sounds: 1, interstitials: 1 });
    });

    it('is made once, and a new start of the app starts with an idle engine', async () => {
      const first = countdownEngine();
      // Calls share one engine, so a test can set the time on `countdownEngine()` and start it
      // with `startCountdown()`, which takes no engine.
      expect(countdownEngine()).toBe(first);
      startCountdown();
      await vi.advanceTimersByTimeAsync(5);
      expect(first.hasStartedSinceReset).toBe(true);
      resetCountdownServiceForTest();
      installFakePlatform();
      // After the service is reset the next call makes another engine, and the started state of
      // the first does not carry over.
      expect(countdownEngine()).not.toBe(first);
      expect(countdownEngine().hasStartedSinceReset).toBe(false);
    });
  });

  describe('countdownEndHandler called on its own', () => {
    it('gives no alert for an end that no start announced', () => {
      countdownEndHandler();
      expect(alertsGiven()).toEqual({ pulses: 0, sounds: 0, interstitials: 1 });
    });
  });

  describe('an end that another window of the app sees too', () => {
    // What `put` answers decides who alerts: false means another window was first, true means this
    // one was. A rejection counts as being first, so a broken store costs the user no alert.
    it.each([
      ['another window recorded it first: that one alerts', () => Promise.resolve(false), 0],
      ['the store fails: this window alerts', () => Promise.reject(new Error('no store')), 1],
      ['this window recorded it first', () => Promise.resolve(true), 1],
    ])('%s', async (_case, put, given) => {
      globals.canVibrate = true;
      // Replaced before the countdown starts, so the answer is in place when the end asks for it.
      fake.timers.put = put;
      await runCountdown(1_000);
      // The interstitial follows the same decision: a window that lost the race gives no pulse, no
      // sound and no request, unlike an end whose alert was merely switched off.
      expect(alertsGiven()).toEqual({ pulses: given, sounds: given, interstitials: given });
    });
  });

  describe('the end sound, readied by the Start tap', () => {
    it('makes and resumes the audio before the notification permission is asked, and sounds at the end', async () => {
      // Steps are logged in the order they happen, from the audio, the permission request and the
      // oscillators alike, so one list can show which came first.
      const log: string[] = [];
      const context = {
        state: 'suspended',
        currentTime: 0,
        destination: {} as AudioNode,
        resume: vi.fn(() => {
          // The state changes at once, as code that looks at `state` after resuming has to find it
          // running.
          log.push('resume');
          context.state = 'running';
          return Promise.resolve();
        }),
        suspend: vi.fn(() => Promise.resolve()),
        createOscillator: vi.fn(() => {
          // One entry per oscillator made, so the number of entries is the number of tones and not
          // the number of times the sound is played.
          log.push('chime');
          const param = { setValueAtTime: vi.fn(), exponentialRampToValueAtTime: vi.fn() };
          return {
            frequency: param,
            connect: vi.fn(),
            start: vi.fn(),
            stop: vi.fn(),
          } as unknown as OscillatorNode;
        }),
        createGain: () =>
          ({
            gain: { setValueAtTime: vi.fn(), exponentialRampToValueAtTime: vi.fn() },
            connect: vi.fn(),
          }) as unknown as GainNode,
      };
      // Puts the real chime over the hand-made context in place of the mocked sound, so this test
      // follows the true order of making and resuming the audio.
      fake.sound = {
        ...createChime({
          createContext: () => {
            log.push('context');
            return context;
          },
        }),
      } as FakePlatform['sound'];
      installPlatform(fake);
      globals.isSoundOn = true;
      const alert = createBackgroundAlert({
        notifications: {
          requestPermission: () => {
            // The permission is refused here, and the sound at the end must come all the same.
            log.push('permission');
            return Promise.resolve(false);
          },
          schedule: () => Promise.resolve(),
          cancel: () => Promise.resolve(),
        },
        countdown: () => null,
      });
      installBackgroundAlert(alert);
      try {
        const engine = countdownEngine();
        engine.setPresetTime(8_000);
        startCountdown();
        // All of it synchronous, inside the tap.
        expect(log).toEqual(['context', 'resume', 'permission']);
        await vi.advanceTimersByTimeAsync(8_010);
        // One end makes two oscillators. The list held no chime right after the start, so both
        // come from the run itself.
        expect(log.filter((step) => step === 'chime')).toHaveLength(2);
      } finally {
        // Runs even if an expectation above fails, so that this alert does not stay installed for
        // later tests.
        installBackgroundAlert(null);
      }
    });

    // The first countdown gives one `prepare` at its start and one `rest` at its end. The second
    // start makes it 2, and the pause and the reset bring `rest` to 3. No time passes after the
    // second start, so these calls are made at once and do not wait for the engine.
    it('rests the sound when the countdown is paused, reset or ends, and readies it at each start', async () => {
      await runCountdown(1_000);
      expect(fake.sound.prepare).toHaveBeenCalledOnce();
      expect(fake.sound.rest).toHaveBeenCalledOnce();
      startCountdown();
      pauseCountdown();
      resetCountdown();
      expect(fake.sound.prepare).toHaveBeenCalledTimes(2);
      expect(fake.sound.rest).toHaveBeenCalledTimes(3);
    });

    it('readies it at the first tap anywhere for a running countdown that no tap here started', async () => {
      // A countdown of 60 s with 30 s left, brought back without a tap, so there has been no
      // gesture in which to ready the sound.
      await restoreCountdown({ state: 'running', preset: 60_000, endsAt: Date.now() + 30_000 });
      expect(fake.sound.prepare).not.toHaveBeenCalled();
      // Bubbling lets a listener higher up, such as one on the document, see a tap made anywhere.
      // The second tap must add no further `prepare`.
      document.body.dispatchEvent(new Event('pointerup', { bubbles: true }));
      document.body.dispatchEvent(new Event('pointerup', { bubbles: true }));
      expect(fake.sound.prepare).toHaveBeenCalledOnce();
    });

    it('starts the countdown even when readying the sound throws', async () => {
      fake.sound.prepare.mockImplementation(() => {
        throw new Error('no audio');
      });
      globals.canVibrate = true;
      await runCountdown(1_000);
      // Readying is a best effort: when it throws, the countdown still starts, and the end still
      // tries to play the sound.
      expect(alertsGiven()).toEqual({ pulses: 1, sounds: 1, interstitials: 1 });
    });
  });

  describe('with the background notification of the Android app', () => {
    const calls: string[] = [];
    let alertedInBackground = false;

    beforeEach(() => {
      // Shared with the callbacks below, so the array is emptied and not replaced.
      calls.length = 0;
      alertedInBackground = false;
      installBackgroundAlert({
        countdownStarted: () => calls.push('started'),
        countdownStopped: () => calls.push('stopped'),
        appStateChanged: () => undefined,
        // The service asks this at the end; true means the notification has already alerted while
        // the app was away.
        consumeBackgroundAlert: () => {
          calls.push('consume');
          return alertedInBackground;
        },
      });
    });

    afterEach(() => {
      installBackgroundAlert(null);
    });

    it.each([
      [false, { pulses: 1, sounds: 1, interstitials: 1 }],
      [true, { pulses: 0, sounds: 0, interstitials: 1 }],
    ])(
      'an end the notification gave already (%s) gives pulse and sound only once',
      async (inBackground, given) => {
        globals.canVibrate = true;
        // The callback reads this variable when the end comes, so setting it before the countdown
        // starts is early enough.
        alertedInBackground = inBackground;
        await runCountdown(1_000);
        expect(alertsGiven()).toEqual(given);
        // Running out reports no `stopped`, and the alert is asked for once, whichever answer it
        // gives.
        expect(calls).toEqual(['started', 'consume']);
      },
    );

    it('hands it a reader of the engine at the start, for the moment the app leaves', async () => {
      const engine = countdownEngine();
      engine.setPresetTime(5_000);
      startCountdown();
      await vi.advanceTimersByTimeAsync(100);
      // 5,000 − 100 = 4,900 ms are left, while `presetText` keeps the full time that was set. The
      // fake ignores what `countdownStarted` is given, so this state comes from the reader kept
      // beside it.
      expect(startedCountdownState()).toEqual({
        isRunning: true,
        remainingMs: 4_900,
        presetText: '00:00:05.00',
      });
      pauseCountdown();
      await vi.advanceTimersByTimeAsync(10);
      // Same reader, new answer: the state is read from the engine when asked for, not copied at
      // the start. The 10 ms after the pause take nothing off the remaining time.
      expect(startedCountdownState()).toEqual({
        isRunning: false,
        remainingMs: 4_900,
        presetText: '00:00:05.00',
      });
    });

    it('tells it of pause and reset, and a reset does not use up its alert', async () => {
      const engine = countdownEngine();
      engine.setPresetTime(5_000);
      startCountdown();
      await vi.advanceTimersByTimeAsync(100);
      pauseCountdown();
      await vi.advanceTimersByTimeAsync(10);
      resetCountdown();
      await vi.advanceTimersByTimeAsync(10);
      // The pause and the reset give one `stopped` each. `consume` is missing because a reset is
      // no running out, so the notification's answer is left for a real end.
      expect(calls).toEqual(['started', 'stopped', 'stopped']);
    });
  });
});

describe('the interstitial loads', () => {
  // Filled anew before each test by the console spy, so a test can compare the whole output,
  // including that nothing else was written.
  let lines: string[];

  beforeEach(() => {
    lines = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
      lines.push(String(line));
    });
  });

  /** Counts the notifications of `interstitialDismissed`. */
  function watchDismissed() {
    const seen = vi.fn();
    globals.controller.interstitialDismissed.subscribe(seen);
    return seen;
  }

  // Runs the change at once, as a redraw would, and accepts a call without one.
  const tabRedraw = () => vi.fn<Redraw>((change) => change?.());

  // The two ways to ask for an interstitial. The second also takes the tab's redraw and a function
  // telling whether the tab is still there, here always true.
  const loaders = [
    [
      'MainScreen.loadInterstitialAd',
      () => {
        MainScreen.loadInterstitialAd();
      },
    ],
    [
      'the stopwatch tab loader',
      () => {
        loadInterstitialAdForTab(tabRedraw(), () => true);
      },
    ],
  ] as const;

  // Every test in this block runs once per loader, so both must keep the same rules.
  describe.each(loaders)('%s', (_name, load) => {
    it('writes "Live InterstitialAd", asks for the test unit with an empty request, and waits for nothing', () => {
      load();
      expect(lines).toEqual(['Live InterstitialAd']);
      expect(fake.ads.interstitials).toHaveLength(1);
      expect(fake.ads.interstitials[0].options).toMatchObject({
        adUnitId: testInterstitialAdUnitId,
        request: {},
      });
      // The request is still open, as nobody has called `succeed`, and the loader has already
      // returned: the slot fills later, when the ad arrives.
      expect(globals.interstitialAd).toBeNull();
    });

    it('holds the one that finishes loading last and sets only its dismissal handler', () => {
      load();
      load();
      // The second request finishes first and is held; the first then arrives and takes its place.
      // The order of finishing counts, not the order of asking.
      const second = fake.ads.interstitials[1].succeed();
      expect(globals.interstitialAd).toBe(second);
      const first = fake.ads.interstitials[0].succeed();
      expect(globals.interstitialAd).toBe(first);
      expect(Object.keys(first.fullScreenContentCallback ?? {})).toEqual(['onAdDismissedFullScreenContent']);
    });

    it('writes a failure to the developer log, not the console, and keeps what it held', () => {
      load();
      const held = fake.ads.interstitials[0].succeed();
      load();
      fake.ads.interstitials[1].fail(adError(3, 'No fill.'));
      expect(fake.devLog.log.mock.calls).toEqual([['Failed to load an interstitial ad: No fill.']]);
      // One line per load and none for the failure, which goes to the developer log alone.
      expect(lines).toEqual(['Live InterstitialAd', 'Live InterstitialAd']);
      // A failed load must leave the slot as it was, so that the ad already there can still be
      // shown.
      expect(globals.interstitialAd).toBe(held);
    });

    it('a closed interstitial is disposed, sets the flag, and a reset before the next load shows nothing', () => {
      const dismissed = watchDismissed();
      load();
      const ad = fake.ads.interstitials[0].succeed();
      // Showing needs an ad that has finished loading, hence `succeed` comes first.
      showHeldInterstitial();
      expect(ad.shown).toBe(1);
      ad.dismiss();
      expect(ad.disposed).toBe(true);
      expect(globals.controller.interstitialDismissed.value).toBe(true);
      expect(dismissed).toHaveBeenCalledTimes(1);
      // Asked again before another load, as a reset would do. The ad has been disposed, so its
      // count must stay at 1 and the slot must be empty.
      showHeldInterstitial();
      expect(ad.shown).toBe(1);
      expect(globals.interstitialAd).toBeNull();
    });

    it('closing an older one keeps the newer one held', () => {
      load();
      const older = fake.ads.interstitials[0].succeed();
      load();
      const newer = fake.ads.interstitials[1].succeed();
      // The older ad is no longer the one held. Its dismissal disposes of it but must not empty
      // the slot, or the newer ad would be lost unshown.
      older.dismiss();
      expect(older.disposed).toBe(true);
      expect(globals.interstitialAd).toBe(newer);
    });
  });

  describe('the stopwatch tab loader', () => {
    it('sets the flag inside a redraw of the tab that loaded it', () => {
      const redraw = tabRedraw();
      // Starts as null, so the check at the end can tell a flag that was read from a redraw that
      // did not happen.
      let flagWhenRedrawn: boolean | null = null;
      const dismissed = watchDismissed();
      redraw.mockImplementation((change) => {
        // Up to this point the flag must not have changed: setting it is the change handed to the
        // redraw, so the tab draws with the new value.
        expect(dismissed).not.toHaveBeenCalled();
        change?.();
        flagWhenRedrawn = globals.controller.interstitialDismissed.value;
      });
      loadInterstitialAdForTab(redraw, () => true);
      const ad = fake.ads.interstitials[0].succeed();
      // Loading an ad changes nothing the tab shows; only the dismissal asks for a redraw.
      expect(redraw).not.toHaveBeenCalled();
      ad.dismiss();
      expect(redraw).toHaveBeenCalledTimes(1);
      expect(flagWhenRedrawn).toBe(true);
      expect(dismissed).toHaveBeenCalledTimes(1);
    });

    it('after that tab has ended, still sets the flag but asks for no redraw', () => {
      const redraw = tabRedraw();
      const dismissed = watchDismissed();
      // The function answers false, as it would for a tab that has gone. The flag belongs to the
      // shared controller and its listeners still need it, while the redraw of the ended tab is
      // left out.
      loadInterstitialAdForTab(redraw, () => false);
      fake.ads.interstitials[0].succeed().dismiss();
      expect(redraw).not.toHaveBeenCalled();
      expect(dismissed).toHaveBeenCalledTimes(1);
    });
  });

  describe('showHeldInterstitial', () => {
    it('shows nothing and fails nowhere when none has loaded', () => {
      expect(() => {
        showHeldInterstitial();
      }).not.toThrow();
      loadInterstitialAd();
      // A failed load leaves the slot as empty as it was before, so the second attempt to show
      // must also do nothing.
      fake.ads.interstitials[0].fail();
      showHeldInterstitial();
      expect(globals.interstitialAd).toBeNull();
    });

    it('swallows a show that fails', async () => {
      loadInterstitialAd();
      const ad = fake.ads.interstitials[0].succeed();
      let calls = 0;
      // A plain function: a mock's own result tracking would handle the rejection for us.
      ad.show = () => {
        calls++;
        return Promise.reject(new Error('activity gone'));
      };
      showHeldInterstitial();
      // The call is made at once, so this count needs no waiting; the rejection comes afterwards
      // and has to be caught inside the service.
      expect(calls).toBe(1);
      // An unhandled rejection would surface here and fail the run.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  });

  describe('a service that refuses', () => {
    it('never lets a thrown or rejected load reach the caller', async () => {
      // First the throw that happens within the call itself, which the caller would see directly
      // if it were not caught.
      fake.ads.loadInterstitial.mockImplementationOnce(() => {
        throw new Error('not ready');
      });
      expect(() => {
        loadInterstitialAd();
      }).not.toThrow();
      fake.ads.loadInterstitial.mockRestore();
      // Then a rejection, given by a plain function and not by the mock, whose own tracking could
      // handle the promise and hide a missing catch.
      Object.assign(fake.ads, { loadInterstitial: () => Promise.reject(new Error('not ready')) });
      loadInterstitialAd();
      // Real timers are in use here, so one turn of the event loop is enough for an unhandled
      // rejection to surface.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(globals.interstitialAd).toBeNull();
    });
  });
});
