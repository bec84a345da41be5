import type { Page, Route } from '@playwright/test';
import { expect, linesStartingWith, openMainScreen, test } from './fixtures';
import { button, showAbout } from './screens';

// A failed download never blanks the app. Every test here also ends with the fixture's check
// that no uncaught error reached the page.

test.use({ serviceWorkers: 'block' });

const mainScreenTab = (page: Page) => page.getByRole('tab', { name: 'StopWatch' });

/** Answers requests for one of the app's own chunks with `answer` while `failing()` holds. */
async function failChunk(
  page: Page,
  name: string,
  answer: (route: Route) => Promise<void>,
  failing: () => boolean,
) {
  await page.route(new RegExp(`/assets/${name}-[\\w-]+\\.js$`), async (route) => {
    if (failing()) await answer(route);
    else await route.fallback();
  });
}

const gone = (route: Route) => route.fulfill({ status: 404, body: 'Not found' });
const offline = (route: Route) => route.abort('internetdisconnected');

function countLoads(page: Page): () => number {
  let loads = 0;
  page.on('load', () => loads++);
  return () => loads;
}

test.describe('a view of the ads that cannot be fetched', () => {
  test('is an ad that failed to load: the slot keeps its text and the app works on', async ({
    page,
    consoleLines,
  }) => {
    await failChunk(page, 'houseAdsView', offline, () => true);
    const devLines: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'debug') devLines.push(m.text());
    });
    await openMainScreen(page);
    await expect(page.locator('footer').getByText('Ad is loading...')).toBeVisible();
    await expect
      .poll(() => linesStartingWith(consoleLines, 'Anchored adaptive banner failedToLoad:'))
      .toHaveLength(1);
    // The interstitial asked for at the stopwatch tab's start fails the same quiet way.
    await expect
      .poll(() => devLines.filter((l) => l.startsWith('Failed to load an interstitial ad:')))
      .toHaveLength(1);
    await button(page, 'Start').tap();
    await page.clock.runFor(1000);
    await button(page, 'Pause').tap();
    await button(page, 'Reset').tap();
    await expect(page.getByRole('dialog', { name: 'Advertisement' })).toHaveCount(0);
    await expect(page.getByRole('timer', { name: 'Stopwatch' })).toHaveText('00:00.00');
  });
});

test('the About page that cannot be fetched leaves the main screen as it was, and the next tap tries again', async ({
  page,
}) => {
  let fail = true;
  await failChunk(page, 'DeveloperScreen', offline, () => fail);
  await openMainScreen(page);
  await button(page, 'Open menu').tap();
  await page.clock.runFor(500);
  await button(page, 'About Us').tap();
  await page.clock.runFor(1000);
  await expect(page.getByRole('heading', { name: 'Developed By' })).toHaveCount(0);
  await expect(mainScreenTab(page)).toBeVisible();
  fail = false;
  await showAbout(page);
});

test.describe('the main screen file', () => {
  test('that a deploy removed reloads the page once, and the main screen comes', async ({ page }) => {
    const loads = countLoads(page);
    let reloaded = false;
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame() && loads() > 0) reloaded = true;
    });
    await failChunk(page, 'MainScreen', gone, () => !reloaded);
    await page.goto('/');
    await expect(mainScreenTab(page)).toBeVisible({ timeout: 20_000 });
    expect(loads()).toBe(2);
  });

  test('that stays gone reloads only once, and the splash keeps asking', async ({ page }) => {
    const loads = countLoads(page);
    let requests = 0;
    await failChunk(
      page,
      'MainScreen',
      (route) => {
        requests++;
        return gone(route);
      },
      () => true,
    );
    await page.goto('/');
    await expect.poll(loads, { timeout: 15_000 }).toBe(2);
    const before = requests;
    await expect.poll(() => requests, { timeout: 15_000 }).toBeGreaterThan(before + 2);
    expect(loads()).toBe(2);
    await expect(page.getByTestId('splash')).toBeVisible();
  });

  test('that the network cannot bring is asked again, with no reload', async ({ page }) => {
    const loads = countLoads(page);
    let fails = 3;
    await failChunk(page, 'MainScreen', offline, () => fails-- > 0);
    await page.goto('/');
    await expect(mainScreenTab(page)).toBeVisible({ timeout: 20_000 });
    expect(loads()).toBe(1);
  });
});

test('a deep link loads the splash with its logo', async ({ page }) => {
  await page.goto('/a/b/c');
  const logo = page.getByRole('img', { name: 'Stopwatch Timer logo' });
  await expect(logo).toBeVisible();
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
});
