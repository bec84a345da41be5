import type { Page } from '@playwright/test';
import { expect, openMainScreen, test, throughSplash } from './fixtures';
import { button, lapList, showTab } from './screens';

// No ads: no interstitial can cover the tab.
test.use({ blockAds: true });

/** The main screen on a clock that moves only when the test runs it, the stopwatch running. */
async function openStopwatch(page: Page): Promise<void> {
  await openMainScreen(page, { at: 1_000_000, paused: true });
  await button(page, 'Start').tap();
  await page.clock.runFor(1_000);
}

/** The newest row's box against the list region's, with the lap number it shows. */
async function newestRow(page: Page) {
  return lapList(page).evaluate((list) => {
    const region = list.getBoundingClientRect();
    const rows = Array.from(list.querySelectorAll('[role="listitem"]'), (row) => ({
      lap: Number(/^Lap (\d+)$/.exec(row.querySelector('span')?.textContent ?? '')?.[1]),
      box: row.getBoundingClientRect(),
    }));
    const newest = rows.reduce((a, b) => (b.lap > a.lap ? b : a));
    return {
      lap: newest.lap,
      above: region.top - newest.box.top,
      below: newest.box.bottom - region.bottom,
    };
  });
}

/** How many rows lie wholly inside the list region. */
async function rowsInView(page: Page): Promise<number> {
  return lapList(page).evaluate((list) => {
    const region = list.getBoundingClientRect();
    return Array.from(list.querySelectorAll('[role="listitem"]'), (row) =>
      row.getBoundingClientRect(),
    ).filter((box) => box.top >= region.top - 1 && box.bottom <= region.bottom + 1).length;
  });
}

test.describe('the lap just taken', () => {
  test('is fully shown after 20 quick taps, and after each of them once the scroll has run', async ({
    page,
  }) => {
    await openStopwatch(page);
    for (let i = 1; i <= 20; i++) {
      await button(page, 'Lap').tap();
      await page.clock.runFor(40);
    }
    await page.clock.runFor(400);
    const newest = await newestRow(page);
    expect(newest.lap).toBe(20);
    expect(newest.above).toBeLessThanOrEqual(1);
    expect(newest.below).toBeLessThanOrEqual(1);

    for (let i = 21; i <= 23; i++) {
      await button(page, 'Lap').tap();
      await page.clock.runFor(400);
      expect(await newestRow(page)).toEqual(expect.objectContaining({ lap: i }));
      expect((await newestRow(page)).above).toBeLessThanOrEqual(1);
    }
  });

  for (const { how, gapMs } of [
    { how: 'all in one task', gapMs: 0 },
    { how: 'a few milliseconds apart', gapMs: 3 },
  ]) {
    test(`is in view after 600 laps pressed inside the page ${how}`, async ({ page }) => {
      await openStopwatch(page);
      await page.evaluate((gap) => {
        const lap = () => document.querySelector<HTMLButtonElement>('button[aria-label="Lap"]');
        if (!gap) {
          for (let i = 0; i < 600; i++) lap()?.click();
          return;
        }
        const w = window as unknown as { lapsLeft: number };
        w.lapsLeft = 600;
        const next = () => {
          lap()?.click();
          if (--w.lapsLeft > 0) setTimeout(next, gap);
        };
        next();
      }, gapMs);
      // The page's own timers run on the page's clock, each press a few ms after the last has
      // been handled: run it until every press is in.
      while (await page.evaluate(() => (window as unknown as { lapsLeft?: number }).lapsLeft ?? 0))
        await page.clock.runFor(100);
      await page.clock.runFor(400);
      const newest = await newestRow(page);
      expect(newest.lap).toBe(600);
      expect(newest.above).toBeLessThanOrEqual(1);
      expect(newest.below).toBeLessThanOrEqual(1);
    });
  }
});

test.describe('a lap list built again', () => {
  test('opens on the newest lap: after the Timer tab, turned sideways and after a reload', async ({
    page,
  }) => {
    const portrait = page.viewportSize();
    await openStopwatch(page);
    for (let i = 0; i < 8; i++) {
      await button(page, 'Lap').tap();
      await page.clock.runFor(400);
    }
    // A new size is laid out, and the list sized and scrolled to it, at the frames after it.
    const expectNewestInView = (when: string) =>
      expect(async () => {
        const newest = await newestRow(page);
        expect(newest.lap, when).toBe(8);
        expect(newest.above, `${when}: not above the region`).toBeLessThanOrEqual(1);
        expect(newest.below, `${when}: not below the region`).toBeLessThanOrEqual(1);
        // The region shows fewer rows than there are laps, so the oldest is out of view.
        expect(await rowsInView(page), when).toBeLessThan(8);
      }).toPass({ timeout: 5_000 });
    await expectNewestInView('after the laps');

    await showTab(page, 'Timer');
    await showTab(page, 'StopWatch');
    await expectNewestInView('back from the Timer tab');

    await page.setViewportSize({ width: 915, height: 412 });
    await page.clock.runFor(100);
    await expectNewestInView('turned sideways');

    if (portrait) await page.setViewportSize(portrait);
    await page.reload();
    await throughSplash(page);
    await expectNewestInView('after a reload');
  });
});
