export type Listener<T> = (value: T) => void;

export interface StreamSubscription {
  unsubscribe(): void;
  /** True once `unsubscribe` has been called. */
  readonly closed: boolean;
}

/** A stream that can be listened to. Deliveries are asynchronous and in publication order. */
export interface EventStream<T> {
  subscribe(listener: Listener<T>): StreamSubscription;
  readonly isClosed: boolean;
}

/** A stream that remembers its latest value and replays it to each new listener. */
export interface ReplayingEventStream<T> extends EventStream<T> {
  /** The remembered value; it changes at the moment of publication, before any delivery. */
  readonly value: T;
}

export interface EventSink<T> {
  add(value: T): void;
}

/** One delivery: `run(arg, value)`, kept as plain slots so a publication allocates no closure. */
type Job = (arg: unknown, value: unknown) => void;

/**
 * One FIFO of pending deliveries drained in a single microtask. Deliveries queued while draining
 * join the same drain, so a chain of streams (command -> engine -> listeners) settles before any
 * other microtask or timer runs, and order across all streams sharing the queue is publication order.
 */
export class DeliveryQueue {
  // Flat triples (job, arg, value): the engine queues one per value, up to a thousand a second.
  private _slots: unknown[] = [];
  private _head = 0;
  private _scheduled = false;
  private readonly _drainNow = () => {
    this._drain();
  };

  enqueue(job: () => void): void {
    this.enqueueCall(_runThunk, job, undefined);
  }

  /** Queues `job(arg, value)`. */
  enqueueCall<A, V>(job: (arg: A, value: V) => void, arg: A, value: V): void {
    this._slots.push(job, arg, value);
    if (!this._scheduled) {
      this._scheduled = true;
      // A resolved promise rather than queueMicrotask: fake-timer setups may replace the latter.
      void Promise.resolve().then(this._drainNow);
    }
  }

  private _drain(): void {
    const slots = this._slots;
    while (this._head < slots.length) {
      const at = this._head;
      this._head = at + 3;
      const job = slots[at] as Job;
      try {
        job(slots[at + 1], slots[at + 2]);
      } catch (error) {
        _reportListenerError(error);
      }
    }
    slots.length = 0;
    this._head = 0;
    this._scheduled = false;
  }
}

const _runThunk = (job: () => void): void => {
  job();
};

/** Shared by default so that streams of different owners also keep their mutual order. */
export const defaultDeliveryQueue = new DeliveryQueue();

function _reportListenerError(error: unknown): void {
  // Rethrown on its own so one faulty listener neither stops the other deliveries nor goes unnoticed.
  queueMicrotask(() => {
    throw error;
  });
}

interface _Entry<T> {
  readonly listener: Listener<T>;
  active: boolean;
}

/** Hands one value to each listener of the list it was published to, in subscription order. */
function _deliver<T>(entries: readonly _Entry<T>[], value: T): void {
  for (const entry of entries) {
    if (!entry.active) continue;
    try {
      entry.listener(value);
    } catch (error) {
      _reportListenerError(error);
    }
  }
}

/** A plain broadcast stream: each event goes to the listeners present when it is added, else it is lost. */
export class BroadcastStream<T> implements EventStream<T>, EventSink<T> {
  private _closing: Promise<void> | undefined;
  // Replaced, never changed in place: a queued delivery keeps the listeners of its moment.
  private _entries: readonly _Entry<T>[] = [];

  constructor(
    readonly name: string,
    protected readonly queue: DeliveryQueue = defaultDeliveryQueue,
  ) {}

  get isClosed(): boolean {
    return this._closing !== undefined;
  }

  add(value: T): void {
    if (this._closing !== undefined) {
      throw new Error(`Bad state: cannot add to ${this.name} after it has been closed`);
    }
    // One delivery per value, to every listener present now.
    if (this._entries.length > 0) this.queue.enqueueCall(_deliver, this._entries, value);
  }

  subscribe(listener: Listener<T>): StreamSubscription {
    const entry: _Entry<T> = { listener, active: this._closing === undefined };
    if (entry.active) this._entries = [...this._entries, entry];
    return {
      unsubscribe: () => {
        if (!entry.active) return;
        entry.active = false;
        this._entries = this._entries.filter((e) => e !== entry);
      },
      get closed() {
        return !entry.active;
      },
    };
  }

  /** Settles once every event added before the close has been delivered. */
  close(): Promise<void> {
    if (this._closing === undefined) {
      this._entries = [];
      this._closing = new Promise<void>((resolve) => {
        this.queue.enqueue(resolve);
      });
    }
    return this._closing;
  }
}

export class ReplayingStream<T> extends BroadcastStream<T> implements ReplayingEventStream<T> {
  private _value: T;

  constructor(name: string, seed: T, queue: DeliveryQueue = defaultDeliveryQueue) {
    super(name, queue);
    this._value = seed;
  }

  get value(): T {
    return this._value;
  }

  override add(value: T): void {
    // Refused after a close, and then nothing is remembered either.
    super.add(value);
    this._value = value;
  }

  override subscribe(listener: Listener<T>): StreamSubscription {
    const subscription = super.subscribe(listener);
    if (!subscription.closed) this.queue.enqueueCall(_replay, { subscription, listener }, this._value);
    return subscription;
  }
}

function _replay<T>(to: { subscription: StreamSubscription; listener: Listener<T> }, value: T): void {
  if (!to.subscription.closed) to.listener(value);
}
