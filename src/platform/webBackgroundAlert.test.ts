import { consumeBackgroundAlert, countdownStarted, countdownStopped } from './backgroundAlert';
import { installWebBackgroundAlert, webEndNotificationTitle } from './webBackgroundAlert';

// The web's background alert follows the page's visibility, from the moment it is installed.

let visibility: DocumentVisibilityState = 'visible';
let uninstall: () => void = () => undefined;
const shown: string[] = [];

const registration = {
  showNotification: (title: string) => {
    shown.push(title);
    return Promise.resolve();
  },
  getNotifications: () => Promise.resolve([]),
} as unknown as ServiceWorkerRegistration;

function install(): void {
  uninstall = installWebBackgroundAlert({
    registration: () => Promise.resolve(registration),
    notification: () => ({ permission: 'granted', requestPermission: () => Promise.resolve('granted') }),
  });
}

/** A countdown of `ms` that the test ends when its one-shot timer asks for a look at the clock. */
function runningCountdown(ms: number) {
  const endsAt = Date.now() + ms;
  const ticks: number[] = [];
  countdownStarted({
    snapshot: () => ({ isRunning: Date.now() < endsAt, remainingMs: Math.max(0, endsAt - Date.now()) }),
    tick: () => {
      ticks.push(Date.now() - (endsAt - ms));
    },
    askPermission: false,
  });
  return ticks;
}

beforeEach(() => {
  vi.useFakeTimers();
  visibility = 'visible';
  shown.length = 0;
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
});

afterEach(() => {
  uninstall();
  vi.useRealTimers();
});

describe('a page that opens hidden', () => {
  it('arms the end of a countdown brought back there, as a page that hides does', async () => {
    visibility = 'hidden';
    install();
    const ticks = runningCountdown(10_000);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(ticks).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ticks).toEqual([10_000]);
    // The engine's end, reported now, is the notification's to alert.
    expect(consumeBackgroundAlert()).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual([webEndNotificationTitle]);
  });

  it('arms nothing once the countdown is paused', async () => {
    visibility = 'hidden';
    install();
    const ticks = runningCountdown(10_000);
    countdownStopped();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(ticks).toEqual([]);
  });

  it('arms one timer for a countdown brought back twice', async () => {
    visibility = 'hidden';
    install();
    runningCountdown(5_000);
    const ticks = runningCountdown(10_000);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(ticks).toEqual([10_000]);
  });
});

describe('a page that opens in view', () => {
  it('leaves the end to the engine until it hides, and then arms it', async () => {
    install();
    const ticks = runningCountdown(10_000);
    await vi.advanceTimersByTimeAsync(4_000);
    expect(ticks).toEqual([]);
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.advanceTimersByTimeAsync(6_000);
    expect(ticks).toEqual([10_000]);
  });
});
