/*
 * Plays countdowns through a real session whose page can be hidden, shown or frozen, and checks
 * how the end reaches the user. The platform is the fake one, except that its away part is the
 * real web background alert, given a stub registration and a permission the test sets. Tests
 * change the visibility, move the fake clock and then read the sounds, notifications and end
 * events together. These records are shared by the whole module, so they are reset before each
 * test.
 */
import type { SavedCountdown } from '../Helpers/savedTimers';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { createWebBackgroundAlert, webEndNotificationTitle } from '../platform/webBackgroundAlert';
import { startSession, type TimerSession } from './timerSession';

// The web countdown while its page is hidden: the one-shot timer set at the hide, the end
// notification, and the note for an end that came late. Real engine, fake timers and page.

let fake: FakePlatform;
let timers: TimerSession;
let ends = 0;
let visibility: DocumentVisibilityState = 'visible';

const shown: { title: string; options?: NotificationOptions }[] = [];
const closed: string[] = [];
let permission: NotificationPermission = 'granted';
const requestPermission = vi.fn(() => Promise.resolve(permission));

const registration = {
  showNotification: (title: string, options?: NotificationOptions) => {
    shown.push({ title, options });
    return Promise.resolve();
  },
  // Closing takes nothing out of shown, so alerts() still counts a notification that was closed
  // later.
  getNotifications: () =>
    Promise.resolve(
      shown.map((n) => ({
        close: () => {
          closed.push(n.title);
        },
      })),
    ),
} as unknown as ServiceWorkerRegistration;

/**
 * Changing the variable alone tells nobody: the event has to be sent by hand for listeners to look
 * at the new state.
 */
function setVisibility(state: DocumentVisibilityState): void {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

/** The page's chained timers held back, as a hidden page's are: the engine's 1 ms tick never comes. */
function holdChainedTimers(): void {
  // Intervals of 1 ms are swapped for an empty one that still gives a handle to clear; others pass
  // through. Intervals made before this call keep running, so the tests call it before they start
  // the countdown.
  const real = globalThis.setInterval;
  vi.spyOn(globalThis, 'setInterval').mockImplementation((run: () => void, ms?: number) =>
    ms === 1 ? real(() => undefined, 60_000) : real(run, ms),
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Configurable, because this runs before each test and defining the property again would
  // otherwise throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  visibility = 'visible';
  shown.length = 0;
  closed.length = 0;
  permission = 'granted';
  // Clears the calls of earlier tests but keeps the answer, which reads permission at the moment
  // of asking.
  requestPermission.mockClear();
  fake = installFakePlatform();
  timers = startSession({
    platform: {
      ...fake,
      // The notification part is a function, so it reads permission afresh at each call, and a
      // test can change the answer after the session has started.
      away: ({ countdown, tick }) => {
        const { alert, stop } = createWebBackgroundAlert(countdown, tick, {
          registration: () => Promise.resolve(registration),
          notification: () => ({ permission, requestPermission }),
        });
        return { alert, ongoing: null, stop };
      },
    },
  });
  timers.canVibrate = true;
  ends = 0;
  timers.onEnd(() => {
    ends++;
  });
});

afterEach(() => {
  void timers.close();
  vi.useRealTimers();
});

/**
 * Calls takeUp directly, so no stored text is read or decoded on the way.
 */
const restoreCountdown = (saved: SavedCountdown) => {
  timers.takeUp({ timer: 'countdown', saved }, 'start');
  return Promise.resolve();
};

const alerts = () => ({
  inApp: fake.sound.play.mock.calls.length,
  notifications: shown.length,
  interstitials: ends,
});

/**
 * Returns with one second already run, so 9,000 ms are left. That is why the tests step 8,999 and
 * then 2, or 9,001 at once.
 */
async function startTen(): Promise<void> {
  const engine = timers.engine;
  engine.setPresetTime(10_000);
  timers.startCountdown();
  await vi.advanceTimersByTimeAsync(1_000);
}

describe('a countdown whose page is hidden', () => {
  it.each([
    ['the one-shot timer gets there first', true],
    ['the regular tick gets there first', false],
  ])('ends once, on time, with the notification in place of the in-app alert: %s', async (_name, held) => {
    // Without the hold both the tick and the one-shot timer can reach the end, and the counts
    // below must still be one each.
    if (held) holdChainedTimers();
    await startTen();
    setVisibility('hidden');
    await vi.advanceTimersByTimeAsync(8_999);
    expect(timers.engine.isRunning).toBe(true);
    await vi.advanceTimersByTimeAsync(2);
    expect(timers.engine.isRunning).toBe(false);
    // Time for a second path to the same end to fire, were it still armed; the counts must not
    // grow.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(alerts()).toEqual({ inApp: 0, notifications: 1, interstitials: 1 });
    expect(shown[0]).toEqual({
      title: webEndNotificationTitle,
      options: expect.objectContaining({ body: 'The 00:00:10.00 countdown has ended.' }) as unknown,
    });
    expect(timers.lateEnd.value).toBeNull();

    setVisibility('visible');
    // Moves no time, but lets the promises behind finding and closing the notification settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(closed).toEqual([webEndNotificationTitle]);
    expect(alerts().inApp).toBe(0);
  });

  it.each<[string, NotificationPermission]>([
    ['refused', 'denied'],
    ['never answered', 'default'],
  ])(
    'alerts in the app on time when notifications were %s, and asks no more than once',
    async (_name, answer) => {
      permission = answer;
      holdChainedTimers();
      await startTen();
      setVisibility('hidden');
      await vi.advanceTimersByTimeAsync(9_001);
      expect(alerts()).toEqual({ inApp: 1, notifications: 0, interstitials: 1 });
      // A second start is a second chance to ask. With 'default' there is one ask in all by now,
      // with 'denied' none.
      timers.startCountdown();
      // The browser keeps a refusal; an unanswered ask is not repeated in the same run.
      expect(requestPermission).toHaveBeenCalledTimes(answer === 'default' ? 1 : 0);
    },
  );

  it('shows no notification for an end in view', async () => {
    await startTen();
    await vi.advanceTimersByTimeAsync(9_001);
    expect(alerts()).toEqual({ inApp: 1, notifications: 0, interstitials: 1 });
  });

  it.each([
    [
      'shown again',
      () => {
        setVisibility('visible');
      },
    ],
    [
      'paused',
      () => {
        timers.pauseCountdown();
      },
    ],
    [
      'reset',
      () => {
        timers.resetCountdown();
      },
    ],
  ])('is disarmed when the page is %s', async (_name, act) => {
    holdChainedTimers();
    await startTen();
    setVisibility('hidden');
    // Six seconds are left here, so the 10 s after the act run past the planned end. The 1 ms tick
    // is held, so a one-shot timer left armed would show itself by a notification or a sound.
    await vi.advanceTimersByTimeAsync(3_000);
    act();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(alerts().notifications).toBe(0);
    expect(fake.sound.play).not.toHaveBeenCalled();
  });
});

describe('an end that came late', () => {
  it('is noted for a page the browser froze: its timers were held while the clock went on', async () => {
    await startTen();
    setVisibility('hidden');
    // Frozen: no timer runs, the wall clock jumps three minutes past the end.
    vi.setSystemTime(Date.now() + 9_000 + 180_000);
    // The jump ran no timers. With 9,000 ms left before it, the planned end now lies 180,000 ms
    // back, and the next tick finds it passed.
    setVisibility('visible');
    await vi.advanceTimersByTimeAsync(2);
    expect(timers.engine.isRunning).toBe(false);
    const endedAt = timers.lateEnd.value;
    expect(endedAt).not.toBeNull();
    // The noted time is the planned end, not the moment it was noticed, which would be only a few
    // milliseconds ago.
    expect(Date.now() - (endedAt ?? 0)).toBeGreaterThanOrEqual(180_000);
    expect(Date.now() - (endedAt ?? 0)).toBeLessThan(181_000);
    // Nothing was shown while frozen, so the app alerts now.
    expect(alerts()).toEqual({ inApp: 1, notifications: 0, interstitials: 1 });
  });

  it('is noted for a countdown restored after it ran out while the app was gone', async () => {
    const endsAt = Date.now() - 3 * 60_000;
    await restoreCountdown({ state: 'ended', preset: 60_000, endsAt, whileAway: true });
    // The end is the window's to alert once its record of it has landed.
    await vi.advanceTimersByTimeAsync(0);
    expect(timers.lateEnd.value).toBe(endsAt);
    expect(alerts().inApp).toBe(1);
  });

  it('is not noted for an end on time, nor for one restored that ended in front of the user', async () => {
    await startTen();
    await vi.advanceTimersByTimeAsync(9_001);
    expect(timers.lateEnd.value).toBeNull();
    // Also an end in the past, but whileAway is false, and that is what keeps it from being noted.
    await restoreCountdown({ state: 'ended', preset: 60_000, endsAt: Date.now() - 60_000, whileAway: false });
    expect(timers.lateEnd.value).toBeNull();
  });
});
