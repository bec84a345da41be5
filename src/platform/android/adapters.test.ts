import { beforeEach, describe, expect, it, vi } from 'vitest';

// Every plugin is mocked at its module boundary; `log` records the calls in the order they reach it.
// The adapters that only hand a call to their plugin and its answer back (haptics, sound, the URL
// opener) are proven through the built app and a stand-in bridge, in e2e/android.test.ts.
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
      enable: fn('ImmersiveMode.enable'),
      setNavigationBarStyle: fn('ImmersiveMode.setNavigationBarStyle'),
      share: fn('Share.share'),
      writeFile: fn('Filesystem.writeFile'),
      barsStyle: fn('SystemBars.setStyle'),
      barsHide: fn('SystemBars.hide'),
      barsShow: fn('SystemBars.show'),
      get: fn('Preferences.get'),
      set: fn('Preferences.set'),
      requestPermissions: fn('LocalNotifications.requestPermissions'),
      localSchedule: fn('LocalNotifications.schedule'),
      schedule: fn('CountdownEnd.schedule'),
      cancel: fn('CountdownEnd.cancel'),
      checkExact: fn('LocalNotifications.checkExactNotificationSetting'),
      changeExact: fn('LocalNotifications.changeExactNotificationSetting'),
    },
  };
});

vi.mock('@capacitor/share', () => ({ Share: { share: plugins.share } }));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: { writeFile: plugins.writeFile },
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
}));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  SystemBars: { setStyle: plugins.barsStyle, hide: plugins.barsHide, show: plugins.barsShow },
}));
vi.mock('@capacitor/preferences', () => ({ Preferences: { get: plugins.get, set: plugins.set } }));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    requestPermissions: plugins.requestPermissions,
    schedule: plugins.localSchedule,
    checkExactNotificationSetting: plugins.checkExact,
    changeExactNotificationSetting: plugins.changeExact,
  },
}));
vi.mock('../native', () => ({
  ImmersiveMode: { enable: plugins.enable, setNavigationBarStyle: plugins.setNavigationBarStyle },
  CountdownEnd: { schedule: plugins.schedule, cancel: plugins.cancel },
}));

const { androidShare } = await import('./share');
const { androidSystemBars, argbToHex } = await import('./systemBars');
const { FakePreferences } = await import('../fakes');
const { createEndNotifications, exactAlarmAskedKey } = await import('./endNotifications');

const refused = () => Promise.reject(new Error('plugin refused'));

beforeEach(() => {
  log.length = 0;
  for (const mock of Object.values(plugins)) mock.mockClear();
});

describe('share', () => {
  it('shares the text alone, without a subject', async () => {
    await expect(androidShare.share('I found a best Stopwatch and Timer app :\nhttps://x')).resolves.toBe('sheet');
    expect(plugins.share).toHaveBeenCalledWith({ text: 'I found a best Stopwatch and Timer app :\nhttps://x' });
  });

  it('ends quietly when the sheet is closed or fails', async () => {
    plugins.share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(androidShare.share('t')).resolves.toBe('none');
  });

  const csv = { name: 'laps-2025-03-14-0905.csv', type: 'text/csv', text: 'lap,lap_seconds,total_seconds\r\n' };

  it('writes a file into the cache and hands that file to the sheet', async () => {
    plugins.writeFile.mockResolvedValueOnce({ uri: 'file:///data/cache/shared/laps-2025-03-14-0905.csv' });
    await expect(androidShare.saveFile(csv)).resolves.toBe('sheet');
    expect(plugins.writeFile).toHaveBeenCalledWith({
      path: 'shared/laps-2025-03-14-0905.csv',
      data: csv.text,
      directory: 'CACHE',
      encoding: 'utf8',
      recursive: true,
    });
    expect(log).toEqual([
      `Share.share ${JSON.stringify({
        files: ['file:///data/cache/shared/laps-2025-03-14-0905.csv'],
        dialogTitle: 'laps-2025-03-14-0905.csv',
      })}`,
    ]);
  });

  it.each([
    ['the write fails', () => plugins.writeFile.mockImplementationOnce(refused)],
    [
      'the sheet is closed',
      () => {
        plugins.writeFile.mockResolvedValueOnce({ uri: 'file:///x.csv' });
        plugins.share.mockImplementationOnce(refused);
      },
    ],
  ])('a file ends quietly when %s', async (_case, arrange) => {
    arrange();
    await expect(androidShare.saveFile(csv)).resolves.toBe('none');
  });
});

describe('system bars', () => {
  it('keeps both bars hidden through immersive mode alone; SystemBars hid them at start', async () => {
    await androidSystemBars.hideAll();
    expect(log).toEqual(['ImmersiveMode.enable']);
  });

  it('resolves when immersive mode refuses', async () => {
    plugins.enable.mockImplementationOnce(refused);
    await expect(androidSystemBars.hideAll()).resolves.toBeUndefined();
    expect(plugins.enable).toHaveBeenCalledTimes(1);
  });

  it('resolves even when a plugin throws before giving a promise', async () => {
    plugins.enable.mockImplementationOnce(() => {
      throw new Error('not implemented');
    });
    await expect(androidSystemBars.hideAll()).resolves.toBeUndefined();
  });

  it.each([
    [
      'light icons on both bars',
      { statusBarIcons: 'light', navigationBarColor: 0xffffffff, navigationBarIcons: 'light' },
      [
        'SystemBars.setStyle {"style":"DARK","bar":"StatusBar"}',
        'SystemBars.setStyle {"style":"DARK","bar":"NavigationBar"}',
        'ImmersiveMode.setNavigationBarStyle {"color":"#FFFFFFFF","lightIcons":true}',
      ],
    ],
    [
      'dark status icons, light navigation icons',
      { statusBarIcons: 'dark', navigationBarColor: 0xff000000, navigationBarIcons: 'light' },
      [
        'SystemBars.setStyle {"style":"LIGHT","bar":"StatusBar"}',
        'SystemBars.setStyle {"style":"DARK","bar":"NavigationBar"}',
        'ImmersiveMode.setNavigationBarStyle {"color":"#FF000000","lightIcons":true}',
      ],
    ],
    [
      'dark icons on both bars',
      { statusBarIcons: 'dark', navigationBarColor: 0xff4caf50, navigationBarIcons: 'dark' },
      [
        'SystemBars.setStyle {"style":"LIGHT","bar":"StatusBar"}',
        'SystemBars.setStyle {"style":"LIGHT","bar":"NavigationBar"}',
        'ImmersiveMode.setNavigationBarStyle {"color":"#FF4CAF50","lightIcons":false}',
      ],
    ],
  ] as const)('sets each bar\'s shade through SystemBars and the colour through immersive mode: %s', async (_case, style, calls) => {
    await androidSystemBars.setStyle(style);
    expect(log).toEqual(calls);
    expect(plugins.barsHide).not.toHaveBeenCalled();
    expect(plugins.barsShow).not.toHaveBeenCalled();
  });

  it('still asks for the rest and resolves when SystemBars refuses or throws', async () => {
    plugins.barsStyle.mockImplementationOnce(refused).mockImplementationOnce(() => {
      throw new Error('not implemented');
    });
    await expect(
      androidSystemBars.setStyle({ statusBarIcons: 'dark', navigationBarColor: 0xff000000, navigationBarIcons: 'dark' }),
    ).resolves.toBeUndefined();
    expect(plugins.barsStyle).toHaveBeenCalledTimes(2);
    expect(log.at(-1)).toBe('ImmersiveMode.setNavigationBarStyle {"color":"#FF000000","lightIcons":false}');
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
    plugins.checkExact.mockImplementation((...args: unknown[]) => {
      log.push(`LocalNotifications.checkExactNotificationSetting${args.length ? ' …' : ''}`);
      return Promise.resolve({ exact_alarm: 'granted' });
    });
  });

  it('schedules the end on the app’s own plugin, for the given time in whole ms, in place of the last', async () => {
    const notifications = createEndNotifications(new FakePreferences());
    const at = Date.UTC(2030, 0, 1, 12, 0, 0);
    await notifications.schedule(at + 0.4);
    await notifications.schedule(at + 5000);
    expect(log).toEqual([
      'LocalNotifications.checkExactNotificationSetting',
      `CountdownEnd.schedule {"at":${at},"exact":true}`,
      'LocalNotifications.checkExactNotificationSetting',
      `CountdownEnd.schedule {"at":${at + 5000},"exact":true}`,
    ]);
    // The notifications plugin posts nothing of the end: its notifications carry no alarm category.
    expect(plugins.localSchedule).not.toHaveBeenCalled();
  });

  // What the exact-alarm setting says at the moment the app leaves.
  const exactSettings: [string, () => void, boolean][] = [
    ['allowed (always so before Android 12)', () => undefined, true],
    ['not allowed', () => plugins.checkExact.mockResolvedValue({ exact_alarm: 'denied' }), false],
    ['not there to read', () => plugins.checkExact.mockRejectedValue(new Error('not implemented')), false],
  ];

  it.each(exactSettings)(
    'schedules without opening the settings when exact alarms are %s, exact only where allowed',
    async (_case, setting, exact) => {
      setting();
      await createEndNotifications(new FakePreferences()).schedule(1_000);
      expect(plugins.schedule).toHaveBeenCalledExactlyOnceWith({ at: 1_000, exact });
      expect(plugins.changeExact).not.toHaveBeenCalled();
      expect(plugins.requestPermissions).not.toHaveBeenCalled();
    },
  );

  it('passes the plugin’s refusal on, so that a notification nobody would see does not stand in for the in-app alert', async () => {
    plugins.schedule.mockRejectedValueOnce(new Error('The countdown-end channel is turned off'));
    await expect(createEndNotifications(new FakePreferences()).schedule(1_000)).rejects.toThrow('turned off');
  });

  it('withdraws the end through the same plugin', async () => {
    await createEndNotifications(new FakePreferences()).cancel();
    expect(log).toEqual(['CountdownEnd.cancel']);
  });

  describe('asking for exact timing', () => {
    const denied = () => plugins.checkExact.mockResolvedValue({ exact_alarm: 'denied' });

    it('sends the user to the setting where it is not allowed, once, and remembers it in the store', async () => {
      denied();
      const store = new FakePreferences();
      const notifications = createEndNotifications(store);
      // Two starts in quick succession, then a later one.
      await Promise.all([notifications.askExactTiming?.(), notifications.askExactTiming?.()]);
      await notifications.askExactTiming?.();
      expect(plugins.changeExact).toHaveBeenCalledTimes(1);
      expect(store.data.get(exactAlarmAskedKey)).toBe('true');
      // The next run of the app reads the same store and does not ask again.
      await createEndNotifications(store).askExactTiming?.();
      expect(plugins.changeExact).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['allowed, as always before Android 12', () => undefined],
      ['not there to read', () => plugins.checkExact.mockRejectedValue(new Error('not implemented'))],
    ])('asks nothing and remembers nothing when the setting is %s', async (_case, setting) => {
      setting();
      const store = new FakePreferences();
      await createEndNotifications(store).askExactTiming?.();
      expect(plugins.checkExact).toHaveBeenCalledTimes(1);
      expect(plugins.changeExact).not.toHaveBeenCalled();
      expect(store.data.size).toBe(0);
    });

    it('does not ask again after the plugin failed to open the setting', async () => {
      denied();
      const store = new FakePreferences();
      plugins.changeExact.mockImplementationOnce(refused);
      const notifications = createEndNotifications(store);
      await expect(notifications.askExactTiming?.()).rejects.toThrow('plugin refused');
      // Remembered all the same: the page may have opened before the plugin failed.
      await notifications.askExactTiming?.();
      expect(plugins.changeExact).toHaveBeenCalledTimes(1);
    });
  });

  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ])('reads the permission answer %s as %s', async (display, granted) => {
    plugins.requestPermissions.mockResolvedValueOnce({ display });
    await expect(createEndNotifications(new FakePreferences()).requestPermission()).resolves.toBe(granted);
  });
});
