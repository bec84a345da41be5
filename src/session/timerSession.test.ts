import { StopWatchExecute } from '../countdown/StopWatchTimer';
import type { AwayReaders, Platform } from '../platform';
import { createBackgroundAlert } from '../platform/backgroundAlert';
import { encodeCountdown, type SavedCountdown } from '../Helpers/savedTimers';
import { withRevision } from '../Helpers/timerRevisions';
import { createChime } from '../platform/chime';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { startSession, type TimerSession } from './timerSession';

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
