import { StopWatchExecute } from '../countdown/StopWatchTimer';
import type { AwayReaders, Platform } from '../platform';
import { createBackgroundAlert } from '../platform/backgroundAlert';
import { createChime } from '../platform/chime';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import type { TimerStore } from '../platform/timerStore';
import {
  decodeCountdown,
  decodeStopwatch,
  encodeCountdown,
  encodeStopwatch,
  type SavedCountdown,
} from '../Helpers/savedTimers';
import { revisionOf, withRevision } from '../Helpers/timerRevisions';
import { createSteadyClock } from '../toolkit/steadyClock';
import { hiddenClaimDelayMs, startSession, type TimerSession } from './timerSession';

let fake: FakePlatform;

let timers: TimerSession;
// Each end call the engine makes, as the interstitial load hears it.
let ends = 0;

/** A fresh app on the fakes, with `away` as the platform's facilities for while it is away. */
function freshSession(away?: Platform['away']): void {
  timers = startSession({ platform: { ...fake, away } });
  ends = 0;
  timers.onEnd(() => {
    ends++;
  });
}

beforeEach(() => {
  fake = installFakePlatform();
  freshSession();
});

describe('the countdown', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  function alertsGiven() {
    return {
      pulses: fake.haptics.impactHeavy.mock.calls.length,
      sounds: fake.sound.play.mock.calls.length,
      interstitials: ends,
    };
  }

  /** A countdown of `ms` on the session's engine, started the way the tab starts it. */
  async function runCountdown(ms: number, runFor = ms + 5): Promise<void> {
    const engine = timers.engine;
    engine.clearPresetTime();
    engine.setPresetTime(ms);
    timers.startCountdown();
    await vi.advanceTimersByTimeAsync(runFor);
  }

  describe('the end alert of a countdown that runs out', () => {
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
        Object.assign(timers, { canVibrate, isVibrationOn: vibration, isSoundOn: sound });
        await runCountdown(1_000);
        expect(timers.engine.isRunning).toBe(false);
        expect(alertsGiven()).toEqual({ pulses, sounds, interstitials: 1 });
      },
    );

    it('follows the switches as they stand at the end, not as they stood at the start', async () => {
      Object.assign(timers, { canVibrate: true, isVibrationOn: true, isSoundOn: true });
      const engine = timers.engine;
      engine.setPresetTime(1_000);
      timers.startCountdown();
      await vi.advanceTimersByTimeAsync(500);
      // What the drawer does when the user turns both off.
      timers.isVibrationOn = false;
      timers.isSoundOn = false;
      await vi.advanceTimersByTimeAsync(600);
      expect(alertsGiven()).toEqual({ pulses: 0, sounds: 0, interstitials: 1 });

      timers.isSoundOn = true;
      timers.startCountdown();
      await vi.advanceTimersByTimeAsync(5);
      expect(alertsGiven()).toEqual({ pulses: 0, sounds: 1, interstitials: 2 });
    });

    it('comes again when play follows an end with no new time', async () => {
      Object.assign(timers, { canVibrate: true });
      await runCountdown(200);
      timers.startCountdown();
      await vi.advanceTimersByTimeAsync(5);
      expect(alertsGiven()).toEqual({ pulses: 2, sounds: 2, interstitials: 2 });
    });

    it.each([
      ['Sound and Vibration on', true],
      ['Sound and Vibration off', false],
    ])('with %s, says "Time\'s up" from the end until the next tap', async (_case, on) => {
      Object.assign(timers, { canVibrate: true, isVibrationOn: on, isSoundOn: on });
      timers.engine.setPresetTime(1_000);
      timers.startCountdown();
      await vi.advanceTimersByTimeAsync(900);
      expect(timers.timesUp.state.value).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      expect(timers.timesUp.state.value).toBe(true);
      document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      expect(timers.timesUp.state.value).toBe(false);
    });

    it('ignores a sound or pulse that fails, at once or later, and still asks for the interstitial', async () => {
      Object.assign(timers, { canVibrate: true });
      fake.haptics.impactHeavy.mockRejectedValue(new Error('no vibrator'));
      fake.sound.play.mockImplementation(() => {
        throw new Error('no audio');
      });
      timers.canVibrate = true;
      await runCountdown(100);
      fake.haptics.impactHeavy.mockImplementation(() => {
        throw new Error('no vibrator');
      });
      fake.sound.play.mockRejectedValue(new Error('no audio'));
      timers.startCountdown();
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
        Object.assign(timers, { canVibrate: true });
        const engine = timers.engine;
        await runCountdown(ms, runFor);
        if (engine.isRunning) engine.onExecute.add(StopWatchExecute.stop);
        await vi.advanceTimersByTimeAsync(0);
        const before = alertsGiven();

        // The Reset tap.
        timers.timesUp.clear();
        timers.resetCountdown();
        await vi.advanceTimersByTimeAsync(0);
        expect(alertsGiven()).toEqual({ ...before, interstitials: before.interstitials + 1 });
        expect(timers.timesUp.state.value).toBe(false);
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
      timers.resetCountdown();
      timers.resetCountdown();
      await vi.advanceTimersByTimeAsync(0);
      expect(alertsGiven()).toEqual({ pulses: 0, sounds: 0, interstitials: 0 });
      await runCountdown(300);
      expect(alertsGiven()).toEqual({ pulses: 0, sounds: 1, interstitials: 1 });
    });

    it('is made once, and a new start of the app starts with an idle engine', async () => {
      const first = timers.engine;
      expect(timers.engine).toBe(first);
      timers.startCountdown();
      await vi.advanceTimersByTimeAsync(5);
      expect(first.hasStartedSinceReset).toBe(true);
      freshSession();
      expect(timers.engine).not.toBe(first);
      expect(timers.engine.hasStartedSinceReset).toBe(false);
    });

    it('a new start of the app says no "Time\'s up", nor does the session before it', async () => {
      const before = timers;
      await runCountdown(200);
      expect(before.timesUp.state.value).toBe(true);
      freshSession();
      expect(timers.timesUp.state.value).toBe(false);
      expect(before.timesUp.state.value).toBe(false);
    });
  });

  describe("the engine's end call on its own", () => {
    it('gives no alert for an end that no start announced', () => {
      timers.engine.onEnded();
      expect(alertsGiven()).toEqual({ pulses: 0, sounds: 0, interstitials: 1 });
    });
  });

  describe('an end that another window of the app sees too', () => {
    it.each([
      ['another window recorded it first: that one alerts', () => Promise.resolve(false), 0],
      ['the store fails: this window alerts', () => Promise.reject(new Error('no store')), 1],
      ['this window recorded it first', () => Promise.resolve(true), 1],
    ])('%s', async (_case, put, given) => {
      timers.canVibrate = true;
      fake.timers.put = put;
      await runCountdown(1_000);
      expect(alertsGiven()).toEqual({ pulses: given, sounds: given, interstitials: given });
      // The window that alerted says it; the other says it once it takes up the end's record.
      expect(timers.timesUp.state.value).toBe(given === 1);
    });
  });

  describe('the end sound, readied by the Start tap', () => {
    it('makes and resumes the audio before the notification permission is asked, and sounds at the end', async () => {
      const log: string[] = [];
      const context = {
        state: 'suspended',
        currentTime: 0,
        destination: {} as AudioNode,
        resume: vi.fn(() => {
          log.push('resume');
          context.state = 'running';
          return Promise.resolve();
        }),
        suspend: vi.fn(() => Promise.resolve()),
        createOscillator: vi.fn(() => {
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
      fake.sound = {
        ...createChime({
          createContext: () => {
            log.push('context');
            return context;
          },
        }),
      } as FakePlatform['sound'];
      timers.isSoundOn = true;
      const alert = createBackgroundAlert({
        notifications: {
          requestPermission: () => {
            log.push('permission');
            return Promise.resolve(false);
          },
          schedule: () => Promise.resolve(),
          cancel: () => Promise.resolve(),
        },
        countdown: () => null,
      });
      freshSession(() => ({ alert, ongoing: null, stop: () => undefined }));
      try {
        const engine = timers.engine;
        engine.setPresetTime(8_000);
        timers.startCountdown();
        // All of it synchronous, inside the tap.
        expect(log).toEqual(['context', 'resume', 'permission']);
        await vi.advanceTimersByTimeAsync(8_010);
        expect(log.filter((step) => step === 'chime')).toHaveLength(2);
      } finally {
        freshSession();
      }
    });

    it('rests the sound when the countdown is paused, reset or ends, and readies it at each start', async () => {
      await runCountdown(1_000);
      expect(fake.sound.prepare).toHaveBeenCalledOnce();
      expect(fake.sound.rest).toHaveBeenCalledOnce();
      timers.startCountdown();
      timers.pauseCountdown();
      timers.resetCountdown();
      expect(fake.sound.prepare).toHaveBeenCalledTimes(2);
      expect(fake.sound.rest).toHaveBeenCalledTimes(3);
    });

    it('readies it at the first tap anywhere for a running countdown that no tap here started', () => {
      // Brought back, then heard again from another window before any tap.
      for (const origin of ['start', 'window'] as const) {
        timers.takeUp(
          { timer: 'countdown', saved: { state: 'running', preset: 60_000, endsAt: Date.now() + 30_000 } },
          origin,
        );
      }
      expect(fake.sound.prepare).not.toHaveBeenCalled();
      document.body.dispatchEvent(new Event('pointerup', { bubbles: true }));
      document.body.dispatchEvent(new Event('pointerup', { bubbles: true }));
      expect(fake.sound.prepare).toHaveBeenCalledOnce();
    });

    it('starts the countdown even when readying the sound throws', async () => {
      fake.sound.prepare.mockImplementation(() => {
        throw new Error('no audio');
      });
      timers.canVibrate = true;
      await runCountdown(1_000);
      expect(alertsGiven()).toEqual({ pulses: 1, sounds: 1, interstitials: 1 });
    });
  });

  describe('with the background notification of the Android app', () => {
    const calls: string[] = [];
    let alertedInBackground = false;
    let read: AwayReaders | null = null;

    beforeEach(() => {
      calls.length = 0;
      alertedInBackground = false;
      freshSession((readers) => {
        read = readers;
        return {
          alert: {
            countdownStarted: () => calls.push('started'),
            countdownStopped: () => calls.push('stopped'),
            appStateChanged: () => undefined,
            consumeBackgroundAlert: () => {
              calls.push('consume');
              return alertedInBackground;
            },
          },
          ongoing: null,
          stop: () => undefined,
        };
      });
    });

    it.each([
      [false, { pulses: 1, sounds: 1, interstitials: 1 }],
      [true, { pulses: 0, sounds: 0, interstitials: 1 }],
    ])(
      'an end the notification gave already (%s) gives pulse and sound only once',
      async (inBackground, given) => {
        timers.canVibrate = true;
        alertedInBackground = inBackground;
        await runCountdown(1_000);
        expect(alertsGiven()).toEqual(given);
        expect(calls).toEqual(['started', 'consume']);
      },
    );

    it('hands it a reader of the engine, for the moment the app leaves', async () => {
      const engine = timers.engine;
      engine.setPresetTime(5_000);
      timers.startCountdown();
      await vi.advanceTimersByTimeAsync(100);
      expect(read?.countdown()).toEqual({
        isRunning: true,
        remainingMs: 4_900,
        presetText: '00:00:05.00',
      });
      timers.pauseCountdown();
      await vi.advanceTimersByTimeAsync(10);
      expect(read?.countdown()).toEqual({
        isRunning: false,
        remainingMs: 4_900,
        presetText: '00:00:05.00',
      });
    });

    it('tells it of pause and reset, and a reset does not use up its alert', async () => {
      const engine = timers.engine;
      engine.setPresetTime(5_000);
      timers.startCountdown();
      await vi.advanceTimersByTimeAsync(100);
      timers.pauseCountdown();
      await vi.advanceTimersByTimeAsync(10);
      timers.resetCountdown();
      await vi.advanceTimersByTimeAsync(10);
      expect(calls).toEqual(['started', 'stopped', 'stopped']);
    });
  });
});

describe('a countdown record that comes in', () => {
  const now = 1_800_000_000_000;

  beforeEach(() => {
    vi.useFakeTimers({ now });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fake = installFakePlatform();
    freshSession();
    timers.canVibrate = true;
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  const seen = () => ({
    running: timers.engine.isRunning,
    left: timers.engine.timeLeft,
    started: timers.engine.hasStartedSinceReset,
    preset: timers.presetMilliseconds,
    alerts: fake.sound.play.mock.calls.length + fake.haptics.impactHeavy.mock.calls.length,
    ends,
  });

  /** What this window writes for the countdown at its next tap that changes nothing else. */
  async function storedAfterWrite() {
    timers.pauseCountdown();
    await vi.advanceTimersByTimeAsync(10);
    return JSON.parse(fake.preferences.data.get('countdown') ?? 'null') as { state: string; endsAt?: number };
  }

  describe.each(['start', 'window'] as const)('from %s', (origin) => {
    it.each<[string, SavedCountdown, ReturnType<typeof seen>]>([
      [
        'idle',
        { state: 'idle', preset: 5_000 },
        { running: false, left: 5_000, started: false, preset: 5_000, alerts: 0, ends: 0 },
      ],
      [
        'paused',
        { state: 'paused', preset: 5_000, left: 2_000 },
        { running: false, left: 2_000, started: true, preset: 5_000, alerts: 0, ends: 0 },
      ],
      [
        'running',
        { state: 'running', preset: 5_000, endsAt: now + 3_000 },
        { running: true, left: 3_000, started: true, preset: 5_000, alerts: 0, ends: 0 },
      ],
      [
        'ended in view',
        { state: 'ended', preset: 5_000, endsAt: now - 1_000, whileAway: false },
        { running: false, left: 0, started: true, preset: 5_000, alerts: 0, ends: 0 },
      ],
      [
        'ended while nobody saw it: alerted here once, late',
        { state: 'ended', preset: 5_000, endsAt: now - 10_000, whileAway: true },
        { running: false, left: 0, started: true, preset: 5_000, alerts: 2, ends: 1 },
      ],
    ])('%s', async (_name, saved, expected) => {
      timers.takeUp({ timer: 'countdown', saved }, origin);
      await vi.advanceTimersByTimeAsync(0);
      expect(seen()).toEqual(expected);
      expect(timers.lateEnd.value).toBe(saved.state === 'ended' && saved.whileAway ? saved.endsAt : null);
    });

    it('a running one ends here too, with its alert, and keeps its end in the record', async () => {
      timers.takeUp(
        { timer: 'countdown', saved: { state: 'running', preset: 5_000, endsAt: now + 3_000 } },
        origin,
      );
      await vi.advanceTimersByTimeAsync(3_005);
      expect(seen()).toMatchObject({ running: false, left: 0, alerts: 2, ends: 1 });
      expect(JSON.parse(fake.preferences.data.get('countdown') ?? 'null')).toMatchObject({
        state: 'ended',
        endsAt: now + 3_000,
      });
    });

    it('one taken up over a running one leaves no alert due from the one before', async () => {
      timers.takeUp(
        { timer: 'countdown', saved: { state: 'running', preset: 5_000, endsAt: now + 3_000 } },
        origin,
      );
      timers.takeUp({ timer: 'countdown', saved: { state: 'paused', preset: 5_000, left: 1_000 } }, origin);
      // The paused engine's own end call (a reset) is no running out.
      timers.resetCountdown();
      await vi.advanceTimersByTimeAsync(5_000);
      expect(seen()).toMatchObject({ alerts: 0, ends: 1 });
    });

    it.each<[string, SavedCountdown, object]>([
      ['paused', { state: 'paused', preset: 5_000, left: 2_000 }, { state: 'paused', left: 2_000 }],
      ['running', { state: 'running', preset: 5_000, endsAt: now + 3_000 }, { state: 'paused' }],
    ])('a %s one forgets the end before: its record tells no old end', async (_name, saved, stored) => {
      timers.takeUp(
        {
          timer: 'countdown',
          saved: { state: 'ended', preset: 5_000, endsAt: now - 1_000, whileAway: false },
        },
        origin,
      );
      timers.takeUp({ timer: 'countdown', saved }, origin);
      expect(await storedAfterWrite()).toMatchObject(stored);
    });

    it('withdraws what the background alert holds for the countdown before, unless one runs on', () => {
      const calls: string[] = [];
      freshSession(() => ({
        alert: {
          countdownStarted: (ask) => calls.push(`started ${String(ask)}`),
          countdownStopped: () => calls.push('stopped'),
          appStateChanged: () => undefined,
          consumeBackgroundAlert: () => false,
        },
        ongoing: null,
        stop: () => undefined,
      }));
      const states: SavedCountdown[] = [
        { state: 'running', preset: 5_000, endsAt: now + 3_000 },
        { state: 'paused', preset: 5_000, left: 2_000 },
        { state: 'running', preset: 5_000, endsAt: now + 3_000 },
        { state: 'idle', preset: 5_000 },
        { state: 'running', preset: 5_000, endsAt: now + 3_000 },
        { state: 'ended', preset: 5_000, endsAt: now - 1_000, whileAway: false },
      ];
      for (const saved of states) timers.takeUp({ timer: 'countdown', saved }, origin);
      // Taken up, a running countdown asks for no permission: no tap here could answer it.
      expect(calls).toEqual([
        'started false',
        'stopped',
        'started false',
        'stopped',
        'started false',
        'stopped',
      ]);
    });

    it('an idle one forgets the end before, so the next record tells no old end', async () => {
      timers.takeUp(
        {
          timer: 'countdown',
          saved: { state: 'ended', preset: 5_000, endsAt: now - 1_000, whileAway: false },
        },
        origin,
      );
      timers.takeUp({ timer: 'countdown', saved: { state: 'idle', preset: 5_000 } }, origin);
      expect(await storedAfterWrite()).toMatchObject({ state: 'idle' });
      timers.takeUp(
        {
          timer: 'countdown',
          saved: { state: 'ended', preset: 5_000, endsAt: now - 1_000, whileAway: false },
        },
        origin,
      );
      expect(await storedAfterWrite()).toMatchObject({ state: 'ended', endsAt: now - 1_000 });
    });
  });

  describe('"Time\'s up" for an end another window recorded', () => {
    const ended = (ago: number): SavedCountdown => ({
      state: 'ended',
      preset: 5_000,
      endsAt: now - ago,
      whileAway: false,
    });

    it.each([
      ['from another window just now: says it', 'window', 500, true],
      ['from another window a while ago: says nothing', 'window', 60_000, false],
      ['from the store at a start: says nothing', 'start', 500, false],
    ] as const)('%s', (_case, origin, ago, says) => {
      timers.takeUp({ timer: 'countdown', saved: ended(ago) }, origin);
      expect(timers.timesUp.state.value).toBe(says);
      expect(seen().alerts).toBe(0);
    });

    it.each<[string, SavedCountdown]>([
      ['started again', { state: 'running', preset: 5_000, endsAt: now + 3_000 }],
      ['reset', { state: 'idle', preset: 5_000 }],
      ['paused', { state: 'paused', preset: 5_000, left: 2_000 }],
    ])('goes when another window has the countdown %s', (_case, saved) => {
      timers.takeUp({ timer: 'countdown', saved: ended(500) }, 'window');
      timers.takeUp({ timer: 'countdown', saved }, 'window');
      expect(timers.timesUp.state.value).toBe(false);
    });

    it('says it in the window whose own record of the end came second', async () => {
      const other = withRevision(encodeCountdown(ended(-1_000), now + 1_000), 3);
      // The other window's write lands first; this one's is refused and it reads what is stored.
      fake.timers.put = () => Promise.resolve(false);
      fake.timers.get = () => Promise.resolve(other);
      timers.engine.setPresetTime(1_000);
      timers.startCountdown();
      await vi.advanceTimersByTimeAsync(1_050);
      expect(seen()).toMatchObject({ running: false, alerts: 0 });
      expect(timers.timesUp.state.value).toBe(true);
    });
  });

  it('a stopwatch from another window keeps the laps that window shows; a new start leaves them out', () => {
    const saved = { running: false, elapsedMicros: 4_000_000, laps: [1_000_000], earlier: [7_000_000] };
    timers.takeUp({ timer: 'stopwatch', saved }, 'window');
    expect([timers.laps.map((l) => l.duration), timers.lapsBeforeReset]).toEqual([[7_000_000, 1_000_000], 1]);
    timers.takeUp({ timer: 'stopwatch', saved }, 'start');
    expect([timers.laps.map((l) => l.duration), timers.lapsBeforeReset]).toEqual([[1_000_000], 0]);
    expect(timers.stopwatch.elapsedMilliseconds).toBe(4_000);
  });
});

describe('a stopwatch the user starts', () => {
  it('is told to the away facilities at each start by a tap or the own shortcut, and at nothing else', () => {
    const stopwatchStarted = vi.fn();
    freshSession(() => ({ alert: null, ongoing: null, stopwatchStarted, stop: () => undefined }));
    timers.toggleStopwatch();
    timers.lap();
    timers.toggleStopwatch();
    timers.resetStopwatch();
    // Running in another window: no start of this user's here.
    timers.takeUp({ timer: 'stopwatch', saved: { running: true, elapsedMicros: 0, laps: [] } }, 'window');
    expect(stopwatchStarted).toHaveBeenCalledTimes(1);
    timers.toggleStopwatch();
    timers.resetStopwatch();
    timers.startStopwatchAtZero();
    // Already running: the link starts nothing.
    timers.startStopwatchAtZero();
    expect(stopwatchStarted).toHaveBeenCalledTimes(2);
    expect(timers.stopwatch.isRunning).toBe(true);
  });

  it("readies a brought-back countdown's sound at the tap, before the stopwatch's start may ask for the permission", () => {
    const log: string[] = [];
    fake.sound.prepare.mockImplementation(() => log.push('prepare'));
    freshSession(() => ({
      alert: null,
      ongoing: null,
      stopwatchStarted: () => log.push('stopwatchStarted'),
      stop: () => undefined,
    }));
    timers.takeUp(
      { timer: 'countdown', saved: { state: 'running', preset: 60_000, endsAt: Date.now() + 30_000 } },
      'start',
    );
    // The Start button's click comes after the tap's pointerup.
    document.body.dispatchEvent(new Event('pointerup', { bubbles: true }));
    timers.toggleStopwatch();
    expect(log).toEqual(['prepare', 'stopwatchStarted']);
  });
});

describe('beside other windows', () => {
  const t0 = 1_800_000_000_000;

  beforeEach(() => {
    vi.useFakeTimers({ now: t0 });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fake = installFakePlatform();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  /** The store all windows share; `write` is another window's write, heard here unless `tell` is false. */
  function sharedStore() {
    const data = new Map<string, string>();
    const heard = new Set<(key: string, text: string) => void>();
    const store: TimerStore = {
      get: (key) => Promise.resolve(data.get(key) ?? null),
      put: (key, text, accept) => {
        if (!accept(data.get(key) ?? null)) return Promise.resolve(false);
        data.set(key, text);
        return Promise.resolve(true);
      },
      onChange: (listener) => {
        heard.add(listener);
        return () => heard.delete(listener);
      },
    };
    const askOthers = vi.fn();
    store.askOthers = askOthers;
    const write = (key: string, record: string, tell = true) => {
      const text = withRevision(record, revisionOf(data.get(key) ?? null) + 1);
      data.set(key, text);
      if (tell) for (const listener of heard) listener(key, text);
      return text;
    };
    const stored = (key: string) => data.get(key) ?? null;
    return { store, write, stored, askOthers };
  }

  /** A session over `store` whose deferred writes wait in `turns`, on a steady clock of its own. */
  function windowOver(store: TimerStore) {
    const turns: (() => void)[] = [];
    const session = startSession({
      platform: { ...fake, timers: store },
      defer: (run) => turns.push(run),
      clock: createSteadyClock(),
    });
    const runTurns = async () => {
      while (turns.length) turns.shift()?.();
      await vi.advanceTimersByTimeAsync(0);
    };
    return { session, runTurns };
  }

  const running = (elapsedMs: number, laps: number[] = [], at = Date.now()) =>
    encodeStopwatch({ running: true, elapsedMicros: elapsedMs * 1000, laps: laps.map((l) => l * 1000) }, at);
  const lapsStored = (text: string | null) => decodeStopwatch(text, Date.now())?.laps.map((l) => l / 1000);

  describe('a start that leaves the stored timers behind', () => {
    it('writes nothing and asks no window for its laps; its first tap goes over what is stored', async () => {
      const { store, write, stored, askOthers } = sharedStore();
      write('stopwatch', running(10_000, [4_000]));
      write('stopwatch', running(10_000, [4_000]));
      write('countdown', encodeCountdown({ state: 'running', preset: 60_000, endsAt: t0 + 30_000 }, t0));
      const before = [stored('stopwatch'), stored('countdown')];
      const { session, runTurns } = windowOver(store);
      await session.open({ restore: false });
      await runTurns();
      await vi.advanceTimersByTimeAsync(2_000);
      await runTurns();

      expect([session.stopwatch.isRunning, session.stopwatch.elapsedMicroseconds, session.laps]).toEqual([
        false,
        0,
        [],
      ]);
      expect(session.engine.hasStartedSinceReset).toBe(false);
      expect([stored('stopwatch'), stored('countdown')]).toEqual(before);
      expect(askOthers).not.toHaveBeenCalled();

      session.toggleStopwatch();
      await runTurns();
      expect(revisionOf(stored('stopwatch'))).toBe(3);
      expect(decodeStopwatch(stored('stopwatch'), Date.now())).toMatchObject({ running: true, laps: [] });
      expect(stored('countdown')).toBe(before[1]);
    });

    it('and a start that restores asks the open windows for their laps', async () => {
      const { store, askOthers } = sharedStore();
      const { session } = windowOver(store);
      await session.open();
      expect(askOthers).toHaveBeenCalledOnce();
    });
  });

  describe('a tap whose write another window refused, having written first', () => {
    // This window laps at 10.1 s; 2 ms later the other writes its record, then this one's write goes.
    async function lapRefusedBy(theirs: (at: number) => string, heard = false) {
      const { store, write, stored } = sharedStore();
      write('stopwatch', running(10_000));
      const { session, runTurns } = windowOver(store);
      await session.open();
      await vi.advanceTimersByTimeAsync(100);
      const mine = session.lap()?.duration;
      await vi.advanceTimersByTimeAsync(2);
      write('stopwatch', theirs(Date.now()), heard);
      await runTurns();
      await runTurns();
      return { session, stored: stored('stopwatch'), mine };
    }

    it.each<[string, (at: number) => string, number[] | null]>([
      [
        'its lap 2 ms later: both laps stay, in order',
        (at) => running(10_102, [10_102], at),
        [10_100, 10_102],
      ],
      ['its earlier lap: mine goes after it', (at) => running(10_102, [10_050], at), [10_050, 10_100]],
      [
        'a pause after my tap: mine is dropped, the pause stands',
        (at) => encodeStopwatch({ running: false, elapsedMicros: 10_101_000, laps: [] }, at),
        [],
      ],
      ['a reset after my tap: mine is dropped', (at) => running(1, [], at), []],
    ])('%s', async (_case, theirs, want) => {
      const { session, stored, mine } = await lapRefusedBy(theirs);
      expect(mine).toBe(10_100_000);
      expect(lapsStored(stored)).toEqual(want);
      expect(session.laps.slice(session.lapsBeforeReset).map((l) => l.duration / 1000)).toEqual(want);
    });

    it('its record heard before my write went, in place of my unstored lap: mine is taken again on it', async () => {
      const { session, stored } = await lapRefusedBy((at) => running(10_102, [10_102], at), true);
      expect(lapsStored(stored)).toEqual([10_100, 10_102]);
      expect(session.laps.map((l) => l.duration / 1000)).toEqual([10_100, 10_102]);
    });

    it('a start, pause or reset refused is dropped: the window shows what is stored', async () => {
      const { store, write, stored } = sharedStore();
      write('stopwatch', running(10_000, [3_000]));
      const { session, runTurns } = windowOver(store);
      await session.open();
      const taps = [
        () => {
          session.toggleStopwatch();
        },
        () => {
          session.resetStopwatch();
        },
      ];
      for (const tap of taps) {
        tap();
        const theirs = write('stopwatch', running(20_000, [3_000, 15_000]), false);
        await runTurns();
        await runTurns();
        expect(session.stopwatch.isRunning).toBe(true);
        expect(session.stopwatch.elapsedMilliseconds).toBe(20_000);
        expect(session.laps.map((l) => l.duration / 1000)).toEqual([3_000, 15_000]);
        expect(stored('stopwatch')).toBe(theirs);
      }
    });
  });

  describe('the device clock set while a timer runs', () => {
    it.each([
      ['an hour back', -3_600_000],
      ['ten seconds back', -10_000],
      ['an hour forward', 3_600_000],
    ])(
      '%s: nothing measured moves, and what runs is stored again against the new clock',
      async (_case, by) => {
        const { store, write, stored } = sharedStore();
        write('stopwatch', running(8_000, [2_000]));
        write('countdown', encodeCountdown({ state: 'running', preset: 60_000, endsAt: t0 + 40_000 }, t0));
        const { session, runTurns } = windowOver(store);
        await session.open();
        await vi.advanceTimersByTimeAsync(500);
        vi.setSystemTime(Date.now() + by);
        // The window's look at the clock, once a second while a timer runs.
        await vi.advanceTimersByTimeAsync(1_000);
        await runTurns();

        expect(session.stopwatch.elapsedMilliseconds).toBe(9_500);
        expect(session.engine.timeLeft).toBe(38_500);
        // A window that reads the records now (a reload) shows the same.
        const now = Date.now();
        expect(decodeStopwatch(stored('stopwatch'), now)).toMatchObject({
          elapsedMicros: 9_500_000,
          laps: [2_000_000],
        });
        expect(decodeCountdown(stored('countdown'), now)).toEqual({
          state: 'running',
          preset: 60_000,
          endsAt: now + 38_500,
        });
      },
    );

    it('leaves what stands alone: a paused record holds no wall-clock time', async () => {
      const { store, write, stored } = sharedStore();
      write('stopwatch', encodeStopwatch({ running: false, elapsedMicros: 8_000_000, laps: [] }, t0));
      const { session, runTurns } = windowOver(store);
      await session.open();
      const before = stored('stopwatch');
      vi.setSystemTime(Date.now() - 3_600_000);
      await vi.advanceTimersByTimeAsync(2_000);
      session.clock.now();
      await runTurns();
      expect(stored('stopwatch')).toBe(before);
    });
  });

  describe("a countdown's end in a hidden window", () => {
    let visibility: DocumentVisibilityState = 'visible';

    beforeEach(() => {
      visibility = 'visible';
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    });

    afterEach(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    });

    async function hiddenEnd() {
      const { store, write, stored } = sharedStore();
      write('countdown', encodeCountdown({ state: 'running', preset: 10_000, endsAt: t0 + 5_000 }, t0));
      const { session } = windowOver(store);
      session.canVibrate = true;
      await session.open();
      let ends = 0;
      session.onEnd(() => ends++);
      visibility = 'hidden';
      const alerts = () => ({
        pulses: fake.haptics.impactHeavy.mock.calls.length,
        sounds: fake.sound.play.mock.calls.length,
        ends,
      });
      return { session, write, stored, alerts };
    }

    it("leaves the claim a moment to a window in view: that one's record of the end calls it off", async () => {
      const { write, stored, alerts } = await hiddenEnd();
      await vi.advanceTimersByTimeAsync(5_010);
      const theirs = encodeCountdown(
        { state: 'ended', preset: 10_000, endsAt: t0 + 5_000, whileAway: false },
        Date.now(),
      );
      write('countdown', theirs);
      await vi.advanceTimersByTimeAsync(hiddenClaimDelayMs);
      expect(alerts()).toEqual({ pulses: 0, sounds: 0, ends: 0 });
      expect(revisionOf(stored('countdown'))).toBe(2);
    });

    it('with no window in view claims it after that moment, and alerts once', async () => {
      const { stored, alerts } = await hiddenEnd();
      await vi.advanceTimersByTimeAsync(5_001);
      expect(alerts()).toEqual({ pulses: 0, sounds: 0, ends: 0 });
      await vi.advanceTimersByTimeAsync(hiddenClaimDelayMs);
      expect(alerts()).toEqual({ pulses: 1, sounds: 1, ends: 1 });
      expect(decodeCountdown(stored('countdown'), Date.now())).toMatchObject({
        state: 'ended',
        endsAt: t0 + 5_000,
      });
      await vi.advanceTimersByTimeAsync(5_000);
      expect(alerts()).toEqual({ pulses: 1, sounds: 1, ends: 1 });
    });
  });
});

describe('a store that fails the writes', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['written', () => Promise.resolve(true), false],
    ['refused over another window’s record', () => Promise.resolve(false), false],
    ['failed', () => Promise.reject(new Error('QuotaExceededError')), true],
    [
      'thrown at once',
      () => {
        throw new Error('no store');
      },
      true,
    ],
  ])('a tap’s record %s: told to the screen only when it failed, once', async (_case, put, failed) => {
    fake.timers.put = put;
    await timers.open();
    let told = 0;
    timers.saveFailed.subscribe(() => told++);
    timers.toggleStopwatch();
    await vi.advanceTimersByTimeAsync(10);
    timers.lap();
    await vi.advanceTimersByTimeAsync(10);
    expect([timers.saveFailed.value, told]).toEqual([failed, failed ? 1 : 0]);
    // The timers go on all the same.
    expect(timers.stopwatch.isRunning).toBe(true);
    expect(timers.laps).toHaveLength(1);
  });
});
