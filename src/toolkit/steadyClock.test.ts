/*
 * Drives the page-away tracker with hand-fired document events and the steady clock with
 * hand-moved time sources, so no test waits on real time.
 */
import { createSteadyClock, pageAwayTracker } from './steadyClock';

describe('whether the page went away since the last look', () => {
  let state: DocumentVisibilityState = 'visible';

  beforeEach(() => {
    state = 'visible';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  });

  afterEach(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
  });

  const steps = {
    hide: () => {
      state = 'hidden';
      document.dispatchEvent(new Event('visibilitychange'));
    },
    show: () => {
      state = 'visible';
      document.dispatchEvent(new Event('visibilitychange'));
    },
    // `state` stays visible here, so only the event itself can mark the page as away.
    freeze: () => {
      document.dispatchEvent(new Event('freeze'));
    },
  };

  it.each<[string, (keyof typeof steps)[], boolean[]]>([
    ['in view all along', [], [false, false]],
    ['hidden and shown again between two looks', ['hide', 'show'], [true, false]],
    ['still hidden: every look until it shows', ['hide'], [true, true]],
    ['frozen by the browser and thawed', ['freeze'], [true, false]],
  ])('%s', (_case, happen, looks) => {
    const wasAway = pageAwayTracker(document);
    for (const step of happen) steps[step]();
    // A look clears the mark unless the page is still hidden, which is why the order of looks
    // matters.
    expect(looks.map(() => wasAway())).toEqual(looks);
  });
});

describe('the steady clock', () => {
  it('tells of a change of the wall clock once, after the read that noticed it, and not of drift', async () => {
    let mono = 0;
    let wall = 1_800_000_000_000;
    const clock = createSteadyClock({ monotonic: () => mono, wall: () => wall });
    const heard: number[] = [];
    clock.onWallChange((by) => heard.push(by));
    // Drift a little at a time adds up to more than the threshold, and is still no jump.
    for (let i = 0; i < 30; i++) {
      // Each read sees a gap of 50 ms, under the 1000 ms threshold, and absorbs it into the lead,
      // so the 1500 ms total never counts as a jump.
      mono += 100;
      wall += 150;
      clock.now();
    }
    wall -= 60_000;
    expect(clock.now()).toBe(3_000);
    expect(heard).toEqual([]);
    // Listeners run in a microtask, so they hear nothing until this await. The next read finds a
    // gap of 0, hence a single report.
    await Promise.resolve();
    clock.now();
    expect(heard).toEqual([-60_000]);
    expect(clock.wall()).toBe(wall);
  });
});
