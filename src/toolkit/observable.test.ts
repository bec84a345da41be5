/*
 * Exercises the notification and read-tracking rules of `Observable`: which assignments reach a
 * listener, and which reads `trackReads` collects when calls are nested.
 */
import { Observable, trackReads } from './observable';

describe('Observable', () => {
  it('notifies on the first assignment even with the same value, then only on change', () => {
    const flag = new Observable(true);
    const seen: boolean[] = [];
    flag.subscribe(() => seen.push(flag.value));
    flag.value = true;
    flag.value = true;
    flag.value = true;
    expect(seen).toEqual([true]);
    flag.value = false;
    flag.value = false;
    flag.value = true;
    expect(seen).toEqual([true, false, true]);
  });

  it('stops notifying an unsubscribed listener', () => {
    const n = new Observable(0);
    const listener = vi.fn();
    const off = n.subscribe(listener);
    off();
    n.value = 1;
    expect(listener).not.toHaveBeenCalled();
  });

  it('reports to a tracker only the reads made inside it, a nested tracker keeping its own', () => {
    const a = new Observable(1);
    const b = new Observable(2);
    const c = new Observable(3);
    // Read while no tracker is active, so `c` lands in no set although its value enters the sum: 1
    // + 2 + 3 = 6.
    const outside = c.value;
    let inner: Set<Observable<unknown>> = new Set();
    const { result, observed } = trackReads(() => {
      const nested = trackReads(() => b.value);
      inner = nested.observed;
      return a.value + nested.result + outside;
    });
    expect(result).toBe(6);
    expect([...observed]).toEqual([a]);
    expect([...inner]).toEqual([b]);
    // `watch` reads the value, but tracking ended when `trackReads` returned, so the set already
    // handed out must not grow.
    c.watch();
    expect([...observed]).toEqual([a]);
  });
});
