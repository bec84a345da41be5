/*
 * Fills the fake store with encoded records, opens a session on it and compares what the user
 * would see with an expected state. The clock starts at a fixed time and the records carry save
 * times around it, so the results show how the time between is counted. The second group plays
 * another window by calling the listeners the session registered, then starts a new session from a
 * stored record. A record must be in the store before start() is called, as that opens the
 * session.
 */
import { encodeCountdown, encodeStopwatch, savedTimersVersion } from '../Helpers/savedTimers';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { startSession, type TimerSession } from './timerSession';

// What the app finds at its next start, from what the store holds: through the real store
// reads, the real engine and the session's stopwatch.

let fake: FakePlatform;
let timers: TimerSession;
const now = 1_800_000_000_000;

beforeEach(() => {
  vi.useFakeTimers({ now });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  fake = installFakePlatform();
  // Made but not opened: start() does that, so a test can first fill the store or make it fail.
  timers = startSession();
});

afterEach(() => {
  vi.useRealTimers();
});

async function start(): Promise<void> {
  await timers.open();
  // Moves no time, but lets timers due now and pending promises run, so seen() reads a settled
  // state.
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * The units differ: laps are in microseconds, while the stopwatch and countdown figures are in
 * milliseconds.
 */
function seen() {
  const engine = timers.engine;
  return {
    stopwatch: { running: timers.stopwatch.isRunning, ms: timers.stopwatch.elapsedMilliseconds },
    laps: timers.laps.map((l) => l.duration),
    countdown: { running: engine.isRunning, left: engine.rawTime.value, preset: timers.presetMilliseconds },
    alerts: fake.sound.play.mock.calls.length,
  };
}

/**
 * Each row spreads this and names only what differs, so the comparison also proves that the other
 * timer stayed untouched and no alert sounded.
 */
const fresh = {
  stopwatch: { running: false, ms: 0 },
  laps: [] as number[],
  countdown: { running: false, left: 0, preset: 0 },
  alerts: 0,
};

const earlier = now - 30_000;
type Stored = Record<string, string>;

describe('the timers as the next start finds them', () => {
  // A running stopwatch adds the time since it was saved: 5,000 + 30,000 = 35,000 ms, its lap
  // unchanged. A running countdown stores its end, so 40,000 ms are left whenever it was saved. An
  // end that passed 10 s ago alerts once, while one already recorded as ended in view stays
  // silent. A save time 60 s ahead of the clock counts as no time passed, which leaves 5,000 ms
  // rather than a negative value.
  it.each<[string, Stored, typeof fresh]>([
    [
      'a running stopwatch, 30 s later',
      { stopwatch: encodeStopwatch({ running: true, elapsedMicros: 5_000_000, laps: [1_000_000] }, earlier) },
      { ...fresh, stopwatch: { running: true, ms: 35_000 }, laps: [1_000_000] },
    ],
    [
      'a paused stopwatch',
      { stopwatch: encodeStopwatch({ running: false, elapsedMicros: 5_000_000, laps: [] }, earlier) },
      { ...fresh, stopwatch: { running: false, ms: 5_000 } },
    ],
    [
      'a running countdown, its end still ahead',
      { countdown: encodeCountdown({ state: 'running', preset: 90_000, endsAt: now + 40_000 }, earlier) },
      { ...fresh, countdown: { running: true, left: 40_000, preset: 90_000 } },
    ],
    [
      'a paused countdown',
      { countdown: encodeCountdown({ state: 'paused', preset: 90_000, left: 12_345 }, earlier) },
      { ...fresh, countdown: { running: false, left: 12_345, preset: 90_000 } },
    ],
    [
      'a countdown that ended in view',
      {
        countdown: encodeCountdown(
          { state: 'ended', preset: 60_000, endsAt: earlier, whileAway: false },
          earlier,
        ),
      },
      { ...fresh, countdown: { running: false, left: 0, preset: 60_000 } },
    ],
    [
      'a countdown that ran out while the app was gone: its end runs once now',
      { countdown: encodeCountdown({ state: 'running', preset: 60_000, endsAt: now - 10_000 }, earlier) },
      { ...fresh, countdown: { running: false, left: 0, preset: 60_000 }, alerts: 1 },
    ],
    ['junk', { stopwatch: '{"v":', countdown: 'null' }, fresh],
    [
      'a running stopwatch saved before the clock was set back a minute: on from its saved time',
      {
        stopwatch: encodeStopwatch(
          { running: true, elapsedMicros: 5_000_000, laps: [1_000_000] },
          now + 60_000,
        ),
      },
      { ...fresh, stopwatch: { running: true, ms: 5_000 }, laps: [1_000_000] },
    ],
    [
      'another version',
      {
        countdown: JSON.stringify({
          v: savedTimersVersion + 1,
          savedAt: earlier,
          state: 'idle',
          preset: 5_000,
        }),
      },
      fresh,
    ],
  ])('%s', async (_name, stored, expected) => {
    // Written straight into the fake's data, so junk and another version get in exactly as they
    // are.
    for (const [key, value] of Object.entries(stored)) fake.preferences.data.set(key, value);
    await start();
    expect(seen()).toEqual(expected);
  });

  it('starts fresh when the store throws on read', async () => {
    fake.preferences.data.set(
      'stopwatch',
      encodeStopwatch({ running: true, elapsedMicros: 1, laps: [] }, earlier),
    );
    // The record is a good one, so a fresh state can only come from the failed read.
    fake.preferences.failReads = true;
    await start();
    expect(seen()).toEqual(fresh);
  });

  it('changes nothing the user sees when the store throws on write', async () => {
    fake.preferences.failWrites = true;
    await start();
    timers.toggleStopwatch();
    await vi.advanceTimersByTimeAsync(10);
    // One call means the failed write was tried and not repeated within these 10 ms.
    expect(fake.preferences.set).toHaveBeenCalledTimes(1);
    expect(timers.stopwatch.isRunning).toBe(true);
  });
});

describe('a record another window wrote', () => {
  // The revision is put in last, so it wins over one the encoded text may already hold.
  const record = (saved: Parameters<typeof encodeStopwatch>[0], rev: number) =>
    JSON.stringify({ ...(JSON.parse(encodeStopwatch(saved, now)) as object), rev });

  it('is taken up when newer than what this window shows, with the laps that window still shows', async () => {
    const heard: ((key: string, text: string) => void)[] = [];
    // Replaced before start(), so that the session's own subscription lands in heard.
    fake.timers.onChange = (listener) => {
      heard.push(listener);
      return () => undefined;
    };
    await start();
    const taken: unknown[] = [];
    timers.onChange((change) => {
      if (change.by === 'record') taken.push(change);
    });
    // Taken up at the next frame.
    const tell = async (text: string) => {
      for (const listener of heard) listener('stopwatch', text);
      await vi.advanceTimersByTimeAsync(16);
    };

    // Two laps before that window's reset and one since: this window numbers them as it does.
    await tell(
      record(
        { running: true, elapsedMicros: 3_000_000, laps: [2_000_000], earlier: [5_000_000, 9_000_000] },
        2,
      ),
    );
    // The earlier laps come first, then the one since the reset; lapsBeforeReset is the length of
    // that first part.
    expect(timers.laps.map((l) => l.duration)).toEqual([5_000_000, 9_000_000, 2_000_000]);
    expect(timers.lapsBeforeReset).toBe(2);
    expect(timers.stopwatch.isRunning).toBe(true);
    // An older or equal revision, heard late, changes nothing.
    await tell(record({ running: false, elapsedMicros: 0, laps: [] }, 2));
    await tell(record({ running: false, elapsedMicros: 0, laps: [] }, 1));
    // Both late records hold a stopwatch at zero without laps, so taking up either would have
    // wiped what is shown.
    expect(taken).toHaveLength(1);

    // The next start of the app keeps only what is still measured: the lap since the reset.
    timers = startSession();
    // Stored before start(), so the new session finds it on opening. It has one earlier lap and
    // one current; only the current one may come through, unlike in the message above, where both
    // lists were shown.
    await fake.timers.put(
      'stopwatch',
      record({ running: false, elapsedMicros: 3_000_000, laps: [2_000_000], earlier: [5_000_000] }, 3),
      () => true,
    );
    await start();
    expect(timers.laps.map((l) => l.duration)).toEqual([2_000_000]);
  });
});
