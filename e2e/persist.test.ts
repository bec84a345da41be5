import type { BrowserContext, Page } from '@playwright/test';
import { expect, openOnRealTime, realTimePasses, test, throughSplashOnRealTime } from './fixtures';
import {
  alerts,
  button,
  dial,
  dialAdvances,
  displayedMs,
  lapLines,
  laps,
  pickTime,
  settledText,
  showTab,
  spyOnAlerts,
  timeLeft,
  timeLeftFallsTo,
} from './screens';

// The timers come back after a reload, a kill or a closed tab. These run on real time: the
// point is the wall clock going on while the app is gone.

/** The lap rows from the top (the newest) down, each as its label and its time. */
function lapRows(page: Page): Promise<{ label: string; time: string }[]> {
  return laps(page).evaluateAll((rows) =>
    rows.map((row) => {
      const [label, , time] = Array.from(row.querySelectorAll('span'), (s) => s.textContent);
      return { label, time };
    }),
  );
}

/** The dial's reading against the wall clock since `startedAt`, read in one go in the page. */
async function dialLag(page: Page, startedAt: number): Promise<number> {
  const { text, now } = await dial(page).evaluate((el) => ({ text: el.textContent, now: Date.now() }));
  return now - startedAt - displayedMs(text);
}

/** The steps through the app's screens, on real time. */
const realTime = { realTime: true };

test('a running stopwatch with laps comes back from a reload on the wall clock', async ({
  page,
  consoleLines,
}) => {
  await openOnRealTime(page);
  // Pressed inside the page, so the wall clock is read at the very moment of the start.
  const startedAt = await button(page, 'Start').evaluate((el: HTMLElement) => {
    const at = Date.now();
    el.click();
    return at;
  });
  await expect(button(page, 'Lap')).toBeVisible();
  for (let i = 0; i < 3; i++) {
    await dialAdvances(page, 150);
    await button(page, 'Lap').tap();
  }
  await expect(laps(page)).toHaveCount(3);
  const lapTexts = await laps(page).allTextContents();
  expect(lapLines(consoleLines)).toHaveLength(3);

  await page.reload();
  await throughSplashOnRealTime(page);
  await expect(button(page, 'Pause')).toBeVisible();
  expect(await laps(page).allTextContents()).toEqual(lapTexts);
  // The dial polls every 30 ms and shows hundredths: its lag behind the clock stays under 50 ms.
  const lags: number[] = [];
  for (let i = 0; i < 5; i++) lags.push(await dialLag(page, startedAt));
  expect(Math.min(...lags)).toBeGreaterThanOrEqual(-2);
  expect(Math.min(...lags)).toBeLessThan(50);
  // Numbering goes on: the next lap is the fourth.
  await button(page, 'Lap').tap();
  await expect(laps(page)).toHaveCount(4);
});

test.describe(() => {
  // No interstitial may cover the tab at the reset.
  test.use({ blockAds: true });

  test('after a reset, a reload brings back only the laps taken since, numbered from Lap 1', async ({
    page,
  }) => {
    await openOnRealTime(page);
    const takeLaps = async (gapMs: number) => {
      for (let i = 0; i < 2; i++) {
        await dialAdvances(page, gapMs);
        await button(page, 'Lap').tap();
      }
    };
    await button(page, 'Start').tap();
    await takeLaps(150);
    await button(page, 'Pause').tap();
    await button(page, 'Reset').tap();
    await button(page, 'Start').tap();
    await takeLaps(400);
    // Within the run the earlier laps stay and the numbering goes on.
    const before = await lapRows(page);
    expect(before.map((row) => row.label)).toEqual(['Lap 4', 'Lap 3', 'Lap 2', 'Lap 1']);

    await page.reload();
    await throughSplashOnRealTime(page);
    expect(await lapRows(page)).toEqual([
      { label: 'Lap 2', time: before[0]?.time },
      { label: 'Lap 1', time: before[1]?.time },
    ]);
  });
});

test('a paused stopwatch and a paused countdown keep their times through a reload', async ({ page }) => {
  await openOnRealTime(page);
  await button(page, 'Start').tap();
  await dialAdvances(page, 300);
  await button(page, 'Pause').tap();
  await expect(button(page, 'Start')).toBeVisible();
  const shown = await settledText(dial(page));
  await showTab(page, 'Timer', realTime);
  await pickTime(page, { minutes: 1 }, realTime);
  await button(page, 'Start').tap();
  await timeLeftFallsTo(page, 59_600);
  await button(page, 'Pause').tap();
  // A tap's click comes after the touch events that the tap call waits for: the page shows it taken.
  await expect(button(page, 'Start')).toBeVisible();
  const left = await timeLeft(page).textContent();

  await page.reload();
  await throughSplashOnRealTime(page);
  await expect(dial(page)).toHaveText(shown);
  await expect(button(page, 'Start')).toBeVisible();
  await showTab(page, 'Timer', realTime);
  await expect(timeLeft(page)).toHaveText(left ?? '');
  await expect(button(page, 'Start')).toBeVisible();
});

test('a running countdown keeps its end through a reload', async ({ page }) => {
  await openOnRealTime(page);
  await showTab(page, 'Timer', realTime);
  await pickTime(page, { minutes: 1 }, realTime);
  await button(page, 'Start').tap();
  const endsAt = (await page.evaluate(() => Date.now())) + 60_000;
  // As a user does: the reload comes once the countdown shows it runs.
  await expect(button(page, 'Pause')).toBeVisible();

  await page.reload();
  await throughSplashOnRealTime(page);
  await showTab(page, 'Timer', realTime);
  await expect(button(page, 'Pause')).toBeVisible();
  const { text, now } = await timeLeft(page).evaluate((el) => ({ text: el.textContent, now: Date.now() }));
  expect(Math.abs(endsAt - now - displayedMs(text))).toBeLessThan(150);
});

/**
 * Starts a countdown of `seconds`, closes the app, waits `awayMs` and opens it again: the page
 * that comes back, on its main screen.
 */
async function runOutWhileClosed(context: BrowserContext, seconds: number, awayMs: number): Promise<Page> {
  const first = await context.newPage();
  await openOnRealTime(first);
  await showTab(first, 'Timer', realTime);
  await pickTime(first, { seconds }, realTime);
  await button(first, 'Start').tap();
  await expect(button(first, 'Pause')).toBeVisible();
  await first.close();
  await realTimePasses(awayMs);
  const back = await context.newPage();
  await openOnRealTime(back);
  return back;
}

test('a countdown that ran out while the app was closed shows ended and alerts once', async ({ context }) => {
  await spyOnAlerts(context);
  const back = await runOutWhileClosed(context, 2, 2_500);
  await expect.poll(async () => (await alerts(back)).vibrations).toBe(1);
  await showTab(back, 'Timer', realTime);
  await expect(timeLeft(back)).toHaveText('00:00:00.00');
  await expect(button(back, 'Start')).toBeVisible();

  // Once: the next start of the app finds it ended in front of the user.
  await back.reload();
  await throughSplashOnRealTime(back);
  await showTab(back, 'Timer', realTime);
  await expect(timeLeft(back)).toHaveText('00:00:00.00');
  expect((await alerts(back)).vibrations).toBe(0);
});

test('a saved record that is junk starts the app fresh, without a word', async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.stopwatch', '{"v":1,"savedAt":');
    localStorage.setItem(
      'CapacitorStorage.countdown',
      JSON.stringify({ v: 99, savedAt: 1, state: 'idle', preset: 5 }),
    );
  });
  await openOnRealTime(page);
  await expect(dial(page)).toHaveText('00:00.00');
  await expect(laps(page)).toHaveCount(0);
  await showTab(page, 'Timer', realTime);
  await expect(timeLeft(page)).toHaveText('00:00:00.00');
});

test('a countdown that ran out while the app was closed opens the timer tab, which says how long ago it ended', async ({
  context,
}) => {
  const back = await runOutWhileClosed(context, 1, 4_000);
  // In view with no tap.
  await expect(back.getByRole('tab', { name: 'Timer' })).toHaveAttribute('aria-selected', 'true');
  await expect(back.getByRole('tabpanel', { name: 'Timer' })).toBeInViewport({ ratio: 1 });
  const note = back.getByRole('status').filter({ hasText: /^Timer ended \d+ s ago$/ });
  await expect(note).toBeVisible();
  await note.getByRole('button').tap();
  await expect(note).toHaveCount(0);
  // Its end seen, the next start opens on the stopwatch as ever.
  await back.reload();
  await throughSplashOnRealTime(back);
  await expect(back.getByRole('tab', { name: 'StopWatch' })).toHaveAttribute('aria-selected', 'true');
});
