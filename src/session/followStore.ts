// How records come in from the store and from the other windows' writes.
import { countdownKey, decodeCountdown, decodeStopwatch, stopwatchKey } from '../Helpers/savedTimers';
import { revisionOf } from '../Helpers/timerRevisions';
import type { TimerSaver } from '../Helpers/timerSaver';
import { builtAt } from '../platform/buildMode';
import type { TimerStore } from '../platform/timerStore';
import type { TimerRecord } from './timerSession';

/** A record as it came in: its key, its revision, and what it decodes to (null for junk). */
export interface RecordIn {
  readonly key: string;
  readonly rev: number;
  readonly decoded: TimerRecord | null;
}

export function decodeRecord(key: string, text: string, now: number): TimerRecord | null {
  if (key === stopwatchKey) {
    const saved = decodeStopwatch(text, now, builtAt);
    return saved && { timer: 'stopwatch', saved };
  }
  if (key === countdownKey) {
    const saved = decodeCountdown(text, now, builtAt);
    return saved && { timer: 'countdown', saved };
  }
  return null;
}

/** The stored records of `keys` as of now; none when the store cannot be read. */
export async function readStored(
  store: TimerStore,
  keys: readonly string[] = [stopwatchKey, countdownKey],
): Promise<RecordIn[]> {
  try {
    const texts = await Promise.all(keys.map((key) => store.get(key)));
    const now = Date.now();
    return keys.map((key, i) => {
      const text = texts[i] ?? null;
      return { key, rev: revisionOf(text), decoded: text === null ? null : decodeRecord(key, text, now) };
    });
  } catch {
    return [];
  }
}

/**
 * Takes up the stored record of `key` if it is newer than what this window stands on, or whatever
 * it is when `force`. A stored record counts even when it does not decode: this window's next
 * write must go over it.
 */
export async function takeUpStored(
  store: TimerStore,
  saver: TimerSaver,
  key: string,
  force: boolean,
  into: (record: TimerRecord) => void,
): Promise<void> {
  const record = (await readStored(store, [key])).at(0);
  if (!record || (!force && record.rev <= saver.revision(key))) return;
  saver.tookUp(key, record.rev);
  if (record.decoded) into(record.decoded);
}

/** Runs `run` once, soon: at the next frame here. */
export type FrameScheduler = (run: () => void) => void;

/**
 * The next animation frame while the page shows. A hidden page draws no frames, so a timer (which
 * the browser slows there) stands in, and also backs a frame that never comes.
 */
export const nextFrame: FrameScheduler = (run) => {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  if (typeof requestAnimationFrame === 'function' && document.visibilityState === 'visible') {
    requestAnimationFrame(once);
    setTimeout(once, 250);
  } else setTimeout(once, 0);
};

/**
 * From now on this window shows the timers other windows change: their writes as they land, and
 * the stored records whenever the page shows again (a hidden page may have missed some). A write
 * heard after a quiet frame is taken up at once; those that come faster wait for the next `frame`,
 * which takes up each key's newest only. Unless `askOthers` is false (a start that leaves the
 * stored timers behind), an open window's laps are taken up at once. Returns the end of it.
 */
export function followStore(
  store: TimerStore,
  saver: TimerSaver,
  into: (record: TimerRecord) => void,
  {
    askOthers = true,
    frame = typeof document === 'undefined' ? (run) => void setTimeout(run, 0) : nextFrame,
  }: { askOthers?: boolean; frame?: FrameScheduler } = {},
): () => void {
  const waiting = new Map<string, { rev: number; text: string }>();
  // A frame is asked for: what comes now waits for it.
  let due = false;
  let following = true;
  const takeUpWaiting = () => {
    for (const [key, { rev, text }] of [...waiting]) {
      waiting.delete(key);
      // Taken up meanwhile: the store read again, or a refused write.
      if (rev <= saver.revision(key)) continue;
      const decoded = decodeRecord(key, text, Date.now());
      if (!decoded) continue;
      saver.tookUp(key, rev);
      into(decoded);
    }
  };
  const atFrame = () => {
    if (!following || waiting.size === 0) {
      due = false;
      return;
    }
    takeUpWaiting();
    frame(atFrame);
  };
  const heard = store.onChange?.((key, text) => {
    const rev = revisionOf(text);
    if (rev <= saver.revision(key) || rev <= (waiting.get(key)?.rev ?? 0)) return;
    // A message is trusted only once it decodes: junk moves no revision, nor puts off a record.
    if (!decodeRecord(key, text, Date.now())) return;
    waiting.set(key, { rev, text });
    if (due) return;
    due = true;
    takeUpWaiting();
    frame(atFrame);
  });
  // Beside a window that is open, this one shows the laps that one shows, numbering and all.
  if (askOthers)
    store.askOthers?.(() => {
      void takeUpStored(store, saver, stopwatchKey, true, into);
    });
  const stop = () => {
    following = false;
    heard?.();
  };
  if (typeof document === 'undefined') return stop;
  const look = () => {
    if (document.visibilityState !== 'visible') return;
    void takeUpStored(store, saver, stopwatchKey, false, into);
    void takeUpStored(store, saver, countdownKey, false, into);
  };
  document.addEventListener('visibilitychange', look);
  addEventListener('pageshow', look);
  return () => {
    stop();
    document.removeEventListener('visibilitychange', look);
    removeEventListener('pageshow', look);
  };
}
