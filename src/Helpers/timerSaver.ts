import type { TimerStore } from '../platform/timerStore';
import { revisionOf, withRevision } from './timerRevisions';

/** How a write ended: on disk, refused because another window had written first, or failed. */
export type SaveResult = 'written' | 'stale' | 'failed';

export interface SaveOptions {
  /** Writes at once instead of after the tap's turn (an end, which comes from no tap). */
  now?: boolean;
  /** Told how the write of this change ended. */
  then?: (result: SaveResult) => void;
}

export interface TimerSaver {
  /** Marks a record for writing; `produce` runs later, off the path of the tap that changed it. */
  save(key: string, produce: () => string, options?: SaveOptions): void;
  /** Writes every pending record now, as the page goes away. */
  flush(): void;
  /** This window now shows the record of revision `rev` (restored, or another window's). */
  tookUp(key: string, rev: number): void;
  /** The revision of the record this window's state of `key` stands on. */
  revision(key: string): number;
}

/**
 * Coalesces record writes: however many changes come in one turn, each key is encoded and written
 * once, in a task after the handler. A write goes through only over the revision this window last
 * saw; otherwise `onStale` is told, to take up the newer record. A store that fails changes
 * nothing the user sees.
 */
export function createTimerSaver(
  store: TimerStore,
  onStale: (key: string) => void,
  defer: (run: () => void) => void = (run) => {
    setTimeout(run, 0);
  },
): TimerSaver {
  const pending = new Map<string, { produce: () => string; then: ((r: SaveResult) => void)[] }>();
  const revisions = new Map<string, number>();
  let scheduled = false;

  const tell = (then: readonly ((r: SaveResult) => void)[], result: SaveResult) => {
    for (const listener of then) {
      try {
        listener(result);
      } catch {
        // One listener's fault does not keep the others from hearing.
      }
    }
  };

  function write(key: string, produce: () => string, then: ((r: SaveResult) => void)[]): void {
    const base = revisions.get(key) ?? 0;
    // Raised before the write lands, so the next change of this window builds on this one.
    revisions.set(key, base + 1);
    let put: Promise<boolean>;
    try {
      put = store.put(key, withRevision(produce(), base + 1), (stored) => revisionOf(stored) <= base);
    } catch {
      tell(then, 'failed');
      return;
    }
    put.then(
      (wrote) => {
        if (!wrote) onStale(key);
        tell(then, wrote ? 'written' : 'stale');
      },
      () => {
        tell(then, 'failed');
      },
    );
  }

  function flush(): void {
    scheduled = false;
    const writes = [...pending];
    pending.clear();
    for (const [key, { produce, then }] of writes) write(key, produce, then);
  }

  return {
    save(key, produce, options = {}) {
      const entry = pending.get(key) ?? { produce, then: [] };
      entry.produce = produce;
      if (options.then) entry.then.push(options.then);
      pending.set(key, entry);
      if (options.now) {
        flush();
        return;
      }
      if (scheduled) return;
      scheduled = true;
      defer(flush);
    },
    flush,
    tookUp(key, rev) {
      revisions.set(key, rev);
    },
    revision: (key) => revisions.get(key) ?? 0,
  };
}
