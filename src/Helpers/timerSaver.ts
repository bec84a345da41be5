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
  /** Writes every pending record now, as the page goes away (a record with a write on its way waits for it). */
  flush(): void;
  /** This window now shows the record of revision `rev` (restored, or another window's). */
  tookUp(key: string, rev: number): void;
  /** The revision of the record this window's state of `key` stands on: the last that landed or was taken up. */
  revision(key: string): number;
}

type Listener = (result: SaveResult) => void;

interface KeyState {
  /** The revision that landed or was taken up last. */
  landed: number;
  writing: boolean;
  pending: { produce: () => string; then: Listener[] } | null;
}

function tell(then: readonly Listener[], result: SaveResult): void {
  for (const listener of then) {
    try {
      listener(result);
    } catch {
      // One listener's fault does not keep the others from hearing.
    }
  }
}

/**
 * Coalesces record writes: however many changes come in one turn, each key is encoded and written
 * once, in a task after the handler. At most one write per key is on its way: the next waits for
 * it, then carries the newest state over the revision that landed. A write goes through only over
 * the revision this window last saw; a refused one drops what was built on it and `onStale` is
 * told, to take up the newer record. A store that fails changes nothing the user sees.
 */
export function createTimerSaver(
  store: TimerStore,
  onStale: (key: string) => void,
  defer: (run: () => void) => void = (run) => {
    setTimeout(run, 0);
  },
): TimerSaver {
  const keys = new Map<string, KeyState>();
  let scheduled = false;

  const stateOf = (key: string): KeyState => {
    let state = keys.get(key);
    if (!state) {
      state = { landed: 0, writing: false, pending: null };
      keys.set(key, state);
    }
    return state;
  };

  function write(key: string): void {
    const state = stateOf(key);
    const job = state.pending;
    if (state.writing || !job) return;
    state.pending = null;
    const base = state.landed;
    let put: Promise<boolean>;
    try {
      put = store.put(key, withRevision(job.produce(), base + 1), (stored) => revisionOf(stored) <= base);
    } catch {
      tell(job.then, 'failed');
      return;
    }
    state.writing = true;
    put.then(
      (wrote) => {
        state.writing = false;
        if (wrote) {
          // A newer record taken up meanwhile stays what this window stands on.
          state.landed = Math.max(state.landed, base + 1);
          tell(job.then, 'written');
          write(key);
          return;
        }
        // What waited was built on the refused state: the stored record replaces both.
        const dropped = state.pending;
        state.pending = null;
        tell(job.then, 'stale');
        if (dropped) tell(dropped.then, 'stale');
        onStale(key);
      },
      () => {
        state.writing = false;
        tell(job.then, 'failed');
        write(key);
      },
    );
  }

  function flush(): void {
    scheduled = false;
    for (const key of [...keys.keys()]) write(key);
  }

  return {
    save(key, produce, options = {}) {
      const state = stateOf(key);
      const job = state.pending ?? { produce, then: [] };
      job.produce = produce;
      if (options.then) job.then.push(options.then);
      state.pending = job;
      if (options.now) {
        write(key);
        return;
      }
      if (scheduled) return;
      scheduled = true;
      defer(flush);
    },
    flush,
    tookUp(key, rev) {
      stateOf(key).landed = rev;
    },
    revision: (key) => keys.get(key)?.landed ?? 0,
  };
}
