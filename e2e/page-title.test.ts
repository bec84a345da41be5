import type { Page } from '@playwright/test';
import { expect, holdClock, openMainScreen, test } from './fixtures';
import { allowHiding, button, pickMinutes, setHidden, showTab } from './screens';

// While the page is hidden the title tells the running time. Headless Chromium shows every page,
// so the page's visibility is the test's to flip, before the page's own script runs. Past the
// splash the clock stands still between steps, so every reading is exact.

const T0 = 1_000_000;
const appTitle = 'Stopwatch Timer';

test.use({ blockAds: true });

async function openWithVisibilitySwitch(page: Page): Promise<void> {
  await allowHiding(page);
  await openMainScreen(page, { at: T0 });
  await holdClock(page);
}

test('a running stopwatch: its elapsed time in the hidden page title, to the second', async ({ page }) => {
  await openWithVisibilitySwitch(page);
  await button(page, 'Start').tap();
  await page.clock.runFor(2_500);
  await expect(button(page, 'Pause')).toBeVisible();
  await expect(page).toHaveTitle(appTitle);

  await setHidden(page, true);
  await expect(page).toHaveTitle('00:02 · Stopwatch');
  await page.clock.runFor(1_000);
  await expect(page).toHaveTitle('00:03 · Stopwatch');
  // A timer that comes late, as in a throttled page, shows the second the clock says.
  await page.clock.fastForward(10_000);
  await expect(page).toHaveTitle('00:13 · Stopwatch');

  await setHidden(page, false);
  await expect(page).toHaveTitle(appTitle);
  await page.clock.runFor(3_000);
  await expect(page).toHaveTitle(appTitle);
});

test('a running countdown: its time left in the hidden page title, over a running stopwatch', async ({
  page,
}) => {
  await openWithVisibilitySwitch(page);
  await button(page, 'Start').tap();
  await page.clock.runFor(100);
  await showTab(page, 'Timer');
  await pickMinutes(page, 1);
  await button(page, 'Start').tap();
  await page.clock.runFor(1_500);
  await expect(button(page, 'Pause')).toBeVisible();

  // Rounded up, as a phone's timer counts: 58.5 s left reads 00:59.
  await setHidden(page, true);
  await expect(page).toHaveTitle('00:59 · Timer');
  await page.clock.runFor(1_000);
  await expect(page).toHaveTitle('00:58 · Timer');

  await setHidden(page, false);
  await expect(page).toHaveTitle(appTitle);
});

test("a countdown's end: 00:01 to its last moment, then Time's up until the page shows", async ({ page }) => {
  await openWithVisibilitySwitch(page);
  await showTab(page, 'Timer');
  await pickMinutes(page, 1);
  await button(page, 'Start').tap();
  await page.clock.runFor(500);
  await setHidden(page, true);
  await expect(page).toHaveTitle('01:00 · Timer');
  await page.clock.runFor(59_000);
  await expect(page).toHaveTitle('00:01 · Timer');
  await page.clock.runFor(499);
  await expect(page).toHaveTitle('00:01 · Timer');
  // The end, then the moment a hidden window leaves its claim to a window in view (300 ms).
  await page.clock.runFor(200 + 300);
  await expect(page).toHaveTitle("Time's up · Timer");
  await page.clock.runFor(5_000);
  await expect(page).toHaveTitle("Time's up · Timer");

  await setHidden(page, false);
  await expect(page).toHaveTitle(appTitle);
  // The page in view says it too, until the next tap.
  await expect(page.getByRole('status').filter({ hasText: "Time's up" })).toBeVisible();
});

test('a long countdown: whole minutes in the hidden page title, seconds in its last five minutes', async ({
  page,
}) => {
  await openWithVisibilitySwitch(page);
  await showTab(page, 'Timer');
  await pickMinutes(page, 7);
  await button(page, 'Start').tap();
  await page.clock.runFor(1_500);
  await expect(button(page, 'Pause')).toBeVisible();

  await setHidden(page, true);
  await expect(page).toHaveTitle('6 min · Timer');
  // One change a minute, when the minute shown runs out.
  await page.clock.runFor(57_000);
  await expect(page).toHaveTitle('6 min · Timer');
  await page.clock.runFor(2_000);
  await expect(page).toHaveTitle('5 min · Timer');
  // Its seconds round up, as the last second does.
  await page.clock.runFor(60_000);
  await expect(page).toHaveTitle('05:00 · Timer');
  await page.clock.runFor(1_000);
  await expect(page).toHaveTitle('04:59 · Timer');

  await setHidden(page, false);
  await expect(page).toHaveTitle(appTitle);
});
