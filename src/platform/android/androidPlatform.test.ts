import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const { app, listeners, notifications, adService } = vi.hoisted(() => {
  const listeners = new Map<string, (event: never) => void>();
  return {
    listeners,
    app: {
      addListener: vi.fn((name: string, listener: (event: never) => void) => {
        listeners.set(name, listener);
        return Promise.resolve({ remove: () => Promise.resolve() });
      }),
      minimizeApp: vi.fn(() => Promise.resolve()),
      exitApp: vi.fn(() => Promise.resolve()),
      toggleBackButtonHandler: vi.fn((_options: { enabled: boolean }) => Promise.resolve()),
    },
    notifications: {
      checkPermissions: vi.fn(() => Promise.resolve({ display: 'granted' })),
      createChannel: vi.fn(() => Promise.resolve()),
      listChannels: vi.fn(() => Promise.resolve({ channels: [] })),
      requestPermissions: vi.fn(() => Promise.resolve({ display: 'granted' })),
      schedule: vi.fn(() => Promise.resolve({ notifications: [{ id: 1 }] })),
      cancel: vi.fn(() => Promise.resolve()),
      checkExactNotificationSetting: vi.fn(() => Promise.resolve({ exact_alarm: 'granted' })),
      changeExactNotificationSetting: vi.fn(() => Promise.resolve({ exact_alarm: 'granted' })),
    },
    adService: { marker: 'AdMob adapter' },
  };
});

vi.mock('@capacitor/app', () => ({ App: app }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: notifications }));
vi.mock('../admob', () => ({ createAdMobAdService: () => adService }));

const { installAndroidPlatform } = await import('./androidPlatform');
const { platform, webPlatform, installPlatform, consumeBackgroundAlert, countdownStarted } = await import('../index');
const { installBackgroundAlert } = await import('../backgroundAlert');
const { StopWatchExecute, StopWatchTimer } = await import('../../countdown/StopWatchTimer');
const { androidHaptics } = await import('./haptics');
const { androidUrlOpener } = await import('./urlOpener');
const { androidSystemBars } = await import('./systemBars');
const { androidShare } = await import('./share');
const { androidSound } = await import('./sound');
const { registerCloser } = await import('../../toolkit/closers');

type Engine = InstanceType<typeof StopWatchTimer>;
let engine: Engine;

/** What the timer's start hands the background alert. */
const snapshotOf = (e: Engine) => () => ({ isRunning: e.isRunning, remainingMs: e.rawTime.value });

const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2030, 0, 1) });
  listeners.clear();
  for (const mock of [...Object.values(app), ...Object.values(notifications)]) mock.mockClear();
  notifications.checkExactNotificationSetting.mockResolvedValue({ exact_alarm: 'granted' });
  engine = new StopWatchTimer(() => undefined);
});

afterEach(() => {
  void engine.dispose();
  installBackgroundAlert(null);
  installPlatform(webPlatform());
  vi.useRealTimers();
});

describe('installAndroidPlatform', () => {
  it('chooses the Android facilities', () => {
    installAndroidPlatform();
    const p = platform();
    expect(p.ads).toBe(adService);
    expect(p.haptics).toBe(androidHaptics);
    expect(p.urlOpener).toBe(androidUrlOpener);
    expect(p.systemBars).toBe(androidSystemBars);
    expect(p.share).toBe(androidShare);
    expect(p.sound).toBe(androidSound);
  });

  it('schedules the end notification when the app leaves a running countdown, and withdraws it on return', async () => {
    installAndroidPlatform();
    await flush();
    engine.setPresetTime(90_000);
    countdownStarted({ snapshot: snapshotOf(engine), tick: () => undefined });
    engine.onExecute.add(StopWatchExecute.start);
    await flush();
    vi.advanceTimersByTime(30_000);
    await flush();
    expect(engine.isRunning).toBe(true);

    listeners.get('appStateChange')?.({ isActive: false } as never);
    await flush();
    expect(notifications.requestPermissions).toHaveBeenCalledTimes(1);
    expect(notifications.schedule).toHaveBeenCalledTimes(1);
    const [options] = notifications.schedule.mock.calls[0] as unknown as [
      { notifications: { schedule: { at: Date } }[] },
    ];
    // 90 s countdown, 30 s in: it ends 60 s from now (to the engine's tick).
    const at = options.notifications[0]?.schedule.at.getTime() ?? 0;
    expect(Math.abs(at - (Date.now() + 60_000))).toBeLessThanOrEqual(2);

    listeners.get('appStateChange')?.({ isActive: true } as never);
    await flush();
    expect(notifications.cancel).toHaveBeenCalledTimes(1);
    expect(consumeBackgroundAlert()).toBe(false);
  });

  it('skips the in-app alert once when the countdown ended while the app was away', async () => {
    installAndroidPlatform();
    await flush();
    engine.setPresetTime(10_000);
    countdownStarted({ snapshot: snapshotOf(engine), tick: () => undefined });
    engine.onExecute.add(StopWatchExecute.start);
    await flush();
    vi.advanceTimersByTime(1);
    await flush();
    listeners.get('appStateChange')?.({ isActive: false } as never);
    await flush();
    // The page's timers are held while away, so the engine sees the end only after the return.
    vi.setSystemTime(Date.now() + 20_000);
    listeners.get('appStateChange')?.({ isActive: true } as never);
    expect(consumeBackgroundAlert()).toBe(true);
    expect(consumeBackgroundAlert()).toBe(false);
  });

  it('schedules nothing when the app leaves before any countdown was started', async () => {
    installAndroidPlatform();
    await flush();
    listeners.get('appStateChange')?.({ isActive: false } as never);
    await flush();
    expect(notifications.schedule).not.toHaveBeenCalled();
  });

  it('asks for exact alarms at a start in view, and schedules inexactly without opening the settings as the app leaves', async () => {
    notifications.checkExactNotificationSetting.mockResolvedValue({ exact_alarm: 'denied' });
    installAndroidPlatform();
    await flush();
    engine.setPresetTime(90_000);
    countdownStarted({ snapshot: snapshotOf(engine), tick: () => undefined });
    engine.onExecute.add(StopWatchExecute.start);
    await flush();
    expect(notifications.changeExactNotificationSetting).toHaveBeenCalledTimes(1);

    listeners.get('appStateChange')?.({ isActive: false } as never);
    await flush();
    expect(notifications.schedule).toHaveBeenCalledWith({
      notifications: [expect.objectContaining({ isExactNotification: false })],
    });
    expect(notifications.changeExactNotificationSetting).toHaveBeenCalledTimes(1);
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
    expect(platform().haptics).toBe(androidHaptics);
  });
});
