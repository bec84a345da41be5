/*
 * Checks the stopwatch tab to the hundredth of a second on a page clock that stands still until a
 * test moves it. Taps mostly go through press, which itself spends 20 ms of that clock, so many
 * waits are written as the wanted span less 20. The rows are read back by their place on screen,
 * since the list keeps only part of a long run of laps in the DOM. The tests go from lap totals
 * and pauses to tab changes, scrolling and times of an hour or more.
 */
import type { Page } from '@playwright/test';
import { expect, openMainScreen, swipe, test } from './fixtures';
import { dial, lapLines, lapList, laps } from './screens';

const T0 = 1_000_000;

// No interstitial covers the tab at a reset.
test.use({ blockAds: true });

/** The main screen with the page's clock standing still, so every reading is exact. */
const openPaused = (page: Page) => openMainScreen(page, { at: T0, paused: true });

/** A tap, then the frame in which the tab redraws. */
async function press(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name }).tap();
  // These 20 ms count as measured time once the stopwatch runs. After press on Start, a wait of
  // 5,000 - 20 puts the next tap at exactly 5,000 ms.
  await page.clock.runFor(20);
}

/** The rows in view, top to bottom, as "Lap N|time". */
async function rowsInView(page: Page): Promise<string[]> {
  return lapList(page).evaluate((list) => {
    const region = list.getBoundingClientRect();
    // A row counts as in view when more than 1 px of it shows. DOM order need not be screen order,
    // hence the sort by top edge. An empty span between name and time would leave two bars, which
    // the last step folds into one: "Lap 1||00:05.00" becomes "Lap 1|00:05.00".
    return Array.from(list.querySelectorAll('[role="listitem"]'))
      .map((row) => ({ row, box: row.getBoundingClientRect() }))
      .filter(({ box }) => box.bottom > region.top + 1 && box.top < region.bottom - 1)
      .sort((a, b) => a.box.top - b.box.top)
      .map(({ row }) => Array.from(row.querySelectorAll('span'), (s) => s.textContent).join('|'))
      .map((t) => t.replace('||', '|'));
  });
}

test.describe('stopwatch tab', () => {
  test('laps are totals since the reset, numbered on across resets, newest on top', async ({
    page,
    consoleLines,
  }) => {
    await openPaused(page);
    await expect(dial(page)).toHaveText('00:00.00');
    await expect(laps(page)).toHaveCount(0);

    await press(page, 'Start');
    await page.clock.runFor(5_000 - 20);
    await press(page, 'Lap');
    // The second lap falls at 5,000 + 20 + 6,980 = 12,000 ms, and its row shows that total, not
    // the 7 s since the first lap.
    await page.clock.runFor(7_000 - 20);
    await press(page, 'Lap');
    await expect.poll(() => rowsInView(page)).toEqual(['Lap 2|00:12.00', 'Lap 1|00:05.00']);

    await press(page, 'Pause');
    await press(page, 'Reset');
    await page.clock.runFor(100);
    await expect(dial(page)).toHaveText('00:00.00');
    await press(page, 'Start');
    await page.clock.runFor(3_000 - 20);
    await press(page, 'Lap');
    // The reset sets the time back to zero but keeps the rows and their numbering, so the lap 3 s
    // into the new run is Lap 3 and sits above a larger time.
    await expect.poll(() => rowsInView(page)).toEqual(['Lap 3|00:03.00', 'Lap 2|00:12.00', 'Lap 1|00:05.00']);

    // The first lap sits at the bottom of the region while the rows fit.
    const region = await lapList(page).boundingBox();
    const first = await laps(page).filter({ hasText: 'Lap 1' }).boundingBox();
    // The row's bottom edge is compared with the region's, with under 2 px of difference allowed.
    expect(region && first && Math.abs(first.y + first.height - (region.y + region.height))).toBeLessThan(2);

    // The console has the laps in the order they were taken, the reverse of the rows on screen.
    expect(lapLines(consoleLines)).toEqual(['0:00:05.000000', '0:00:12.000000', '0:00:03.000000']);
  });

  test('a pause freezes the dial and the next start goes on from it', async ({ page }) => {
    await openPaused(page);
    await press(page, 'Start');
    await expect(page.getByRole('button', { name: 'Lap' })).toBeVisible();
    await page.clock.runFor(2_345 - 20);
    await press(page, 'Pause');
    await page.clock.runFor(100);
    // 2,345 ms read as 02.34: the hundredths are cut off, not rounded.
    await expect(dial(page)).toHaveText('00:02.34');
    await expect(page.getByRole('button', { name: 'Reset' })).toBeVisible();
    // Time that passes while paused must not be counted, neither now nor after the next start.
    await page.clock.runFor(5_000);
    await expect(dial(page)).toHaveText('00:02.34');
    await press(page, 'Start');
    await page.clock.runFor(1_000 - 20);
    await press(page, 'Pause');
    await page.clock.runFor(100);
    // 2,345 + 1,000 = 3,345 ms, so the pause in between has added nothing.
    await expect(dial(page)).toHaveText('00:03.34');
  });

  test('the measured time survives a trip to the timer tab, running or paused', async ({ page }) => {
    await openPaused(page);
    await press(page, 'Start');
    await page.clock.runFor(2_000);
    await press(page, 'Lap');

    await page.getByRole('tab', { name: 'Timer' }).tap();
    await page.clock.runFor(3_000);
    // The stopwatch tab's state has ended.
    await expect(dial(page)).toHaveCount(0);
    await page.getByRole('tab', { name: 'StopWatch' }).tap();
    await page.clock.runFor(500);

    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    // 2 s + 20 ms + 3 s + 500 ms counted, the dial at its last 30 ms poll.
    await expect(dial(page)).toHaveText(/^00:05\.[45]\d$/);
    // This wait leaves press's 20 ms in, so the lap was taken at 20 + 2,000 = 2,020 ms.
    await expect.poll(() => rowsInView(page)).toEqual(['Lap 1|00:02.02']);

    await press(page, 'Pause');
    await page.clock.runFor(100);
    // The exact hundredths depend on the last poll, so the text itself is kept and compared after
    // the round trip.
    const paused = await dial(page).textContent();
    await page.getByRole('tab', { name: 'Timer' }).tap();
    await page.clock.runFor(4_000);
    await page.getByRole('tab', { name: 'StopWatch' }).tap();
    await page.clock.runFor(500);
    await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
    await expect(dial(page)).toHaveText(paused ?? '');

    await press(page, 'Start');
    await press(page, 'Lap');
    // The numbering goes on from the lap taken before both tab changes.
    await expect(laps(page).first()).toContainText('Lap 2');
  });

  test('a lap scrolls to the newest end with its row; only rows near the view exist', async ({ page }) => {
    await openPaused(page);
    await press(page, 'Start');
    for (let i = 1; i <= 8; i++) {
      await page.clock.runFor(1_000 - 20);
      await press(page, 'Lap');
      // The wait gives the list time to scroll, and it counts in the lap times too: Lap 1 is at
      // 1.00 s, Lap 2 at 1,000 + 20 + 400 + 980 = 2,400 ms.
      await page.clock.runFor(400);
      // The new lap at the top edge.
      expect((await rowsInView(page))[0]).toMatch(new RegExp(`^Lap ${i}\\|`));
    }
    const region = await lapList(page).boundingBox();
    const eighth = await laps(page).filter({ hasText: 'Lap 8' }).boundingBox();
    expect(region && eighth && Math.abs(eighth.y - region.y)).toBeLessThan(2);

    // These 32 laps come only 20 ms apart, so the scrolling gets no time to finish between them;
    // the single wait after the loop is for the last.
    for (let i = 9; i <= 40; i++) {
      await press(page, 'Lap');
    }
    await page.clock.runFor(400);
    // Of 40 laps fewer than 20 may have a row in the DOM.
    expect(await laps(page).count()).toBeLessThan(20);
    await expect(laps(page).filter({ hasText: /^Lap 1\D/ })).toHaveCount(0);

    // Down to the oldest laps, the finger pushing the list up.
    const box = await lapList(page).boundingBox();
    if (!box) throw new Error('no lap list');
    for (let i = 0; i < 12; i++) {
      // Each drag starts 10 px above the region's lower edge and ends 20 px below its upper one,
      // so the finger stays on the list.
      await swipe(page, { x: box.x + 100, y: box.y + box.height - 10 }, { x: box.x + 100, y: box.y + 20 });
    }
    await expect.poll(async () => (await rowsInView(page)).at(-1)).toBe('Lap 1|00:01.00');
  });

  test('times of an hour and more show their hours on the dial and in the laps', async ({ page }) => {
    await openPaused(page);
    await press(page, 'Start');
    // fastForward fires each due timer at most once, where runFor would go through every tick of
    // an hour. 3,725,418 ms are 1 h 2 min 5.418 s, cut to 1:02:05.41.
    await page.clock.fastForward(3_725_418 - 20);
    // Both taps fall at the same instant.
    await page.getByRole('button', { name: 'Lap' }).tap();
    await page.getByRole('button', { name: 'Pause' }).tap();
    await page.clock.runFor(100);
    await expect(dial(page)).toHaveText('1:02:05.41');
    await expect.poll(() => rowsInView(page)).toEqual(['Lap 1|1:02:05.41']);

    await press(page, 'Reset');
    await press(page, 'Start');
    // 45,296,789 ms are 12 h 34 min 56.789 s: two digits of hours, the widest text the dial shows
    // here.
    await page.clock.fastForward(45_296_789 - 20);
    await page.getByRole('button', { name: 'Lap' }).tap();
    await page.getByRole('button', { name: 'Pause' }).tap();
    await page.clock.runFor(100);
    await expect(dial(page)).toHaveText('12:34:56.78');
    await expect.poll(() => rowsInView(page)).toEqual(['Lap 2|12:34:56.78', 'Lap 1|1:02:05.41']);

    // The row fits inside the ring: half its width is less than the ring's inner radius.
    // The gauge is the nearest box around the digits that holds the ring's drawing.
    const gauge = await dial(page).locator('xpath=ancestor::*[.//*[local-name()="svg"]][1]').boundingBox();
    const digits = await dial(page).boundingBox();
    if (!gauge || !digits) throw new Error('no dial');
    const innerRadius = 0.96 * 0.95 * (Math.min(gauge.width, gauge.height) / 2);
    // For a gauge 200 px across, the radius is 0.96 * 0.95 * 100 = 91.2, so half the text must
    // stay under 83.2 px.
    expect(digits.width / 2).toBeLessThan(innerRadius - 8);
    // The digits' middle may be at most 1 px off the gauge's, or the width check above would say
    // little about the fit.
    expect(Math.abs(digits.x + digits.width / 2 - (gauge.x + gauge.width / 2))).toBeLessThan(1);
  });
});
