/*
 * Checks which tab choice a link turns into and when it is delivered, with no Android bridge
 * involved. The table drives `linkChoice` directly with hand-built links, while the later cases
 * run `followAppLinks` against an in-memory plugin or against calls that reject. That plugin holds
 * one pending link, which `take` empties, so calling `followAppLinks` twice on the same plugin
 * stands for a page reload.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LaunchLink } from '../native/definitions';
import type { TabChoice } from '../tabLinks';
import { followAppLinks, linkChoice, type AppLinkSource } from './appLinks';

/**
 * The address is the same whoever sends it; the `own` flag is what tells the app's shortcut from a
 * browser link, so the table reuses these two.
 */
const stopwatchLink = 'stopwatchtimer://open?tab=stopwatch';
const timerLink = 'stopwatchtimer://open?tab=timer';

/** A link as MainActivity or ShortcutActivity hands it over. */
const link = (url: string, facts: Partial<Omit<LaunchLink, 'url'>> = {}): LaunchLink => ({
  url,
  own: false,
  fromHistory: false,
  restored: false,
  ...facts,
});

/**
 * The LaunchLinks plugin as the Java side behaves: it keeps the newest link until it is taken,
 * hands it over once, and tells the page when one comes in.
 */
function fakePlugin(start: LaunchLink | null = null) {
  // One slot, not a queue: a second `arrive` before the first link is taken overwrites it, so a
  // test has to let the take finish in between.
  let pending = start;
  let received: (() => void) | null = null;
  const plugin: AppLinkSource = {
    take: () => {
      // Read and cleared before the promise is returned, so two takes in a row cannot both get the
      // link. An empty slot answers `{}`, which delivers nothing.
      const taken = pending;
      pending = null;
      return Promise.resolve(taken ? { link: taken } : {});
    },
    addListener: (_name, listener) => {
      received = listener;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  };
  return {
    plugin,
    /** A new intent reaches the activity while the page runs. */
    arrive(next: LaunchLink) {
      // Stored before the listener runs, because the listener starts a take at once and that take
      // reads the slot synchronously. The other way round it would find the slot empty.
      pending = next;
      received?.();
    },
  };
}

/**
 * The listener's take is not awaited by anyone, so tests wait for a zero timeout, which fires
 * after the pending promise callbacks have delivered the choice.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('linkChoice, for each way a link reaches the app', () => {
  // With `own` false the stopwatch link drops from 'stopwatch' to 'stopwatchTab', while the timer
  // link gives 'timer' either way. `fromHistory` or `restored` wins over `own` and gives null.
  it.each<[string, LaunchLink, TabChoice | null]>([
    ['a cold start from the Stopwatch shortcut', link(stopwatchLink, { own: true }), 'stopwatch'],
    ['a cold start from the Timer shortcut', link(timerLink, { own: true }), 'timer'],
    ['the Stopwatch shortcut tapped while the app runs (warm)', link(stopwatchLink, { own: true }), 'stopwatch'],
    ['a browser link to the stopwatch', link(stopwatchLink), 'stopwatchTab'],
    ['a browser link to the timer', link(timerLink), 'timer'],
    ['the running timer notification, stopwatch', link(stopwatchLink), 'stopwatchTab'],
    ['Recents after a kill, a task begun by a browser link', link(stopwatchLink, { fromHistory: true }), null],
    ['Recents after a kill, even from the app’s own link', link(stopwatchLink, { own: true, fromHistory: true }), null],
    ['the activity made again from saved state', link(timerLink, { restored: true }), null],
    ['a link naming no tab', link('stopwatchtimer://open?tab=laps', { own: true }), null],
    ['a link that is no address', link('stopwatchtimer:%%', { own: true }), null],
  ])('%s', (_case, given, choice) => {
    expect(linkChoice(given)).toBe(choice);
  });
});

describe('followAppLinks', () => {
  it('applies the link the app was started with once: a reload of the page finds none', async () => {
    const { plugin } = fakePlugin(link(stopwatchLink, { own: true }));
    const first = vi.fn();
    await followAppLinks(plugin, first);
    expect(first).toHaveBeenCalledExactlyOnceWith('stopwatch');
    // The page loads again in the same activity: the plugin has handed the link over.
    const again = vi.fn();
    await followAppLinks(plugin, again);
    expect(again).not.toHaveBeenCalled();
  });

  it('hands on each link that reaches the running app, as it comes', async () => {
    const app = fakePlugin();
    const { plugin } = app;
    const deliver = vi.fn();
    await followAppLinks(plugin, deliver);
    expect(deliver).not.toHaveBeenCalled();
    app.arrive(link(timerLink, { own: true }));
    await settle();
    app.arrive(link(stopwatchLink));
    await settle();
    expect(deliver.mock.calls).toEqual([['timer'], ['stopwatchTab']]);
  });

  it('takes the launch link when links that come later cannot be followed', async () => {
    const { plugin } = fakePlugin(link(timerLink, { own: true }));
    // Only listening fails here; `take` still works, so this proves that the rejection does not
    // stop the launch link from being taken afterwards.
    plugin.addListener = () => Promise.reject(new Error('not implemented'));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const deliver = vi.fn();
    await expect(followAppLinks(plugin, deliver)).resolves.toBeUndefined();
    expect(deliver).toHaveBeenCalledExactlyOnceWith('timer');
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('App links unavailable'));
    debug.mockRestore();
  });

  it('opens the app as usual when the plugin is not there', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const deliver = vi.fn();
    const missing: AppLinkSource = {
      take: () => Promise.reject(new Error('not implemented')),
      addListener: () => Promise.reject(new Error('not implemented')),
    };
    await expect(followAppLinks(missing, deliver)).resolves.toBeUndefined();
    expect(deliver).not.toHaveBeenCalled();
    debug.mockRestore();
  });
});
