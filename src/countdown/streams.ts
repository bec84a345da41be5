import { BehaviorSubject, Subject } from 'rxjs';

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

/**
 * One FIFO of pending deliveries drained in a single microtask. Deliveries queued while draining
 * join the same drain, so a chain of streams (command -> engine -> listeners) settles before any
 * other microtask or timer runs, and order across all streams sharing the queue is publication order.
 */
export class DeliveryQueue {
  private _jobs: (() => void)[] = [];
  private _head = 0;
  private _scheduled = false;

  enqueue(job: () => void): void {
    this._jobs.push(job);
    if (!this._scheduled) {
      this._scheduled = true;
      // A resolved promise rather than queueMicrotask: fake-timer setups may replace the latter.
      void Promise.resolve().then(() => {
        this._drain();
      });
    }
  }

  private _drain(): void {
    while (this._head < this._jobs.length) {
      const job = this._jobs[this._head];
      this._head += 1;
      try {
        job();
      } catch (error) {
        _reportListenerError(error);
      }
    }
    this._jobs = [];
    this._head = 0;
    this._scheduled = false;
  }
}

/** Shared by default so that streams of different owners also keep their mutual order. */
export const defaultDeliveryQueue = new DeliveryQueue();

function _reportListenerError(error: unknown): void {
  // Rethrown on its own so one faulty listener neither stops the other deliveries nor goes unnoticed.
  queueMicrotask(() => {
    throw error;
  });
}

/** A plain broadcast stream: each event goes to the listeners present when it is added, else it is lost. */
export class BroadcastStream<T> implements EventStream<T>, EventSink<T> {
  private _closing: Promise<void> | undefined;

  constructor(
    readonly name: string,
    protected readonly queue: DeliveryQueue = defaultDeliveryQueue,
    protected readonly subject: Subject<T> = new Subject<T>(),
  ) {}

  get isClosed(): boolean {
    return this._closing !== undefined;
  }

  add(value: T): void {
    if (this._closing !== undefined) {
      throw new Error(`Bad state: cannot add to ${this.name} after it has been closed`);
    }
    this.subject.next(value);
  }

  subscribe(listener: Listener<T>): StreamSubscription {
    let active = true;
    // The subject hands the value over synchronously; the listener itself is called from the queue.
    const inner = this.subject.subscribe((value) => {
      this.queue.enqueue(() => {
        if (active) listener(value);
      });
    });
    return {
      unsubscribe: () => {
        active = false;
        inner.unsubscribe();
      },
      get closed() {
        return !active;
      },
    };
  }

  /** Settles once every event added before the close has been delivered. */
  close(): Promise<void> {
    if (this._closing === undefined) {
      this.subject.complete();
      this._closing = new Promise<void>((resolve) => {
        this.queue.enqueue(resolve);
      });
    }
    return this._closing;
  }
}

export class ReplayingStream<T> extends BroadcastStream<T> implements ReplayingEventStream<T> {
  private readonly _behavior: BehaviorSubject<T>;

  constructor(name: string, seed: T, queue: DeliveryQueue = defaultDeliveryQueue) {
    const behavior = new BehaviorSubject<T>(seed);
    super(name, queue, behavior);
    this._behavior = behavior;
  }

  get value(): T {
    return this._behavior.value;
  }
}
