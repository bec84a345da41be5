import { encodeCountdown, encodeStopwatch, stopwatchKey } from '../../Helpers/savedTimers';
import type { TabChoice } from '../../platform/tabLinks';

// The tab a link asks for against what the saved timers ask for, through the main screen's real
// start: the real store reads, the app-wide stopwatch and engine. Each case is a fresh app.

const now = 1_800_000_000_000;
const earlier = now - 30_000;
const stopwatchTab = 0;
const timerTab = 1;

beforeEach(() => {
  vi.useFakeTimers({ now });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.resetModules();
});

afterEach(() => {
  vi.useRealTimers();
});

/** A fresh app whose store holds `stored`, with `link` delivered before its start. */
async function freshApp(stored: Record<string, string>, link: TabChoice | null, { failReads = false } = {}) {
  const { installFakePlatform } = await import('../../platform/fakes');
  const fake = installFakePlatform();
  for (const [key, value] of Object.entries(stored)) fake.preferences.data.set(key, value);
  fake.preferences.failReads = failReads;
  const links = await import('../../platform/tabLinks');
  links.deliverTabChoice(link);
  const { globals } = await import('./globals');
  const { prepareMainScreen } = await import('./MainScreen');
  return { fake, links, globals, prepareMainScreen };
}

const pausedAt5s = encodeStopwatch({ running: false, elapsedMicros: 5_000_000, laps: [] }, earlier);
const runningFor5s = encodeStopwatch({ running: true, elapsedMicros: 5_000_000, laps: [] }, earlier);
const endedWhileAway = encodeCountdown({ state: 'running', preset: 60_000, endsAt: now - 10_000 }, earlier);
const resetToZero = encodeStopwatch({ running: false, elapsedMicros: 0, laps: [] }, earlier);
const zeroStopped = { running: false, ms: 0 };

describe('the tab the main screen opens on, and the stopwatch it finds', () => {
  it.each<[string, Record<string, string>, TabChoice | null, number, { running: boolean; ms: number }]>([
    ['no link, nothing saved', {}, null, stopwatchTab, zeroStopped],
    [
      'no link, a countdown that ended while away',
      { countdown: endedWhileAway },
      null,
      timerTab,
      zeroStopped,
    ],
    ['the timer link', {}, 'timer', timerTab, zeroStopped],
    [
      'the timer link, a countdown that ended while away',
      { countdown: endedWhileAway },
      'timer',
      timerTab,
      zeroStopped,
    ],
    ['the stopwatch link, nothing saved: it starts', {}, 'stopwatch', stopwatchTab, { running: true, ms: 0 }],
    [
      'the stopwatch link, a stopwatch saved at zero: it starts',
      { stopwatch: resetToZero },
      'stopwatch',
      stopwatchTab,
      { running: true, ms: 0 },
    ],
    [
      'the stopwatch link over a countdown that ended while away',
      { countdown: endedWhileAway },
      'stopwatch',
      stopwatchTab,
      { running: true, ms: 0 },
    ],
    [
      'the stopwatch link, a paused stopwatch: left paused',
      { stopwatch: pausedAt5s },
      'stopwatch',
      stopwatchTab,
      { running: false, ms: 5_000 },
    ],
    [
      'the stopwatch link, a running stopwatch: left running',
      { stopwatch: runningFor5s },
      'stopwatch',
      stopwatchTab,
      { running: true, ms: 35_000 },
    ],
  ])('%s', async (_name, stored, link, tab, stopwatch) => {
    const app = await freshApp(stored, link);
    const { initialTab } = await app.prepareMainScreen();
    expect(initialTab).toBe(tab);
    expect({
      running: app.globals.stopwatch.isRunning,
      ms: app.globals.stopwatch.elapsedMilliseconds,
    }).toEqual(stopwatch);
    // Taken once: nothing is left for the main screen to take again.
    expect(app.links.takeTabChoice()).toBeNull();
  });

  it('the stopwatch link starts the stopwatch also when the store cannot be read, and saves it', async () => {
    const app = await freshApp({}, 'stopwatch', { failReads: true });
    expect(await app.prepareMainScreen()).toEqual({ initialTab: stopwatchTab });
    expect(app.globals.stopwatch.isRunning).toBe(true);
    app.fake.preferences.failReads = false;
    await vi.advanceTimersByTimeAsync(100);
    expect(app.fake.preferences.data.get(stopwatchKey)).toMatch(/"running":true/);
  });

  it('a link that comes while the main screen shows moves it to its tab', async () => {
    const app = await freshApp({ stopwatch: pausedAt5s }, null);
    await app.prepareMainScreen();
    const { TabController } = await import('../../toolkit/TabController');
    const { followLinkedTabs } = await import('./linkedTab');
    const tabs = new TabController(2, stopwatchTab);
    const stop = followLinkedTabs(tabs);

    app.links.deliverTabChoice('timer');
    expect(tabs.index).toBe(timerTab);
    app.links.deliverTabChoice('stopwatch');
    expect(tabs.index).toBe(stopwatchTab);
    expect(app.globals.stopwatch.isRunning).toBe(false);

    app.globals.stopwatch.reset();
    app.links.deliverTabChoice('stopwatch');
    expect(app.globals.stopwatch.isRunning).toBe(true);

    stop();
    app.links.deliverTabChoice('timer');
    expect(tabs.index).toBe(stopwatchTab);
  });
});
