/*
 * Drives whenQuiet on fake timers with the browser's PerformanceObserver replaced, so a test
 * decides both when a file arrives and how much time passes. Observing adds a callback to one
 * shared list, disconnecting takes it out, and fileCame calls what is left there. The cases cover
 * the quiet time, its upper limit, and a browser where no observer can be built.
 */
import { whenQuiet } from './registerServiceWorker';

// A stand-in for the browser's resource observer: `fileCame()` reports one file to every observer.
let observers: (() => void)[] = [];
class FakeObserver {
  constructor(private readonly seen: () => void) {}
  observe(): void {
    observers.push(this.seen);
  }
  disconnect(): void {
    observers = observers.filter((o) => o !== this.seen);
  }
}
const fileCame = () => {
  for (const seen of [...observers]) seen();
};

beforeEach(() => {
  vi.useFakeTimers();
  observers = [];
  vi.stubGlobal('PerformanceObserver', FakeObserver);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('whenQuiet', () => {
  it('waits until no file has come in for the quiet time, each file starting it again', () => {
    const apply = vi.fn();
    whenQuiet(apply, { quietMs: 300, maxMs: 2_000 });
    vi.advanceTimersByTime(200);
    fileCame();
    // The file at 200 ms moved the end from 300 to 500 ms, so 499 is still too early.
    vi.advanceTimersByTime(299);
    expect(apply).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(apply).toHaveBeenCalledTimes(1);
    // Done with: later files neither apply again nor are watched.
    fileCame();
    vi.advanceTimersByTime(5_000);
    expect(apply).toHaveBeenCalledTimes(1);
    expect(observers).toEqual([]);
  });

  it('applies at the latest time however busy the page stays', () => {
    const apply = vi.fn();
    whenQuiet(apply, { quietMs: 300, maxMs: 2_000 });
    // The last file comes at 1,900 ms and no gap reaches 300, so the limit at 2,000 is what
    // applies.
    for (let t = 0; t < 1_900; t += 100) {
      vi.advanceTimersByTime(100);
      fileCame();
    }
    expect(apply).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(apply).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1_000);
    expect(apply).toHaveBeenCalledTimes(1);
  });

  it('counts the quiet time from the call where nothing can watch the files', () => {
    vi.stubGlobal(
      'PerformanceObserver',
      class {
        constructor() {
          throw new TypeError('not supported');
        }
      },
    );
    const apply = vi.fn();
    whenQuiet(apply, { quietMs: 300 });
    vi.advanceTimersByTime(299);
    expect(apply).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(apply).toHaveBeenCalledTimes(1);
  });
});
