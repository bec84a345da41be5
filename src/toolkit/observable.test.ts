import { Observable, registry, trackReads } from './observable';

describe('Observable', () => {
  it('notifies on the first assignment even with the same value, then only on change', () => {
    const flag = new Observable(true);
    const seen: boolean[] = [];
    flag.subscribe(() => seen.push(flag.peek()));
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

  it('reports reads to an enclosing tracker but not peeks', () => {
    const a = new Observable(1);
    const b = new Observable(2);
    const { result, observed } = trackReads(() => a.value + b.peek());
    expect(result).toBe(3);
    expect([...observed]).toEqual([a]);
  });
});

describe('registry', () => {
  class Thing {}
  afterEach(() => {
    registry.clear();
  });

  it('returns the registered instance by its type', () => {
    const t = registry.put(new Thing());
    expect(registry.find(Thing)).toBe(t);
  });

  it('throws for a type that was never registered', () => {
    expect(() => registry.find(Thing)).toThrow(/Thing/);
  });
});
