/*
 * Runs followStore against a hand-made store, with a real saver and with frames that run when the
 * test says so. The store hands over the listener it is given, so a test plays another window by
 * telling it a key and an encoded text. What followStore takes up lands in taken, and the saver's
 * revisions show what this window now stands on.
 */
import { encodeCountdown, encodeStopwatch } from '../Helpers/savedTimers';
import { withRevision } from '../Helpers/timerRevisions';
import { createTimerSaver } from '../Helpers/timerSaver';
import type { TimerStore } from '../platform/timerStore';
import { followStore } from './followStore';
import type { TimerRecord } from './timerSession';

// How the other windows' writes come in: checked before anything is trusted, and however many
// come, each key's newest is taken up once per frame.

const now = 1_800_000_000_000;
/**
 * Paused, so its elapsed time is the same whenever it is decoded and can be compared exactly.
 */
const watch = (elapsedMicros: number, rev: number) =>
  withRevision(encodeStopwatch({ running: false, elapsedMicros, laps: [] }, now), rev);
const countdown = (preset: number, rev: number) =>
  withRevision(encodeCountdown({ state: 'idle', preset }, now), rev);

function setUp() {
  let tell: (key: string, text: string) => void = () => undefined;
  const store: TimerStore = {
    get: () => Promise.resolve(null),
    put: () => Promise.resolve(true),
    // Unsubscribing does nothing here, so after stop it is followStore's own flag that holds back
    // a pending frame.
    onChange: (listener) => {
      tell = listener;
      return () => undefined;
    },
  };
  const saver = createTimerSaver(store, () => undefined);
  const frames: (() => void)[] = [];
  const taken: TimerRecord[] = [];
  const stop = followStore(store, saver, (record) => taken.push(record), {
    frame: (run) => frames.push(run),
  });
  const frame = () => {
    // The queue is emptied before the runs, so a frame asked for by one of them waits for the next
    // call.
    for (const run of frames.splice(0)) run();
  };
  const heard = (key: string, text: string) => {
    tell(key, text);
  };
  return { tell: heard, saver, frames, taken, frame, stop };
}

beforeEach(() => {
  vi.useFakeTimers({ now });
});

afterEach(() => {
  vi.useRealTimers();
});

const shown = (elapsedMicros: number): TimerRecord => ({
  timer: 'stopwatch',
  saved: { running: false, elapsedMicros, laps: [] },
});

describe('the other windows’ writes', () => {
  it('a flood: the first at once, then one frame at a time, each taking up only each key’s newest', () => {
    const w = setUp();
    // Revision 1 is taken up at once and asks for a frame; everything later waits for it, the
    // countdown's first write included. Of 10,000 stopwatch writes only the last is left: 10,000 ×
    // 1,000 = 10,000,000 microseconds.
    for (let rev = 1; rev <= 10_000; rev++) {
      w.tell('stopwatch', watch(rev * 1000, rev));
      if (rev % 2 === 0) w.tell('countdown', countdown(rev, rev));
    }
    expect(w.taken).toEqual([shown(1000)]);
    expect(w.frames).toHaveLength(1);
    w.frame();
    expect(w.taken).toEqual([
      shown(1000),
      shown(10_000_000),
      { timer: 'countdown', saved: { state: 'idle', preset: 10_000 } },
    ]);
    expect([w.saver.revision('stopwatch'), w.saver.revision('countdown')]).toEqual([10_000, 10_000]);
    // A frame with nothing new asks for no other; the next write after it is taken up at once.
    w.frame();
    expect(w.frames).toHaveLength(0);
    w.tell('stopwatch', watch(5, 10_001));
    expect(w.taken.at(-1)).toEqual(shown(5));
  });

  it.each([
    ['a revision and nothing else', '{"rev":1000}'],
    ['no JSON', 'rev 1000'],
    [
      'a record of times the app never writes',
      withRevision(encodeStopwatch({ running: false, elapsedMicros: -5, laps: [] }, now), 1000),
    ],
    ['a countdown under the stopwatch’s key', countdown(5_000, 1000)],
  ])('%s moves no revision and puts off no real record', (_name, junk) => {
    const w = setUp();
    // This write leaves a frame asked for, so what follows is held. Junk kept there with revision
    // 1000 would shut out the real revision 4.
    w.tell('stopwatch', watch(1_000, 3));
    w.tell('stopwatch', junk);
    // The record itself is valid, but decodeRecord knows no such key and gives null.
    w.tell('nothing', watch(3_000, 2000));
    w.tell('stopwatch', watch(3_000, 4));
    w.frame();
    expect(w.taken).toEqual([shown(1_000), shown(3_000)]);
    expect(w.saver.revision('stopwatch')).toBe(4);
  });

  it('a record taken up from the store before the frame is not taken up again, nor an older one', () => {
    const w = setUp();
    w.tell('stopwatch', watch(1_000, 3));
    w.tell('stopwatch', watch(3_000, 4));
    // A refused write of this window's took up the stored revision 6 meanwhile.
    w.saver.tookUp('stopwatch', 6);
    // Revision 5 is dropped as it is heard, being below 6; the waiting 4 is dropped at the frame
    // for the same reason.
    w.tell('stopwatch', watch(2_000, 5));
    w.frame();
    expect(w.taken).toEqual([shown(1_000)]);
  });

  it('nothing after the end of following', () => {
    const w = setUp();
    w.tell('stopwatch', watch(1_000, 1));
    w.tell('stopwatch', watch(3_000, 2));
    // Revision 2 waits for a frame already asked for. That frame still runs, but takes up nothing
    // once following has ended.
    w.stop();
    w.frame();
    expect(w.taken).toEqual([shown(1_000)]);
  });
});
