import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';

const { registered } = vi.hoisted(() => ({ registered: [] as string[] }));

vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...core,
    registerPlugin: ((name: string, implementations?: Parameters<typeof core.registerPlugin>[1]) => {
      registered.push(name);
      return core.registerPlugin(name, implementations);
    }) as typeof core.registerPlugin,
  };
});

const native = await import('./index');
const web = await import('./web');

// Tests run from the project root.
const javaDir = join(process.cwd(), 'android/app/src/main/java/com/tarnwell/stopwatchtimer/');
const javaFiles = readdirSync(javaDir).filter((f) => f.endsWith('.java'));
const read = (file: string) => readFileSync(javaDir + file, 'utf8');

/** Each local plugin: its methods as the TypeScript side calls them, and its web fallback. */
const plugins = [
  { name: 'DeviceVibrator', methods: ['hasVibrator'], fallback: web.DeviceVibratorWeb },
  { name: 'NotificationSound', methods: ['play'], fallback: web.NotificationSoundWeb },
  { name: 'ImmersiveMode', methods: ['enable', 'setNavigationBarStyle'], fallback: web.ImmersiveModeWeb },
  { name: 'OngoingTimer', methods: ['show', 'clear'], fallback: web.OngoingTimerWeb },
  { name: 'CountdownEnd', methods: ['schedule', 'cancel'], fallback: web.CountdownEndWeb },
  { name: 'LaunchLinks', methods: ['take'], fallback: web.LaunchLinksWeb },
];

describe('the local plugins', () => {
  it('are registered on the TypeScript side under the names the Java side declares', () => {
    const javaNames = javaFiles
      .map((f) => /@CapacitorPlugin\(name = "(\w+)"\)/.exec(read(f))?.[1])
      .filter((n): n is string => n !== undefined);
    expect(new Set(registered)).toEqual(new Set(javaNames));
    expect(Object.keys(native).sort()).toEqual(plugins.map((p) => p.name).sort());
  });

  it.each(plugins)(
    '$name: every method has a Java method and a web fallback',
    ({ name, methods, fallback }) => {
      const file = javaFiles.find((f) => read(f).includes(`@CapacitorPlugin(name = "${name}")`));
      expect(file).toBeDefined();
      const java = read(file ?? '');
      const instance = new fallback() as unknown as Record<string, unknown>;
      for (const method of methods) {
        expect(java).toMatch(new RegExp(`@PluginMethod[^;{]*?public void ${method}\\(PluginCall call\\)`));
        expect(typeof instance[method]).toBe('function');
      }
    },
  );

  it('are all registered by MainActivity before the bridge starts', () => {
    const activity = read('MainActivity.java');
    const superCall = activity.indexOf('super.onCreate(');
    const pluginFiles = javaFiles.filter((f) => read(f).includes('@CapacitorPlugin('));
    expect(pluginFiles).toHaveLength(plugins.length);
    for (const file of pluginFiles) {
      const registration = activity.indexOf(`registerPlugin(${file.replace('.java', '')}.class)`);
      expect(registration, file).toBeGreaterThan(-1);
      expect(registration, file).toBeLessThan(superCall);
    }
  });
});

describe('the web fallbacks, reached through the registered proxies in a browser', () => {
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'vibrate');
  });

  it.each([
    ['a vibration API', () => true, true],
    ['no vibration API', undefined, false],
  ])('answer the vibrator question from the browser: %s', async (_case, vibrate, value) => {
    if (vibrate) Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    await expect(native.DeviceVibrator.hasVibrator()).resolves.toEqual({ value });
  });

  it('refuse to play a system sound that a browser does not have', async () => {
    await expect(native.NotificationSound.play()).rejects.toMatchObject({ code: 'UNAVAILABLE' });
  });

  it('leave the bars to the installed web app', async () => {
    await expect(native.ImmersiveMode.enable()).resolves.toBeUndefined();
    await expect(
      native.ImmersiveMode.setNavigationBarStyle({ color: '#FFFFFFFF', lightIcons: true }),
    ).resolves.toBeUndefined();
  });

  it('set no alarm in a browser, whose end notification the page shows itself', async () => {
    await expect(native.CountdownEnd.schedule({ at: Date.now() + 1000, exact: true })).rejects.toMatchObject({
      code: 'UNAVAILABLE',
    });
    await expect(native.CountdownEnd.cancel()).resolves.toBeUndefined();
  });

  it('have no launch links in a browser, whose links are in its own address', async () => {
    await expect(native.LaunchLinks.take()).resolves.toEqual({});
  });

  it('show no ongoing notification, and take none away', async () => {
    await expect(
      native.OngoingTimer.show({ kind: 'timer', endsAt: Date.now() + 1000 }),
    ).resolves.toBeUndefined();
    await expect(native.OngoingTimer.clear()).resolves.toBeUndefined();
  });
});
