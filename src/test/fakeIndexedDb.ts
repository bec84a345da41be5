// A small IndexedDB of one database, enough for the timer store: versions and upgrades, the
// version change that closes older connections, one object store of values by key, and
// transactions that commit after their requests or abort as the test says. Requests answer in
// microtasks; a transaction stays open for the task it was made in (a timer of 0 ms).

type Handler = ((event: FakeEvent) => void) | null;

interface FakeEvent {
  readonly target: unknown;
  preventDefault(): void;
}

const event = (target: unknown): FakeEvent => ({ target, preventDefault: () => undefined });

const later = (run: () => void) => {
  queueMicrotask(run);
};

class FakeRequest<T> {
  result!: T;
  error: DOMException | null = null;
  onsuccess: Handler = null;
  onerror: Handler = null;

  succeed(result: T): void {
    this.result = result;
    this.onsuccess?.(event(this));
  }

  fail(name: string): void {
    this.error = new DOMException(name, name);
    this.onerror?.(event(this));
  }
}

class FakeOpenRequest extends FakeRequest<FakeDatabase> {
  onupgradeneeded: Handler = null;
  onblocked: Handler = null;
}

export class FakeIndexedDb {
  version = 0;
  readonly stores = new Map<string, Map<string, unknown>>();
  readonly connections = new Set<FakeDatabase>();
  /** The name of the error every open fails with; null: opens work. */
  failOpen: string | null = null;
  /** The name of the error every write's transaction aborts with (a full disk is "QuotaExceededError"). */
  failWrites: string | null = null;
  opens = 0;

  /** The database as a newer app leaves it: at `version`, holding `stores`, every old connection closed. */
  raise(version: number, stores: readonly string[] = [...this.stores.keys()]): void {
    for (const db of [...this.connections]) db.onversionchange?.(event(db));
    this.version = version;
    for (const name of [...this.stores.keys()]) if (!stores.includes(name)) this.stores.delete(name);
    for (const name of stores) if (!this.stores.has(name)) this.stores.set(name, new Map());
  }

  open(_name: string, version?: number): FakeOpenRequest {
    if (version !== undefined && (!Number.isInteger(version) || version < 1))
      throw new TypeError('bad version');
    this.opens++;
    const req = new FakeOpenRequest();
    later(() => {
      if (this.failOpen) {
        req.fail(this.failOpen);
        return;
      }
      const want = version ?? Math.max(this.version, 1);
      if (want < this.version) {
        req.fail('VersionError');
        return;
      }
      const db = new FakeDatabase(this, want);
      if (want > this.version) {
        for (const other of [...this.connections]) other.onversionchange?.(event(other));
        if (this.connections.size > 0) {
          req.onblocked?.(event(req));
          return;
        }
        this.version = want;
        db.upgrading = true;
        req.result = db;
        req.onupgradeneeded?.(event(req));
        db.upgrading = false;
      }
      this.connections.add(db);
      req.succeed(db);
    });
    return req;
  }
}

export class FakeDatabase {
  upgrading = false;
  closed = false;
  onversionchange: Handler = null;
  onclose: Handler = null;

  constructor(
    private readonly factory: FakeIndexedDb,
    readonly version: number,
  ) {}

  get objectStoreNames(): { contains(name: string): boolean } {
    return { contains: (name) => this.factory.stores.has(name) };
  }

  createObjectStore(name: string): void {
    if (!this.upgrading) throw new DOMException('not upgrading', 'InvalidStateError');
    this.factory.stores.set(name, new Map());
  }

  close(): void {
    this.closed = true;
    this.factory.connections.delete(this);
  }

  transaction(name: string, mode: IDBTransactionMode): FakeTransaction {
    if (this.closed) throw new DOMException('closed', 'InvalidStateError');
    const store = this.factory.stores.get(name);
    if (!store) throw new DOMException('no store', 'NotFoundError');
    return new FakeTransaction(this.factory, store, mode);
  }
}

class FakeTransaction {
  error: DOMException | null = null;
  oncomplete: Handler = null;
  onabort: Handler = null;
  onerror: Handler = null;
  private readonly writes = new Map<string, unknown>();
  private open = 0;

  constructor(
    private readonly factory: FakeIndexedDb,
    private readonly store: Map<string, unknown>,
    private readonly mode: IDBTransactionMode,
  ) {
    // Active for the rest of the task, as a browser's: a transaction with no request still completes.
    this.open++;
    setTimeout(() => {
      this.settled();
    }, 0);
  }

  objectStore(): { get(key: string): FakeRequest<unknown>; put(value: unknown, key: string): void } {
    return {
      get: (key) => {
        const req = new FakeRequest<unknown>();
        this.open++;
        later(() => {
          req.succeed(this.writes.has(key) ? this.writes.get(key) : this.store.get(key));
          this.settled();
        });
        return req;
      },
      put: (value, key) => {
        if (this.mode !== 'readwrite') throw new DOMException('read only', 'ReadOnlyError');
        this.writes.set(key, value);
      },
    };
  }

  private settled(): void {
    if (--this.open > 0) return;
    later(() => {
      if (this.writes.size > 0 && this.factory.failWrites) {
        this.error = new DOMException(this.factory.failWrites, this.factory.failWrites);
        this.onabort?.(event(this));
        return;
      }
      for (const [key, value] of this.writes) this.store.set(key, value);
      this.oncomplete?.(event(this));
    });
  }
}

/** The fake as the store's code takes it. */
export const asFactory = (fake: FakeIndexedDb): IDBFactory => fake as unknown as IDBFactory;

/** Channels between windows of one test: what one posts, every other one of the same name hears, in a microtask. */
export class FakeChannels {
  private readonly all: EventTarget[] = [];
  readonly posted: unknown[] = [];

  open(): BroadcastChannel {
    const target = new EventTarget();
    this.all.push(target);
    const channel = {
      addEventListener: target.addEventListener.bind(target),
      removeEventListener: target.removeEventListener.bind(target),
      postMessage: (data: unknown) => {
        this.posted.push(data);
        for (const other of this.all) {
          if (other !== target) later(() => other.dispatchEvent(new MessageEvent('message', { data })));
        }
      },
    };
    return channel as unknown as BroadcastChannel;
  }

  /** A message from a window that is not the app's own. */
  inject(data: unknown): void {
    for (const target of this.all) target.dispatchEvent(new MessageEvent('message', { data }));
  }
}
