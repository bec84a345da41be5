import { expect, test } from './fixtures';
import {
  alerts,
  allowHiding,
  button,
  openTimerTab,
  pickMinutes,
  setHidden,
  spyOnAlerts,
  timeLeft,
} from './screens';

// A phone browser freezes a page in the background: no timer runs while the wall clock goes on.
// Here the page is hidden, its clock holds its timers while its time jumps past the countdown's
// end, and it shows again (in view all along, the same jump would be the clock being set).

test('a countdown whose end passed while the page was frozen ends when it thaws and says so once', async ({
  page,
}) => {
  await spyOnAlerts(page);
  await allowHiding(page);
  await openTimerTab(page, { pauseClock: true });
  await pickMinutes(page, 1);
  await button(page, 'Start').tap();
  await page.clock.runFor(10_000);
  const frozenAt = await page.evaluate(() => Date.now());

  // Frozen: three minutes pass with no timer run, 50 s of them after the end.
  await setHidden(page, true);
  await page.clock.setSystemTime(frozenAt + 100_000);
  await setHidden(page, false);
  await page.clock.runFor(20);

  await expect(timeLeft(page)).toHaveText('00:00:00.00');
  const note = page.getByRole('status').filter({ hasText: /^Timer ended/ });
  await expect(note).toHaveText('Timer ended 50 s ago');
  // In its place, not beside it.
  await expect(page.getByRole('status').filter({ hasText: "Time's up" })).toHaveCount(0);
  // The chime is two voices; no notification stood in for it, since none could be shown.
  await expect.poll(() => alerts(page)).toEqual({ vibrations: 1, oscillators: 2 });
  // Once: it goes by itself and does not come back.
  await page.clock.runFor(8_000);
  await expect(note).toHaveCount(0);
  // Nobody has tapped since the end.
  await expect(page.getByRole('status').filter({ hasText: "Time's up" })).toBeVisible();
  await page.getByRole('tab', { name: 'StopWatch' }).tap();
  await page.clock.runFor(500);
  await page.getByRole('tab', { name: 'Timer' }).tap();
  await page.clock.runFor(500);
  await expect(note).toHaveCount(0);
});

test("an end on time says Time's up, and nothing of when it ended", async ({ page }) => {
  await openTimerTab(page, { pauseClock: true });
  await pickMinutes(page, 1);
  await button(page, 'Start').tap();
  await page.clock.runFor(60_500);
  await expect(timeLeft(page)).toHaveText('00:00:00.00');
  await expect(page.getByRole('status')).toHaveText(["Time's up"]);
});
