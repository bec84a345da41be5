import type { Locator, Page } from '@playwright/test';
import { expect, openOnRealTime, test } from './fixtures';
import {
  apart,
  boxOf,
  button,
  dial,
  lapList,
  openTimerTab,
  pickMinutes,
  pickTime,
  ringOf,
  showTab,
  tab,
  timeLeft,
  type Box,
} from './screens';

// Every end is seen, not only heard: "Time's up" from a countdown's end until the next tap, on the
// tab in view, clear of the ring or dial and of every control.

// No ad creative, so no interstitial covers the tab.
test.use({ blockAds: true });

const timesUp = (page: Page) => page.getByRole('status').filter({ hasText: /^Time's up$/ });

/** The strokes the gauge draws, as one box: the ring as the eye sees it. */
async function drawnRing(timer: Locator): Promise<Box> {
  return ringOf(timer).evaluate((svg) => {
    const boxes = Array.from(svg.querySelectorAll('path'), (p) => p.getBoundingClientRect());
    const left = Math.min(...boxes.map((b) => b.left));
    const top = Math.min(...boxes.map((b) => b.top));
    const right = Math.max(...boxes.map((b) => b.right));
    const bottom = Math.max(...boxes.map((b) => b.bottom));
    return { x: left, y: top, width: right - left, height: bottom - top };
  });
}

async function expectClear(page: Page, note: Locator, others: [string, Locator | Box][]): Promise<void> {
  const size = page.viewportSize();
  if (!size) throw new Error('no viewport');
  const noteBox = await boxOf(note, 'note');
  expect(noteBox.x).toBeGreaterThanOrEqual(0);
  expect(noteBox.y).toBeGreaterThanOrEqual(0);
  expect(noteBox.x + noteBox.width).toBeLessThanOrEqual(size.width);
  expect(noteBox.y + noteBox.height).toBeLessThanOrEqual(size.height);
  for (const [label, what] of others) {
    const box = 'x' in what ? what : await boxOf(what, label);
    expect(apart(noteBox, box), `the note clear of ${label}`).toBe(true);
  }
}

/** A one-minute countdown started on the timer tab, the clock standing still between steps. */
async function startMinute(page: Page, { sound = true }: { sound?: boolean } = {}): Promise<void> {
  if (!sound)
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.sound', 'false');
    });
  await openTimerTab(page, { pauseClock: true });
  await pickMinutes(page, 1);
  await button(page, 'Start').tap();
  await page.clock.runFor(100);
}

/**
 * Runs the page's clock to just past the end, `ms` from now. The end's record lands on real time,
 * so the clock runs no further: an end that landed seconds after it came would be a late one.
 */
async function runOut(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms - 300);
  await page.clock.runFor(600);
}

for (const [width, height] of [
  [412, 915],
  [360, 640],
  [915, 412],
] as const) {
  test(`at ${width}x${height}, on the timer tab with Sound off, until the next tap`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await startMinute(page, { sound: false });
    await page.clock.runFor(59_000);
    await expect(timesUp(page)).toHaveCount(0);
    await runOut(page, 900);
    await expect(timeLeft(page)).toHaveText('00:00:00.00');
    await expect(timesUp(page)).toBeVisible();
    await expectClear(page, timesUp(page), [
      ['the ring', await drawnRing(timeLeft(page))],
      ['Set timer', button(page, 'Set timer')],
      ['Start', button(page, 'Start')],
      ['the tabs', page.getByRole('tablist')],
    ]);
    if (width === 412) await page.screenshot({ path: test.info().outputPath('timer-tab.png') });

    // It stays, however long nobody taps.
    await page.clock.runFor(60_000);
    await expect(timesUp(page)).toBeVisible();
    // A tap on nothing in particular sets it aside.
    await page.touchscreen.tap(width / 2, height * 0.3 > 130 ? 130 : height / 2);
    await expect(timesUp(page)).toHaveCount(0);
  });
}

test('on the stopwatch tab, if that is the tab in view at the end; a key press sets it aside', async ({
  page,
}) => {
  await startMinute(page);
  await showTab(page, 'StopWatch');
  await button(page, 'Start').tap();
  await page.clock.runFor(1_000);
  await button(page, 'Lap').tap();
  // 100 ms at the start, 500 for the tab's change, 1 s to the lap.
  await runOut(page, 60_000 - 1_600);
  await expect(timesUp(page)).toBeVisible();
  await expectClear(page, timesUp(page), [
    ['the dial', await drawnRing(dial(page))],
    ['the laps', lapList(page)],
    ['Lap', button(page, 'Lap')],
    ['Pause', button(page, 'Pause')],
  ]);
  await page.screenshot({ path: test.info().outputPath('stopwatch-tab.png') });

  // A shortcut key counts as the next tap, and still does its work.
  await page.keyboard.press('Space');
  await page.clock.runFor(100);
  await expect(timesUp(page)).toHaveCount(0);
  await expect(button(page, 'Start')).toBeVisible();
});

test('a paused countdown and a new time picked say nothing', async ({ page }) => {
  await startMinute(page);
  await page.clock.runFor(10_000);
  await button(page, 'Pause').tap();
  await page.clock.runFor(100);
  await pickMinutes(page, 2);
  await page.clock.runFor(1_000);
  await expect(timesUp(page)).toHaveCount(0);
});

test('a late end says when it was instead, and "Time\'s up" follows once the note has gone', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const now = Date.now();
    const record = { v: 1, savedAt: now - 65_000, state: 'running', preset: 60_000, endsAt: now - 5_000 };
    localStorage.setItem('CapacitorStorage.countdown', JSON.stringify(record));
  });
  await openOnRealTime(page);
  const late = page.getByRole('status').filter({ hasText: /^Timer ended \d+ s ago$/ });
  await expect(late).toBeVisible();
  await expect(timesUp(page)).toHaveCount(0);
  // The late note goes by itself after 8 s; nobody has tapped, so the end is still news.
  await expect(late).toHaveCount(0, { timeout: 15_000 });
  await expect(timesUp(page)).toBeVisible();
});

test('two windows: both say it, the one that alerted and the one that took up its end; a tap goes in one alone', async ({
  page,
}) => {
  const other = await page.context().newPage();
  await Promise.all([openOnRealTime(page), openOnRealTime(other)]);
  for (const p of [page, other]) await tab(p, 'Timer').click();
  await pickTime(page, { seconds: 2 }, { realTime: true });
  await expect(timeLeft(other)).toHaveText('00:00:02.00');
  await button(page, 'Start').click();
  await expect(button(other, 'Pause')).toBeVisible();
  for (const p of [page, other]) await expect(timeLeft(p)).toHaveText('00:00:00.00', { timeout: 5_000 });
  for (const p of [page, other]) await expect(timesUp(p)).toBeVisible();

  await other.getByRole('tabpanel', { name: 'Timer' }).click({ position: { x: 20, y: 140 } });
  await expect(timesUp(other)).toHaveCount(0);
  await expect(timesUp(page)).toBeVisible();
});
