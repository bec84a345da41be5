/*
 * Drives `guardRepeats` with a hand-set clock to show that a run blocks later taps for the window
 * and, if it returned a promise, until that settles.
 */
import { guardRepeats } from './tapGuard';

describe('guardRepeats', () => {
  it('runs the first of a burst and again once the window has passed', () => {
    let now = 0;
    const action = vi.fn();
    const guarded = guardRepeats(action, { windowMs: 500, now: () => now });
    // Dropped taps do not extend the window: 500 is measured from the run at 0, not from the tap
    // at 499, and a gap equal to the window runs.
    const taps: [number, boolean][] = [
      [0, true],
      [150, false],
      [499, false],
      [500, true],
      [501, false],
      [2_000, true],
    ];
    for (const [at, runs] of taps) {
      now = at;
      const before = action.mock.calls.length;
      guarded(at);
      expect(action.mock.calls.length - before, `tap at ${at} ms`).toBe(runs ? 1 : 0);
    }
    expect(action.mock.calls).toEqual([[0], [500], [2_000]]);
  });

  it('drops taps while the run it started is pending, counting the window from its end', async () => {
    let now = 0;
    let finish!: () => void;
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const guarded = guardRepeats(action, { windowMs: 100, now: () => now });
    guarded();
    // Far beyond the 100 ms window, so only the pending promise can drop this tap.
    now = 5_000;
    guarded();
    expect(action).toHaveBeenCalledTimes(1);
    finish();
    // Lets the settle callback run while the clock still reads 5000, which makes 5100 the first
    // moment that runs again.
    await Promise.resolve();
    await Promise.resolve();
    now = 5_050;
    guarded();
    expect(action).toHaveBeenCalledTimes(1);
    now = 5_100;
    guarded();
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('a run that rejects frees the guard and leaks no rejection', async () => {
    let now = 0;
    const action = vi.fn(() => Promise.reject(new Error('no')));
    const guarded = guardRepeats(action, { windowMs: 10, now: () => now });
    guarded();
    await new Promise((resolve) => setTimeout(resolve, 0));
    now = 20;
    guarded();
    expect(action).toHaveBeenCalledTimes(2);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
