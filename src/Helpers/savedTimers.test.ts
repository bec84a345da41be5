/*
 * Checks that a stopwatch or countdown saved as text comes back right at a later start of the app.
 * The encoder is given the state and the time of saving; the decoder is given the text, the time
 * of reading and, in the last group, the time of the build. A running timer is carried over the
 * time between, a paused one keeps its time, and a record that breaks the rules of the format
 * gives null. Stopwatch times are in microseconds, but clock times and countdown times are in
 * milliseconds.
 */
import {
  decodeCountdown,
  decodeStopwatch,
  encodeCountdown,
  encodeStopwatch,
  savedTimersVersion,
  type SavedCountdown,
  type SavedStopwatch,
} from './savedTimers';

const savedAt = 1_800_000_000_000;
/**
 * Reading takes place 90 s after the save unless a case names another time.
 */
const later = savedAt + 90_000;

describe('a saved stopwatch restored later', () => {
  it.each<[string, SavedStopwatch, SavedStopwatch]>([
    [
      'running: goes on counting by the wall clock',
      { running: true, elapsedMicros: 5_250_000, laps: [1_000_000, 4_000_000] },
      { running: true, elapsedMicros: 95_250_000, laps: [1_000_000, 4_000_000] },
    ],
    [
      'paused: keeps its time',
      { running: false, elapsedMicros: 5_250_123, laps: [5_000_000] },
      { running: false, elapsedMicros: 5_250_123, laps: [5_000_000] },
    ],
    ['reset', { running: false, elapsedMicros: 0, laps: [] }, { running: false, elapsedMicros: 0, laps: [] }],
  ])('%s', (_name, saved, restored) => {
    // The 90 s away are 90_000_000 µs, which takes the running stopwatch from 5_250_000 to
    // 95_250_000. The laps stay as they are, being the elapsed times at which they were pressed.
    expect(decodeStopwatch(encodeStopwatch(saved, savedAt), later)).toEqual(restored);
  });

  it('keeps 10,000 laps and their order', () => {
    const laps = Array.from({ length: 10_000 }, (_, i) => (i + 1) * 1_234_567);
    // The elapsed time equals the last lap, because a lap past it would make the whole record
    // invalid.
    const back = decodeStopwatch(
      encodeStopwatch({ running: false, elapsedMicros: laps[9_999] ?? 0, laps }, savedAt),
      later,
    );
    expect(back?.laps).toEqual(laps);
  });
});

describe('a saved countdown restored later', () => {
  // A running countdown is saved by its end time, so reading it means comparing that end with now.
  // An end equal to now already counts as ended. The flag whileAway comes back true where a
  // running countdown ran out between save and read; one that had ended before the save comes back
  // with false, even when it was saved with true.
  it.each<[string, SavedCountdown, number, SavedCountdown]>([
    ['idle', { state: 'idle', preset: 90_000 }, later, { state: 'idle', preset: 90_000 }],
    [
      'running, end still ahead',
      { state: 'running', preset: 300_000, endsAt: savedAt + 200_000 },
      later,
      { state: 'running', preset: 300_000, endsAt: savedAt + 200_000 },
    ],
    [
      'running, ended while away',
      { state: 'running', preset: 60_000, endsAt: savedAt + 30_000 },
      later,
      { state: 'ended', preset: 60_000, endsAt: savedAt + 30_000, whileAway: true },
    ],
    [
      'running, ends exactly now',
      { state: 'running', preset: 90_000, endsAt: later },
      later,
      { state: 'ended', preset: 90_000, endsAt: later, whileAway: true },
    ],
    [
      'paused',
      { state: 'paused', preset: 90_000, left: 41_250 },
      later,
      { state: 'paused', preset: 90_000, left: 41_250 },
    ],
    [
      'running after the clock went back while it ran: its preset left',
      { state: 'running', preset: 60_000, endsAt: savedAt + 70_000 },
      savedAt,
      { state: 'running', preset: 60_000, endsAt: savedAt + 60_000 },
    ],
    [
      'paused after the clock went back while it ran: its preset left',
      { state: 'paused', preset: 60_000, left: 70_000 },
      later,
      { state: 'paused', preset: 60_000, left: 60_000 },
    ],
    [
      'ended in front of the user',
      { state: 'ended', preset: 60_000, endsAt: savedAt - 5, whileAway: true },
      later,
      { state: 'ended', preset: 60_000, endsAt: savedAt - 5, whileAway: false },
    ],
  ])('%s', (_name, saved, now, restored) => {
    // An end 70 s after the save on a 60 s preset comes back as 60 s. A raw record with such an
    // end is refused further down, so the cap has to be applied when encoding.
    expect(decodeCountdown(encodeCountdown(saved, savedAt), now)).toEqual(restored);
  });
});

describe('a stored record as the next start reads it', () => {
  type Saved = SavedStopwatch | SavedCountdown;
  // The second column of each row picks the decoder by these keys.
  const decoders = { stopwatch: decodeStopwatch, countdown: decodeCountdown };
  // Builds the stored text by hand instead of through the encoder, so a row can hold values the
  // encoder would not write.
  const at = (fields: Record<string, unknown>, when = savedAt) =>
    JSON.stringify({ v: savedTimersVersion, savedAt: when, ...fields });
  // A valid paused stopwatch unless a row overrides a field, so a refused row fails for that one
  // field. The stored name is elapsed, while the decoded one is elapsedMicros.
  const watch = (fields: Record<string, unknown>) =>
    at({ running: false, elapsed: 5_000_000, laps: [1_000_000, 4_000_000], ...fields });
  // Reading times that lie before the save, as after the clock was set back.
  const back10s = savedAt - 10_000;
  const back5min = savedAt - 300_000;
  const hourMs = 3_600_000;
  // 10,000 hours in microseconds, 36_000_000_000_000. That is far below the largest exact integer,
  // so maxUs + 1 is a different number and tests the limit to the microsecond.
  const maxUs = 10_000 * hourMs * 1000;
  // What the unchanged record of watch decodes to.
  const kept = { running: false, elapsedMicros: 5_000_000, laps: [1_000_000, 4_000_000] };

  // With the clock set back, a running stopwatch gains no time, as the time between would be
  // negative. A running countdown keeps its end while the time left fits the preset: 10 s back, an
  // end 200 s after the save leaves 210 s of 300 s. An end 55 s after the save would leave 65 s of
  // 60 s, so it moves to now plus 60 s.
  it.each<[string, keyof typeof decoders, string | null, number, Saved | null]>([
    // The clock set back since the save: nothing is lost and no time runs backwards.
    [
      'running stopwatch, clock back 10 s',
      'stopwatch',
      watch({ running: true }),
      back10s,
      { ...kept, running: true },
    ],
    [
      'running stopwatch, clock back 5 min',
      'stopwatch',
      watch({ running: true }),
      back5min,
      { ...kept, running: true },
    ],
    ['paused stopwatch, clock back 10 s', 'stopwatch', watch({}), back10s, kept],
    ['paused stopwatch, clock back 5 min', 'stopwatch', watch({}), back5min, kept],
    [
      'idle countdown, clock back 10 s',
      'countdown',
      at({ state: 'idle', preset: 90_000 }),
      back10s,
      { state: 'idle', preset: 90_000 },
    ],
    [
      'idle countdown, clock back 5 min',
      'countdown',
      at({ state: 'idle', preset: 90_000 }),
      back5min,
      { state: 'idle', preset: 90_000 },
    ],
    [
      'paused countdown, clock back 10 s',
      'countdown',
      at({ state: 'paused', preset: 90_000, left: 41_250 }),
      back10s,
      { state: 'paused', preset: 90_000, left: 41_250 },
    ],
    [
      'paused countdown, clock back 5 min',
      'countdown',
      at({ state: 'paused', preset: 90_000, left: 41_250 }),
      back5min,
      { state: 'paused', preset: 90_000, left: 41_250 },
    ],
    [
      'running countdown, clock back 10 s, still within its preset',
      'countdown',
      at({ state: 'running', preset: 300_000, endsAt: savedAt + 200_000 }),
      back10s,
      { state: 'running', preset: 300_000, endsAt: savedAt + 200_000 },
    ],
    [
      'running countdown, clock back 10 s, left capped at its preset',
      'countdown',
      at({ state: 'running', preset: 60_000, endsAt: savedAt + 55_000 }),
      back10s,
      { state: 'running', preset: 60_000, endsAt: back10s + 60_000 },
    ],
    [
      'running countdown, clock back 5 min, left capped at its preset',
      'countdown',
      at({ state: 'running', preset: 300_000, endsAt: savedAt + 200_000 }),
      back5min,
      { state: 'running', preset: 300_000, endsAt: back5min + 300_000 },
    ],
    [
      'ended countdown, clock back 10 s',
      'countdown',
      at({ state: 'ended', preset: 60_000, endsAt: savedAt - 5 }),
      back10s,
      { state: 'ended', preset: 60_000, endsAt: savedAt - 5, whileAway: false },
    ],
    [
      'ended countdown, clock back 5 min',
      'countdown',
      at({ state: 'ended', preset: 60_000, endsAt: savedAt - 5 }),
      back5min,
      { state: 'ended', preset: 60_000, endsAt: savedAt - 5, whileAway: false },
    ],

    // At the edges of what the app writes.
    [
      'laps of one instant, the last at the elapsed time',
      'stopwatch',
      watch({ laps: [2_000_000, 2_000_000, 5_000_000] }),
      later,
      { ...kept, laps: [2_000_000, 2_000_000, 5_000_000] },
    ],
    [
      'an elapsed time of 10,000 h',
      'stopwatch',
      watch({ elapsed: maxUs }),
      later,
      { ...kept, elapsedMicros: maxUs },
    ],
    [
      'a preset of 23:59:59',
      'countdown',
      at({ state: 'idle', preset: 86_399_000 }),
      later,
      { state: 'idle', preset: 86_399_000 },
    ],
    [
      'paused with its whole preset left',
      'countdown',
      at({ state: 'paused', preset: 90_000, left: 90_000 }),
      later,
      { state: 'paused', preset: 90_000, left: 90_000 },
    ],
    [
      'running, its end exactly one preset after its save',
      'countdown',
      at({ state: 'running', preset: 300_000, endsAt: savedAt + 300_000 }),
      savedAt,
      { state: 'running', preset: 300_000, endsAt: savedAt + 300_000 },
    ],
    [
      'running, its end at its save time',
      'countdown',
      at({ state: 'running', preset: 300_000, endsAt: savedAt }),
      later,
      { state: 'ended', preset: 300_000, endsAt: savedAt, whileAway: true },
    ],
    [
      'ended, with an end dated 1970',
      'countdown',
      at({ state: 'ended', preset: 60_000, endsAt: 1_000 }),
      later,
      { state: 'ended', preset: 60_000, endsAt: 1_000, whileAway: false },
    ],

    // Records the app can never write.
    ['missing', 'stopwatch', null, later, null],
    ['not JSON', 'stopwatch', '{"v":1,', later, null],
    ['JSON of another shape', 'countdown', '[1,2,3]', later, null],
    [
      'another version',
      'stopwatch',
      JSON.stringify({ ...JSON.parse(watch({})), v: savedTimersVersion + 1 }),
      later,
      null,
    ],
    ['no version', 'countdown', JSON.stringify({ savedAt, state: 'idle', preset: 1_000 }), later, null],
    [
      'a save time that is no whole number',
      'stopwatch',
      at({ running: false, elapsed: 0, laps: [] }, savedAt + 0.5),
      later,
      null,
    ],
    ['running as a string', 'stopwatch', watch({ running: 'yes' }), later, null],
    ['an elapsed time of 1e300', 'stopwatch', watch({ elapsed: 1e300, laps: [] }), later, null],
    ['an elapsed time just over 10,000 h', 'stopwatch', watch({ elapsed: maxUs + 1, laps: [] }), later, null],
    ['an elapsed time that is no whole number', 'stopwatch', watch({ elapsed: 5_000_000.5 }), later, null],
    ['an elapsed time of NaN, stored as null', 'stopwatch', watch({ elapsed: NaN }), later, null],
    ['a negative elapsed time', 'stopwatch', watch({ elapsed: -5, laps: [] }), later, null],
    ['decreasing laps', 'stopwatch', watch({ laps: [4_000_000, 1_000_000] }), later, null],
    ['a lap past the elapsed time', 'stopwatch', watch({ laps: [1_000_000, 5_000_001] }), later, null],
    ['a lap that is no time', 'stopwatch', watch({ laps: [1_000_000, 'x'] }), later, null],
    ['a negative lap', 'stopwatch', watch({ laps: [-1, 4_000_000] }), later, null],
    ['laps that are no list', 'stopwatch', watch({ laps: { 0: 1 } }), later, null],
    ['an unknown state', 'countdown', at({ state: 'sleeping', preset: 1_000 }), later, null],
    ['no preset', 'countdown', at({ state: 'idle' }), later, null],
    ['a preset just over 23:59:59', 'countdown', at({ state: 'idle', preset: 86_400_000 }), later, null],
    [
      'a preset of 100 years',
      'countdown',
      at({ state: 'idle', preset: 100 * 365 * 24 * hourMs }),
      later,
      null,
    ],
    ['a preset that is no whole number', 'countdown', at({ state: 'idle', preset: 1_000.5 }), later, null],
    ['a negative preset', 'countdown', at({ state: 'idle', preset: -1_000 }), later, null],
    [
      'paused with more left than its preset',
      'countdown',
      at({ state: 'paused', preset: 1_000, left: 1_001 }),
      later,
      null,
    ],
    [
      'paused with left that is no whole number',
      'countdown',
      at({ state: 'paused', preset: 1_000, left: 0.5 }),
      later,
      null,
    ],
    ['running with no end', 'countdown', at({ state: 'running', preset: 1_000 }), later, null],
    [
      'running with an end dated 1970',
      'countdown',
      at({ state: 'running', preset: 60_000, endsAt: 1_000 }),
      later,
      null,
    ],
    [
      'running with an end before its save',
      'countdown',
      at({ state: 'running', preset: 60_000, endsAt: savedAt - 1 }),
      later,
      null,
    ],
    [
      'running with an end more than its preset after its save',
      'countdown',
      at({ state: 'running', preset: 60_000, endsAt: savedAt + 60_001 }),
      savedAt,
      null,
    ],
    ['ended with no end', 'countdown', at({ state: 'ended', preset: 60_000 }), later, null],
  ])('%s', (_name, kind, text, now, expected) => {
    // The limits themselves are accepted and one step beyond is refused: a running end may lie
    // from the save time up to one preset after it, so savedAt - 1 and savedAt + 60_001 on a 60 s
    // preset both give null. An ended countdown is not held to that range, hence the accepted end
    // in 1970. NaN reaches the decoder as null, since JSON has no NaN.
    expect(decoders[kind](text, now)).toEqual(expected);
  });
});

// A save time before the build has two possible causes: a right clock under an earlier version, or
// a device clock that fell back to near 1970. The first must count the time away in full. The
// second must not, or a record saved 5 s after the epoch would gain more than fifty years.
describe('a record saved under a clock reset to before the build', () => {
  // Month 11 is December, and UTC keeps the moment the same in every time zone.
  const builtAt = Date.UTC(2026, 11, 1);
  const now = builtAt + 3_600_000;
  // One day before the build.
  const rightClock = builtAt - 86_400_000;
  // Five seconds after the epoch, as a clock that lost its time might show.
  const reset = 5_000;
  // A running stopwatch at 7 s, so each expected value below is 7_000 ms plus the time that counts
  // as away.
  const watch = (at: number) =>
    encodeStopwatch({ running: true, elapsedMicros: 7_000_000, laps: [2_000_000] }, at);
  // The time left is given relative to the save, which keeps the end within the preset under
  // either clock.
  const countdown = (at: number, left: number) =>
    encodeCountdown({ state: 'running', preset: 60_000, endsAt: at + left }, at);
  // A refused record gives -1 µs here, which matches no expected value, so the row fails instead
  // of throwing.
  const elapsedMs = (text: string, at: number) =>
    (decodeStopwatch(text, at, builtAt)?.elapsedMicros ?? -1) / 1000;

  it.each([
    // A record of the last version, saved on a right clock a day before this build: all its time away.
    ['saved on a right clock, read on one', watch(rightClock), now, 7_000 + now - rightClock],
    ['saved 5 s after the epoch, read on a right clock: no time away', watch(reset), now, 7_000],
    ['saved and read under the same reset clock: the time between', watch(reset), reset + 4_000, 11_000],
    ['saved on a right clock, read under a reset one: no time lost', watch(rightClock), reset, 7_000],
    [
      'a year before the build on a right clock: counted as it was',
      watch(builtAt - 8_760 * 3_600_000),
      builtAt,
      7_000 + 8_760 * 3_600_000,
    ],
  ])('stopwatch %s', (_name, text, at, ms) => {
    // On right clocks the time away is a day and an hour, 90_000_000 ms, giving 90_007_000. Under
    // one reset clock the difference still holds: 7_000 + 4_000 = 11_000. Read on a clock behind
    // the save, nothing is added. A year is 8,760 h and is counted in full.
    expect(elapsedMs(text, at)).toBe(ms);
  });

  it('stopwatch saved under a reset clock: the next save and load keep it, laps and all', () => {
    // No time away is added here, so the stopwatch is still at 7 s. Saving it again at now gives
    // it a right save time, and the second read, 1 s later, finds 8 s.
    const restored = decodeStopwatch(watch(reset), now, builtAt);
    expect(restored).not.toBeNull();
    // The expectation above does not narrow the type, so this return does it for the compiler.
    if (!restored) return;
    expect(decodeStopwatch(encodeStopwatch(restored, now), now + 1_000, builtAt)).toEqual({
      running: true,
      elapsedMicros: 8_000_000,
      laps: [2_000_000],
    });
  });

  it.each<[string, string, number, SavedCountdown | null]>([
    [
      'running, saved under a reset clock: goes on with the time it had left',
      countdown(reset, 20_000),
      now,
      { state: 'running', preset: 60_000, endsAt: now + 20_000 },
    ],
    [
      'running, saved on a right clock whose end has passed: ended while away',
      countdown(rightClock, 20_000),
      now,
      { state: 'ended', preset: 60_000, endsAt: rightClock + 20_000, whileAway: true },
    ],
    [
      'running, saved and read under the same reset clock',
      countdown(reset, 20_000),
      reset + 5_000,
      { state: 'running', preset: 60_000, endsAt: reset + 20_000 },
    ],
  ])('countdown %s', (_name, text, at, decoded) => {
    // Saved under the reset clock, the end of 25_000 ms after the epoch means nothing on a right
    // clock, so the 20 s left are counted from now. Read under the same reset clock 5 s later, the
    // end still holds and is kept. An end saved on a right clock has truly passed, so that
    // countdown ended while away.
    expect(decodeCountdown(text, at, builtAt)).toEqual(decoded);
  });
});
