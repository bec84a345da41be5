import type { Page } from '@playwright/test';
import { expect, openMainScreen, test, throughSplash } from './fixtures';
import {
  alerts,
  button,
  closeDrawer,
  lapList,
  longPress,
  openDrawer,
  outgoing,
  pickMinutes,
  recordOutgoing,
  runCountdownOut,
  showTab,
  spyOnAlerts,
  tab,
} from './screens';

// The production build as the Android shell runs it: a stand-in for Capacitor's native bridge
// answers every plugin call and records it, and lets the test fire the app's native events.

interface NativeCall {
  /**
   * One recorded call. Options are copied out of the page by page.evaluate and stay unknown here,
   * so a test that reads a field casts them first.
   */
  plugin: string;
  method: string;
  options: unknown;
}

/**
 * Handed to the page as an init-script argument, which is serialised, so it can hold plain data
 * but no functions.
 */
interface Device {
  /** Answers, by "Plugin.method", in place of the usual ones. */
  answer?: Record<string, unknown>;
  /** Plugin calls, as "Plugin.method", that fail as a plugin that refuses does. */
  refuse?: string[];
  /** The link the LaunchLinks plugin holds as the page starts, as the Java hands it over. */
  launchLink?: LaunchLink | null;
}

/**
 * With no settings this is a phone that refuses nothing and was started without a link.
 */
async function runAsAndroid(
  page: Page,
  { answer = {}, refuse = [], launchLink = null }: Device = {},
): Promise<void> {
  // Read by the stand-in below, which runs after it.
  await page.addInitScript(
    (device: Required<Device>) => {
      // Parked on window because the second script runs inside the page and cannot reach this
      // function's variables.
      (window as unknown as { __device: Required<Device> }).__device = device;
    },
    { answer, refuse, launchLink },
  );
  await page.addInitScript(() => {
    const device = (window as unknown as { __device: Required<Device> }).__device;
    // Filled by both native entry points below, so its order is the order in which the app made
    // its calls, across all plugins.
    const calls: { plugin: string; method: string; options: unknown }[] = [];
    // The plugin hands each link over once; its memory is the activity's, which outlives a reload.
    let pendingLink = sessionStorage.getItem('nativeLinkTaken') ? null : device.launchLink;
    // Keyed by "Plugin.event", the same form that fire takes, with several listeners possible
    // under one key.
    const listeners = new Map<string, ((data: unknown) => void)[]>();
    // The test's own answers are spread in last, so they replace these. A call with no entry here
    // resolves to undefined.
    const answers: Record<string, unknown> = {
      'DeviceVibrator.hasVibrator': { value: true },
      'AppLauncher.canOpenUrl': { value: true },
      'AppLauncher.openUrl': { completed: true },
      'LocalNotifications.requestPermissions': { display: 'granted' },
      'LocalNotifications.checkExactNotificationSetting': { exact_alarm: 'granted' },
      'Preferences.get': { value: null },
      // Outside the EEA and the UK: no form, ads allowed.
      'AdMob.requestConsentInfo': {
        status: 'NOT_REQUIRED',
        canRequestAds: true,
        privacyOptionsRequirementStatus: 'NOT_REQUIRED',
      },
      ...device.answer,
    };
    // Capacitor builds its plugin proxies from such headers: a method marked promise goes through
    // nativePromise, one marked callback through nativeCallback. A native method the app starts to
    // use has to be listed here, or Capacitor will not route it to this bridge.
    const plugin = (name: string, methods: string[]) => ({
      name,
      methods: [
        ...methods.map((m) => ({ name: m, rtype: 'promise' })),
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'promise' },
        { name: 'removeAllListeners', rtype: 'promise' },
      ],
    });
    const w = window as unknown as Record<string, unknown>;
    // The presence of androidBridge is what makes Capacitor report the platform as android. Its
    // postMessage does nothing, because the calls are answered by the two functions on
    // w.Capacitor.
    w.androidBridge = { postMessage: () => undefined };
    // The handle for the helpers below, which reach it through page.evaluate.
    w.__native = {
      calls,
      // An event that nobody listens for is dropped without an error.
      fire: (key: string, data: unknown) => {
        for (const cb of listeners.get(key) ?? []) cb(data);
      },
      /** A link reaches the running activity: the plugin keeps it and says so. */
      arrive: (link: LaunchLink) => {
        // The link is stored before the listeners hear of it. The event itself carries no link, so
        // a listener that calls take at once must already find it waiting.
        pendingLink = link;
        for (const cb of listeners.get('LaunchLinks.linkReceived') ?? []) cb({});
      },
    };
    // Set before the app's scripts run, since Capacitor's core takes over an existing
    // window.Capacitor and extends it.
    w.Capacitor = {
      PluginHeaders: [
        plugin('App', ['exitApp', 'minimizeApp', 'getState', 'toggleBackButtonHandler']),
        plugin('Haptics', ['impact']),
        plugin('Preferences', ['get', 'set']),
        plugin('Share', ['share']),
        plugin('Filesystem', ['writeFile']),
        plugin('SystemBars', ['hide', 'show', 'setStyle']),
        plugin('AppLauncher', ['canOpenUrl', 'openUrl']),
        plugin('LocalNotifications', [
          'schedule',
          'cancel',
          'createChannel',
          'listChannels',
          'checkPermissions',
          'requestPermissions',
          'checkExactNotificationSetting',
          'changeExactNotificationSetting',
        ]),
        plugin('AdMob', [
          'requestConsentInfo',
          'showConsentForm',
          'showPrivacyOptionsForm',
          'initialize',
          'showBanner',
          'removeBanner',
          'prepareInterstitial',
          'showInterstitial',
        ]),
        plugin('DeviceVibrator', ['hasVibrator']),
        plugin('NotificationSound', ['play']),
        plugin('ImmersiveMode', ['enable', 'setNavigationBarStyle']),
        plugin('OngoingTimer', ['show', 'clear']),
        plugin('CountdownEnd', ['schedule', 'cancel']),
        plugin('LaunchLinks', ['take']),
      ],
      // The call is recorded before it may be refused, so refused calls appear in the record as
      // well. The test with refusing plugins relies on that.
      nativePromise: (p: string, m: string, o: unknown) => {
        calls.push({ plugin: p, method: m, options: o });
        if (device.refuse.includes(`${p}.${m}`)) return Promise.reject(new Error(`${p}.${m} refused`));
        // Reads the link and clears it in one step, so a second take gets an empty object. The
        // mark in session storage does the same across a reload, where this script runs again with
        // the same device settings.
        if (p === 'LaunchLinks' && m === 'take') {
          const link = pendingLink;
          pendingLink = null;
          sessionStorage.setItem('nativeLinkTaken', 'true');
          return Promise.resolve(link ? { link } : {});
        }
        return Promise.resolve(answers[`${p}.${m}`]);
      },
      // Registers an event listener. The registration is recorded too, which lets a test read the
      // event names from the options, and the length of the growing record serves as a callback id
      // that cannot repeat.
      nativeCallback: (p: string, m: string, o: { eventName: string }, cb: (data: unknown) => void) => {
        calls.push({ plugin: p, method: m, options: o });
        const key = `${p}.${o.eventName}`;
        listeners.set(key, [...(listeners.get(key) ?? []), cb]);
        return String(calls.length);
      },
    };
  });
}

/**
 * The facts that decide what a link may do. In the tests below, one with own set starts the
 * stopwatch, one without it just chooses the tab, and one with fromHistory set is not applied
 * again.
 */
interface LaunchLink {
  url: string;
  own: boolean;
  fromHistory: boolean;
  restored: boolean;
}

/**
 * By default the link is as a web page would send it, with every fact false. Tests switch on the
 * facts they need, while the address stays the same.
 */
const stopwatchLink = (facts: Partial<Omit<LaunchLink, 'url'>> = {}): LaunchLink => ({
  url: 'stopwatchtimer://open?tab=stopwatch',
  own: false,
  fromHistory: false,
  restored: false,
  ...facts,
});

/**
 * The link travels as an argument because the function runs in the page, where the test's
 * variables do not exist.
 */
function arrive(page: Page, link: LaunchLink): Promise<void> {
  return page.evaluate((l) => {
    (window as unknown as { __native: { arrive(link: LaunchLink): void } }).__native.arrive(l);
  }, link);
}

/**
 * A snapshot of the whole record, fetched anew on each call, so a later reading includes what has
 * happened since.
 */
const nativeCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __native: { calls: NativeCall[] } }).__native.calls);

/**
 * Filtering keeps the order, so the first entry is the first such call of the page.
 */
const called = async (page: Page, plugin: string, method: string) =>
  (await nativeCalls(page)).filter((c) => c.plugin === plugin && c.method === method);

/**
 * The key has the form "Plugin.event", for example "App.backButton". Listeners are called before
 * the promise resolves, though what they set off may still need page time.
 */
function fire(page: Page, key: string, data: unknown): Promise<void> {
  return page.evaluate(
    ([k, d]) => {
      (window as unknown as { __native: { fire(key: string, data: unknown): void } }).__native.fire(k, d);
    },
    [key, data] as const,
  );
}

/**
 * The About Us button sits in the drawer, so whether it is visible tells if the drawer is open.
 */
const aboutUs = (page: Page) => page.getByRole('button', { name: 'About Us' });

/** The options of each call of `plugin.method`, in order. */
const optionsOf = async (page: Page, plugin: string, method: string) =>
  (await called(page, plugin, method)).map((c) => c.options);

/** The Android chunk's addresses, as the page asks for them from now on. */
function androidChunkRequests(page: Page): string[] {
  // Has to be called before the page opens to catch the first load. The array goes on filling
  // after it is returned.
  const chunks: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/assets/androidPlatform-')) chunks.push(r.url());
  });
  return chunks;
}

test.describe('the Android app', () => {
  test('loads the Android facilities and goes full screen through them', async ({ page }) => {
    const chunks = androidChunkRequests(page);
    await runAsAndroid(page);
    await openMainScreen(page);
    expect(chunks).toHaveLength(1);
    const order = (await nativeCalls(page)).map((c) => `${c.plugin}.${c.method}`);
    // arrayContaining checks presence alone and leaves the order open, so the order of consent and
    // ads start is compared separately by position.
    expect(order).toEqual(
      expect.arrayContaining([
        'AdMob.requestConsentInfo',
        'AdMob.initialize',
        'ImmersiveMode.enable',
        'SystemBars.setStyle',
        'ImmersiveMode.setNavigationBarStyle',
        'App.addListener',
        'LaunchLinks.addListener',
        'LaunchLinks.take',
      ]),
    );
    expect(order).not.toContain('StatusBar.hide');
    // Consent is asked before the ads SDK starts, and no form is shown where none is required.
    expect(order.indexOf('AdMob.requestConsentInfo')).toBeLessThan(order.indexOf('AdMob.initialize'));
    expect(order).not.toContain('AdMob.showConsentForm');
    // The full list is compared: one call for each of the two bars and no repeats.
    expect((await called(page, 'SystemBars', 'setStyle')).map((c) => c.options)).toEqual([
      { style: 'DARK', bar: 'StatusBar' },
      { style: 'DARK', bar: 'NavigationBar' },
    ]);
    expect((await called(page, 'ImmersiveMode', 'setNavigationBarStyle'))[0]?.options).toEqual({
      color: '#FFFFFFFF',
      lightIcons: true,
    });
    const events = (await called(page, 'App', 'addListener')).map(
      (c) => (c.options as { eventName: string }).eventName,
    );
    // Links come through LaunchLinks alone, which hands each over once.
    expect(events.sort()).toEqual(['appStateChange', 'backButton']);
  });

  // Both cases expect the same calls and the same screen, so a plugin that fails must neither set
  // off the web's own way nor upset the app.
  const cases: { when: string; refuse: string[] }[] = [
    { when: 'they answer', refuse: [] },
    {
      when: 'they refuse, the app going on as it was',
      refuse: ['Haptics.impact', 'NotificationSound.play', 'AppLauncher.openUrl', 'Share.share'],
    },
  ];
  for (const { when, refuse } of cases) {
    test(`the end alert, a link and the share go to the native plugins, never the web's, when ${when}`, async ({
      page,
    }) => {
      // Both spies go in before the page opens, so their zero counts hold for the whole run.
      await spyOnAlerts(page);
      await recordOutgoing(page);
      await runAsAndroid(page, { refuse });
      await openMainScreen(page);
      await showTab(page, 'Timer');
      await runCountdownOut(page);
      // Polled because the alert reaches the plugin some time after the countdown has run out.
      await expect.poll(() => optionsOf(page, 'Haptics', 'impact')).toEqual([{ style: 'HEAVY' }]);
      expect(await called(page, 'NotificationSound', 'play')).toHaveLength(1);
      // The web's vibration and sound stay unused, so the alert does not come twice.
      expect(await alerts(page)).toEqual({ vibrations: 0, oscillators: 0 });

      await openDrawer(page);
      await button(page, 'More Apps').tap();
      const developerPage = { url: 'https://play.google.com/store/apps/dev?id=Tarnwell+Software+Lab' };
      await expect.poll(() => optionsOf(page, 'AppLauncher', 'openUrl')).toEqual([developerPage]);
      // The app asks whether the address can be opened before it opens it, with the same address
      // both times.
      expect(await optionsOf(page, 'AppLauncher', 'canOpenUrl')).toEqual([developerPage]);
      await button(page, 'Share App').tap();
      await expect
        .poll(() => optionsOf(page, 'Share', 'share'))
        .toEqual([
          {
            text: 'I found a best Stopwatch and Timer app :\nhttps://play.google.com/store/apps/details?id=com.tarnwell.stopwatchtimer',
          },
        ]);
      expect(await outgoing(page)).toEqual({ opened: 0, shared: 0 });
      // Nothing went to the clipboard in place of the sheet, refused or not.
      await page.clock.runFor(500);
      await expect(page.getByRole('status')).toHaveCount(0);
      await expect(button(page, 'Share App')).toBeVisible();
    });
  }

  test("the lap list's tick and its CSV go to the native plugins: a light impact, a cached file for the sheet", async ({
    page,
  }) => {
    // The answer that writeFile is made to give. The share below has to carry this very address,
    // which shows that the app passes on what the plugin returned and not the relative path it
    // wrote to.
    const uri = 'file:///data/user/0/app/cache/shared/laps-2025-03-14-0905.csv';
    await runAsAndroid(page, { answer: { 'Filesystem.writeFile': { uri } } });
    // Months count from 0, so 2 is March: local time 2025-03-14 09:05 gives the file name
    // laps-2025-03-14-0905.csv. The paused clock moves just by runFor, so the lap is exactly 5
    // seconds.
    await openMainScreen(page, { at: new Date(2025, 2, 14, 9, 5).getTime(), paused: true });
    await button(page, 'Start').tap();
    await page.clock.runFor(5_000);
    await button(page, 'Lap').tap();
    await button(page, 'Pause').tap();
    await page.clock.runFor(100);

    // Held for 600 ms, long enough for a long press. The menu's opening gives the single light
    // impact checked below.
    await longPress(page, lapList(page), 600);
    await expect(page.getByRole('menu')).toBeVisible();
    expect(await optionsOf(page, 'Haptics', 'impact')).toEqual([{ style: 'LIGHT' }]);
    await page.getByRole('menuitem', { name: 'Save laps as CSV' }).tap();
    await expect
      .poll(() => optionsOf(page, 'Share', 'share'))
      .toEqual([{ files: [uri], dialogTitle: 'laps-2025-03-14-0905.csv' }]);
    // One lap of 5 seconds gives the row 1,5.00,5.00, its lap time and total being equal. The
    // lines end in \r\n, the last one included.
    expect(await optionsOf(page, 'Filesystem', 'writeFile')).toEqual([
      {
        path: 'shared/laps-2025-03-14-0905.csv',
        data: 'lap,lap_seconds,total_seconds\r\n1,5.00,5.00\r\n',
        directory: 'CACHE',
        encoding: 'utf8',
        recursive: true,
      },
    ]);
  });

  test('a phone without a vibrator or a store app: the switch says so, the end only sounds, a link is dropped', async ({
    page,
  }) => {
    await runAsAndroid(page, {
      answer: { 'DeviceVibrator.hasVibrator': { value: false }, 'AppLauncher.canOpenUrl': { value: false } },
    });
    await openMainScreen(page);
    await openDrawer(page);
    await expect(page.getByRole('switch', { name: 'Vibration' })).toHaveAttribute('aria-disabled', 'true');
    await button(page, 'More Apps').tap();
    // Waiting for the question makes the later check worth something: openUrl stayed uncalled
    // although the link was tapped and looked up.
    await expect.poll(async () => (await called(page, 'AppLauncher', 'canOpenUrl')).length).toBe(1);
    await closeDrawer(page);

    await showTab(page, 'Timer');
    await runCountdownOut(page);
    // The sound shows that the end alert has run, so the missing impact below is not just a late
    // one.
    await expect.poll(async () => (await called(page, 'NotificationSound', 'play')).length).toBe(1);
    expect(await called(page, 'Haptics', 'impact')).toEqual([]);
    expect(await called(page, 'AppLauncher', 'openUrl')).toEqual([]);
  });

  // The counterpart to the first test: the same listener with no bridge planted, where the app
  // runs as a plain web page.
  test('the web build asks for no Android chunk', async ({ page }) => {
    const chunks = androidChunkRequests(page);
    await openMainScreen(page);
    expect(chunks).toEqual([]);
  });

  test('the back button closes the drawer, and is the system’s whenever nothing is open', async ({
    page,
  }) => {
    // Returns the whole history of switches, so the comparisons below also catch a needless extra
    // one.
    const backHandler = async () =>
      (await called(page, 'App', 'toggleBackButtonHandler')).map((c) => c.options);
    await runAsAndroid(page);
    await openMainScreen(page);
    // The system's back, with its animation home, on the main screen.
    expect(await backHandler()).toEqual([{ enabled: false }]);
    await page.getByRole('button', { name: 'Open menu' }).tap();
    await page.clock.runFor(500);
    await expect(aboutUs(page)).toBeVisible();
    // With the drawer open the app takes the back button over, as it now has something to close.
    expect(await backHandler()).toEqual([{ enabled: false }, { enabled: true }]);

    // canGoBack is false, as there is no page to go back to, and the drawer has to close all the
    // same.
    await fire(page, 'App.backButton', { canGoBack: false });
    await page.clock.runFor(500);
    await expect(aboutUs(page)).toBeHidden();
    expect(await backHandler()).toEqual([{ enabled: false }, { enabled: true }, { enabled: false }]);
    // The press was spent on the drawer, so the app is neither sent to the background nor ended.
    expect(await called(page, 'App', 'minimizeApp')).toHaveLength(0);
    expect(await called(page, 'App', 'exitApp')).toHaveLength(0);
    await expect(page.getByRole('tab', { name: 'StopWatch' })).toBeVisible();
  });

  test('the back button pops the About page', async ({ page }) => {
    await runAsAndroid(page);
    await openMainScreen(page);
    await page.getByRole('button', { name: 'Open menu' }).tap();
    await page.clock.runFor(500);
    await aboutUs(page).tap();
    await page.clock.runFor(1000);
    await expect(page.getByRole('heading', { name: 'Developed By' })).toBeVisible();

    // Here the About page lies on top of the main screen, and the same event takes it off.
    await fire(page, 'App.backButton', { canGoBack: true });
    await page.clock.runFor(1000);
    await expect(page.getByRole('heading', { name: 'Developed By' })).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Timer' })).toBeVisible();
    expect(await called(page, 'App', 'minimizeApp')).toHaveLength(0);
  });

  test('leaving the app with a countdown running schedules its end notification; coming back withdraws it', async ({
    page,
  }) => {
    await runAsAndroid(page);
    await openMainScreen(page);
    await showTab(page, 'Timer');
    await pickMinutes(page, 1);
    await page.getByRole('button', { name: 'Start' }).tap();
    await page.clock.runFor(10_000);

    // Stands for the user leaving the app. The page itself keeps running, so its calls can still
    // be read.
    await fire(page, 'App.appStateChange', { isActive: false });
    await page.clock.runFor(100);
    // Posted by the app's own plugin, as an alarm; the notifications plugin schedules nothing.
    expect(await called(page, 'LocalNotifications', 'schedule')).toHaveLength(0);
    const schedules = (await called(page, 'CountdownEnd', 'schedule')).map(
      (c) => c.options as { at: number; exact: boolean },
    );
    expect(schedules).toHaveLength(1);
    // Read in the page, whose clock is the controlled one. The test process has a different time.
    const now = await page.evaluate(() => Date.now());
    // Exact where allowed, and nothing that would open the settings as the app leaves.
    expect(schedules[0]?.exact).toBe(true);
    expect(Number.isInteger(schedules[0]?.at)).toBe(true);
    expect(await called(page, 'LocalNotifications', 'changeExactNotificationSetting')).toHaveLength(0);
    // 60 s picked, 10 s run plus the real time the steps took: the end lies a little under 50 s ahead.
    const ahead = (schedules[0]?.at ?? 0) - now;
    // Counted from the start, the end lies at 60,000 ms and the clock has run at least 10,100,
    // which leaves about 49,900. The lower bound gives slow steps some 5 seconds of room.
    expect(ahead).toBeGreaterThan(45_000);
    expect(ahead).toBeLessThanOrEqual(50_100);

    await fire(page, 'App.appStateChange', { isActive: true });
    await page.clock.runFor(100);
    // Exactly one cancel in the record, so it was the return that withdrew the notification and
    // nothing earlier.
    expect(await called(page, 'CountdownEnd', 'cancel')).toHaveLength(1);
  });

  test.describe('a link into the app', () => {
    // The button's name shows the state: Pause while the stopwatch runs, Start while it stands.
    const runs = (page: Page) => expect(button(page, 'Pause')).toBeVisible();
    const stands = (page: Page) => expect(button(page, 'Start')).toBeVisible();

    test('from the app’s own Stopwatch shortcut, at a cold start, starts the stopwatch once', async ({
      page,
    }) => {
      await runAsAndroid(page, { launchLink: stopwatchLink({ own: true }) });
      await openMainScreen(page);
      await runs(page);
      // A reload in the same activity finds the link taken.
      await button(page, 'Pause').tap();
      // Stopped and set to zero before the reload, so a stopwatch running afterwards could come
      // from nothing but the link being applied again.
      await button(page, 'Reset').tap();
      await page.reload();
      await throughSplash(page);
      await stands(page);
      // The reload began a new record, so this take was made by the reloaded page: it did ask, and
      // was given no link.
      expect(await called(page, 'LaunchLinks', 'take')).not.toHaveLength(0);
    });

    test('from a web page only chooses the tab', async ({ page }) => {
      await runAsAndroid(page);
      await openMainScreen(page);
      // Leaves the stopwatch tab first, so that the link has a visible change to make.
      await showTab(page, 'Timer');
      await arrive(page, stopwatchLink());
      await expect(tab(page, 'StopWatch')).toHaveAttribute('aria-selected', 'true');
      // A second of page time in which a started stopwatch would have shown itself.
      await page.clock.runFor(1000);
      await stands(page);
    });

    test('from the shortcut while the app runs starts the stopwatch without a reload', async ({ page }) => {
      await runAsAndroid(page);
      await openMainScreen(page);
      await showTab(page, 'Timer');
      const loads: string[] = [];
      // Attached after the first load, so any entry means the page was loaded again.
      page.on('load', () => loads.push('load'));
      await arrive(page, stopwatchLink({ own: true }));
      await page.clock.runFor(1000);
      await runs(page);
      expect(loads).toEqual([]);
    });

    test('that Recents replays after a kill is not applied again', async ({ page }) => {
      // own is set as well, which alone would start the stopwatch, so it is fromHistory that holds
      // it back.
      await runAsAndroid(page, { launchLink: stopwatchLink({ own: true, fromHistory: true }) });
      await openMainScreen(page);
      // Shows that the app did ask for the link. Without this the test would also pass if the link
      // had never been picked up.
      expect(await called(page, 'LaunchLinks', 'take')).not.toHaveLength(0);
      await stands(page);
    });
  });

  test('the notification permission is asked at the first stopwatch start, once', async ({ page }) => {
    const asked = async () => (await called(page, 'LocalNotifications', 'requestPermissions')).length;
    await runAsAndroid(page);
    await openMainScreen(page);
    // Opening the app alone does not ask; the request waits for the first start.
    expect(await asked()).toBe(0);
    await button(page, 'Start').tap();
    await expect.poll(asked).toBe(1);
    await button(page, 'Pause').tap();
    await showTab(page, 'Timer');
    await pickMinutes(page, 1);
    await button(page, 'Start').tap();
    await expect(button(page, 'Pause')).toBeVisible();
    // Gives a second request time to appear before the count is taken: starting the countdown must
    // not ask again.
    await page.clock.runFor(100);
    expect(await asked()).toBe(1);
  });
});
