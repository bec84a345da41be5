/*
 * Browser tests that break one thing around the app and check that it carries on: a preferences
 * store that throws or holds odd values, a lost network, a jumping wall clock, bursts of presses,
 * ten thousand laps, a page torn down during its splash, and a dismissed ad. Most groups are a
 * table of cases, and a loop turns each row into a test. Time is the page's fake clock, so nothing
 * in the app moves on until a test runs that clock. What has to be in place before the app's own
 * code, such as init scripts and blocked routes, is therefore set up before the page is loaded.
 */
import type { Page } from '@playwright/test';
import { expect, goToMainScreen, openMainScreen, test } from './fixtures';
import {
  button,
  closeDrawer,
  countAdImages,
  dial,
  displayedMs,
  drawer,
  lapLines,
  lapList,
  leaveAbout,
  openDrawer,
  pickMinutes,
  rawValues,
  runCountdownOut,
  showAbout,
  showTab,
  timeLeft,
} from './screens';

// Every test here ends with the fixture's check that no uncaught error and no unhandled
// rejection reached the page.

const adDialog = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });
const loadingBox = (page: Page) => page.locator('footer').getByText('Ad is loading...');

/**
 * Capacitor's Preferences plugin keeps its values in localStorage on the web under this prefix, so
 * 'vibrate' is found at 'CapacitorStorage.vibrate'.
 */
const pluginKey = (key: string) => `CapacitorStorage.${key}`;

test.describe('the preferences store', () => {
  // The init functions are sent to the page as source text, so they can use only their argument
  // and the page's globals, nothing from this module.
  const stores: {
    store: string;
    init: (keys: { vibrate: string; sound: string }) => void;
    /** What the switches show before any toggle. */
    shown: { vibration: boolean; sound: boolean };
    /** Whether a toggle reaches the store. */
    persists: boolean;
  }[] = [
    {
      store: 'throws on every read',
      // Only reads fail here. Writes still go through, which is why a toggle is expected to reach
      // the store although the app cannot read it back.
      init: () => {
        Storage.prototype.getItem = () => {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        };
      },
      shown: { vibration: true, sound: true },
      persists: true,
    },
    {
      store: 'throws on every write',
      // Reads still work and find no entry, so the switches show their defaults, and the stored
      // value stays null after a toggle.
      init: () => {
        Storage.prototype.setItem = () => {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        };
      },
      shown: { vibration: true, sound: true },
      persists: false,
    },
    {
      store: 'cannot be reached at all',
      // The getter sits on window itself, so merely touching localStorage throws, before any
      // getItem or setItem can be called.
      init: () => {
        Object.defineProperty(window, 'localStorage', {
          configurable: true,
          get() {
            throw new DOMException('Access is denied for this document.', 'SecurityError');
          },
        });
      },
      shown: { vibration: true, sound: true },
      persists: false,
    },
    {
      store: 'holds junk',
      init: ({ vibrate, sound }) => {
        localStorage.setItem(vibrate, 'maybe');
        localStorage.setItem(sound, '{"on":false}');
      },
      shown: { vibration: true, sound: true },
      persists: true,
    },
    {
      store: 'holds empty and odd-cased values',
      // Case matters: 'FALSE' leaves Sound on, while the exact 'false' in the last case turns it
      // off.
      init: ({ vibrate, sound }) => {
        localStorage.setItem(vibrate, '');
        localStorage.setItem(sound, 'FALSE');
      },
      shown: { vibration: true, sound: true },
      persists: true,
    },
    {
      // The same page with a readable store, so the cases above are known to read it at all.
      store: 'holds "false" for Sound',
      init: ({ sound }) => {
        localStorage.setItem(sound, 'false');
      },
      shown: { vibration: true, sound: false },
      persists: true,
    },
  ];

  for (const { store, init, shown, persists } of stores) {
    test(`when it ${store}, the switches and the countdown go on quietly`, async ({ page }) => {
      // Kept before any case replaces them, to look at the store from outside.
      await page.addInitScript(() => {
        const w = window as unknown as { __read: (k: string) => string | null };
        // Bound to the real storage object while it can still be reached. The check at the end of
        // the test then works even where getItem is replaced or window.localStorage throws.
        const getItem = Storage.prototype.getItem.bind(window.localStorage);
        w.__read = (k) => getItem(k);
      });
      // The keys are passed as an argument because pluginKey does not exist inside the page.
      await page.addInitScript(init, { vibrate: pluginKey('vibrate'), sound: pluginKey('sound') });
      await openMainScreen(page);

      await openDrawer(page);
      const vibration = page.getByRole('switch', { name: 'Vibration' });
      const sound = page.getByRole('switch', { name: 'Sound' });
      await expect(vibration).toHaveAttribute('aria-checked', String(shown.vibration));
      await expect(sound).toHaveAttribute('aria-checked', String(shown.sound));

      await vibration.tap();
      await page.clock.runFor(300);
      // The switch has to flip in every case, also where the write behind it throws.
      await expect(vibration).toHaveAttribute('aria-checked', String(!shown.vibration));
      await closeDrawer(page);
      // The next opening reads the store again; the value written is what it gets back.
      await openDrawer(page);
      // This holds for the cases with persists false too, so the choice has to outlive the drawer
      // within the page even when the store refused it.
      await expect(vibration).toHaveAttribute('aria-checked', String(!shown.vibration));
      await closeDrawer(page);
      const stored = await page.evaluate(
        (k) => (window as unknown as { __read: (k: string) => string | null }).__read(k),
        pluginKey('vibrate'),
      );
      // With Vibration shown as on, one toggle must leave the text 'false', also over an earlier
      // 'maybe'. Where writes fail, the key was never created and getItem gives null.
      if (persists) expect(stored).toBe(String(!shown.vibration));
      else expect(stored).toBeNull();

      // The timer tab reads both switches as well.
      await showTab(page, 'Timer');
      await runCountdownOut(page);
    });
  }
});

test.describe('without the network', () => {
  const outages: {
    outage: string;
    cut: (page: Page) => Promise<unknown>;
    check: (page: Page) => Promise<void>;
  }[] = [
    {
      outage: 'no ad can be fetched',
      // Aborting the request makes it fail at once, like a lost connection, instead of leaving it
      // pending.
      cut: (page) => page.route('**/ads/**', (r) => r.abort()),
      check: async (page) => {
        await expect(loadingBox(page)).toBeVisible();
        // A reset is what brings up the interstitial. With no ad fetched it must open no dialog at
        // all, not an empty one.
        await button(page, 'Reset').tap();
        await page.clock.runFor(500);
        await expect(page.getByRole('dialog')).toHaveCount(0);
        await expect(loadingBox(page)).toBeVisible();
      },
    },
    {
      outage: 'no About page image can be fetched',
      cut: (page) => page.route('**/about/**', (r) => r.abort()),
      check: async (page) => {
        await showAbout(page);
        // All four images have to reach their failed state; one still waiting would leave the
        // count at three.
        await expect(page.locator('[data-phase="failed"]')).toHaveCount(4);
        await expect(page.getByRole('link', { name: 'www.tarnwell.com' })).toBeVisible();
        await leaveAbout(page);
      },
    },
    {
      // Without the service worker (blocked here) the About page's own code is not at hand.
      outage: 'the whole network goes once the main screen is in',
      // Nothing is cut before the load, since the page itself has to arrive first. The check takes
      // the network away once the main screen is in.
      cut: () => Promise.resolve(),
      check: async (page) => {
        await page.context().setOffline(true);
        await openDrawer(page);
        await button(page, 'About Us').tap();
        await page.clock.runFor(1_000);
        await expect(drawer(page)).toBeHidden();
        // The drawer closes but the About page cannot come up, as its code was not loaded before
        // the cut. The stopwatch must still start after that failed step.
        await expect(page.getByRole('heading', { name: 'Developed By' })).toHaveCount(0);
        await button(page, 'Start').tap();
        await page.clock.runFor(1_000);
        await expect(button(page, 'Pause')).toBeVisible();
        await page.context().setOffline(false);
      },
    },
  ];

  for (const { outage, cut, check } of outages) {
    test(`the app works on when ${outage}`, async ({ page }) => {
      // The route has to be in place before the app loads, or the first requests would slip past
      // it.
      await cut(page);
      await openMainScreen(page);
      await check(page);
    });
  }
});

test.describe('the wall clock jumps during a countdown', () => {
  test.use({ blockAds: true });

  // In view and ticking, a jump is the clock being set, not time passing: the end stays where it was.
  const goesOn = async (page: Page, before: number) => {
    await expect(button(page, 'Pause')).toBeVisible();
    const after = displayedMs((await timeLeft(page).textContent()) ?? '');
    expect(after).toBeLessThanOrEqual(before);
    expect(after).toBeGreaterThan(before - 1_000);
  };
  const jumps: { jump: string; byMs: number; check: (page: Page, before: number) => Promise<void> }[] = [
    { jump: 'an hour forward: it goes on as before', byMs: 3_600_000, check: goesOn },
    { jump: 'an hour back: it goes on as before', byMs: -3_600_000, check: goesOn },
  ];

  for (const { jump, byMs, check } of jumps) {
    test(`${jump}, never below zero`, async ({ page, consoleLines }) => {
      await openMainScreen(page);
      await showTab(page, 'Timer');
      await pickMinutes(page, 10);
      await button(page, 'Start').tap();
      await page.clock.runFor(200);
      // fastForward jumps ahead and fires each due timer at most once, so the short runFor after
      // it lets the display catch up through ordinary ticks.
      await page.clock.fastForward(5_000);
      await page.clock.runFor(50);
      const before = displayedMs((await timeLeft(page).textContent()) ?? '');
      expect(before).toBeLessThan(600_000);

      const now = await page.evaluate(() => Date.now());
      // This changes what Date.now() gives without firing any timer, which is how a clock being
      // set differs from time passing.
      await page.clock.setSystemTime(now + byMs);
      await page.clock.runFor(100);
      await check(page, before);
      await page.clock.fastForward(2_000);
      await page.clock.runFor(50);

      // The anchored pattern leaves no room for a minus sign. The raw values logged by the page
      // are checked as well, since formatting could hide a negative or fractional number.
      await expect(timeLeft(page)).toHaveText(/^\d\d:\d\d:\d\d\.\d\d$/);
      const raw = rawValues(consoleLines);
      // Without this, an empty list would pass the next check, because every() is true for no
      // items.
      expect(raw.length).toBeGreaterThan(0);
      expect(raw.every((v) => Number.isInteger(v) && v >= 0)).toBe(true);
    });
  }

  test('the stopwatch counts on through the jumps: it never goes back', async ({ page }) => {
    await openMainScreen(page);
    await button(page, 'Start').tap();
    let last = 0;
    // Each round jumps from where the previous one left the clock. After an hour back and an hour
    // forward, the last jump goes a full day back.
    for (const byMs of [-3_600_000, 3_600_000, -86_400_000]) {
      await page.clock.runFor(1_000);
      const before = displayedMs((await dial(page).textContent()) ?? '');
      expect(before).toBeGreaterThanOrEqual(last);
      const now = await page.evaluate(() => Date.now());
      await page.clock.setSystemTime(now + byMs);
      await page.clock.runFor(1_000);
      last = displayedMs((await dial(page).textContent()) ?? '');
      // One second runs between the two readings, so the difference must be above zero and below
      // 2,000 ms. A counted jump of an hour would show up as 3,600,000.
      expect(last).toBeGreaterThan(before);
      expect(last - before).toBeLessThan(2_000);
    }
  });
});

/** The page's clock, then a count of the periodic timers the page has live. */
async function openCountingIntervals(page: Page): Promise<void> {
  await page.clock.install();
  // Installed after the clock, so it wraps the clock's timers.
  await page.addInitScript(() => {
    // Holds the ids of intervals that were set and not yet cleared. Timeouts are not tracked, so a
    // one-off delay does not change the count.
    const live = new Set<unknown>();
    const set = window.setInterval.bind(window);
    const clear = window.clearInterval.bind(window);
    (window as unknown as { __liveIntervals: () => number }).__liveIntervals = () => live.size;
    window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id = set(handler, ms, ...args);
      live.add(id);
      return id;
    }) as typeof window.setInterval;
    window.clearInterval = ((id?: number) => {
      // clearInterval may get undefined or an id that is already gone. Deleting that from the set
      // does nothing, so the count cannot fall below the truth.
      live.delete(id);
      clear(id);
    }) as typeof window.clearInterval;
  });
  // openMainScreen would not do here, because it installs the clock itself, and that has to happen
  // before the wrapper is registered.
  await goToMainScreen(page);
}

const liveIntervals = (page: Page) =>
  page.evaluate(() => (window as unknown as { __liveIntervals: () => number }).__liveIntervals());

/** A fixed, shuffled-looking sequence, the same on every run. */
function sequence(length: number, choices: number): number[] {
  // A linear congruential generator with a fixed seed. The first step gives 1406932606, and with
  // three choices that is 1406932606 % 3 = 1, so both tests below begin with pick 1.
  let x = 12345;
  return Array.from({ length }, () => {
    x = (x * 1103515245 + 12345) % 2 ** 31;
    return x % choices;
  });
}

test.describe('rapid taps', () => {
  test.use({ blockAds: true });

  test('on the stopwatch buttons: one poll live, time never goes back, a reset gives zero', async ({
    page,
  }) => {
    await openCountingIntervals(page);
    // The dial's poll.
    expect(await liveIntervals(page)).toBe(1);
    const panel = page.getByRole('tabpanel', { name: 'StopWatch' });
    // Found by position because the labels change with the state: the left button is Reset or Lap,
    // the right one Start or Pause.
    const left = panel.getByRole('button').nth(0);
    const right = panel.getByRole('button').nth(1);
    let last = 0;
    for (const [i, pick] of sequence(80, 3).entries()) {
      // Read before the press, since the press itself can change the label. A left press while it
      // says Lap is no reset, and the time must then not drop.
      const wasReset = (await left.getAttribute('aria-label')) === 'Reset' && pick === 0;
      if (pick === 2) {
        // A burst faster than any frame: five presses in one task.
        await right.evaluate((b: HTMLElement) => {
          // Five is odd, so a burst ends in the opposite state, with the presses in between undone
          // before the page could draw them.
          for (let k = 0; k < 5; k++) b.click();
        });
      } else {
        await (pick === 0 ? left : right).tap();
      }
      // Every fourth round runs 250 ms and the others 40 ms, so presses land both on a settled
      // page and in the middle of a change. The limit of 300 ms after a reset leaves room for the
      // longer run.
      await page.clock.runFor(i % 4 === 0 ? 250 : 40);
      const shown = displayedMs((await dial(page).textContent()) ?? '');
      if (wasReset) expect(shown, `tap ${i}: after a reset`).toBeLessThan(300);
      else expect(shown, `tap ${i}: the time went back`).toBeGreaterThanOrEqual(last);
      // After a reset this takes the small new reading, so the rounds that follow are compared
      // with the fresh start and not with the old time.
      last = shown;
      expect(await liveIntervals(page), `tap ${i}`).toBe(1);
    }
    // Whatever the sequence, it ends in a state the buttons agree with.
    if ((await right.getAttribute('aria-label')) === 'Pause') await right.tap();
    await page.clock.runFor(100);
    // The stopwatch is stopped by now, so the left button is Reset. While running, the same press
    // would add a lap.
    await left.tap();
    await page.clock.runFor(100);
    await expect(dial(page)).toHaveText('00:00.00');
  });

  test('on the timer buttons and the tabs: one engine tick at most, one poll on the stopwatch', async ({
    page,
  }) => {
    await openCountingIntervals(page);
    await showTab(page, 'Timer');
    await pickMinutes(page, 5);
    // The left button is hidden while the countdown runs; this is always the right one.
    const right = page
      .getByRole('tabpanel', { name: 'Timer' })
      .getByRole('button', { name: /^(Start|Pause)$/ });
    for (const [i, pick] of sequence(40, 3).entries()) {
      if (pick === 0) await right.tap();
      else if (pick === 1)
        await right.evaluate((b: HTMLElement) => {
          // Four presses, like the double click below, come out even and should leave the state as
          // it was; only pick 0 changes it. The label is read afterwards, so the check does not
          // rely on that.
          for (let k = 0; k < 4; k++) b.click();
        });
      else await right.dblclick();
      await page.clock.runFor(30);
      const running = (await right.getAttribute('aria-label')) === 'Pause';
      // The dial's poll must be gone while the timer tab is settled in view. That leaves one
      // interval for a running countdown and none for a paused one.
      expect(await liveIntervals(page), `tap ${i}`).toBe(running ? 1 : 0);
      await expect(timeLeft(page)).toHaveText(/^00:0[0-5]:\d\d\.\d\d$/);
    }
    if ((await right.getAttribute('aria-label')) === 'Start') await right.tap();
    await page.clock.runFor(30);

    // Tabs back and forth, faster than their slide.
    const tabs = ['StopWatch', 'Timer', 'StopWatch', 'Timer', 'StopWatch'] as const;
    for (const name of tabs) {
      await page.getByRole('tab', { name }).tap();
      // The next tab is pressed after 60 ms, while the last slide is still under way. The 600 ms
      // after the loop let the final one finish before the intervals are counted.
      await page.clock.runFor(60);
    }
    await page.clock.runFor(600);
    // The running engine's tick and the dial's poll.
    expect(await liveIntervals(page)).toBe(2);
    await showTab(page, 'Timer');
    await expect(button(page, 'Pause')).toBeVisible();
    await button(page, 'Pause').tap();
    await page.clock.runFor(100);
    // Back on the timer tab the dial's poll has stopped, and pausing ends the engine's tick, so an
    // interval leaked by the quick switching would show here.
    expect(await liveIntervals(page)).toBe(0);
  });
  const openers: {
    opener: string;
    tab: 'StopWatch' | 'Timer';
    surface: (page: Page) => ReturnType<Page['locator']>;
  }[] = [
    { opener: 'Set timer', tab: 'Timer', surface: (page) => page.getByRole('dialog') },
    { opener: 'Open menu', tab: 'StopWatch', surface: (page) => page.locator('.MuiDrawer-paper:visible') },
  ];
  for (const { opener, tab, surface } of openers) {
    test(`a burst on "${opener}" opens one surface, and Escape closes it`, async ({ page }) => {
      await openMainScreen(page);
      await showTab(page, tab);
      await button(page, opener).evaluate((b: HTMLElement) => {
        for (let k = 0; k < 6; k++) b.click();
      });
      await page.clock.runFor(500);
      // Exactly one, as a second dialog or drawer stacked on the first would count too. One Escape
      // must then clear the screen.
      await expect(surface(page)).toHaveCount(1);
      await page.keyboard.press('Escape');
      await page.clock.runFor(500);
      await expect(surface(page)).toHaveCount(0);
      await expect(button(page, opener)).toBeVisible();
    });
  }
});

// The group has no name; it limits blockAds to the one test inside, so no interstitial covers the
// list.
test.describe(() => {
  test.use({ blockAds: true });

  test('10,000 laps: the list stays virtualized, newest on top', async ({ page, consoleLines }) => {
    await openMainScreen(page);
    await button(page, 'Start').tap();
    await page.clock.runFor(100);
    const lap = button(page, 'Lap');
    // Bursts of presses within one task, then the last one as a tap of its own: each lap scrolls
    // to the newest end as it was laid out before that lap.
    for (let done = 0; done < 9_999; done += 1_111) {
      await lap.evaluate((b: HTMLElement) => {
        for (let k = 0; k < 1_111; k++) b.click();
      });
      await page.clock.runFor(50);
    }
    await page.clock.runFor(500);
    await lap.tap();
    await page.clock.runFor(1_000);
    const list = lapList(page);
    const rows = await list.getByRole('listitem').count();
    expect(rows).toBeGreaterThan(0);
    // Only the rows near the visible part may exist in the page. The lower bound rules out a list
    // that drew nothing.
    expect(rows).toBeLessThan(30);
    await expect(
      list
        .getByRole('listitem')
        .first()
        .getByText(/^Lap \d+$/),
    ).toHaveText('Lap 10000');
    // The list can show only a few rows, so the console is where every lap is counted, including
    // those made within one burst.
    expect(lapLines(consoleLines)).toHaveLength(10_000);

    // Scrolled to the far end, the first lap is there.
    await list.evaluate((scroller) => {
      // The browser limits scrollTop to the largest possible offset, so the full height is a
      // simple way to reach the end.
      scroller.scrollTop = scroller.scrollHeight;
    });
    await page.clock.runFor(100);
    // The exact match matters: a plain text search for 'Lap 1' would also find 'Lap 10' and 'Lap
    // 1000'.
    await expect(
      list.getByRole('listitem').filter({ has: page.getByText('Lap 1', { exact: true }) }),
    ).toHaveCount(1);
    expect(await list.getByRole('listitem').count()).toBeLessThan(30);
  });
});

test.describe('the app closed during the splash', () => {
  const closings: {
    how: string;
    close: (page: Page) => Promise<unknown>;
    /** True: a fresh page replaces the closed one and goes on to its main screen. */
    reloads: boolean;
  }[] = [
    {
      how: 'its root removed',
      close: (page) =>
        page.evaluate(() => {
          document.getElementById('root')?.remove();
        }),
      reloads: false,
    },
    {
      how: 'the whole body replaced',
      close: (page) =>
        page.evaluate(() => {
          document.body.replaceChildren();
        }),
      reloads: false,
    },
    { how: 'navigated away and back', close: (page) => page.goto('/'), reloads: true },
  ];

  for (const { how, close, reloads } of closings) {
    test(`${how} before the hand-over: no error`, async ({ page }) => {
      // The steps are spelled out because openMainScreen would run on through the splash, and the
      // page has to be closed in the middle of it.
      await page.clock.install();
      await page.goto('/');
      await expect(page.getByTestId('splash')).toBeVisible();
      // Two seconds fall inside the four-second splash, so its pending timers are still to fire
      // when the page is torn down.
      await page.clock.runFor(2_000);
      await close(page);
      // Long enough for a whole new start: four seconds of splash and 3.5 of fade are 7.5 of these
      // 8 seconds. Without a reload, it takes the old timers past their end.
      await page.clock.runFor(8_000);
      if (reloads) {
        // The hand-over renders just after the jump.
        await expect(page.getByRole('tab', { name: 'StopWatch' })).toHaveCount(1);
      } else {
        // #root is out of the document, so nothing can show: the pageErrors fixture is the check.
        // Only this can be seen from here: the page neither crashed nor hung in the hand-over.
        expect(await page.evaluate(() => document.readyState)).toBe('complete');
      }
    });
  }
});

test.describe('a dismissed interstitial', () => {
  const dismissals: [string, (page: Page) => Promise<void>][] = [
    ['"Close ad"', (page) => button(page, 'Close ad').tap()],
    ['Escape', (page) => page.keyboard.press('Escape')],
    [
      '"Close ad" pressed twice at once',
      (page) =>
        button(page, 'Close ad').evaluate((b: HTMLElement) => {
          // Both clicks come in one task, so the second reaches the button before the dialog has
          // had time to leave.
          b.click();
          b.click();
        }),
    ],
  ];

  for (const [how, dismiss] of dismissals) {
    test(`closed by ${how} is never shown again`, async ({ page }) => {
      const adImages = countAdImages(page);
      await openMainScreen(page);
      // The first reset waits until both ad images are counted; pressed earlier, it could find no
      // ad ready to show.
      await expect.poll(adImages).toBe(2);

      await button(page, 'Reset').tap();
      await page.clock.runFor(500);
      await expect(adDialog(page)).toBeVisible();
      await dismiss(page);
      await page.clock.runFor(500);
      await expect(page.getByRole('dialog')).toHaveCount(0);

      for (let i = 0; i < 3; i++) {
        await button(page, 'Reset').tap();
        await page.clock.runFor(300);
        await expect(page.getByRole('dialog'), `reset ${i + 1} after the dismissal`).toHaveCount(0);
      }
      // Five resets in one task, in case quick presses get past what holds the ad back for single
      // ones.
      await button(page, 'Reset').evaluate((b: HTMLElement) => {
        for (let k = 0; k < 5; k++) b.click();
      });
      await page.clock.runFor(500);
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  }
});
