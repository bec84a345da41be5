import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CountdownSnapshot } from '../backgroundAlert';
import type { OngoingTimerOptions } from '../native/definitions';
import type { StopwatchSnapshot } from '../ongoingTimer';

const { app, listeners, notifications, ongoingPlugin, countdownEnd, launchLinks, adService } = vi.hoisted(() => {
  const listeners = new Map<string, (event: never) => void>();
  return {
    listeners,
    // The app's own plugins (android/app/src/main/java/...).
    countdownEnd: {
      schedule: vi.fn((_options: { at: number; exact: boolean }) => Promise.resolve()),
      cancel: vi.fn(() => Promise.resolve()),
    },
    launchLinks: {
      take: vi.fn((): Promise<{ link?: { url: string; own: boolean; fromHistory: boolean; restored: boolean } }> =>
        Promise.resolve({}),
      ),
      addListener: vi.fn(() => Promise.resolve({ remove: () => Promise.resolve() })),
    },
    app: {
      addListener: vi.fn((name: string, listener: (event: never) => void) => {
        listeners.set(name, listener);
        return Promise.resolve({ remove: () => Promise.resolve() });
      }),
      getLaunchUrl: vi.fn((): Promise<{ url: string } | undefined> => Promise.resolve(undefined)),
      minimizeApp: vi.fn(() => Promise.resolve()),
      exitApp: vi.fn(() => Promise.resolve()),
      toggleBackButtonHandler: vi.fn((_options: { enabled: boolean }) => Promise.resolve()),
    },
    notifications: {
      requestPermissions: vi.fn(() => Promise.resolve({ display: 'granted' })),
      checkExactNotificationSetting: vi.fn(() => Promise.resolve({ exact_alarm: 'granted' })),
      changeExactNotificationSetting: vi.fn(() => Promise.resolve({ exact_alarm: 'granted' })),
    },
    ongoingPlugin: {
      show: vi.fn((_options: OngoingTimerOptions) => Promise.resolve()),
      clear: vi.fn(() => Promise.resolve()),
    },
    adService: { marker: 'AdMob adapter' },
  };
});

vi.mock('@capacitor/app', () => ({ App: app }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: notifications }));
vi.mock('../admob', () => ({ createAdMobAdService: () => adService }));
vi.mock('../native', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../native')>()),
  OngoingTimer: ongoingPlugin,
  CountdownEnd: countdownEnd,
  LaunchLinks: launchLinks,
}));

const { createAndroidPlatform, installAndroidPlatform } = await import('./androidPlatform');
const { platform, webPlatform, installPlatform } = await import('../index');
const { takeTabChoice } = await import('../tabLinks');
const { registerCloser } = await import('../../toolkit/closers');

type AwayFacilities = ReturnType<NonNullable<ReturnType<typeof createAndroidPlatform>['away']>>;

const start = Date.UTC(2030, 0, 1);

const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** The timers as their owner would hand them over; the test sets what they answer. */
const timers: { countdown: CountdownSnapshot | null; stopwatch: StopwatchSnapshot | null } = {
  countdown: null,
  stopwatch: null,
};
const readers = {
  countdown: () => timers.countdown,
  stopwatch: () => timers.stopwatch,
  tick: () => undefined,
};

/** The end notification's scheduled time, in ms on the wall clock, for each schedule. */
const scheduledAt = () => countdownEnd.schedule.mock.calls.map(([options]) => options.at);

const made: AwayFacilities[] = [];

/** The Android platform's away facilities, following the app state that `appState` hears. */
function awayFacilities() {
  const appState = new Set<(isActive: boolean) => void>();
  const away = createAndroidPlatform(appState).away?.(readers);
  if (!away) throw new Error('The Android platform has no away facilities');
  made.push(away);
  const setActive = (isActive: boolean) => {
    for (const listener of appState) listener(isActive);
  };
  return { away, setActive };
}

beforeEach(() => {
  vi.useFakeTimers({ now: start });
  listeners.clear();
  for (const mock of [
    ...Object.values(app),
    ...Object.values(notifications),
    ...Object.values(ongoingPlugin),
    ...Object.values(countdownEnd),
    ...Object.values(launchLinks),
  ]) {
    mock.mockClear();
  }
  notifications.checkExactNotificationSetting.mockResolvedValue({ exact_alarm: 'granted' });
  timers.countdown = null;
  timers.stopwatch = null;
});

afterEach(() => {
  for (const away of made.splice(0)) away.stop();
  installPlatform(webPlatform());
  takeTabChoice();
  vi.useRealTimers();
});

describe('the away facilities', () => {
  it('schedule the end notification and show the countdown as the app leaves, and withdraw both on return', async () => {
    const { away, setActive } = awayFacilities();
    timers.countdown = { isRunning: true, remainingMs: 90_000 };
    away.alert?.countdownStarted();
    await flush();
    vi.advanceTimersByTime(30_000);
    timers.countdown = { isRunning: true, remainingMs: 60_000 };

    setActive(false);
    await flush();
    expect(notifications.requestPermissions).toHaveBeenCalledTimes(1);
    // 90 s countdown, 30 s in: it ends 60 s from now, on the app's own plugin, to the millisecond.
    expect(scheduledAt()).toEqual([start + 90_000]);
    expect(ongoingPlugin.show.mock.calls).toEqual([[{ kind: 'timer', endsAt: start + 90_000 }]]);

    setActive(true);
    await flush();
    expect(countdownEnd.cancel).toHaveBeenCalledTimes(1);
    expect(ongoingPlugin.clear).toHaveBeenCalledTimes(1);
    expect(away.alert?.consumeBackgroundAlert()).toBe(false);
  });

  it('skip the in-app alert once when the countdown ended while the app was away', async () => {
    const { away, setActive } = awayFacilities();
    timers.countdown = { isRunning: true, remainingMs: 10_000 };
    away.alert?.countdownStarted();
    await flush();
    setActive(false);
    await flush();
    // The page's timers are held while away, so the engine sees the end only after the return.
    vi.setSystemTime(start + 20_000);
    setActive(true);
    expect(away.alert?.consumeBackgroundAlert()).toBe(true);
    expect(away.alert?.consumeBackgroundAlert()).toBe(false);
  });

  it('show the running stopwatch beside a paused countdown, and schedule nothing for that countdown', async () => {
    const { setActive } = awayFacilities();
    timers.countdown = { isRunning: false, remainingMs: 30_000 };
    timers.stopwatch = { isRunning: true, elapsedMs: 65_250 };
    setActive(false);
    await flush();
    expect(countdownEnd.schedule).not.toHaveBeenCalled();
    expect(ongoingPlugin.show.mock.calls).toEqual([[{ kind: 'stopwatch', startedAt: start - 65_250 }]]);
  });

  it('show and schedule nothing when the app leaves with nothing handed over or running', async () => {
    const { setActive } = awayFacilities();
    setActive(false);
    await flush();
    timers.stopwatch = { isRunning: false, elapsedMs: 12_000 };
    setActive(true);
    setActive(false);
    await flush();
    expect(countdownEnd.schedule).not.toHaveBeenCalled();
    expect(ongoingPlugin.show).not.toHaveBeenCalled();
  });

  it('tell the ongoing notification of a change only while the app is away', async () => {
    const { away, setActive } = awayFacilities();
    timers.stopwatch = { isRunning: true, elapsedMs: 0 };
    away.ongoing?.changed();
    expect(ongoingPlugin.show).not.toHaveBeenCalled();
    setActive(false);
    // A reset while away takes it away.
    timers.stopwatch = { isRunning: false, elapsedMs: 0 };
    away.ongoing?.changed();
    await flush();
    expect(ongoingPlugin.show).toHaveBeenCalledTimes(1);
    expect(ongoingPlugin.clear).toHaveBeenCalledTimes(1);
  });

  it('follow the app state no more once stopped, while others made beside them still do', async () => {
    const appState = new Set<(isActive: boolean) => void>();
    const android = createAndroidPlatform(appState);
    const stopped = android.away?.(readers);
    const going = android.away?.(readers);
    if (going) made.push(going);
    stopped?.stop();
    timers.countdown = { isRunning: true, remainingMs: 5_000 };
    for (const listener of appState) listener(false);
    await flush();
    // One schedule and one ongoing notification: those that were not stopped.
    expect(scheduledAt()).toEqual([start + 5_000]);
    expect(ongoingPlugin.show).toHaveBeenCalledTimes(1);
  });

  it('ask for exact alarms at a start in view, and schedule inexactly without opening the settings as the app leaves', async () => {
    notifications.checkExactNotificationSetting.mockResolvedValue({ exact_alarm: 'denied' });
    const { away, setActive } = awayFacilities();
    timers.countdown = { isRunning: true, remainingMs: 90_000 };
    away.alert?.countdownStarted();
    await flush();
    expect(notifications.changeExactNotificationSetting).toHaveBeenCalledTimes(1);

    setActive(false);
    await flush();
    expect(countdownEnd.schedule).toHaveBeenCalledWith(expect.objectContaining({ exact: false }));
    expect(notifications.changeExactNotificationSetting).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (away: AwayFacilities) => void]>([
    [
      'the stopwatch first, then a countdown',
      (away) => {
        away.stopwatchStarted?.();
        away.alert?.countdownStarted();
      },
    ],
    [
      'a countdown first, then the stopwatch',
      (away) => {
        away.alert?.countdownStarted();
        away.stopwatchStarted?.();
      },
    ],
  ])('ask for the notification permission once for both timers: %s', async (_case, startBoth) => {
    const { away } = awayFacilities();
    timers.countdown = { isRunning: true, remainingMs: 90_000 };
    startBoth(away);
    await flush();
    away.stopwatchStarted?.();
    away.alert?.countdownStarted();
    await flush();
    expect(notifications.requestPermissions).toHaveBeenCalledTimes(1);
  });

  it('ask for it at a stopwatch started while away only once the app is back in view', async () => {
    const { away, setActive } = awayFacilities();
    setActive(false);
    away.stopwatchStarted?.();
    await flush();
    expect(notifications.requestPermissions).not.toHaveBeenCalled();
    setActive(true);
    await flush();
    expect(notifications.requestPermissions).toHaveBeenCalledTimes(1);
  });
});

describe('installAndroidPlatform', () => {
  it("installs facilities for while the app is away that follow the app's lifecycle, not the page's visibility", async () => {
    installAndroidPlatform();
    const away = platform().away?.(readers);
    if (away) made.push(away);
    timers.countdown = { isRunning: true, remainingMs: 60_000 };
    document.dispatchEvent(new Event('visibilitychange'));
    await flush();
    expect(ongoingPlugin.show).not.toHaveBeenCalled();

    listeners.get('appStateChange')?.({ isActive: false } as never);
    await flush();
    expect(scheduledAt()).toEqual([start + 60_000]);
    expect(ongoingPlugin.show.mock.calls).toEqual([[{ kind: 'timer', endsAt: start + 60_000 }]]);
    listeners.get('appStateChange')?.({ isActive: true } as never);
    await flush();
    expect(countdownEnd.cancel).toHaveBeenCalledTimes(1);
    expect(ongoingPlugin.clear).toHaveBeenCalledTimes(1);
  });

  it('hands the link the app was started with to the main screen, as the link rules read it', async () => {
    launchLinks.take.mockResolvedValueOnce({
      link: { url: 'stopwatchtimer://open?tab=stopwatch', own: false, fromHistory: false, restored: false },
    });
    installAndroidPlatform();
    await flush();
    expect(launchLinks.addListener).toHaveBeenCalledWith('linkReceived', expect.any(Function));
    // Not the app's own shortcut: the tab only.
    expect(takeTabChoice()).toBe('stopwatchTab');
  });

  describe('the back handling', () => {
    const lastToggle = () => app.toggleBackButtonHandler.mock.calls.at(-1)?.[0];

    it('is left to the system while nothing is open, and the app does not send itself away', () => {
      installAndroidPlatform();
      expect(app.toggleBackButtonHandler).toHaveBeenCalledTimes(1);
      expect(lastToggle()).toEqual({ enabled: false });
      expect(app.minimizeApp).not.toHaveBeenCalled();
    });

    it('is the app’s while something is open, and the system’s again once all is closed', () => {
      installAndroidPlatform();
      const closeDrawer = registerCloser(() => undefined);
      expect(lastToggle()).toEqual({ enabled: true });
      const closeDialog = registerCloser(() => undefined);
      closeDrawer();
      // Still one open: no call that would only say so again.
      expect(app.toggleBackButtonHandler).toHaveBeenCalledTimes(2);
      closeDialog();
      expect(lastToggle()).toEqual({ enabled: false });
      expect(app.toggleBackButtonHandler).toHaveBeenCalledTimes(3);
    });

    it('closes the topmost surface on back, and hands back to the system after the last', () => {
      installAndroidPlatform();
      const closed: string[] = [];
      const unregister = [
        registerCloser(() => closed.push('drawer')),
        registerCloser(() => closed.push('picker')),
      ];
      listeners.get('backButton')?.({ canGoBack: false } as never);
      expect(closed).toEqual(['picker']);
      expect(lastToggle()).toEqual({ enabled: true });
      listeners.get('backButton')?.({ canGoBack: false } as never);
      expect(closed).toEqual(['picker', 'drawer']);
      expect(lastToggle()).toEqual({ enabled: false });
      expect(app.minimizeApp).not.toHaveBeenCalled();
      for (const done of unregister) done();
    });
  });

  it.each<[string, boolean, string]>([
    ['leaves the app, which keeps running, with nothing open', false, 'minimizeApp'],
    ['goes back in history with nothing open but a history entry', true, 'history.back'],
  ])('where the handler could not be turned off, the back button %s', (_case, canGoBack, expected) => {
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    app.toggleBackButtonHandler.mockRejectedValueOnce(new Error('onBackPressedCallback is not set'));
    installAndroidPlatform();
    listeners.get('backButton')?.({ canGoBack } as never);
    expect(app.minimizeApp).toHaveBeenCalledTimes(expected === 'minimizeApp' ? 1 : 0);
    expect(back).toHaveBeenCalledTimes(expected === 'history.back' ? 1 : 0);
    // Finishing the activity would drop a running countdown together with its notification.
    expect(app.exitApp).not.toHaveBeenCalled();
  });

  it('goes on without lifecycle events when the app plugin refuses its listeners', async () => {
    app.addListener.mockImplementation(() => Promise.reject(new Error('not implemented')));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(() => {
      installAndroidPlatform();
    }).not.toThrow();
    await flush();
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('App listeners unavailable'));
    // Still the Android set: its alert asks the local notifications for their permission.
    const away = platform().away?.(readers);
    if (away) made.push(away);
    away?.alert?.countdownStarted();
    await flush();
    expect(notifications.requestPermissions).toHaveBeenCalledTimes(1);
    // What does not need them still works: back is the app's while something is open.
    const close = registerCloser(() => undefined);
    expect(app.toggleBackButtonHandler.mock.calls.at(-1)?.[0]).toEqual({ enabled: true });
    close();
  });
});
