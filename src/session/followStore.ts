// How records come in from the store and from the other windows' writes.
import { countdownKey, decodeCountdown, decodeStopwatch, stopwatchKey } from '../Helpers/savedTimers';
import { revisionOf } from '../Helpers/timerRevisions';
import type { TimerSaver } from '../Helpers/timerSaver';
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
    const saved = decodeStopwatch(text, now);
    return saved && { timer: 'stopwatch', saved };
  }
  if (key === countdownKey) {
    const saved = decodeCountdown(text, now);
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

/**
 * From now on this window shows the timers other windows change: their writes as they land, and
 * the stored records whenever the page shows again (a hidden page may have missed some). Unless
 * `askOthers` is false (a start that leaves the stored timers behind), an open window's laps are
 * taken up at once. Returns the end of it.
 */
export function followStore(
  store: TimerStore,
  saver: TimerSaver,
  into: (record: TimerRecord) => void,
  { askOthers = true }: { askOthers?: boolean } = {},
): () => void {
  const heard = store.onChange?.((key, text) => {
    const rev = revisionOf(text);
    if (rev <= saver.revision(key)) return;
    // A message is trusted only once it decodes: junk moves no revision.
    const decoded = decodeRecord(key, text, Date.now());
    if (!decoded) return;
    saver.tookUp(key, rev);
    into(decoded);
  });
  // Beside a window that is open, this one shows the laps that one shows, numbering and all.
  if (askOthers)
    store.askOthers?.(() => {
      void takeUpStored(store, saver, stopwatchKey, true, into);
    });
  if (typeof document === 'undefined') return () => heard?.();
  const look = () => {
    if (document.visibilityState !== 'visible') return;
    void takeUpStored(store, saver, stopwatchKey, false, into);
    void takeUpStored(store, saver, countdownKey, false, into);
  };
  document.addEventListener('visibilitychange', look);
  addEventListener('pageshow', look);
  return () => {
    heard?.();
    document.removeEventListener('visibilitychange', look);
    removeEventListener('pageshow', look);
  };
}
