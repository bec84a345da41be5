/*
 * Drives the ongoing notification with a fixed clock, a replaceable timer state and a plugin that
 * writes each call to a log. The test steps leave the app, bring it back, report a change or swap
 * the state, and the whole log is compared, so a surplus call fails a case just as a missing one
 * does. Expected times follow from the clock: a countdown ends at now plus what remains, and a
 * stopwatch started at now minus what it shows.
 */
import { describe, expect, it } from 'vitest';
import type { OngoingTimerPlugin } from './native/definitions';
import { createOngoingTimer, type RunningTimers } from './ongoingTimer';

/**
 * A fixed whole-millisecond instant, so that expected times can be compared exactly.
 */
const now = Date.UTC(2030, 0, 1, 12);

/** A plugin that logs its calls in order; `failing` makes every call reject. */
function fakePlugin(failing = false) {
  const log: string[] = [];
  // Makes a new promise for each call, so every refused call is a rejection that the code under
  // test has to handle itself.
  const answer = () => (failing ? Promise.reject(new Error('no notifications')) : Promise.resolve());
  // Plain functions: a mock would attach handlers of its own and hide an unhandled rejection.
  const plugin: OngoingTimerPlugin = {
    show: (options) => {
      // Logged before the answer is made, so a refused call shows up in the log too.
      log.push(
        options.kind === 'timer'
          ? `show timer endsAt ${options.endsAt}`
          : `show stopwatch startedAt ${options.startedAt}`,
      );
      return answer();
    },
    clear: () => {
      log.push('clear');
      return answer();
    },
  };
  return { plugin, log };
}

const countdown = (isRunning: boolean, remainingMs: number) => ({ isRunning, remainingMs });
const stopwatch = (isRunning: boolean, elapsedMs: number) => ({ isRunning, elapsedMs });
const none: RunningTimers = { countdown: null, stopwatch: null };

/**
 * An object replaces the timers' state without telling the notification; it takes a following
 * 'changed', 'leave' or 'back' to make it act.
 */
type Step = 'leave' | 'back' | 'changed' | RunningTimers;

/** Runs the steps; a state step sets what `readState` answers from then on. */
function run(first: RunningTimers, steps: Step[], failing = false) {
  const { plugin, log } = fakePlugin(failing);
  let state = first;
  // The reader returns the variable's current value, so a state step earlier in the list is what
  // the next call sees.
  const timer = createOngoingTimer({ plugin, readState: () => state, clock: () => now });
  for (const step of steps) {
    if (step === 'leave') timer.appStateChanged(false);
    else if (step === 'back') timer.appStateChanged(true);
    else if (step === 'changed') timer.changed();
    else state = step;
  }
  // Returned without waiting, so the table only passes if the plugin is called within the steps
  // themselves.
  return log;
}

describe('the ongoing notification', () => {
  // Columns: case name, the state at the start, the steps, and the exact plugin calls in order. In
  // the whole-ms case, 1,000.6 ms elapsed puts the start at now minus 1,000.6, which is expected
  // as now minus 1,001. Where the countdown ends beside a running stopwatch, the second show
  // replaces the first with no clear in between.
  it.each<[string, RunningTimers, Step[], string[]]>([
    [
      'leaving with a running countdown counts down to its end',
      { countdown: countdown(true, 90_000), stopwatch: null },
      ['leave'],
      [`show timer endsAt ${now + 90_000}`],
    ],
    [
      'the countdown before a stopwatch that runs too',
      { countdown: countdown(true, 5_000), stopwatch: stopwatch(true, 1_000) },
      ['leave'],
      [`show timer endsAt ${now + 5_000}`],
    ],
    [
      'leaving with a paused countdown and a running stopwatch counts up from now less its time',
      { countdown: countdown(false, 30_000), stopwatch: stopwatch(true, 65_250) },
      ['leave'],
      [`show stopwatch startedAt ${now - 65_250}`],
    ],
    [
      'times are whole ms for the plugin',
      { countdown: null, stopwatch: stopwatch(true, 1_000.6) },
      ['leave'],
      [`show stopwatch startedAt ${now - 1_001}`],
    ],
    ['leaving with nothing running shows nothing', none, ['leave', 'back'], []],
    [
      'a paused stopwatch and an idle countdown show nothing',
      { countdown: countdown(false, 0), stopwatch: stopwatch(false, 12_000) },
      ['leave', 'back'],
      [],
    ],
    [
      'a countdown at zero, its end not reported yet, shows nothing',
      { countdown: countdown(true, 0), stopwatch: null },
      ['leave'],
      [],
    ],
    [
      'coming back takes it away',
      { countdown: null, stopwatch: stopwatch(true, 0) },
      ['leave', 'back'],
      [`show stopwatch startedAt ${now}`, 'clear'],
    ],
    [
      'a repeated leave or come-back is one',
      { countdown: countdown(true, 1_000), stopwatch: null },
      ['back', 'leave', 'leave', 'back', 'back'],
      [`show timer endsAt ${now + 1_000}`, 'clear'],
    ],
    [
      'a pause while away takes it away',
      { countdown: countdown(true, 60_000), stopwatch: null },
      ['leave', { countdown: countdown(false, 59_000), stopwatch: null }, 'changed', 'back'],
      [`show timer endsAt ${now + 60_000}`, 'clear'],
    ],
    [
      'a reset while away takes it away',
      { countdown: null, stopwatch: stopwatch(true, 3_000) },
      ['leave', { countdown: null, stopwatch: stopwatch(false, 0) }, 'changed'],
      [`show stopwatch startedAt ${now - 3_000}`, 'clear'],
    ],
    [
      "the countdown's end while away gives way to a stopwatch that still runs",
      { countdown: countdown(true, 2_000), stopwatch: stopwatch(true, 10_000) },
      ['leave', { countdown: countdown(false, 0), stopwatch: stopwatch(true, 10_000) }, 'changed'],
      [`show timer endsAt ${now + 2_000}`, `show stopwatch startedAt ${now - 10_000}`],
    ],
    [
      'a change in view shows nothing',
      { countdown: countdown(true, 2_000), stopwatch: null },
      ['changed', 'leave', 'back', 'changed'],
      [`show timer endsAt ${now + 2_000}`, 'clear'],
    ],
    [
      'a change while away with nothing shown and nothing running calls nothing',
      none,
      ['leave', 'changed', 'back'],
      [],
    ],
    [
      'a countdown started while away (taken up) is shown',
      none,
      ['leave', { countdown: countdown(true, 40_000), stopwatch: null }, 'changed', 'back'],
      [`show timer endsAt ${now + 40_000}`, 'clear'],
    ],
  ])('%s', (_case, first, steps, calls) => {
    // An empty list means that the plugin was not touched at all, not even to clear.
    expect(run(first, steps)).toEqual(calls);
  });

  // All three calls are refused. The log must still match that of a working plugin: a failed show
  // is followed by a clear on return, and the next leave shows again.
  it('keeps going when the plugin refuses', async () => {
    const log = run({ countdown: null, stopwatch: stopwatch(true, 0) }, ['leave', 'back', 'leave'], true);
    // Vitest fails the run on a rejection that nothing handles.
    await Promise.resolve();
    expect(log).toEqual([`show stopwatch startedAt ${now}`, 'clear', `show stopwatch startedAt ${now}`]);
  });
});
