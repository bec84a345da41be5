import {
  decodeCountdown,
  decodeStopwatch,
  encodeCountdown,
  encodeStopwatch,
  savedTimersVersion,
  type SavedCountdown,
  type SavedStopwatch,
} from './savedTimers';
import { createTimerSaver } from './timerSaver';
import { FakePreferences } from '../platform/fakes';

const savedAt = 1_800_000_000_000;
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
    expect(decodeStopwatch(encodeStopwatch(saved, savedAt), later)).toEqual(restored);
  });

  it('keeps 10,000 laps and their order', () => {
    const laps = Array.from({ length: 10_000 }, (_, i) => (i + 1) * 1_234_567);
    const back = decodeStopwatch(
      encodeStopwatch({ running: false, elapsedMicros: laps[9_999] ?? 0, laps }, savedAt),
      later,
    );
    expect(back?.laps).toEqual(laps);
  });
});

describe('a saved countdown restored later', () => {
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
      { state: 'running', preset: 60_000, endsAt: later },
      later,
      { state: 'ended', preset: 60_000, endsAt: later, whileAway: true },
    ],
    [
      'paused',
      { state: 'paused', preset: 90_000, left: 41_250 },
      later,
      { state: 'paused', preset: 90_000, left: 41_250 },
    ],
    [
      'ended in front of the user',
      { state: 'ended', preset: 60_000, endsAt: savedAt - 5, whileAway: true },
      later,
      { state: 'ended', preset: 60_000, endsAt: savedAt - 5, whileAway: false },
    ],
  ])('%s', (_name, saved, now, restored) => {
    expect(decodeCountdown(encodeCountdown(saved, savedAt), now)).toEqual(restored);
  });
});

describe('records that are dropped without a word', () => {
  const good = (fields: Record<string, unknown>) =>
    JSON.stringify({ v: savedTimersVersion, savedAt, ...fields });
  const stopwatch = { running: true, elapsed: 1_000, laps: [] };
  it.each<[string, string | null]>([
    ['missing', null],
    ['not JSON', '{"v":1,'],
    ['JSON of another shape', '[1,2,3]'],
    ['another version', JSON.stringify({ ...stopwatch, v: savedTimersVersion + 1, savedAt })],
    ['no version', JSON.stringify({ ...stopwatch, savedAt })],
    ['dated in the future', JSON.stringify({ ...stopwatch, v: savedTimersVersion, savedAt: later + 1 })],
    ['a lap that is no time', good({ ...stopwatch, laps: [1, 'x'] })],
    ['a negative elapsed time', good({ ...stopwatch, elapsed: -5 })],
    ['running as a string', good({ ...stopwatch, running: 'yes' })],
  ])('stopwatch: %s', (_name, text) => {
    expect(decodeStopwatch(text, later)).toBeNull();
  });

  it.each<[string, string | null]>([
    ['missing', null],
    ['junk', 'undefined'],
    ['an unknown state', good({ state: 'sleeping', preset: 1_000 })],
    ['no preset', good({ state: 'idle' })],
    ['paused with more left than its preset', good({ state: 'paused', preset: 1_000, left: 2_000 })],
    ['running with no end', good({ state: 'running', preset: 1_000 })],
    // the clock went back: the end is further off than the whole preset
    [
      'running with an end beyond its preset',
      good({ state: 'running', preset: 1_000, endsAt: later + 5_000 }),
    ],
    [
      'dated in the future',
      JSON.stringify({ v: savedTimersVersion, savedAt: later + 60_000, state: 'idle', preset: 1 }),
    ],
  ])('countdown: %s', (_name, text) => {
    expect(decodeCountdown(text, later)).toBeNull();
  });
});

describe('the saver', () => {
  it('writes each key once per turn, after the handler, with the newest value', () => {
    const store = new FakePreferences();
    const deferred: (() => void)[] = [];
    const saver = createTimerSaver(store, (run) => deferred.push(run));
    let laps = 1;
    saver.save('stopwatch', () => `laps ${laps}`);
    laps = 2;
    saver.save('stopwatch', () => `laps ${laps}`);
    saver.save('countdown', () => 'c');
    expect(store.set).not.toHaveBeenCalled();
    expect(deferred).toHaveLength(1);
    deferred[0]?.();
    expect(store.set.mock.calls).toEqual([
      ['stopwatch', 'laps 2'],
      ['countdown', 'c'],
    ]);
  });

  it('flushes at once when the page goes away, and a later turn finds nothing left', () => {
    const store = new FakePreferences();
    const deferred: (() => void)[] = [];
    const saver = createTimerSaver(store, (run) => deferred.push(run));
    saver.save('stopwatch', () => 's');
    saver.flush();
    expect(store.data.get('stopwatch')).toBe('s');
    deferred[0]?.();
    expect(store.set).toHaveBeenCalledTimes(1);
  });

  it('is quiet when the store rejects or throws', async () => {
    const rejecting = new FakePreferences();
    rejecting.failWrites = true;
    const throwing = {
      get: () => Promise.resolve(null),
      set: () => {
        throw new Error('full');
      },
    };
    for (const store of [rejecting, throwing]) {
      const saver = createTimerSaver(store, (run) => {
        run();
      });
      expect(() => {
        saver.save('stopwatch', () => 's');
      }).not.toThrow();
    }
    await Promise.resolve();
  });
});
