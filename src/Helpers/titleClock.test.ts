/*
 * Pins the title's text and the delay to its next change, first as plain functions of the timers
 * and a time, then through the running clock. The pure half checks tables of readings and walks
 * from one delay to the next. The second half hands the clock a hand-made page whose time,
 * visibility and timers stand still until a test moves them, then compares the titles written and
 * the delays left waiting. The two halves meet in the delay: a wrong one in a reading shows up as
 * a timer that wakes too early or too late.
 */
import { describe, expect, it } from 'vitest';
import { clockText, minutesText, startTitleClock, titleAt, type RunningTimers } from './titleClock';

const none: RunningTimers = { countdownEndsAt: null, stopwatchZeroAt: null };
/**
 * A whole number of seconds. The readings use only differences from it, so each offset in the
 * tests is simply the time left or elapsed.
 */
const T = 1_700_000_000_000;

describe('clockText', () => {
  // Both sides of the hour edge are here: 3599 still reads 59:59, while 3600 gains an hour field.
  // The hour is not padded but the fields after it are, so 3723 = 3600 + 2 × 60 + 3 reads 1:02:03.
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [59, '00:59'],
    [60, '01:00'],
    [299, '04:59'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3723, '1:02:03'],
    [36_000 + 59 * 60 + 59, '10:59:59'],
  ])('%i s reads %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });
});

describe('minutesText', () => {
  // From 60 on the minutes stay even at zero, and they are not padded: 62 = 60 + 2 gives "1 h 2
  // min".
  it.each([
    [5, '5 min'],
    [58, '58 min'],
    [60, '1 h 0 min'],
    [62, '1 h 2 min'],
    [23 * 60 + 59, '23 h 59 min'],
  ])('%i min reads %s', (minutes, text) => {
    expect(minutesText(minutes)).toBe(text);
  });
});

describe('titleAt', () => {
  // Each row gives the timers, the time, the text and the delay. In seconds a countdown rounds up:
  // 299,400 ms left is 299.4 s, shown as 05:00, and the 400 ms over the whole second is the delay.
  // In minutes it rounds down: 3,539,400 ms left is 58 whole minutes with 59,400 ms over, and one
  // more millisecond, 59,401, is needed to fall below 58. At 300,001 ms the remainder would give
  // 2, but the seconds take over after 1, and the smaller wins.
  it.each<[string, RunningTimers, number, string | null, number | null]>([
    ['nothing running', none, T, null, null],
    [
      'a countdown just started',
      { countdownEndsAt: T + 300_000, stopwatchZeroAt: null },
      T,
      '05:00 · Timer',
      1000,
    ],
    [
      'a countdown mid-second, rounded up',
      { countdownEndsAt: T + 299_400, stopwatchZeroAt: null },
      T,
      '05:00 · Timer',
      400,
    ],
    [
      'a countdown just past a whole second',
      { countdownEndsAt: T + 298_999, stopwatchZeroAt: null },
      T,
      '04:59 · Timer',
      999,
    ],
    [
      'a countdown past an hour, in minutes',
      { countdownEndsAt: T + 3_723_999, stopwatchZeroAt: null },
      T,
      '1 h 2 min · Timer',
      4000,
    ],
    [
      'a 59-minute countdown just started',
      { countdownEndsAt: T + 3_540_000, stopwatchZeroAt: null },
      T,
      '59 min · Timer',
      1,
    ],
    [
      'a countdown mid-minute',
      { countdownEndsAt: T + 3_539_400, stopwatchZeroAt: null },
      T,
      '58 min · Timer',
      59_401,
    ],
    [
      'a countdown just over its last five minutes',
      { countdownEndsAt: T + 300_001, stopwatchZeroAt: null },
      T,
      '5 min · Timer',
      1,
    ],
    [
      'a countdown in its last second',
      { countdownEndsAt: T + 250, stopwatchZeroAt: null },
      T,
      '00:01 · Timer',
      250,
    ],
    [
      'a countdown with a millisecond left: never 00:00 while time is left',
      { countdownEndsAt: T + 1, stopwatchZeroAt: null },
      T,
      '00:01 · Timer',
      1,
    ],
    ['a countdown at its end', { countdownEndsAt: T, stopwatchZeroAt: null }, T, '00:00 · Timer', 1000],
    [
      'a countdown past its end, not yet noticed',
      { countdownEndsAt: T - 40, stopwatchZeroAt: null },
      T,
      '00:00 · Timer',
      1000,
    ],
    ['a stopwatch just started', { countdownEndsAt: null, stopwatchZeroAt: T }, T, '00:00 · Stopwatch', 1000],
    [
      'a stopwatch mid-second',
      { countdownEndsAt: null, stopwatchZeroAt: T - 723_250 },
      T,
      '12:03 · Stopwatch',
      750,
    ],
    [
      'a stopwatch past an hour',
      { countdownEndsAt: null, stopwatchZeroAt: T - 3_600_000 },
      T,
      '1:00:00 · Stopwatch',
      1000,
    ],
    [
      'a stopwatch at a fraction of a ms',
      { countdownEndsAt: null, stopwatchZeroAt: T - 2999.5 },
      T,
      '00:02 · Stopwatch',
      1,
    ],
    [
      'both: the countdown',
      { countdownEndsAt: T + 10_500, stopwatchZeroAt: T - 99_000 },
      T,
      '00:11 · Timer',
      500,
    ],
    [
      "a countdown's end nobody has tapped since",
      { countdownEndsAt: null, stopwatchZeroAt: null, timesUp: true },
      T,
      "Time's up · Timer",
      60_000,
    ],
    [
      "time's up goes before a running stopwatch",
      { countdownEndsAt: null, stopwatchZeroAt: T - 5_000, timesUp: true },
      T,
      "Time's up · Timer",
      60_000,
    ],
    [
      "a countdown started since (another window's) goes before time's up",
      { countdownEndsAt: T + 5_000, stopwatchZeroAt: null, timesUp: true },
      T,
      '00:05 · Timer',
      1000,
    ],
  ])('%s', (_, timers, now, text, nextInMs) => {
    // A stopwatch rounds down: 723,250 ms elapsed is 723 whole seconds, 12:03, with 1000 − 250 =
    // 750 ms to the next. At 2999.5 ms only half a millisecond remains, and the delay is rounded
    // up to 1 so that the timer does not wake while the old second still shows.
    const reading = titleAt(timers, now);
    // A missing reading becomes null here, so the row with nothing running asserts that there is
    // no title at all, not an empty one.
    expect(reading?.text ?? null).toBe(text);
    expect(reading?.nextInMs ?? null).toBe(nextInMs);
  });

  // The second row needs all five steps to reach the seconds. From 482,345 ms left the delays are
  // 2346, 60,000, 60,000 and 59,999, passing 8, 7, 6 and 5 min and landing on exactly 300,000 ms,
  // which reads 05:00; the fifth step then goes to 04:59.
  it.each([
    ['countdown', { countdownEndsAt: T + 7_321, stopwatchZeroAt: null }],
    ['countdown in minutes, into its seconds', { countdownEndsAt: T + 482_345, stopwatchZeroAt: null }],
    ['stopwatch', { countdownEndsAt: null, stopwatchZeroAt: T - 4_567 }],
  ])(
    'changes the shown text of the %s exactly when the delay it gives runs out, never before',
    (_, timers) => {
      let now = T;
      for (let step = 0; step < 5; step++) {
        const reading = titleAt(timers, now);
        if (!reading) throw new Error('nothing runs');
        // One millisecond before the delay ends the text must still be the old one, so the delay
        // is neither too short nor too long. With 7321 ms left it is 321: after 320 ms, 7001 ms
        // remain and still read 00:08, and after 321 ms it is 00:07.
        expect(titleAt(timers, now + reading.nextInMs - 1)?.text).toBe(reading.text);
        expect(titleAt(timers, now + reading.nextInMs)?.text).not.toBe(reading.text);
        now += reading.nextInMs;
      }
    },
  );
});

/** A page, a clock and a scheduler by hand: the time moves only when the test says so. */
function harness(initial: RunningTimers = none) {
  // These must be set before the clock starts below, because starting it already asks whether the
  // page is hidden.
  let now = T;
  let hidden = false;
  let timers = initial;
  let title = 'Stopwatch Timer';
  const titles: string[] = [];
  let listener: (() => void) | null = null;
  let hearing: (() => void) | null = null;
  let nextHandle = 0;
  // Waiting timers by handle, each with its due time on the hand-made clock rather than its delay,
  // so moving the clock needs no update here.
  const due = new Map<number, { at: number; fn: () => void }>();

  const stop = startTitleClock({
    read: () => timers,
    now: () => now,
    isHidden: () => hidden,
    // Room for one listener only, which is all the clock registers. Unsubscribing sets it back to
    // null, and that is what the check on listening reads.
    onTimersChange: (l) => {
      hearing = l;
      return () => {
        hearing = null;
      };
    },
    onVisibilityChange: (l) => {
      listener = l;
      return () => {
        listener = null;
      };
    },
    getTitle: () => title,
    setTitle: (text) => {
      title = text;
      // Every write is logged, the old title's return included, so an empty list proves the title
      // was never touched.
      titles.push(text);
    },
    scheduler: {
      setTimeout: (fn, ms) => {
        due.set(++nextHandle, { at: now + ms, fn });
        return nextHandle;
      },
      clearTimeout: (handle) => {
        due.delete(handle as number);
      },
    },
  });

  return {
    stop,
    get title() {
      return title;
    },
    titles,
    /** Timers waiting, as delays from now. */
    pending: () => [...due.values()].map((t) => t.at - now),
    // Swaps the timers without telling the clock, which then finds out only when its own timer
    // next wakes and reads them.
    setTimers(next: RunningTimers) {
      timers = next;
    },
    /** What runs changes, as another window or an end has it, and the clock hears of it. */
    changeTimers(next: RunningTimers) {
      timers = next;
      hearing?.();
    },
    // Calls the listener even when the value stays the same, so a test can repeat the event.
    setHidden(next: boolean) {
      hidden = next;
      listener?.();
    },
    listening: () => listener !== null || hearing !== null,
    /** Moves the clock on, running every timer due on the way at its time. */
    advance(ms: number) {
      // Fixed before the loop, since the time moves forward inside it.
      const end = now + ms;
      for (;;) {
        // Sorted anew each round, because a callback may set another timer that also falls due
        // before the end.
        const next = [...due.entries()].sort((a, b) => a[1].at - b[1].at).at(0);
        if (!next || next[1].at > end) break;
        // Removed before it runs, as a one-shot timer is. The clock's callback forgets its handle
        // without clearing it, so an entry left here would be found due again and again.
        due.delete(next[0]);
        now = next[1].at;
        next[1].fn();
      }
      now = end;
    },
    /** Moves the clock on with every timer held back, as a throttled page has them, then runs the due ones once. */
    jump(ms: number) {
      now += ms;
      // Loops over a copy, so a timer set by a callback waits for a later move even if it is
      // already due.
      for (const [handle, t] of [...due.entries()]) {
        if (t.at > now) continue;
        due.delete(handle);
        t.fn();
      }
    },
  };
}

describe('startTitleClock', () => {
  it('sets no timer and no title while the page shows, whatever runs', () => {
    const page = harness({ countdownEndsAt: T + 60_000, stopwatchZeroAt: T });
    page.advance(5_000);
    expect(page.pending()).toEqual([]);
    expect(page.titles).toEqual([]);
  });

  it('shows a running stopwatch to the second while hidden, one timer at a time, and the title it replaced on return', () => {
    // 2300 ms elapsed: two whole seconds shown and 700 ms to the third.
    const page = harness({ countdownEndsAt: null, stopwatchZeroAt: T - 2_300 });
    page.setHidden(true);
    expect(page.title).toBe('00:02 · Stopwatch');
    expect(page.pending()).toEqual([700]);

    page.advance(700);
    expect(page.title).toBe('00:03 · Stopwatch');
    expect(page.pending()).toEqual([1000]);
    // Two of the 1000 ms timers fit into 2500, and the third has 500 ms still to go.
    page.advance(2_500);
    expect(page.titles).toEqual([
      '00:02 · Stopwatch',
      '00:03 · Stopwatch',
      '00:04 · Stopwatch',
      '00:05 · Stopwatch',
    ]);
    expect(page.pending()).toEqual([500]);

    page.setHidden(false);
    expect(page.title).toBe('Stopwatch Timer');
    expect(page.pending()).toEqual([]);
  });

  it('counts a countdown down, the countdown going before the stopwatch', () => {
    const page = harness({ countdownEndsAt: T + 300_000, stopwatchZeroAt: T - 50_000 });
    // A second passes before the page hides, so the first title must come from the clock and not
    // from the full five minutes.
    page.advance(1_000);
    page.setHidden(true);
    expect(page.title).toBe('04:59 · Timer');
    page.advance(1_000);
    expect(page.title).toBe('04:58 · Timer');
  });

  it('reads 00:01 to the last moment of a countdown, then what its end says', () => {
    const page = harness({ countdownEndsAt: T + 2_600, stopwatchZeroAt: null });
    page.setHidden(true);
    // The wake-ups fall at 600, 1600 and 2600 ms, so the last one is still waiting with a
    // millisecond left. The timers are then swapped silently, and that wake-up reads them.
    page.advance(2_599);
    expect(page.title).toBe('00:01 · Timer');
    page.setTimers({ countdownEndsAt: null, stopwatchZeroAt: null, timesUp: true });
    page.advance(1);
    expect(page.titles).toEqual(['00:03 · Timer', '00:02 · Timer', '00:01 · Timer', "Time's up · Timer"]);
    page.setHidden(false);
    expect(page.title).toBe('Stopwatch Timer');
  });

  it('shows the right second after a timer that came late', () => {
    const page = harness({ countdownEndsAt: T + 240_000, stopwatchZeroAt: null });
    page.setHidden(true);
    expect(page.title).toBe('04:00 · Timer');
    // 240,000 − 61,250 leaves 178,750 ms, which rounds up to 179 s, or 02:59, with 750 ms to the
    // next change. Counting wake-ups instead of reading the clock would show 03:59.
    page.jump(61_250);
    expect(page.title).toBe('02:59 · Timer');
    expect(page.pending()).toEqual([750]);
  });

  it('counts a long countdown in minutes with one timer a minute, and its last five minutes in seconds', () => {
    const page = harness({ countdownEndsAt: T + 420_500, stopwatchZeroAt: null });
    page.setHidden(true);
    expect(page.title).toBe('7 min · Timer');
    expect(page.pending()).toEqual([501]);
    // The timer wakes at 501 ms with 419,999 ms left and sets the next for 60,000 later, so at
    // 60,000 ms there are 501 still to wait.
    page.advance(60_000);
    expect(page.titles).toEqual(['7 min · Timer', '6 min · Timer']);
    expect(page.pending()).toEqual([501]);
    page.advance(501);
    expect(page.title).toBe('5 min · Timer');
    // With 359,999 ms left the minute would last 60,000 ms more, but the last five minutes begin a
    // millisecond sooner, and the title must change over there.
    expect(page.pending()).toEqual([59_999]);
    page.advance(59_999);
    expect(page.title).toBe('05:00 · Timer');
    // A wake-up a minute late, as an intensively throttled page has it, shows what the clock says.
    page.jump(61_000);
    expect(page.title).toBe('03:59 · Timer');
    expect(page.pending()).toEqual([1000]);
    // The late wake-up writes one title, with none for the seconds it missed.
    expect(page.titles).toHaveLength(5);
  });

  it('follows what runs at each change: the stopwatch once the countdown ends, the old title once nothing runs', () => {
    const page = harness({ countdownEndsAt: T + 2_000, stopwatchZeroAt: T - 10_000 });
    page.setHidden(true);
    expect(page.title).toBe('00:02 · Timer');
    page.advance(1_500);
    // A silent change at 1500 ms. The timer set for the countdown's end at 2000 ms finds the
    // stopwatch instead, by then at 12 s.
    page.setTimers({ countdownEndsAt: null, stopwatchZeroAt: T - 10_000 });
    page.advance(1_000);
    expect(page.title).toBe('00:12 · Stopwatch');
    page.setTimers(none);
    page.advance(1_000);
    expect(page.title).toBe('Stopwatch Timer');
    expect(page.pending()).toEqual([]);
  });

  it('re-aligns its one timer to what a change of the timers shows, in minutes or seconds', () => {
    const page = harness({ countdownEndsAt: T + 420_500, stopwatchZeroAt: null });
    page.setHidden(true);
    expect(page.pending()).toEqual([501]);
    page.advance(200);

    // Restarted elsewhere with 9 min 59.75 s left: the next change is that minute's, not the old one's.
    page.changeTimers({ countdownEndsAt: T + 200 + 599_750, stopwatchZeroAt: null });
    expect(page.title).toBe('9 min · Timer');
    // 599,750 ms left is nine minutes and 59,750 ms, plus the one millisecond that takes it below
    // nine. A single entry also shows that the old timer was dropped.
    expect(page.pending()).toEqual([59_751]);
    // Within its last five minutes now: seconds, on a timer for the next second.
    page.changeTimers({ countdownEndsAt: T + 200 + 239_400, stopwatchZeroAt: null });
    expect(page.title).toBe('04:00 · Timer');
    // 239,400 ms rounds up to 240 s, and the 400 ms over the whole second is the delay.
    expect(page.pending()).toEqual([400]);
    page.changeTimers(none);
    expect(page.title).toBe('Stopwatch Timer');
    expect(page.pending()).toEqual([]);
  });

  it('sets nothing for a change of the timers while the page shows', () => {
    const page = harness();
    page.changeTimers({ countdownEndsAt: T + 420_000, stopwatchZeroAt: null });
    expect(page.titles).toEqual([]);
    expect(page.pending()).toEqual([]);
  });

  it('leaves the title alone and sets no timer when the page hides with nothing running', () => {
    const page = harness();
    page.setHidden(true);
    // With nothing running there is no polling either: a timer started while the page is hidden
    // shows once the change is announced.
    page.advance(3_000);
    expect(page.titles).toEqual([]);
    expect(page.pending()).toEqual([]);
  });

  it('sets a single timer however often the visibility changes', () => {
    const page = harness({ countdownEndsAt: null, stopwatchZeroAt: T });
    // Each call drops the waiting timer before setting its own; without that, three would be left.
    for (let i = 0; i < 3; i++) page.setHidden(true);
    expect(page.pending()).toHaveLength(1);
    // Returning puts the old title back, so the second hiding takes it over afresh.
    page.setHidden(false);
    page.setHidden(true);
    expect(page.pending()).toHaveLength(1);
  });

  it('when stopped, stops listening, drops its timer and puts the title back', () => {
    const page = harness({ countdownEndsAt: null, stopwatchZeroAt: T });
    page.setHidden(true);
    page.stop();
    expect(page.title).toBe('Stopwatch Timer');
    expect(page.pending()).toEqual([]);
    expect(page.listening()).toBe(false);
  });
});
