import { expect, openMainScreen, test, throughSplash } from './fixtures';
import { button, dial, laps, pickMinutes, showTab, showTimerTab, timeLeft } from './screens';

// The phone's clock set back (by hand, or by the network correcting it) while the app was away:
// what the user measured comes back all the same.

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
