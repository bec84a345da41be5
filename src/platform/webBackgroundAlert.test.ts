/*
 * Drives the web's background alert with a fake clock, a fake service worker registration and a
 * page visibility the tests set. A test starts a countdown, tells the alert, moves the clock and
 * then looks at when the engine was made to tick. The alert reads the visibility once when made
 * and again on each visibilitychange, so a hidden start has to be set before make. Alerts listen
 * on the one shared document, so their stop functions are collected and run after each test.
 */
import type { CountdownSnapshot } from './backgroundAlert';
import { webPlatform } from './index';
import { createWebBackgroundAlert, webEndNotificationTitle } from './webBackgroundAlert';

// The web's background alert follows the page's visibility, from the moment it is made.

let visibility: DocumentVisibilityState = 'visible';
const shown: string[] = [];
const stops: (() => void)[] = [];

/**
 * Holds just the two methods the end notifications call; the empty list means cancel finds nothing
 * to close.
 */
const registration = {
  showNotification: (title: string) => {
    shown.push(title);
    return Promise.resolve();
  },
  getNotifications: () => Promise.resolve([]),
} as unknown as ServiceWorkerRegistration;

/** The countdown the alert reads: none until `run`, and then one that ends on the fake clock. */
function fakeCountdown() {
  let endsAt: number | null = null;
  let startedAt = 0;
  // When each look at the clock came, in ms from the start of the countdown then running.
  const ticks: number[] = [];
  return {
    ticks,
    // Worked out from the fake clock at each read. For a run of 10,000 ms, at 9,999 it is running
    // with 1 ms left; at 10,000 it has stopped with 0 left, and later reads stay at 0.
    read: (): CountdownSnapshot | null =>
      endsAt === null
        ? null
        : { isRunning: Date.now() < endsAt, remainingMs: Math.max(0, endsAt - Date.now()) },
    tick: () => {
      ticks.push(Date.now() - startedAt);
    },
    run(ms: number) {
      startedAt = Date.now();
      endsAt = startedAt + ms;
    },
  };
}

function make(countdown: ReturnType<typeof fakeCountdown>) {
  const made = createWebBackgroundAlert(countdown.read, countdown.tick, {
    registration: () => Promise.resolve(registration),
    // Permission is already granted, so showing a notification goes through without asking.
    notification: () => ({ permission: 'granted', requestPermission: () => Promise.resolve('granted') }),
  });
  stops.push(made.stop);
  return made;
}

function setVisibility(next: DocumentVisibilityState): void {
  // Set before the event goes out, because the alert's listener reads document.visibilityState
  // rather than anything in the event.
  visibility = next;
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  vi.useFakeTimers();
  visibility = 'visible';
  // Emptied in place, since the fake registration keeps pushing into this same array.
  shown.length = 0;
  // The getter reads the variable at each access, so later changes show through. Being
  // configurable lets the next test define it again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
});

afterEach(() => {
  // splice(0) hands over the functions and empties the list in one step, so none runs again after
  // a later test.
  for (const stop of stops.splice(0)) stop();
  vi.useRealTimers();
});

describe('a page that opens hidden', () => {
  it('arms the end of a countdown brought back there, as a page that hides does', async () => {
    visibility = 'hidden';
    const countdown = fakeCountdown();
    const { alert } = make(countdown);
    countdown.run(10_000);
    alert.countdownStarted(false);
    // Stops 1 ms short of the end, so that together with the next step the tick is pinned to
    // exactly 10,000.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(countdown.ticks).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(countdown.ticks).toEqual([10_000]);
    // The engine's end, reported now, is the notification's to alert.
    expect(alert.consumeBackgroundAlert()).toBe(true);
    // Moves no time but lets pending promises run: the notification waits for the registration
    // before it is shown.
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual([webEndNotificationTitle]);
  });

  it('arms nothing once the countdown is paused', async () => {
    visibility = 'hidden';
    const countdown = fakeCountdown();
    const { alert } = make(countdown);
    countdown.run(10_000);
    alert.countdownStarted(false);
    alert.countdownStopped();
    // The fake has no pause and its countdown runs on, so a timer left armed would fire well
    // within these 20,000 ms.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(countdown.ticks).toEqual([]);
  });

  it('arms one timer, for the later countdown, when one is brought back twice', async () => {
    visibility = 'hidden';
    const countdown = fakeCountdown();
    const { alert } = make(countdown);
    countdown.run(5_000);
    alert.countdownStarted(false);
    countdown.run(10_000);
    alert.countdownStarted(false);
    await vi.advanceTimersByTimeAsync(20_000);
    // Both runs start at the same instant of the fake clock, so a timer left over from the first
    // would add a tick at 5,000.
    expect(countdown.ticks).toEqual([10_000]);
  });
});

describe('a page that opens in view', () => {
  it('leaves the end to the engine until it hides, and then arms it', async () => {
    const countdown = fakeCountdown();
    const { alert } = make(countdown);
    countdown.run(10_000);
    alert.countdownStarted(false);
    await vi.advanceTimersByTimeAsync(4_000);
    expect(countdown.ticks).toEqual([]);
    setVisibility('hidden');
    // 4,000 ms passed in view, so the timer must be armed for the 6,000 that remain, not for the
    // full length.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(countdown.ticks).toEqual([10_000]);
  });

  it('follows the page no more once stopped', async () => {
    const countdown = fakeCountdown();
    const { alert, stop } = make(countdown);
    countdown.run(10_000);
    alert.countdownStarted(false);
    stop();
    // The listener is gone by now, so the alert still takes the page to be in view and arms
    // nothing.
    setVisibility('hidden');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(countdown.ticks).toEqual([]);
    expect(alert.consumeBackgroundAlert()).toBe(false);
  });
});

describe("the web platform's facilities for while the app is away", () => {
  it('are the background alert on the readers handed over, and no ongoing notification', async () => {
    visibility = 'hidden';
    const countdown = fakeCountdown();
    const away = webPlatform().away?.({
      countdown: countdown.read,
      stopwatch: () => null,
      tick: countdown.tick,
    });
    stops.push(() => {
      away?.stop();
    });
    // This fails as well when away is missing, since undefined is not null, so the optional calls
    // around it cannot hide that.
    expect(away?.ongoing).toBeNull();
    countdown.run(3_000);
    away?.alert?.countdownStarted(false);
    await vi.advanceTimersByTimeAsync(3_000);
    // Only the tick is checked, as no fake registration is handed over here.
    expect(countdown.ticks).toEqual([3_000]);
  });
});
