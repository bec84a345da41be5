/*
 * Pins down how often listeners hear of a tab change, using a scheduler whose timeouts wait in a
 * list until the test flushes them. That separates the notification at the start of an animation
 * from the one at its end without real time passing.
 */
import type { TimeoutScheduler } from '../base/scheduler';
import { TabController } from './TabController';

function manualScheduler() {
  const due: (() => void)[] = [];
  const scheduler: TimeoutScheduler = {
    // `push` returns the new length, so handles start at 1 and a handle's entry sits at one less.
    setTimeout: (fn) => due.push(fn),
    clearTimeout: (h) => {
      // Overwritten rather than removed, so the handles of later entries still point at the right
      // place.
      due[(h as number) - 1] = () => undefined;
    },
  };
  return {
    scheduler,
    flush: () => {
      // `splice(0)` empties the list first; a timeout set by a callback waits for the next flush.
      due.splice(0).forEach((f) => {
        f();
      });
    },
  };
}

describe('TabController', () => {
  it('notifies twice for an animated change: at its start and at its end', () => {
    const { scheduler, flush } = manualScheduler();
    const tabs = new TabController(2, 0, 300, scheduler);
    const seen: number[] = [];
    tabs.addListener(() => seen.push(tabs.index));
    tabs.animateTo(1);
    expect(seen).toEqual([1]);
    flush();
    expect(seen).toEqual([1, 1]);
  });

  it('notifies once when a swipe settles, and not at all for the selected index', () => {
    const { scheduler } = manualScheduler();
    const tabs = new TabController(2, 1, 300, scheduler);
    const listener = vi.fn();
    tabs.addListener(listener);
    tabs.animateTo(1);
    tabs.index = 1;
    expect(listener).not.toHaveBeenCalled();
    tabs.index = 0;
    expect(listener).toHaveBeenCalledTimes(1);
    expect(tabs.index).toBe(0);
  });

  it('rejects an index outside its tabs', () => {
    const tabs = new TabController(2);
    expect(() => {
      tabs.animateTo(2);
    }).toThrow(RangeError);
    expect(() => {
      tabs.index = -1;
    }).toThrow(RangeError);
  });
});
