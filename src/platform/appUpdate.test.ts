/*
 * Drives the update logic with no service worker, interval or page reload behind it: setUp passes
 * in fakes and hands them back, and the tests play the browser by calling waiting() and
 * controlling() themselves. Three outcomes are told apart: the registration's apply, a reload, or
 * a higher offer number. The started flag, fixed per test, decides between acting at once and
 * waiting for the user's apply().
 */
import { createAppUpdate, type Version } from './appUpdate';

/** One window's update, with a registration whose waiting version the test sets. */
function setUp(started: boolean) {
  const timers: { run: () => void; ms: number }[] = [];
  const reload = vi.fn();
  const update = createAppUpdate({
    started: () => started,
    // Keeps the callback instead of timing it, so a test runs the hourly check by hand.
    setInterval: (run, ms) => timers.push({ run, ms }),
    reload,
  });
  // Held in an object so a test can change what waiting() answers after registered() has taken the
  // registration.
  const worker = { waiting: null as Version | null };
  const registration = { waiting: () => worker.waiting, apply: vi.fn(), check: vi.fn() };
  update.registered(registration);
  return { update, registration, worker, timers, reload };
}

describe('a new version of the app', () => {
  it('found while the app starts is applied at once, and only once', () => {
    const { update, registration, worker } = setUp(false);
    worker.waiting = {};
    update.waiting();
    update.waiting();
    expect(registration.apply).toHaveBeenCalledTimes(1);
    expect(update.offer.value).toBe(0);
  });

  it('found waiting before its registration is known is applied once the registration comes', () => {
    // Built by hand because setUp registers at once, and here waiting() has to come first and be
    // remembered.
    const update = createAppUpdate({ started: () => false, setInterval: () => 0, reload: vi.fn() });
    update.waiting();
    const registration = { waiting: () => ({}), apply: vi.fn(), check: vi.fn() };
    update.registered(registration);
    expect(registration.apply).toHaveBeenCalledTimes(1);
  });

  it('found later waits for the user, who applies it; its control of the page then reloads it', () => {
    const { update, registration, worker, reload } = setUp(true);
    worker.waiting = {};
    update.waiting();
    expect(registration.apply).not.toHaveBeenCalled();
    expect(update.offer.value).toBeGreaterThan(0);
    update.apply();
    expect(registration.apply).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();
    // The fake apply activates nothing, so the test reports the change of control itself. As
    // apply() has run here, this reloads instead of making an offer.
    update.controlling(worker.waiting);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('is one offer however often it is reported, and a newer one is a new offer', () => {
    const { update, worker } = setUp(true);
    const first = {};
    worker.waiting = first;
    update.waiting();
    update.waiting();
    const offered = update.offer.value;
    // The version this window offered takes control, applied by another window.
    worker.waiting = null;
    update.controlling(first);
    expect(update.offer.value).toBe(offered);
    // Versions are compared by identity, so another empty object counts as a newer version.
    worker.waiting = {};
    update.waiting();
    expect(update.offer.value).toBeGreaterThan(offered);
  });

  it('applied by another window reloads this one at its tap, where no version waits any more', () => {
    const { update, registration, worker, reload } = setUp(true);
    const next = {};
    worker.waiting = next;
    update.waiting();
    // With nothing left waiting, apply() has to choose the reload over the registration's apply.
    worker.waiting = null;
    update.controlling(next);
    expect(reload).not.toHaveBeenCalled();
    update.apply();
    expect(registration.apply).not.toHaveBeenCalled();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('that takes control unannounced is offered, and its tap reloads', () => {
    const { update, reload } = setUp(true);
    update.controlling({});
    expect(update.offer.value).toBeGreaterThan(0);
    expect(reload).not.toHaveBeenCalled();
    update.apply();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('applied by another window while this one starts reloads this one at once', () => {
    const { update, reload } = setUp(false);
    update.controlling({});
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('is looked for every hour', () => {
    const { registration, timers } = setUp(true);
    expect(timers.map((t) => t.ms)).toEqual([60 * 60 * 1000]);
    // Setting the interval checks nothing by itself; the one check counted below comes from this
    // run.
    timers[0]?.run();
    expect(registration.check).toHaveBeenCalledTimes(1);
  });
});
