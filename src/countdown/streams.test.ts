/*
 * Pins down the timing and order rules of the streams: publishing returns before a listener runs,
 * and deliveries follow in publication order. Each test builds its own queue, so nothing pending
 * on the shared default one can mix in. The usual path is to subscribe, publish, check what holds
 * synchronously, then wait for the queue to drain and check what arrived. Later groups cover
 * closing, listeners that come and go, several streams on one queue, and listeners that throw.
 */
import { BroadcastStream, DeliveryQueue, ReplayingStream } from './streams';

/**
 * A timer callback runs after pending microtasks, so one wait covers the whole drain, including
 * deliveries queued during it.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('replaying stream', () => {
  it('updates its value at publication and delivers later, in order', async () => {
    const stream = new ReplayingStream('s', 0, new DeliveryQueue());
    const got: number[] = [];
    stream.subscribe((v) => got.push(v));
    stream.add(1);
    stream.add(2);
    expect(stream.value).toBe(2);
    expect(got).toEqual([]);
    await tick();
    // The leading 0 is the seed: subscribing queued a replay with the value of that moment, ahead
    // of 1 and 2.
    expect(got).toEqual([0, 1, 2]);
  });

  it('replays the value remembered when a listener joins, then what follows', async () => {
    const stream = new ReplayingStream('s', 0, new DeliveryQueue());
    // With no listener yet, this queues nothing and only changes the remembered value, so 5
    // arrives once, as the replay.
    stream.add(5);
    const got: number[] = [];
    stream.subscribe((v) => got.push(v));
    stream.add(6);
    await tick();
    expect(got).toEqual([5, 6]);
  });
});

describe('replaying stream, closed', () => {
  it('keeps its value, refuses a new one and replays nothing to a late listener', async () => {
    const stream = new ReplayingStream('s', 0, new DeliveryQueue());
    stream.add(3);
    await stream.close();
    const got: number[] = [];
    const late = stream.subscribe((v) => got.push(v));
    expect(() => {
      stream.add(4);
    }).toThrow('closed');
    await tick();
    // The closed check throws before the value is stored, so 3 survives the refused 4.
    expect(stream.value).toBe(3);
    expect(got).toEqual([]);
    expect(late.closed).toBe(true);
  });
});

describe('broadcast stream', () => {
  it('hands each value to the listeners present at its publication, in the order they joined', async () => {
    const stream = new BroadcastStream<number>('b', new DeliveryQueue());
    const order: string[] = [];
    const joinedLate: number[] = [];
    stream.subscribe((v) => {
      order.push(`first:${v}`);
      // Leaving and joining during a delivery: the one who left gets no more, the newcomer
      // only what is published after it joined (2 was published before).
      second.unsubscribe();
      if (v === 1) stream.subscribe((w) => joinedLate.push(w));
    });
    // Declared after the listener that uses it, which works only because no delivery runs during
    // subscribe or add.
    const second = stream.subscribe((v) => order.push(`second:${v}`));
    stream.subscribe((v) => order.push(`third:${v}`));
    stream.add(1);
    stream.add(2);
    await tick();
    // The first listener deactivates the second before its turn, so even the value 1 skips it,
    // while the third keeps its place.
    expect(order).toEqual(['first:1', 'third:1', 'first:2', 'third:2']);
    expect(joinedLate).toEqual([]);
    stream.add(3);
    await tick();
    expect(joinedLate).toEqual([3]);
  });

  it('gives an event only to the listeners present when it is added', async () => {
    const stream = new BroadcastStream<string>('b', new DeliveryQueue());
    stream.add('lost');
    const early: string[] = [];
    stream.subscribe((v) => early.push(v));
    stream.add('a');
    const late: string[] = [];
    stream.subscribe((v) => late.push(v));
    await tick();
    expect(early).toEqual(['a']);
    expect(late).toEqual([]);
  });

  it('drops pending deliveries to a listener that unsubscribes', async () => {
    const stream = new BroadcastStream<number>('b', new DeliveryQueue());
    const got: number[] = [];
    const subscription = stream.subscribe((v) => got.push(v));
    stream.add(1);
    // The queued delivery still holds this listener's entry; its cleared active flag is what makes
    // the drain skip it.
    subscription.unsubscribe();
    expect(subscription.closed).toBe(true);
    await tick();
    expect(got).toEqual([]);
  });

  it('delivers what was added before a close, settles the close after it, and refuses later adds', async () => {
    const stream = new BroadcastStream<number>('b', new DeliveryQueue());
    const got: number[] = [];
    stream.subscribe((v) => got.push(v));
    stream.add(1);
    // Closing queues its own resolve behind the delivery of 1, so awaiting it proves that 1 has
    // arrived.
    const closed = stream.close();
    expect(stream.isClosed).toBe(true);
    expect(() => {
      stream.add(2);
    }).toThrow('Bad state: cannot add to b after it has been closed');
    await closed;
    expect(got).toEqual([1]);
    expect(stream.close()).toBe(closed);
  });
});

describe('delivery queue', () => {
  it('keeps publication order across streams, including events published by listeners', async () => {
    const queue = new DeliveryQueue();
    const a = new BroadcastStream<string>('a', queue);
    const b = new BroadcastStream<string>('b', queue);
    const order: string[] = [];
    a.subscribe((v) => {
      order.push(`a:${v}`);
      b.add(`from ${v}`);
    });
    b.subscribe((v) => order.push(`b:${v}`));
    b.add('1');
    a.add('2');
    b.add('3');
    // One microtask later the whole chain has settled.
    await Promise.resolve();
    // "from 2" is published while a:2 is being delivered, when 3 is already queued, so it comes
    // last.
    expect(order).toEqual(['b:1', 'a:2', 'b:3', 'b:from 2']);
  });

  it('goes on delivering after a listener throws, and reports the error', async () => {
    const reported: unknown[] = [];
    // Runs the rethrow at once and records it, where it would otherwise surface as an uncaught
    // error. Deliveries still work because the queue schedules its drain through a promise.
    vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((job) => {
      try {
        job();
      } catch (error) {
        reported.push(error);
      }
    });
    const stream = new BroadcastStream<number>('b', new DeliveryQueue());
    const got: number[] = [];
    stream.subscribe(() => {
      throw new Error('listener failed');
    });
    stream.subscribe((v) => got.push(v));
    stream.add(1);
    stream.add(2);
    await tick();
    expect(got).toEqual([1, 2]);
    // One error per published value: a listener that throws stays subscribed and is called again
    // for 2.
    expect(reported).toEqual([new Error('listener failed'), new Error('listener failed')]);
  });
});
