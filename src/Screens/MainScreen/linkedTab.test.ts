/*
 * Runs a link's tab choice through the start of the main screen and then through a screen already
 * showing. A case fills a fake store, starts a session, delivers the choice and calls
 * prepareMainScreen, then compares the tab and the stopwatch with what it expects. The pending
 * choice is module state that outlives a test, so it is emptied before each one. The clock is
 * faked, which lets elapsed times be compared to the millisecond.
 */
import { encodeCountdown, encodeStopwatch, stopwatchKey } from '../../Helpers/savedTimers';
import { installFakePlatform } from '../../platform/fakes';
import { deliverTabChoice, takeTabChoice, type TabChoice } from '../../platform/tabLinks';
import { session, startSession } from '../../session/timerSession';
import { TabController } from '../../toolkit/TabController';
import { globals } from './globals';
import { followLinkedTabs } from './linkedTab';
import { prepareMainScreen } from './MainScreen';

// The tab a link asks for against what the saved timers ask for, through the main screen's real
// start: the real store reads, the session's stopwatch and engine. Each case is a fresh app.

const now = 1_800_000_000_000;
/**
 * When the saved records were written: 30 s before the app starts.
 */
const earlier = now - 30_000;
/**
 * Written out here instead of imported, so a change of the tab order in the code fails these
 * tests.
 */
const stopwatchTab = 0;
const timerTab = 1;

beforeEach(() => {
  vi.useFakeTimers({ now });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // A choice that no start took is no link of this app's.
  takeTabChoice();
});

afterEach(() => {
  vi.useRealTimers();
});

/** A fresh app whose store holds `stored`, with `link` delivered before its start. */
function freshApp(stored: Record<string, string>, link: TabChoice | null, { failReads = false } = {}) {
  // The order matters: the store is filled before the session starts, and the choice is delivered
  // before prepareMainScreen, which takes it. A null link stands for a plain start.
  const fake = installFakePlatform();
  for (const [key, value] of Object.entries(stored)) fake.preferences.data.set(key, value);
  fake.preferences.failReads = failReads;
  startSession();
  deliverTabChoice(link);
  return { fake };
}

/**
 * Paused, so the 30 s away add nothing: 5,000,000 microseconds come back as 5,000 ms.
 */
const pausedAt5s = encodeStopwatch({ running: false, elapsedMicros: 5_000_000, laps: [] }, earlier);
/**
 * Running, so the time away counts: 5 s saved plus 30 s gives the 35,000 ms expected below.
 */
const runningFor5s = encodeStopwatch({ running: true, elapsedMicros: 5_000_000, laps: [] }, earlier);
/**
 * Still running when saved, 20 s before its end, and over for 10 s by the time the app starts.
 * Without a link this opens the timer tab.
 */
const endedWhileAway = encodeCountdown({ state: 'running', preset: 60_000, endsAt: now - 10_000 }, earlier);
const resetToZero = encodeStopwatch({ running: false, elapsedMicros: 0, laps: [] }, earlier);
const zeroStopped = { running: false, ms: 0 };

describe('the tab the main screen opens on, and the stopwatch it finds', () => {
  // The columns are the title, the stored records, the link, the tab index and the stopwatch's
  // state. 'stopwatch' starts a stopwatch that stands at zero, while 'stopwatchTab' just picks the
  // tab; either one wins over the ended countdown.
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
    [
      'a link from elsewhere to the stopwatch, nothing saved: the tab only',
      {},
      'stopwatchTab',
      stopwatchTab,
      zeroStopped,
    ],
    [
      'a link from elsewhere to the stopwatch over a countdown that ended while away',
      { countdown: endedWhileAway },
      'stopwatchTab',
      stopwatchTab,
      zeroStopped,
    ],
  ])('%s', async (_name, stored, link, tab, stopwatch) => {
    freshApp(stored, link);
    const { initialTab } = await prepareMainScreen();
    expect(initialTab).toBe(tab);
    expect({
      running: globals.stopwatch.isRunning,
      ms: globals.stopwatch.elapsedMilliseconds,
    }).toEqual(stopwatch);
    // Taken once: nothing is left for the main screen to take again.
    expect(takeTabChoice()).toBeNull();
  });

  it('the stopwatch link starts the stopwatch also when the store cannot be read, and saves it', async () => {
    // With the reads failing no saved time comes back, so the stopwatch stands at zero and the
    // link may start it.
    const { fake } = freshApp({}, 'stopwatch', { failReads: true });
    expect(await prepareMainScreen()).toEqual({ initialTab: stopwatchTab });
    expect(globals.stopwatch.isRunning).toBe(true);
    fake.preferences.failReads = false;
    // The record is written some time after the start, so the fake clock moves on before the store
    // is checked.
    await vi.advanceTimersByTimeAsync(100);
    expect(fake.preferences.data.get(stopwatchKey)).toMatch(/"running":true/);
  });

  it('a link that comes while the main screen shows moves it to its tab', async () => {
    freshApp({ stopwatch: pausedAt5s }, null);
    await prepareMainScreen();
    const tabs = new TabController(2, stopwatchTab);
    const stop = followLinkedTabs(tabs);

    // The index is read right after the delivery, with no time passing, so the move has to change
    // it at once.
    deliverTabChoice('timer');
    expect(tabs.index).toBe(timerTab);
    deliverTabChoice('stopwatch');
    expect(tabs.index).toBe(stopwatchTab);
    // The stopwatch holds a paused 5 s, so the link changes the tab and leaves it paused.
    expect(globals.stopwatch.isRunning).toBe(false);

    // Back at zero, the same 'stopwatch' choice that left it alone above starts it further down.
    session().resetStopwatch();
    deliverTabChoice('timer');
    // A link from elsewhere while the app runs: the tab, and the stopwatch stays at zero.
    deliverTabChoice('stopwatchTab');
    expect(tabs.index).toBe(stopwatchTab);
    expect(globals.stopwatch.isRunning).toBe(false);
    deliverTabChoice('stopwatch');
    expect(globals.stopwatch.isRunning).toBe(true);

    stop();
    // Nobody follows the choices now, so the controller stays on the stopwatch tab.
    deliverTabChoice('timer');
    expect(tabs.index).toBe(stopwatchTab);
  });
});
