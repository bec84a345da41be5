type Listener = () => void;

let tracking: Set<Observable<unknown>> | null = null;

/** Runs `read` and returns every observable whose value it read. */
export function trackReads<R>(read: () => R): { result: R; observed: Set<Observable<unknown>> } {
  const outer = tracking;
  const observed = new Set<Observable<unknown>>();
  tracking = observed;
  try {
    return { result: read(), observed };
  } finally {
    tracking = outer;
  }
}

/**
 * An observable value. It notifies on its first assignment even when the value stays
 * the same; after that only when an assignment changes the value.
 */
export class Observable<T> {
  private current: T;
  private assigned = false;
  private notifications = 0;
  private readonly listeners = new Set<Listener>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    tracking?.add(this);
    return this.current;
  }

  set value(next: T) {
    const notify = !this.assigned || !Object.is(next, this.current);
    this.assigned = true;
    this.current = next;
    if (!notify) return;
    this.notifications++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Counts notifications, so a late subscriber can tell that it missed one. */
  get version(): number {
    return this.notifications;
  }

  /** Reads the value so that an enclosing observer rebuilds when it notifies. */
  watch(): T {
    return this.value;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

const instances = new Map<abstract new (...args: never[]) => unknown, unknown>();

/** The instance registry: one registered instance per type. */
export const registry = {
  put<T extends object>(instance: T): T {
    instances.set(instance.constructor as abstract new (...args: never[]) => unknown, instance);
    return instance;
  },
  /** For tests only. */
  clear(): void {
    instances.clear();
  },
};
