import { expect, holdClock, openMainScreen, test, throughSplash } from './fixtures';
import {
  button,
  dial,
  displayedMs,
  laps,
  pickMinutes,
  showTab,
  showTimerTab,
  storedRecord,
  timeLeft,
} from './screens';

// The phone's clock set back (by hand, or by the network correcting it) while the app was away, or
// while it runs: what the user measured comes back all the same.

const minute = 60_000;

test('a clock set back five minutes keeps the paused stopwatch, its lap and the running countdown', async ({
  page,
}) => {
  const start = new Date('2026-12-31T12:00:00Z').getTime();
  await openMainScreen(page, { at: start });

  await button(page, 'Start').tap();
  await page.clock.runFor(5_000);
  await button(page, 'Lap').tap();
  await page.clock.runFor(1_000);
  await button(page, 'Pause').tap();
  await expect(button(page, 'Start')).toBeVisible();
  await page.clock.runFor(100);
  const paused = await dial(page).textContent();
  const lap = await laps(page).textContent();
  expect(paused).toMatch(/^00:0[67]\.\d\d$/);

  await showTimerTab(page);
  await pickMinutes(page, 1);
  await button(page, 'Start').tap();
  await page.clock.runFor(10_000);
  await expect(timeLeft(page)).toHaveText(/^00:00:[345]\d\.\d\d$/);

  const now = await page.evaluate(() => Date.now());
  await page.clock.setSystemTime(now - 5 * minute);
  await page.reload();
  await throughSplash(page);

  await expect(dial(page)).toHaveText(paused ?? '');
  await expect(button(page, 'Start')).toBeVisible();
  await expect(laps(page)).toHaveCount(1);
  await expect(laps(page)).toHaveText(lap ?? '');

  // Its end would now lie more than its preset away; it goes on, with at most its preset left.
  await showTab(page, 'Timer');
  await expect(button(page, 'Pause')).toBeVisible();
  const left = (await timeLeft(page).textContent()) ?? '';
  expect(left).toMatch(/^00:0[01]:\d\d\.\d\d$/);
  expect(left <= '00:01:00.00').toBe(true);
});

test('a clock set back an hour while both timers run in view: after a reload they show what they showed', async ({
  page,
}) => {
  const start = new Date('2026-12-31T12:00:00Z').getTime();
  await openMainScreen(page, { at: start });
  await holdClock(page);
  await button(page, 'Start').tap();
  await showTimerTab(page);
  await pickMinutes(page, 1);
  await button(page, 'Start').tap();
  await page.clock.runFor(10_000);

  const before = await page.evaluate(() => Date.now());
  await page.clock.setSystemTime(before - 60 * minute);
  // The window notices the change within a second and stores what runs against the new clock.
  await page.clock.runFor(1_500);
  await expect
    .poll(async () => Number((await storedRecord(page, 'stopwatch'))?.savedAt))
    .toBeLessThan(before - 50 * minute);
  await expect
    .poll(async () => Number((await storedRecord(page, 'countdown'))?.savedAt))
    .toBeLessThan(before - 50 * minute);
  const left = displayedMs((await timeLeft(page).textContent()) ?? '');
  await showTab(page, 'StopWatch');
  const elapsed = displayedMs((await dial(page).textContent()) ?? '');
  expect(left).toBeLessThan(50_000);

  await page.reload();
  await throughSplash(page);
  // The splash's 7.6 s have passed since.
  const after = displayedMs((await dial(page).textContent()) ?? '');
  expect(after - elapsed).toBeGreaterThanOrEqual(7_000);
  expect(after - elapsed).toBeLessThan(9_000);
  await showTab(page, 'Timer');
  const leftAfter = displayedMs((await timeLeft(page).textContent()) ?? '');
  expect(left - leftAfter).toBeGreaterThanOrEqual(7_000);
  expect(left - leftAfter).toBeLessThan(10_000);
});
