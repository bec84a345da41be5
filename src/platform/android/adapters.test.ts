import { beforeEach, describe, expect, it, vi } from 'vitest';

// Every plugin is mocked at its module boundary; `log` records the calls in the order they reach it.
const { log, plugins } = vi.hoisted(() => {
  const log: string[] = [];
  const fn = (name: string) =>
    vi.fn((...args: unknown[]): Promise<unknown> => {
      log.push(args.length ? `${name} ${JSON.stringify(args[0])}` : name);
      return Promise.resolve(undefined);
    });
  return {
    log,
    plugins: {
      impact: fn('Haptics.impact'),
      hasVibrator: fn('DeviceVibrator.hasVibrator'),
      play: fn('NotificationSound.play'),
      enable: fn('ImmersiveMode.enable'),
      setNavigationBarStyle: fn('ImmersiveMode.setNavigationBarStyle'),
      canOpenUrl: fn('AppLauncher.canOpenUrl'),
      openUrl: fn('AppLauncher.openUrl'),
      share: fn('Share.share'),
      hide: fn('StatusBar.hide'),
      setStyle: fn('StatusBar.setStyle'),
      get: fn('Preferences.get'),
      set: fn('Preferences.set'),
      checkPermissions: fn('LocalNotifications.checkPermissions'),
      createChannel: fn('LocalNotifications.createChannel'),
      listChannels: fn('LocalNotifications.listChannels'),
      requestPermissions: fn('LocalNotifications.requestPermissions'),
      schedule: fn('LocalNotifications.schedule'),
      cancel: fn('LocalNotifications.cancel'),
    },
  };
});

vi.mock('@capacitor/haptics', () => ({
  Haptics: { impact: plugins.impact },
  ImpactStyle: { Heavy: 'HEAVY', Medium: 'MEDIUM', Light: 'LIGHT' },
}));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { canOpenUrl: plugins.canOpenUrl, openUrl: plugins.openUrl },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: plugins.share } }));
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: { hide: plugins.hide, setStyle: plugins.setStyle },
  Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
}));
vi.mock('@capacitor/preferences', () => ({ Preferences: { get: plugins.get, set: plugins.set } }));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    checkPermissions: plugins.checkPermissions,
    createChannel: plugins.createChannel,
    listChannels: plugins.listChannels,
    requestPermissions: plugins.requestPermissions,
    schedule: plugins.schedule,
    cancel: plugins.cancel,
  },
}));
vi.mock('../native', () => ({
  DeviceVibrator: { hasVibrator: plugins.hasVibrator },
  NotificationSound: { play: plugins.play },
  ImmersiveMode: { enable: plugins.enable, setNavigationBarStyle: plugins.setNavigationBarStyle },
}));

const { androidHaptics } = await import('./haptics');
const { androidUrlOpener } = await import('./urlOpener');
const { androidShare } = await import('./share');
const { androidSound } = await import('./sound');
const { androidSystemBars, argbToHex } = await import('./systemBars');
const { createEndNotifications, endChannel, endNotificationId } = await import('./endNotifications');

const refused = () => Promise.reject(new Error('plugin refused'));

beforeEach(() => {
  log.length = 0;
  for (const mock of Object.values(plugins)) mock.mockClear();
});

describe('haptics', () => {
  it('pulses once with the heavy impact style', async () => {
    await androidHaptics.impactHeavy();
    expect(log).toEqual(['Haptics.impact {"style":"HEAVY"}']);
  });

  it.each([true, false])('answers the vibrator question with the device answer %s', async (value) => {
    plugins.hasVibrator.mockResolvedValueOnce({ value });
    await expect(androidHaptics.canVibrate()).resolves.toBe(value);
    expect(plugins.impact).not.toHaveBeenCalled();
  });

  it('passes a failed question or pulse on, for the caller to drop', async () => {
    plugins.hasVibrator.mockImplementationOnce(refused);
    plugins.impact.mockImplementationOnce(refused);
    await expect(androidHaptics.canVibrate()).rejects.toThrow('plugin refused');
    await expect(androidHaptics.impactHeavy()).rejects.toThrow('plugin refused');
  });
});

describe('notification sound', () => {
  it('asks the local plugin to play, and passes its failure on', async () => {
    await androidSound.play();
    expect(log).toEqual(['NotificationSound.play']);
    plugins.play.mockImplementationOnce(refused);
    await expect(androidSound.play()).rejects.toThrow('plugin refused');
  });
});

describe('URL opener', () => {
  const url = 'https://play.google.com/store/apps/dev?id=1';

  it('asks the launcher with the address as given and returns its answers', async () => {
    plugins.canOpenUrl.mockResolvedValueOnce({ value: false });
    plugins.openUrl.mockResolvedValueOnce({ completed: true });
    await expect(androidUrlOpener.canOpen(url)).resolves.toBe(false);
    await expect(androidUrlOpener.open(url)).resolves.toBe(true);
    expect(plugins.canOpenUrl).toHaveBeenCalledWith({ url });
    expect(plugins.openUrl).toHaveBeenCalledWith({ url });
  });

  it('passes a refused call on, so that the link is dropped by its caller', async () => {
    plugins.canOpenUrl.mockImplementationOnce(refused);
    plugins.openUrl.mockImplementationOnce(refused);
    await expect(androidUrlOpener.canOpen(url)).rejects.toThrow('plugin refused');
    await expect(androidUrlOpener.open(url)).rejects.toThrow('plugin refused');
  });
});

describe('share', () => {
  it('shares the text alone, without a subject', async () => {
    await androidShare.share('I found a best Stopwatch and Timer app :\nhttps://x');
    expect(plugins.share).toHaveBeenCalledWith({ text: 'I found a best Stopwatch and Timer app :\nhttps://x' });
  });

  it('ends quietly when the sheet is closed or fails', async () => {
    plugins.share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(androidShare.share('t')).resolves.toBeUndefined();
  });
});

describe('system bars', () => {
  it('hides the status bar, then turns on immersive mode for both bars', async () => {
    await androidSystemBars.hideAll();
    expect(log).toEqual(['StatusBar.hide', 'ImmersiveMode.enable']);
  });

  it.each([
    ['StatusBar.hide', plugins.hide],
    ['ImmersiveMode.enable', plugins.enable],
  ])('still asks the other part and resolves when %s fails', async (_name, failing) => {
    failing.mockImplementationOnce(refused);
    await expect(androidSystemBars.hideAll()).resolves.toBeUndefined();
    expect(plugins.hide).toHaveBeenCalledTimes(1);
    expect(plugins.enable).toHaveBeenCalledTimes(1);
  });

  it('resolves even when a plugin throws before giving a promise', async () => {
    plugins.enable.mockImplementationOnce(() => {
      throw new Error('not implemented');
    });
    await expect(androidSystemBars.hideAll()).resolves.toBeUndefined();
  });

  it('maps the overlay style onto both plugins', async () => {
    await androidSystemBars.setStyle({
      statusBarIcons: 'light',
      navigationBarColor: 0xffffffff,
      navigationBarIcons: 'light',
    });
    expect(log).toEqual([
      'StatusBar.setStyle {"style":"DARK"}',
      'ImmersiveMode.setNavigationBarStyle {"color":"#FFFFFFFF","lightIcons":true}',
    ]);
    log.length = 0;
    plugins.setStyle.mockImplementationOnce(refused);
    await androidSystemBars.setStyle({
      statusBarIcons: 'dark',
      navigationBarColor: 0xff000000,
      navigationBarIcons: 'dark',
    });
    expect(log.at(-1)).toBe('ImmersiveMode.setNavigationBarStyle {"color":"#FF000000","lightIcons":false}');
    expect(plugins.setStyle).toHaveBeenLastCalledWith({ style: 'LIGHT' });
  });

  it.each([
    [0xffffffff, '#FFFFFFFF'],
    [0xff4caf50, '#FF4CAF50'],
    [0x00000000, '#00000000'],
    [0x0000ff00, '#0000FF00'],
  ])('writes ARGB %d as %s', (argb, hex) => {
    expect(argbToHex(argb)).toBe(hex);
  });
});

describe('end notifications', () => {
  beforeEach(() => {
    const answer = (name: string, value: unknown) => (...args: unknown[]) => {
      log.push(args.length ? `${name} ${JSON.stringify(args[0])}` : name);
      return Promise.resolve(value);
    };
    plugins.checkPermissions.mockImplementation(
      answer('LocalNotifications.checkPermissions', { display: 'granted' }),
    );
    plugins.listChannels.mockImplementation(
      answer('LocalNotifications.listChannels', { channels: [{ id: endChannel.id, importance: 4 }] }),
    );
  });

  it('creates its channel once, then schedules an exact notification on it for the given time', async () => {
    const notifications = createEndNotifications();
    const at = Date.UTC(2030, 0, 1, 12, 0, 0);
    await notifications.schedule(at);
    await notifications.schedule(at + 5000);
    expect(log.map((line) => line.split(' ')[0])).toEqual([
      'LocalNotifications.checkPermissions',
      'LocalNotifications.createChannel',
      'LocalNotifications.listChannels',
      'LocalNotifications.schedule',
      'LocalNotifications.checkPermissions',
      'LocalNotifications.listChannels',
      'LocalNotifications.schedule',
    ]);
    const channel = plugins.createChannel.mock.calls[0]?.[0] as Record<string, unknown>;
    // No sound of its own: the channel then rings with the default notification sound.
    expect(channel).not.toHaveProperty('sound');
    expect(channel).toMatchObject({ id: endChannel.id, vibration: true, importance: 4 });
    const first = plugins.schedule.mock.calls[0]?.[0] as { notifications: Record<string, unknown>[] };
    expect(first.notifications).toHaveLength(1);
    expect(first.notifications[0]).toMatchObject({
      id: endNotificationId,
      channelId: endChannel.id,
      schedule: { at: new Date(at), allowWhileIdle: true },
    });
  });

  it('does not schedule when the channel cannot be made, and tries the channel again next time', async () => {
    const notifications = createEndNotifications();
    plugins.createChannel.mockImplementationOnce(refused);
    await expect(notifications.schedule(1_000)).rejects.toThrow('plugin refused');
    expect(plugins.schedule).not.toHaveBeenCalled();
    await notifications.schedule(2_000);
    expect(plugins.createChannel).toHaveBeenCalledTimes(2);
    expect(plugins.schedule).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['notifications are turned off for the app', () => plugins.checkPermissions.mockResolvedValueOnce({ display: 'denied' })],
    [
      'its channel is turned off',
      () => plugins.listChannels.mockResolvedValueOnce({ channels: [{ id: endChannel.id, importance: 0 }] }),
    ],
  ])('refuses to schedule a notification nobody would see when %s', async (_case, turnOff) => {
    turnOff();
    await expect(createEndNotifications().schedule(1_000)).rejects.toThrow('turned off');
    expect(plugins.schedule).not.toHaveBeenCalled();
  });

  it('schedules where the system has no channels to look at', async () => {
    plugins.listChannels.mockRejectedValueOnce(new Error('unavailable before Android 8'));
    await createEndNotifications().schedule(1_000);
    expect(plugins.schedule).toHaveBeenCalledTimes(1);
  });

  it('cancels the one end notification by its id', async () => {
    await createEndNotifications().cancel();
    expect(log).toEqual([`LocalNotifications.cancel {"notifications":[{"id":${endNotificationId}}]}`]);
  });

  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ])('reads the permission answer %s as %s', async (display, granted) => {
    plugins.requestPermissions.mockResolvedValueOnce({ display });
    await expect(createEndNotifications().requestPermission()).resolves.toBe(granted);
  });
});
