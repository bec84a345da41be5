/*
 * Checks when a countdown's end gives a pulse and a sound, and that the end handler asks for an
 * interstitial whether or not it alerts. The tests start, pause and reset the global engine
 * through the functions of `countdownEnd`, move a fake clock past the end and compare call counts
 * taken from the fake platform and the mocked ad loader. The globals, the platform and the ad
 * mock's counts are renewed before each test, so counts start at zero. The last block also
 * installs a fake background alert and checks the order in which it is told things.
 */
import { StopWatchExecute } from '../../countdown/StopWatchTimer';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import {
  countdownEndHandler,
  hasStartedSinceReset,
  pauseCountdown,
  resetCountdown,
  startCountdown,
} from './countdownEnd';
import { installBackgroundAlert } from '../../platform/backgroundAlert';
import { globals, resetGlobalsForTest } from './globals';
import { loadInterstitialAd } from './interstitials';

// Vitest moves this call above the imports, so `countdownEnd` gets the mock as well and its
// requests can be counted without loading an ad.
vi.mock('./interstitials', () => ({ loadInterstitialAd: vi.fn() }));

let fake: FakePlatform;

beforeEach(() => {
  // The clock is faked before the resets, so timers set from here on move only when a test
  // advances them.
  vi.useFakeTimers();
  resetGlobalsForTest();
  fake = installFakePlatform();
  // The mock belongs to the module and would add up calls across tests; pulses and sounds need no
  // clearing because the fake platform is new.
  vi.mocked(loadInterstitialAd).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Totals since the test began, not per countdown, so a second alerting end is expected to read 2.
 */
function alertsGiven() {
  return {
    pulses: fake.haptics.impactHeavy.mock.calls.length,
    sounds: fake.sound.play.mock.calls.length,
    interstitials: vi.mocked(loadInterstitialAd).mock.calls.length,
  };
}

/** A countdown of `ms` on the global engine, started the way the tab starts it. */
async function runCountdown(ms: number, runFor = ms + 5): Promise<void> {
  const engine = globals._stopWatchTimer;
  engine.clearPresetTime();
  engine.setPresetTime(ms);
  startCountdown(engine);
  // The default runs 5 ms past the end, 1,005 for a countdown of 1,000; a shorter `runFor` such as
  // 400 leaves it running.
  await vi.advanceTimersByTimeAsync(runFor);
}

describe('the end alert of a countdown that runs out', () => {
  // A pulse needs both `canVibrate` and the Vibration switch, while the sound depends on its own
  // switch alone: false, true, true gives no pulse and one sound.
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
      expect(globals._stopWatchTimer.isRunning).toBe(false);
      expect(alertsGiven()).toEqual({ pulses, sounds, interstitials: 1 });
    },
  );

  it('follows the switches as they stand at the end, not as they stood at the start', async () => {
    Object.assign(globals, { canVibrate: true, isVibrationOn: true, isSoundOn: true });
    const engine = globals._stopWatchTimer;
    engine.setPresetTime(1_000);
    startCountdown(engine);
    await vi.advanceTimersByTimeAsync(500);
    // What the drawer does when the user turns both off.
    globals.isVibrationOn = false;
    globals.isSoundOn = false;
    // 500 + 600 = 1,100 ms, past the end at 1,000, so the handler runs after both switches went
    // off.
    await vi.advanceTimersByTimeAsync(600);
    expect(alertsGiven()).toEqual({ pulses: 0, sounds: 0, interstitials: 1 });

    globals.isSoundOn = true;
    // No new time is set, so the engine ends again within 5 ms. The start has made the alert due
    // again, and with Sound back on and Vibration still off only the sound count rises.
    startCountdown(engine);
    await vi.advanceTimersByTimeAsync(5);
    expect(alertsGiven()).toEqual({ pulses: 0, sounds: 1, interstitials: 2 });
  });

  it('comes again when play follows an end with no new time', async () => {
    Object.assign(globals, { canVibrate: true });
    await runCountdown(200);
    // The first end cleared `alertDue`; without this start setting it again the second end would
    // be silent.
    startCountdown(globals._stopWatchTimer);
    await vi.advanceTimersByTimeAsync(5);
    expect(alertsGiven()).toEqual({ pulses: 2, sounds: 2, interstitials: 2 });
  });

  // Two ends swap the kinds of failure: first the pulse rejects and the sound throws, then the
  // other way round. A failed call still counts, so 2 and 2 show that a throwing pulse does not
  // keep the sound from being tried.
  it('ignores a sound or pulse that fails, at once or later, and still asks for the interstitial', async () => {
    Object.assign(globals, { canVibrate: true });
    fake.haptics.impactHeavy.mockRejectedValue(new Error('no vibrator'));
    fake.sound.play.mockImplementation(() => {
      throw new Error('no audio');
    });
    await runCountdown(100);
    fake.haptics.impactHeavy.mockImplementation(() => {
      throw new Error('no vibrator');
    });
    fake.sound.play.mockRejectedValue(new Error('no audio'));
    startCountdown(globals._stopWatchTimer);
    await vi.advanceTimersByTimeAsync(5);
    expect(alertsGiven()).toEqual({ pulses: 2, sounds: 2, interstitials: 2 });
  });
});

describe('the reset that a new time sends', () => {
  it.each([
    ['paused part-way', 1_000, 400],
    ['run out', 1_000, 1_005],
  ])(
    'after a countdown %s gives no pulse or sound but still asks for an interstitial',
    async (_, ms, runFor) => {
      Object.assign(globals, { canVibrate: true });
      const engine = globals._stopWatchTimer;
      await runCountdown(ms, runFor);
      // Pausing leaves `alertDue` set, so in this row it is the reset that has to clear it. In the
      // other row the end handler has already done so.
      if (engine.isRunning) engine.onExecute.add(StopWatchExecute.stop);
      await vi.advanceTimersByTimeAsync(0);
      // Counts are compared with this snapshot because the rows differ: after running out it is 1
      // pulse, 1 sound and 1 request, which the reset turns into 1, 1, 2 and the next countdown
      // into 2, 2, 3.
      const before = alertsGiven();

      resetCountdown(engine);
      await vi.advanceTimersByTimeAsync(0);
      expect(alertsGiven()).toEqual({ ...before, interstitials: before.interstitials + 1 });
      expect(hasStartedSinceReset(engine)).toBe(false);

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
    const engine = globals._stopWatchTimer;
    resetCountdown(engine);
    resetCountdown(engine);
    await vi.advanceTimersByTimeAsync(0);
    // Zero interstitials is the proof that the handler did not run, since it asks for one even
    // when no alert is due.
    expect(alertsGiven()).toEqual({ pulses: 0, sounds: 0, interstitials: 0 });
    await runCountdown(300);
    // No pulse here because `canVibrate` is not set in this test; the sound switch is on without
    // being set.
    expect(alertsGiven()).toEqual({ pulses: 0, sounds: 1, interstitials: 1 });
  });

  it('is told apart per engine, so a new engine starts idle', async () => {
    const first = globals._stopWatchTimer;
    startCountdown(first);
    expect(hasStartedSinceReset(first)).toBe(true);
    await vi.advanceTimersByTimeAsync(5);
    // The globals now hold a new engine with no entry in the `WeakMap`, so it reads as not started
    // although the first one was started and not reset.
    resetGlobalsForTest();
    installFakePlatform();
    expect(hasStartedSinceReset(globals._stopWatchTimer)).toBe(false);
  });
});

describe('countdownEndHandler called on its own', () => {
  it('gives no alert for an end that no start announced', () => {
    // Without a start `alertDue` is false, so the alert is skipped and the handler goes straight
    // to the interstitial.
    countdownEndHandler();
    expect(alertsGiven()).toEqual({ pulses: 0, sounds: 0, interstitials: 1 });
  });
});

describe('with the background notification of the Android app', () => {
  const calls: string[] = [];
  let alertedInBackground = false;

  beforeEach(() => {
    // The array is shared by the tests of this block and is emptied in place, since the installed
    // callbacks push into it.
    calls.length = 0;
    alertedInBackground = false;
    installBackgroundAlert({
      countdownStarted: () => calls.push('started'),
      countdownStopped: () => calls.push('stopped'),
      appStateChanged: () => undefined,
      consumeBackgroundAlert: () => {
        calls.push('consume');
        return alertedInBackground;
      },
    });
  });

  afterEach(() => {
    // Takes the fake out again so its answers do not reach tests outside this block.
    installBackgroundAlert(null);
  });

  it.each([
    [false, { pulses: 1, sounds: 1, interstitials: 1 }],
    [true, { pulses: 0, sounds: 0, interstitials: 1 }],
  ])(
    'an end the notification gave already (%s) gives pulse and sound only once',
    async (inBackground, given) => {
      globals.canVibrate = true;
      alertedInBackground = inBackground;
      await runCountdown(1_000);
      expect(alertsGiven()).toEqual(given);
      // The exact list also shows that a countdown running out by itself does not report
      // `stopped`, and that the alert is asked for once.
      expect(calls).toEqual(['started', 'consume']);
    },
  );

  it('tells it of pause and reset, and a reset does not use up its alert', async () => {
    const engine = globals._stopWatchTimer;
    engine.setPresetTime(5_000);
    startCountdown(engine);
    await vi.advanceTimersByTimeAsync(100);
    pauseCountdown(engine);
    await vi.advanceTimersByTimeAsync(10);
    resetCountdown(engine);
    await vi.advanceTimersByTimeAsync(10);
    // Pause and reset report one `stopped` apiece. The reset also makes the engine call its end,
    // but `alertDue` is false by then, so `consume` is not reached.
    expect(calls).toEqual(['started', 'stopped', 'stopped']);
  });
});
