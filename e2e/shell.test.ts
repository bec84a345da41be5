/*
 * Walks the app from its splash to the main screen, then tries the main screen's tabs, page
 * swipes, drawer and colours. Time in the page is a fake clock: the start-up tests install it
 * themselves before loading the page, while the main screen tests start from openMainScreen and
 * step on with runFor. Each runFor adds to the time already passed, so the start-up figures have
 * to be read as running totals.
 */
import { expect, linesStartingWith, openMainScreen, swipe, test } from './fixtures';

test.describe('start-up', () => {
  test('shows the splash alone for 4 s, then fades the main screen in over 3.5 s', async ({ page }) => {
    // Paused from the first moment, so the page's time is the test's alone.
    await page.clock.install({ time: 1_000_000 });
    // The pause point has to lie ahead of the installed time, hence the one millisecond. From here
    // the page's timers move only through runFor.
    await page.clock.pauseAt(1_000_001);
    await page.goto('/');
    const splash = page.getByTestId('splash');
    await expect(splash).toBeVisible();
    await expect(page).toHaveTitle('Stopwatch Timer');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    await expect(splash.getByRole('heading')).toHaveText('Stopwatch Timer');
    await expect(splash.getByText('by Tarnwell Software Lab')).toBeVisible();
    await expect(splash.getByRole('img')).toHaveJSProperty('width', 150);

    // Just short of the 4 s, so a main screen that mounts early is caught here.
    await page.clock.runFor(3900);
    await expect(page.getByRole('tab', { name: 'StopWatch' })).toHaveCount(0);

    await page.clock.runFor(150);
    // The fade is read from the route's wrapper that holds the tab: an opacity set on an ancestor
    // does not show in a child's computed style.
    const mainLayer = page
      .locator('[data-route]')
      .filter({ has: page.getByRole('tab', { name: 'StopWatch' }) });
    await expect(mainLayer).toHaveCount(1);
    // 4050 ms in all, so about 50 ms into the 3500 ms fade, or 1.4 percent of it. The limit of 0.2
    // leaves room for easing and a late frame.
    const early = Number(await mainLayer.evaluate((el) => getComputedStyle(el).opacity));
    expect(early).toBeLessThan(0.2);
    await expect(splash).toBeVisible();

    // 3900 + 150 + 1750 = 5800 ms, which is 1800 ms into the fade and about 51 percent through it.
    // The bounds lie evenly around one half.
    await page.clock.runFor(1750);
    const halfway = Number(await mainLayer.evaluate((el) => getComputedStyle(el).opacity));
    expect(halfway).toBeGreaterThan(0.35);
    expect(halfway).toBeLessThan(0.65);
    await expect(splash).toHaveCount(1);

    // Brings the total to 7600 ms, 100 ms past the fade's end at 4000 + 3500, by when the splash
    // must be unmounted and not merely covered.
    await page.clock.runFor(1800);
    await expect(splash).toHaveCount(0);
    await expect(mainLayer).toHaveCSS('opacity', '1');
  });

  test('the title is one line of two runs, the blank belonging to the orange run', async ({ page }) => {
    await page.clock.install();
    await page.goto('/');
    const runs = page.getByTestId('splash').getByRole('heading').locator('span');
    await expect(runs).toHaveCount(2);
    // Compared through textContent because toHaveText with a string normalizes white space and
    // would not notice a lost trailing blank.
    expect(await runs.nth(0).textContent()).toBe('Stopwatch ');
    await expect(runs.nth(0)).toHaveCSS('color', 'rgb(255, 153, 0)');
    await expect(runs.nth(1)).toHaveText('Timer');
    await expect(runs.nth(1)).toHaveCSS('color', 'rgb(158, 158, 158)');
    const heading = page.getByTestId('splash').getByRole('heading');
    await expect(heading).toHaveCSS('font-size', '35px');
    const box = await heading.boundingBox();
    // One line of 35 px type fits under 60 px, while two lines would need about 70 or more. A
    // missing box gives undefined, which fails the comparison too.
    expect(box?.height).toBeLessThan(60);
  });

  test('a main screen that could not be fetched is fetched again, and then shown', async ({ page }) => {
    let refused = 0;
    // Set before the page loads so that the first request is already caught. The first two
    // requests are aborted and the third goes through, whatever the file name has after its
    // hyphen.
    await page.route(/\/assets\/MainScreen-[^/]*\.js$/, async (route) => {
      if (refused < 2) {
        refused++;
        await route.abort();
      } else {
        await route.continue();
      }
    });
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await page.clock.runFor(4000);
    // Requests are not driven by the page's clock, so the two refusals are awaited on real time
    // before the clock moves on.
    await expect.poll(() => refused).toBe(2);
    await page.clock.runFor(1000);
    await expect(page.getByRole('tab', { name: 'StopWatch' })).toBeVisible();
  });
});

test.describe('main screen', () => {
  test('a tap on a tab prints the index twice, a swipe once, the selected tab nothing', async ({
    page,
    consoleLines,
  }) => {
    await openMainScreen(page);
    await expect(page.getByRole('tab', { name: 'StopWatch' })).toHaveAttribute('aria-selected', 'true');

    await page.getByRole('tab', { name: 'Timer' }).tap();
    await page.clock.runFor(400);
    await expect(page.getByRole('tab', { name: 'Timer' })).toHaveAttribute('aria-selected', 'true');
    expect(linesStartingWith(consoleLines, 'Selected Index: ')).toEqual([
      'Selected Index: 1',
      'Selected Index: 1',
    ]);

    // The console list is never emptied, so a length still at 2 means this tap printed nothing.
    await page.getByRole('tab', { name: 'Timer' }).tap();
    await page.clock.runFor(400);
    expect(linesStartingWith(consoleLines, 'Selected Index: ')).toHaveLength(2);

    // Moves 280 px to the right with a slight drift. It starts at x = 100, well away from the left
    // edge, where a swipe in would open the drawer instead.
    await swipe(page, { x: 100, y: 500 }, { x: 380, y: 510 });
    await page.clock.runFor(600);
    await expect(page.getByRole('tab', { name: 'StopWatch' })).toHaveAttribute('aria-selected', 'true');
    expect(linesStartingWith(consoleLines, 'Selected Index: ')).toEqual([
      'Selected Index: 1',
      'Selected Index: 1',
      'Selected Index: 0',
    ]);
  });

  test('only the page in view is mounted', async ({ page }) => {
    await openMainScreen(page);
    await expect(page.getByRole('tabpanel')).toHaveCount(1);
    await expect(page.getByRole('tabpanel', { name: 'StopWatch' })).toHaveCount(1);
    await page.getByRole('tab', { name: 'Timer' }).tap();
    // Lets the change of tab finish, so the count below is of the settled state.
    await page.clock.runFor(500);
    await expect(page.getByRole('tabpanel')).toHaveCount(1);
    await expect(page.getByRole('tabpanel', { name: 'Timer' })).toHaveCount(1);
  });

  test('the drawer opens by its button and by a swipe in from the left edge', async ({ page }) => {
    await openMainScreen(page);
    await page.getByRole('button', { name: 'Open menu' }).tap();
    await page.clock.runFor(500);
    const drawer = page.locator('.MuiDrawer-paper');
    await expect(drawer).toBeVisible();
    // The drawer has to be closed again, and seen to be, or the swipe below would prove nothing.
    await page.keyboard.press('Escape');
    await page.clock.runFor(500);
    await expect(drawer).toBeHidden();

    await swipe(page, { x: 5, y: 500 }, { x: 300, y: 500 });
    await page.clock.runFor(500);
    await expect(drawer).toBeVisible();
    // A drawer still sliding in already counts as visible; x = 0 shows that it has come all the
    // way.
    const box = await drawer.boundingBox();
    expect(box?.x).toBe(0);
  });

  test('the app bar is black with the tab labels white when selected, grey otherwise', async ({ page }) => {
    await openMainScreen(page);
    // toHaveCSS compares computed values, so colours are given as rgb() however the styles write
    // them.
    await expect(page.getByRole('tab', { name: 'StopWatch' })).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(page.getByRole('tab', { name: 'Timer' })).toHaveCSS('color', 'rgb(158, 158, 158)');
    await expect(page.locator('.MuiTabs-indicator')).toHaveCSS('background-color', 'rgb(248, 255, 0)');
    await expect(page.locator('header')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  });
});
