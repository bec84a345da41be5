/*
 * Pins down a countdown engine that takes commands and ticks every millisecond. Commands take
 * effect only after their sender returns, while preset changes apply at once; the time left, laps
 * and the end come out through streams that deliver later. Most tests run on fake timers, use a
 * zero advance to let pending deliveries through, and compare one ordered log, so the order of the
 * end callback and the publications is itself under test. Engines share one list and are disposed
 * after each test.
 */
import {
  recordsToString,
  StopWatchExecute,
  StopWatchMode,
  StopWatchRecord,
  StopWatchTimer,
  stopWatchExecuteToString,
  stopWatchModeToString,
} from './StopWatchTimer';
import type { IntervalScheduler } from '../base/scheduler';
import { DeliveryQueue } from './streams';

const { start, stop, reset, lap } = StopWatchExecute;

// Runs every pending delivery (and nothing else) under fake timers.
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * Tests that build an engine without makeEngine must add it here themselves, or it is not
 * disposed.
 */
let engines: StopWatchTimer[] = [];

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(async () => {
  // Disposal comes before the real timers return, so an interval started on fake timers is cleared
  // while those are still installed.
  await Promise.all(engines.map((engine) => engine.dispose()));
  engines = [];
  vi.useRealTimers();
});

/** An engine whose every stream delivery and end call is written to one log, in order. */
function makeEngine(preset = 90_000) {
  const log: string[] = [];
  const onEnded = vi.fn(() => {
    log.push('onEnded');
  });
  const engine = new StopWatchTimer(onEnded);
  engines.push(engine);
  const rawTimes: number[] = [];
  engine.rawTime.subscribe((v) => {
    rawTimes.push(v);
    log.push(`rawTime:${v}`);
  });
  engine.secondTime.subscribe((v) => log.push(`secondTime:${v}`));
  engine.minuteTime.subscribe((v) => log.push(`minuteTime:${v}`));
  engine.records.subscribe((list) => log.push(`records:${list.length}`));
  engine.fetchStop.subscribe((v) => log.push(`fetchStop:${v}`));
  engine.fetchEnded.subscribe((v) => log.push(`fetchEnded:${v}`));
  // The preset adds to a total that is 0 in a new engine. Its deliveries are still pending when
  // the harness is returned, so tests that compare the log flush and empty it first.
  engine.setPresetTime(preset);
  return { engine, log, onEnded, rawTimes };
}

type Harness = ReturnType<typeof makeEngine>;

/**
 * Each entry brings a harness to the named state. With the default preset, running and paused both
 * stand at 89,000 ms left, since the 5 s after the stop do not count.
 */
const states: Record<'idle' | 'running' | 'paused' | 'ended', (h: Harness) => Promise<unknown>> = {
  idle: () => flush(),
  running: async ({ engine }) => {
    engine.onExecute.add(start);
    await vi.advanceTimersByTimeAsync(1_000);
  },
  paused: async ({ engine }) => {
    engine.onExecute.add(start);
    await vi.advanceTimersByTimeAsync(1_000);
    engine.onExecute.add(stop);
    await vi.advanceTimersByTimeAsync(5_000);
  },
  ended: async ({ engine }) => {
    engine.onExecute.add(start);
    // Exactly the default preset; an engine with a shorter one, such as 2 s, has ended well
    // before.
    await vi.advanceTimersByTimeAsync(90_000);
  },
};

describe('display text', () => {
  // Hundredths are cut, not rounded: 5 ms reads .00 and 59,999 ms reads 59.99. Hours do not wrap
  // at 24, so 360,000,000 ms reads 100 hours.
  it.each([
    [0, '00:00:00.00'],
    [5, '00:00:00.00'],
    [1_234, '00:00:01.23'],
    [59_999, '00:00:59.99'],
    [90_000, '00:01:30.00'],
    [3_599_999, '00:59:59.99'],
    [3_600_000, '01:00:00.00'],
    [86_399_000, '23:59:59.00'],
    [360_000_000, '100:00:00.00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(StopWatchTimer.getDisplayTime(ms)).toBe(text);
  });

  it('builds the text from its four parts, with remainders that are never negative', () => {
    const parts = (ms: number) => [
      StopWatchTimer.getDisplayTimeHours(ms),
      StopWatchTimer.getDisplayTimeMinute(ms),
      StopWatchTimer.getDisplayTimeSecond(ms),
      StopWatchTimer.getDisplayTimeMillisecond(ms),
    ];
    // 5,025,678 ms is 1 h with 1,425,678 left, then 23 min with 45,678 left, then 45 s with 678
    // left, which shows as 67.
    expect(parts(5_025_678)).toEqual(['01', '23', '45', '67']);
    expect(StopWatchTimer.getMinute(5_025_678)).toBe(23);
    // Division rounds down and remainders wrap upwards: -1 ms is hour -1, and the other parts take
    // their highest values.
    expect(parts(-1)).toEqual(['-1', '59', '59', '99']);
    expect(StopWatchTimer.getMinute(-60_000)).toBe(59);
  });

  it('converts hours, minutes and seconds to milliseconds', () => {
    expect(StopWatchTimer.getMilliSecFromHour(2)).toBe(7_200_000);
    expect(StopWatchTimer.getMilliSecFromMinute(3)).toBe(180_000);
    expect(StopWatchTimer.getMilliSecFromSecond(4)).toBe(4_000);
  });
});

describe('text forms and records', () => {
  it('names enumeration values with their type', () => {
    expect(StopWatchExecute.values.map((v) => [String(v), v.index])).toEqual([
      ['StopWatchExecute.start', 0],
      ['StopWatchExecute.stop', 1],
      ['StopWatchExecute.reset', 2],
      ['StopWatchExecute.lap', 3],
    ]);
    expect(stopWatchExecuteToString(lap)).toBe('StopWatchExecute.lap');
    expect(String(StopWatchMode.countDown)).toBe('StopWatchMode.countDown');
    expect(stopWatchModeToString(StopWatchMode.countDown)).toBe('StopWatchMode.countDown');
  });

  it('derives total hours, minutes and seconds of a record, unwrapped', () => {
    // 7,384,560 ms is 2 h 3 min 4.56 s. The fields hold totals, 123 minutes and 7,384 seconds,
    // while only the display text wraps at 60.
    const record = new StopWatchRecord(7_384_560);
    expect(record).toEqual({
      rawValue: 7_384_560,
      hours: 2,
      minute: 123,
      second: 7_384,
      displayTime: '02:03:04.56',
    });
  });

  it('prints a record list as a bracketed list', () => {
    expect(recordsToString([])).toBe('[]');
    const text = recordsToString([new StopWatchRecord(1_000), new StopWatchRecord(2_000)]);
    // Only the brackets, the separator and the display text are fixed; the other contents of a
    // record may change without failing this.
    expect(text).toMatch(/^\[StopWatchRecord\(.*00:00:01\.00.*\), StopWatchRecord\(.*00:00:02\.00.*\)\]$/);
  });
});

describe('a new engine', () => {
  it('remembers zeros and an empty list, and replays them to a new listener', async () => {
    const engine = new StopWatchTimer(() => undefined);
    engines.push(engine);
    expect(engine.mode).toBe(StopWatchMode.countDown);
    expect(engine.isRunning).toBe(false);
    expect([engine.rawTime.value, engine.secondTime.value, engine.minuteTime.value]).toEqual([0, 0, 0]);
    expect(engine.records.value).toEqual([]);
    const got = vi.fn();
    engine.rawTime.subscribe(got);
    engine.records.subscribe(got);
    // The replay to a new listener is a delivery like the others, so it arrives only after a
    // flush.
    await flush();
    expect(got).toHaveBeenCalledWith(0);
    expect(got).toHaveBeenCalledWith([]);
  });
});

describe('transitions', () => {
  // Each row gives the state, the command, whether the engine runs afterwards and the exact log.
  // Stop and lap act only while running. A reset of a countdown that was started goes through the
  // end first, even if it had already ended, while an idle reset only publishes the preset again.
  it.each([
    ['idle', start, true, []],
    ['paused', start, true, []],
    ['running', start, true, []],
    ['ended', start, true, []],
    ['running', stop, false, ['fetchStop:true']],
    ['idle', stop, false, []],
    ['paused', stop, false, []],
    ['ended', stop, false, []],
    ['running', lap, true, ['records:1']],
    ['idle', lap, false, []],
    ['paused', lap, false, []],
    ['ended', lap, false, []],
    ['idle', reset, false, ['records:0', 'rawTime:90000', 'secondTime:90', 'minuteTime:1']],
    ...(['running', 'paused', 'ended'] as const).map(
      (from) =>
        [
          from,
          reset,
          false,
          [
            'onEnded',
            'fetchStop:true',
            'fetchEnded:true',
            'records:0',
            'rawTime:90000',
            'secondTime:90',
            'minuteTime:1',
          ],
        ] as const,
    ),
  ] as const)('%s + %s: running %s, then %j', async (from, command, runningAfter, expected) => {
    const h = makeEngine();
    await states[from](h);
    // Drops what reaching the state published, so the log holds the command's own effects. The
    // zero advance that follows is too short for a 1 ms tick to add to it.
    h.log.length = 0;
    h.engine.onExecute.add(command);
    await flush();
    expect(h.engine.isRunning).toBe(runningAfter);
    expect(h.log).toEqual(expected);
  });

  it.each([
    ['idle', false],
    ['running', true],
    ['paused', true],
    ['ended', true],
  ] as const)(
    'tells whether it has started since its reset: %s reads %s, a reset clears it',
    async (from, started) => {
      const h = makeEngine();
      await states[from](h);
      // Pausing or ending does not clear the flag; it stays true until a reset is carried out.
      expect(h.engine.hasStartedSinceReset).toBe(started);
      h.engine.onExecute.add(reset);
      // The command waits for the sender to return, and so does the flag.
      expect(h.engine.hasStartedSinceReset).toBe(started);
      await flush();
      expect(h.engine.hasStartedSinceReset).toBe(false);
    },
  );

  it('counts a start at a clock that reads 0 as a start', async () => {
    // A start time of 0 is falsy, so an engine that tested the time itself for truth would take
    // this countdown as never started.
    const engine = new StopWatchTimer(() => undefined, { clock: () => 0 });
    engines.push(engine);
    engine.setPresetTime(1_000);
    engine.onExecute.add(start);
    await flush();
    expect(engine.hasStartedSinceReset).toBe(true);
  });

  it('publishes nothing at a start; the first tick, 1 ms later, publishes the time left', async () => {
    const h = makeEngine();
    await flush();
    h.log.length = 0;
    h.engine.onExecute.add(start);
    await flush();
    expect(h.log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // 89,999 ms is 89 whole seconds, down from 90, so secondTime publishes. It is still 1 whole
    // minute, so minuteTime stays silent.
    expect(h.log).toEqual(['rawTime:89999', 'secondTime:89']);
  });

  it('keeps the preset through a reset and starts over from it', async () => {
    const h = makeEngine();
    await states.paused(h);
    // Both commands are queued and handled in order. Without the reset the start would go on from
    // 89,000 and show 88,999.
    h.engine.onExecute.add(reset);
    h.engine.onExecute.add(start);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.engine.rawTime.value).toBe(89_999);
  });

  it('ignores a start while running: the count is not restarted', async () => {
    const h = makeEngine();
    await states.running(h);
    h.engine.onExecute.add(start);
    await vi.advanceTimersByTimeAsync(1_000);
    // Two seconds have gone from 90,000. A restarted count would show 89,000 here.
    expect(h.engine.rawTime.value).toBe(88_000);
  });

  it('runs a 90 s countdown down to one end', async () => {
    const h = makeEngine();
    await flush();
    h.log.length = 0;
    h.rawTimes.length = 0;
    h.engine.onExecute.add(start);
    // Runs 5 s past the end, so a second end or a late publication would show up.
    await vi.advanceTimersByTimeAsync(95_000);

    expect(h.rawTimes[0]).toBe(89_999);
    expect(h.rawTimes.at(-1)).toBe(0);
    // Each value must be strictly lower than the one before, which rules out repeats as well as
    // rises.
    expect(h.rawTimes.every((v, i) => i === 0 || v < (h.rawTimes[i - 1] ?? Infinity))).toBe(true);
    const seconds = h.log.filter((line) => line.startsWith('secondTime:'));
    expect(seconds).toEqual(Array.from({ length: 90 }, (_, i) => `secondTime:${89 - i}`));
    expect(h.log.filter((line) => line.startsWith('minuteTime:'))).toEqual(['minuteTime:0']);
    // At 59,999 ms both the second and the minute change, and they publish in the order rawTime,
    // secondTime, minuteTime, hence the distance of 2. At 60,000 the whole minute was still 1.
    expect(h.log.indexOf('minuteTime:0')).toBe(h.log.indexOf('rawTime:59999') + 2);
    expect(h.onEnded).toHaveBeenCalledTimes(1);
    expect(h.log.filter((line) => line.startsWith('fetch'))).toEqual(['fetchStop:true', 'fetchEnded:true']);
    expect(h.engine.isRunning).toBe(false);
  });

  it('ends at the first tick when started with preset 0', async () => {
    const h = makeEngine(0);
    await flush();
    h.log.length = 0;
    h.engine.onExecute.add(start);
    await vi.advanceTimersByTimeAsync(1);
    // Seconds and minutes are already 0 and do not change, so only rawTime publishes at the end.
    expect(h.log).toEqual(['onEnded', 'fetchStop:true', 'fetchEnded:true', 'rawTime:0']);
    await vi.advanceTimersByTimeAsync(100);
    expect(h.log).toHaveLength(4);
  });

  it('ends again at the first tick when started after the end without a reset', async () => {
    const h = makeEngine(2_000);
    await states.ended(h);
    expect(h.onEnded).toHaveBeenCalledTimes(1);
    h.log.length = 0;
    // The 2,000 ms already counted are still spent because nothing reset them, so the first tick
    // finds no time left.
    h.engine.onExecute.add(start);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.onEnded).toHaveBeenCalledTimes(2);
    expect(h.log).toEqual(['onEnded', 'fetchStop:true', 'fetchEnded:true', 'rawTime:0']);
    expect(h.engine.isRunning).toBe(false);
  });

  it('starts afresh when the preset has grown after the end', async () => {
    const h = makeEngine(2_000);
    await states.ended(h);
    // The preset adds up to 7,000. With 2,000 already spent, 5,000 is left, and the first tick
    // shows 4,999.
    h.engine.setPresetTime(5_000);
    h.engine.onExecute.add(start);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.engine.rawTime.value).toBe(4_999);
    expect(h.engine.isRunning).toBe(true);
  });

  it('appends a lap to the same list object, with the remembered time left', async () => {
    const h = makeEngine();
    const lists: StopWatchRecord[][] = [];
    h.engine.records.subscribe((list) => lists.push(list));
    await states.running(h);
    const before = h.engine.records.value;
    h.engine.onExecute.add(lap);
    await flush();
    // A lap changes the list in place, so whoever holds it sees the new entry. A reset puts a new
    // empty list in its place and leaves the old one with its lap.
    expect(h.engine.records.value).toBe(before);
    expect(before.map((r) => r.rawValue)).toEqual([89_000]);
    expect(lists.at(-1)).toBe(before);

    h.engine.onExecute.add(reset);
    await flush();
    expect(h.engine.records.value).not.toBe(before);
    expect(h.engine.records.value).toEqual([]);
    expect(before).toHaveLength(1);
  });
});

describe('preset operations', () => {
  it('adds hours, minutes and seconds and publishes each new total at once', async () => {
    const h = makeEngine(0);
    h.engine.setPresetHoursTime(1);
    h.engine.setPresetMinuteTime(2);
    h.engine.setPresetSecondTime(3);
    await flush();
    // Each call adds to the total: 3,600,000, then 120,000 more, then 3,000 more. The slice skips
    // deliveries from before these calls.
    expect(h.rawTimes.slice(-3)).toEqual([3_600_000, 3_720_000, 3_723_000]);
    // A negative amount takes time off: 3,723,000 less 3,000 is 3,720,000.
    h.engine.setPresetTime(-3_000);
    await flush();
    expect(h.engine.rawTime.value).toBe(3_720_000);
  });

  it('shows the new total once, then the grown time left, when the preset grows while running', async () => {
    const h = makeEngine(60_000);
    h.engine.onExecute.add(start);
    await vi.advanceTimersByTimeAsync(30_000);
    h.rawTimes.length = 0;
    h.engine.setPresetTime(60_000);
    await flush();
    // The delivery carries the new total of 120,000 and not the time left. The tick after it takes
    // off the 30,001 ms counted so far and shows 89,999.
    expect(h.rawTimes).toEqual([120_000]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.rawTimes).toEqual([120_000, 89_999]);
    expect(h.engine.isRunning).toBe(true);
  });

  it('publishes 0 when cleared while running, and the next tick ends the countdown', async () => {
    const h = makeEngine();
    await states.running(h);
    h.log.length = 0;
    h.engine.clearPresetTime();
    await flush();
    expect(h.log).toEqual(['rawTime:0', 'secondTime:0', 'minuteTime:0']);
    await vi.advanceTimersByTimeAsync(1);
    // The 1,000 ms already counted now exceed the total of 0. The tick ends the countdown and
    // publishes 0, not a negative time.
    expect(h.log.slice(3)).toEqual(['onEnded', 'fetchStop:true', 'fetchEnded:true', 'rawTime:0']);
    expect(h.engine.isRunning).toBe(false);
  });

  it('publishes the cleared preset itself while not running', async () => {
    const h = makeEngine();
    await states.paused(h);
    h.engine.clearPresetTime();
    await flush();
    expect(h.engine.rawTime.value).toBe(0);
    // Clearing does not end a paused countdown by itself, because no tick is running to notice
    // that nothing is left.
    expect(h.onEnded).not.toHaveBeenCalled();
  });
});

describe('orders callers rely on', () => {
  it('takes a command only after the sender returns, while a preset applies at once', async () => {
    const h = makeEngine(30_000);
    await states.paused(h);
    h.rawTimes.length = 0;
    // The picker's confirm: reset, then a new preset in the same handler.
    h.engine.onExecute.add(reset);
    expect(h.onEnded).not.toHaveBeenCalled();
    // The reset is still waiting while these calls apply, so when it runs it finds the new preset
    // of 60,000 + 30,000 and publishes 90,000 last.
    h.engine.clearPresetTime();
    h.engine.setPresetMinuteTime(1);
    h.engine.setPresetSecondTime(30);
    expect(h.engine.isRunning).toBe(false);
    expect(h.onEnded).not.toHaveBeenCalled();
    await flush();
    // The one end call comes from the reset, since the paused countdown had been started.
    expect(h.onEnded).toHaveBeenCalledTimes(1);
    expect(h.rawTimes.at(-1)).toBe(90_000);

    h.engine.onExecute.add(start);
    expect(h.engine.isRunning).toBe(false);
    await flush();
    expect(h.engine.isRunning).toBe(true);
  });

  it('calls the end callback before any listener receives the final 0', async () => {
    const h = makeEngine(500);
    const seenAtEnd: number[] = [];
    let runningAtEnd: boolean | undefined;
    // Replaces the harness callback, so it has to write its own log entry for the order check
    // below.
    h.onEnded.mockImplementation(() => {
      runningAtEnd = h.engine.isRunning;
      seenAtEnd.push(...h.rawTimes);
      h.log.push('onEnded');
    });
    await flush();
    h.rawTimes.length = 0;
    h.log.length = 0;
    h.engine.onExecute.add(start);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(h.onEnded).toHaveBeenCalledTimes(1);
    // The values 499 down to 1 have been delivered by then; the final 0 is not among them.
    expect(seenAtEnd).toHaveLength(499);
    expect(seenAtEnd.at(-1)).toBe(1);
    expect(runningAtEnd).toBe(false);
    expect(h.rawTimes.at(-1)).toBe(0);
    expect(h.log.indexOf('onEnded')).toBeLessThan(h.log.indexOf('rawTime:0'));
  });

  it('has the remembered value current while deliveries are still pending', async () => {
    const h = makeEngine(0);
    await flush();
    const seen: [number, number][] = [];
    h.engine.rawTime.subscribe((v) => seen.push([v, h.engine.rawTime.value]));
    await flush();
    // Drops the value replayed on subscribing, so that only the two preset changes are compared.
    seen.length = 0;
    h.engine.setPresetTime(1_000);
    h.engine.setPresetTime(1_000);
    await flush();
    // The first delivery still carries 1,000, but the remembered value already includes the second
    // change. A listener that needs the value of its own event must use the argument.
    expect(seen).toEqual([
      [1_000, 2_000],
      [2_000, 2_000],
    ]);
  });

  it('settles a command and everything it publishes before the next timer event', async () => {
    vi.useRealTimers();
    const h = makeEngine();
    await new Promise((resolve) => setTimeout(resolve, 0));
    h.log.length = 0;
    let seenByTimer: string[] = [];
    // This timer is set before the command is sent. The log is complete when it fires, so the
    // command and its publications must have run as promise callbacks, ahead of timer events.
    setTimeout(() => {
      seenByTimer = [...h.log];
    }, 0);
    h.engine.onExecute.add(reset);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seenByTimer).toEqual(['records:0', 'rawTime:90000', 'secondTime:90', 'minuteTime:1']);
  });
});

describe('deliveries', () => {
  it('queues one delivery per running value, however many listen', async () => {
    class CountingQueue extends DeliveryQueue {
      queued = 0;
      /**
       * Counts the queued delivery and passes it on unchanged, so the listeners still get their
       * values.
       */
      override enqueueCall<A, V>(job: (arg: A, value: V) => void, arg: A, value: V): void {
        this.queued += 1;
        super.enqueueCall(job, arg, value);
      }
    }
    const queue = new CountingQueue();
    const engine = new StopWatchTimer(() => undefined, { deliveryQueue: queue });
    engines.push(engine);
    const got: number[][] = [[], [], []];
    for (const list of got) engine.rawTime.subscribe((v) => list.push(v));
    engine.setPresetTime(90_500);
    engine.onExecute.add(start);
    await flush();
    // Start counting only after the preset and the start have been delivered.
    queue.queued = 0;
    for (const list of got) list.length = 0;
    // Within one second of time left: no new whole second, so rawTime alone publishes.
    await vi.advanceTimersByTimeAsync(400);
    expect(got.map((list) => list.length)).toEqual([400, 400, 400]);
    // 400 ticks bring 90,500 down to 90,100, within second 90. The three listeners get 1,200 calls
    // in all, but the queue takes one entry per value.
    expect(queue.queued).toBe(400);
    expect(engine.rawTime.value).toBe(90_100);
  });
});

describe('the clock', () => {
  it('takes no notice of the wall clock set either way in view, and tells its end on the new one', async () => {
    const h = makeEngine();
    await states.running(h);
    vi.setSystemTime(Date.now() + 10_000);
    await vi.advanceTimersByTimeAsync(1);
    // 1,001 ms have really passed. Had the jump of the wall clock counted, 78,999 would be left.
    expect(h.engine.rawTime.value).toBe(88_999);
    vi.setSystemTime(Date.now() - 3_600_000);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.engine.rawTime.value).toBe(88_998);
    await vi.advanceTimersByTimeAsync(88_998);
    expect(h.onEnded).toHaveBeenCalledTimes(1);
    // The count ignores the wall clock, but the recorded end time is read from it, after both
    // jumps.
    expect(h.engine.lastEndAt).toBe(Date.now());
  });

  it('keeps a pause out of the count: a resume goes on from the time left', async () => {
    const h = makeEngine();
    h.engine.onExecute.add(start);
    await vi.advanceTimersByTimeAsync(45_000);
    h.engine.onExecute.add(stop);
    await flush();
    expect(h.engine.rawTime.value).toBe(45_000);
    h.rawTimes.length = 0;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.rawTimes).toEqual([]);
    h.engine.onExecute.add(start);
    await vi.advanceTimersByTimeAsync(1);
    // 45,000 less one tick; the 30 s spent paused are not taken off.
    expect(h.rawTimes).toEqual([44_999]);
    await vi.advanceTimersByTimeAsync(44_999);
    expect(h.onEnded).toHaveBeenCalledTimes(1);
  });

  it('looks up the global timer functions when it starts, not when it is built', async () => {
    vi.useRealTimers();
    const h = makeEngine(1_000);
    // The fake timers arrive after the engine was built. Had it kept the real functions from its
    // construction, advancing the fake time would never end the countdown.
    vi.useFakeTimers();
    h.engine.onExecute.add(start);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(h.onEnded).toHaveBeenCalledTimes(1);
  });

  it('can run on an injected clock and scheduler', async () => {
    let now = 1_000_000;
    const ticks = new Map<number, () => void>();
    let nextId = 1;
    const scheduler: IntervalScheduler = {
      setInterval: (callback, ms) => {
        expect(ms).toBe(1);
        ticks.set(nextId, callback);
        // Returns the id the callback was just stored under and only then moves on to the next.
        return nextId++;
      },
      clearInterval: (id) => {
        ticks.delete(id as number);
      },
    };
    const onEnded = vi.fn();
    const queue = new DeliveryQueue();
    const engine = new StopWatchTimer(onEnded, { clock: () => now, scheduler, deliveryQueue: queue });
    engines.push(engine);
    engine.setPresetSecondTime(10);
    engine.onExecute.add(start);
    await flush();
    expect(ticks.size).toBe(1);
    now += 4_000;
    ticks.forEach((tick) => {
      tick();
    });
    await flush();
    // One tick after a leap of 4,000 ms gives 6,000, so the time left comes from the clock and not
    // from the number of ticks.
    expect(engine.rawTime.value).toBe(6_000);
    now += 6_000;
    ticks.forEach((tick) => {
      tick();
    });
    // No flush comes before this check: the tick itself calls the end callback and clears its
    // interval.
    expect(onEnded).toHaveBeenCalledTimes(1);
    expect(ticks.size).toBe(0);
  });
});

describe('dispose', () => {
  it('stops the ticks, publishes nothing and closes every stream', async () => {
    const h = makeEngine();
    await states.running(h);
    h.log.length = 0;
    await h.engine.dispose();
    expect(h.engine.isRunning).toBe(false);
    await vi.advanceTimersByTimeAsync(100_000);
    expect(h.log).toEqual([]);
    // Unlike a reset, disposing of a started countdown does not count as its end.
    expect(h.onEnded).not.toHaveBeenCalled();
    const streams = [
      h.engine.rawTime,
      h.engine.secondTime,
      h.engine.minuteTime,
      h.engine.records,
      h.engine.fetchStop,
      h.engine.fetchEnded,
    ];
    expect(streams.every((s) => s.isClosed)).toBe(true);
  });

  it('makes later commands and preset changes throw', async () => {
    const { engine } = makeEngine();
    await engine.dispose();
    expect(() => {
      engine.onExecute.add(start);
    }).toThrow(/_executeController.*closed/);
    expect(() => {
      engine.setPresetTime(1);
    }).toThrow(/_elapsedTime.*closed/);
    expect(() => {
      engine.clearPresetTime();
    }).toThrow(/closed/);
  });

  it('does not act on a command that was still in flight', async () => {
    const h = makeEngine();
    h.engine.onExecute.add(start);
    // The start is still queued at this point, so disposal has to keep it from being carried out
    // later.
    const disposed = h.engine.dispose();
    await vi.advanceTimersByTimeAsync(1_000);
    await disposed;
    expect(h.engine.isRunning).toBe(false);
    // 89,000 is what would have been published after this second had the start been taken.
    expect(h.log.some((line) => line === 'rawTime:89000')).toBe(false);
  });
});

describe('a countdown brought back from before', () => {
  it('running: ticks on from the time it has left and ends once, at its time', async () => {
    const { engine, rawTimes, onEnded } = makeEngine(0);
    // The arguments are the preset, the time left and whether it was running.
    engine.restore(300_000, 2_000, true);
    await flush();
    expect([engine.presetTime, engine.isRunning, rawTimes.at(-1)]).toEqual([300_000, true, 2_000]);
    await vi.advanceTimersByTimeAsync(1_500);
    expect(rawTimes.at(-1)).toBe(500);
    // Goes 100 ms past the end, so a second end call would be counted.
    await vi.advanceTimersByTimeAsync(600);
    expect([engine.isRunning, rawTimes.at(-1), onEnded.mock.calls.length]).toEqual([false, 0, 1]);
  });

  it('paused: stands at its time left, and a start goes on from it', async () => {
    const { engine, rawTimes } = makeEngine(0);
    engine.restore(90_000, 41_250, false);
    await vi.advanceTimersByTimeAsync(5_000);
    expect([engine.isRunning, rawTimes.at(-1)]).toEqual([false, 41_250]);
    engine.onExecute.add(start);
    await vi.advanceTimersByTimeAsync(1_250);
    // 41,250 less 1,250; the 5 s before the start took nothing off.
    expect(rawTimes.at(-1)).toBe(40_000);
  });

  // The first row claims to be running with nothing left, and comes back stopped. The second has
  // 120,000 left of a 60,000 preset, and is held to 60,000.
  it.each([
    ['ended', 0, true],
    ['more left than its preset', 120_000, false],
  ])(
    '%s: holds within its preset, and a reset goes back to the preset as after any start',
    async (_name, left, running) => {
      const { engine, rawTimes, onEnded } = makeEngine(0);
      engine.restore(60_000, left, running);
      await flush();
      expect(engine.isRunning).toBe(false);
      expect(rawTimes.at(-1)).toBe(Math.min(left, 60_000));
      engine.onExecute.add(reset);
      await flush();
      // A restored countdown counts as started, so its reset goes through the end, and restore and
      // reset together make one end call.
      expect([rawTimes.at(-1), onEnded.mock.calls.length]).toEqual([60_000, 1]);
    },
  );
});
