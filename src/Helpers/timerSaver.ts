import type { PreferencesStore } from '../platform/preferences';

export interface TimerSaver {
  /** Marks a record for writing; `produce` runs later, off the path of the tap that changed it. */
  save(key: string, produce: () => string): void;
  /** Writes every pending record now, as the page goes away. */
  flush(): void;
}

/**
 * Coalesces record writes: however many changes come in one turn, each key is encoded and written
 * once, in a task after the handler. A store that fails changes nothing the user sees.
 */
export function createTimerSaver(
  store: PreferencesStore,
  defer: (run: () => void) => void = (run) => {
    setTimeout(run, 0);
  },
): TimerSaver {
  const pending = new Map<string, () => string>();
  let scheduled = false;

  function flush(): void {
    scheduled = false;
    const writes = [...pending];
    pending.clear();
    for (const [key, produce] of writes) {
      try {
        store.set(key, produce()).catch(() => undefined);
      } catch {
        // A store that throws at once is as quiet as one that rejects.
      }
    }
  }

  return {
    save(key, produce) {
      pending.set(key, produce);
      if (scheduled) return;
      scheduled = true;
      defer(flush);
    },
    flush,
  };
}
