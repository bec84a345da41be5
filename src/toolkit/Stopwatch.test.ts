/*
 * Checks elapsed time on clocks the tests move by hand, first with a plain counter and then with a
 * steady clock built from separate monotonic and wall sources. Time passes in milliseconds while
 * most results are read in microseconds, so expected values are often the advance times 1000. The
 * last group moves the wall clock without the monotonic one, which stands for sleep or for a
 * changed clock depending on whether the page was away.
 */
import { createSteadyClock } from './steadyClock';
import { Stopwatch } from './Stopwatch';

/**
 * Starts away from zero, so a raw clock reading cannot pass for an elapsed time.
 */
function handClock(start = 1000) {
  let now = start;
  return {
    read: () => now,
    advance(ms: number) {
      now += ms;
    },
  };
}

describe('Stopwatch', () => {
  it('is stopped at zero when new and does not count until started', () => {
    const clock = handClock();
    const sw = new Stopwatch(clock.read);
    clock.advance(500);
    expect(sw.isRunning).toBe(false);
    expect(sw.elapsedMicroseconds).toBe(0);
    expect(sw.elapsedMilliseconds).toBe(0);
  });

  it('adds up the runs between starts and stops, and keeps its time while stopped', () => {
    const clock = handClock();
    const sw = new Stopwatch(clock.read);
    sw.start();
    clock.advance(1.5);
    expect(sw.elapsedMicroseconds).toBe(1500);
    // Milliseconds are rounded down: 1500 microseconds read as 1, not 2.
    expect(sw.elapsedMilliseconds).toBe(1);
    sw.stop();
    clock.advance(10_000);
    expect(sw.elapsedMicroseconds).toBe(1500);
    sw.start();
    sw.start(); // a second start changes nothing
    clock.advance(2.25);
    expect(sw.isRunning).toBe(true);
    // The banked 1500 plus 2250 from the second run; the 10 seconds spent stopped are left out.
    expect(sw.elapsedMicroseconds).toBe(3750);
    sw.stop();
    sw.stop();
    expect(sw.elapsedMicroseconds).toBe(3750);
  });

  it('resets to zero and keeps its running flag', () => {
    const clock = handClock();
    const sw = new Stopwatch(clock.read);
    sw.start();
    clock.advance(700);
    sw.reset();
    // Resetting while running moves the start to the current reading, so the 700 ms before it are
    // dropped and the next 40 count alone.
    expect(sw.isRunning).toBe(true);
    clock.advance(40);
    expect(sw.elapsedMilliseconds).toBe(40);
    sw.stop();
    sw.reset();
    expect(sw.isRunning).toBe(false);
    expect(sw.elapsedMicroseconds).toBe(0);
  });

  it('reads whole microseconds from clock fractions that floating point cannot hold exactly', () => {
    const clock = handClock(0.1);
    const sw = new Stopwatch(clock.read);
    sw.start();
    clock.advance(0.2); // 0.1 + 0.2 is 0.30000000000000004
    // Both readings are rounded before subtracting: 0.1 ms becomes 100 and 0.30000000000000004 ms
    // becomes 300, which leaves exactly 200.
    expect(sw.elapsedMicroseconds).toBe(200);
    clock.advance(1.001 - 0.2);
    expect(sw.elapsedMicroseconds).toBe(1001);
    expect(sw.elapsedMilliseconds).toBe(1);
  });

  it('reads performance.now() by default', () => {
    const now = vi.spyOn(performance, 'now').mockReturnValue(100);
    const sw = new Stopwatch();
    sw.start();
    now.mockReturnValue(350);
    expect(sw.elapsedMilliseconds).toBe(250);
  });
});

describe('a time brought back from before', () => {
  it.each([
    [true, 5_250_000 + 2_000_000],
    [false, 5_250_000],
  ])('running %s: counts on from it or stands at it', (running, after) => {
    let now = 1_000;
    const watch = new Stopwatch(() => now);
    watch.start();
    now += 700;
    // Replaces whatever the watch held: the 700 ms already run are discarded, and a running watch
    // counts afresh from this moment on top of 5,250,000. The 2,000 ms that follow add 2,000,000
    // microseconds, or nothing when it stands.
    watch.restore(5_250_000, running);
    now += 2_000;
    expect([watch.isRunning, watch.elapsedMicroseconds]).toEqual([running, after]);
  });
});

describe('a device that sleeps, and a clock that is changed', () => {
  // A phone's monotonic clock stands still in deep sleep; the wall clock goes on. The page was
  // away (hidden or frozen) for a sleep; in view, the wall clock moving alone was set.
  function clocks(away: boolean) {
    let mono = 1_000;
    let wall = 1_800_000_000_000;
    const changes: number[] = [];
    const clock = createSteadyClock({
      monotonic: () => mono,
      wall: () => wall,
      wasAway: () => away,
      // Runs deferred work at once, so the tests need no timers to see its effect.
      later: (run) => {
        run();
      },
    });
    clock.onWallChange((by) => changes.push(by));
    return {
      watch: new Stopwatch(() => clock.now()),
      changes,
      both: (ms: number) => {
        mono += ms;
        wall += ms;
      },
      wallOnly: (ms: number) => {
        wall += ms;
      },
    };
  }

  // Columns are the name, whether the page was away, the wall clock's lead in ms, the expected
  // elapsed ms and the reported changes. The watch runs 2,000 ms on both clocks around the gap, so
  // a counted sleep of 1,001 gives 3,001. Counted sleep is not reported as a change, while a large
  // step back is reported even when away.
  it.each([
    ['ten minutes of sleep count', true, 600_000, 2_000 + 600_000, []],
    ['away, a wall clock set back takes nothing away', true, -300_000, 2_000, [-300_000]],
    ['a wall clock a few ms ahead changes nothing', true, 40, 2_000, []],
    ['a wall clock 1 s ahead is no sleep yet', true, 1_000, 2_000, []],
    ['a wall clock just over 1 s ahead is sleep, all of it counted', true, 1_001, 3_001, []],
    ['in view, a wall clock an hour ahead is a change of the clock', false, 3_600_000, 2_000, [3_600_000]],
    ['in view, a wall clock an hour back takes nothing away', false, -3_600_000, 2_000, [-3_600_000]],
  ])('%s', (_case, away, gap, ms, changes) => {
    const clock = clocks(away);
    clock.watch.start();
    clock.both(1_000);
    clock.wallOnly(gap);
    clock.both(1_000);
    expect([clock.watch.elapsedMilliseconds, clock.changes]).toEqual([ms, changes]);
  });

  it('keeps the slept time once stopped, and a lap after it counts it', () => {
    const { watch, both, wallOnly } = clocks(true);
    watch.start();
    wallOnly(60_000);
    both(500);
    const lap = watch.elapsedMicroseconds;
    watch.stop();
    both(5_000);
    // 60,000 ms of sleep and 500 ms awake make 60,500 ms; the 5,000 ms after the stop do not
    // count.
    expect(lap).toBe(60_500_000);
    expect(watch.elapsedMicroseconds).toBe(60_500_000);
  });
});
