/*
 * Makes requests for the app's own script chunks fail in set ways (no network, a 404, or the app's
 * HTML in place of a script) and checks what the user is left with. `failChunk` installs the
 * failure and asks its `failing` callback at each request, so a test can end an outage by flipping
 * a variable. `countLoads` tells a reload from a quiet retry. Both must be set up before the page
 * first navigates, or the first request or load is missed. The last two tests cover the host's 404
 * page and a deep link, without failing anything.
 */
import type { Locator, Page, Route } from '@playwright/test';
import {
  expect,
  linesStartingWith,
  openMainScreen,
  openOnRealTime,
  realTimePasses,
  test,
  throughSplash,
  throughSplashOnRealTime,
} from './fixtures';
import { button, dial, dialAdvances, laps, showAbout, storedRecord, tab } from './screens';

// A failed download never blanks the app. Every test here also ends with the fixture's check
// that no uncaught error reached the page.

test.use({ serviceWorkers: 'block' });

/**
 * The StopWatch tab stands for the whole main screen: seeing it means the screen's chunk arrived
 * and rendered.
 */
const mainScreenTab = (page: Page) => tab(page, 'StopWatch');

/** Answers requests for one of the app's own chunks with `answer` while `failing()` holds. */
async function failChunk(
  page: Page,
  name: string,
  answer: (route: Route) => Promise<void>,
  failing: () => boolean,
) {
  // Matches the chunk by name with whatever hash follows, so `MainScreen` catches
  // `/assets/MainScreen-Ab3_x.js`. The `$` leaves out an address with anything after `.js`.
  await page.route(new RegExp(`/assets/${name}-[\\w-]+\\.js$`), async (route) => {
    // Asked anew for each request, so the route never has to be removed. `fallback` hands the
    // request on as if this route were not there.
    if (failing()) await answer(route);
    else await route.fallback();
  });
}

const gone = (route: Route) => route.fulfill({ status: 404, body: 'Not found' });
// A host's single-page fallback: every path it does not know gets the app's page.
const fallbackPage = (route: Route) =>
  route.fulfill({
    status: 200,
    contentType: 'text/html',
    body: '<!doctype html><title>Stopwatch Timer</title>',
  });
/**
 * Aborting gives the page no response at all, unlike `gone` and `fallbackPage`, where a server
 * does answer.
 */
const offline = (route: Route) => route.abort('internetdisconnected');

const startAgain = (page: Page) => page.getByRole('button', { name: 'Start again' });

/** Runs the page's clock a little at a time, through reloads, until `what` shows. */
async function runUntilVisible(page: Page, what: Locator): Promise<void> {
  // Each try advances the page's clock by 500 ms but waits only 100 ms of real time. Running the
  // clock sits inside the retried block, so a call that fails because the page is just reloading
  // is tried again too.
  await expect(async () => {
    await page.clock.runFor(500);
    await expect(what).toBeVisible({ timeout: 100 });
  }).toPass({ timeout: 30_000, intervals: [50] });
}

/**
 * The first opening counts as well, so a result of 2 means one reload and 1 means none.
 */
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
    // Debug lines are gathered here from before the page opens, since the interstitial's failure
    // is looked for among them.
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
    // A full run from Start to Reset: with no interstitial to show, the Reset must still bring the
    // dial back to zero and open no dialog.
    await button(page, 'Start').tap();
    await page.clock.runFor(1000);
    await button(page, 'Pause').tap();
    await button(page, 'Reset').tap();
    await expect(page.getByRole('dialog', { name: 'Advertisement' })).toHaveCount(0);
    await expect(page.getByRole('timer', { name: 'Stopwatch' })).toHaveText('00:00.00');
  });
});

test('the About page that a deploy removed reloads the page once; after that a tap leaves the main screen as it was', async ({
  page,
}) => {
  const loads = countLoads(page);
  await failChunk(page, 'DeveloperScreen', fallbackPage, () => true);
  await openMainScreen(page);
  await button(page, 'Open menu').tap();
  await page.clock.runFor(500);
  // The wait for `load` is set up together with the tap; awaited after it, a quick reload could be
  // over before anyone listened.
  await Promise.all([page.waitForEvent('load'), button(page, 'About Us').tap()]);
  await throughSplash(page);
  // The chunk still fails here, so this second tap meets the same answer as the first but must not
  // reload again.
  await button(page, 'Open menu').tap();
  await page.clock.runFor(500);
  await button(page, 'About Us').tap();
  // Gives the page two seconds of its own clock in which a second reload would be started, before
  // the load count is read.
  await page.clock.runFor(2000);
  await expect(page.getByRole('heading', { name: 'Developed By' })).toHaveCount(0);
  await expect(mainScreenTab(page)).toBeVisible();
  expect(loads()).toBe(2);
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
    // The first navigation commits while `loads()` is still 0 and leaves the flag down. The reload
    // commits with `loads()` at 1 and raises it before the new document asks for its scripts, so
    // the chunk is gone for the first load and there for the second.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame() && loads() > 0) reloaded = true;
    });
    await failChunk(page, 'MainScreen', gone, () => !reloaded);
    await page.goto('/');
    await expect(mainScreenTab(page)).toBeVisible({ timeout: 20_000 });
    expect(loads()).toBe(2);
  });

  // The two answers fail differently: the 404 by its status, the app's page by its type, since a
  // browser refuses to run `text/html` as a module script even with status 200.
  for (const [answer, respond] of [
    ['a 404', gone],
    ["the app's page", fallbackPage],
  ] as const) {
    test(`that stays gone (${answer}) reloads once, then shows Start again and asks no more`, async ({
      page,
    }) => {
      const loads = countLoads(page);
      let requests = 0;
      await failChunk(
        page,
        'MainScreen',
        (route) => {
          // `failing` is constantly true here, so this counts every request for the chunk.
          requests++;
          return respond(route);
        },
        () => true,
      );
      // Installed before the page opens, so the app's timers run on the fake clock from the start
      // and `runUntilVisible` can drive them.
      await page.clock.install();
      await page.goto('/');
      await runUntilVisible(page, startAgain(page));
      expect(loads()).toBe(2);
      await expect(page.getByTestId('splash')).toHaveCount(0);
      // Long past any guard's span: no reload, no further request.
      const asked = requests;
      await page.clock.runFor(120_000);
      // A reload or a request asked for in that span would reach the network on real time:
      // nothing shows that none will, so time enough for one, had it come.
      await realTimePasses(500);
      expect(requests).toBe(asked);
      expect(loads()).toBe(2);
      await expect(startAgain(page)).toBeVisible();
    });
  }

  test('that failed again, brought back by Start again, starts without the saved timers', async ({
    page,
  }) => {
    const loads = countLoads(page);
    let fail = false;
    await failChunk(page, 'MainScreen', fallbackPage, () => fail);
    await openMainScreen(page);
    await button(page, 'Start').tap();
    await page.clock.runFor(3_000);
    await expect(button(page, 'Pause')).toBeVisible();
    // The running stopwatch is in the store before the page goes.
    await page.clock.runFor(1_000);
    const saved = await storedRecord(page, 'stopwatch');
    expect(saved).toMatchObject({ running: true });
    fail = true;
    await page.reload();
    await runUntilVisible(page, startAgain(page));
    // The opening, the test's own reload, and the one reload the app makes when the chunk fails.
    expect(loads()).toBe(3);

    // Must come before the tap, as the load that follows asks for the chunk again.
    fail = false;
    await Promise.all([page.waitForEvent('load'), startAgain(page).tap()]);
    await throughSplash(page);
    await expect(dial(page)).toHaveText('00:00.00');
    await expect(button(page, 'Start')).toBeVisible();
    // Nothing is written over the stored stopwatch until the first tap, whose record replaces it.
    expect(await storedRecord(page, 'stopwatch')).toEqual(saved);
    await button(page, 'Start').tap();
    await page.clock.runFor(500);
    await button(page, 'Pause').tap();
    await page.clock.runFor(100);
    const written = await storedRecord(page, 'stopwatch');
    // Start and Pause each add one to `rev`: from a saved 4, the pause is stored as 6. Counting on
    // from the old record shows that it was replaced and not begun anew.
    expect(written).toMatchObject({ running: false, rev: Number(saved?.rev) + 2 });
    await page.reload();
    await throughSplash(page);
    // An ordinary reload does restore the record. The stopwatch ran for about 500 ms, so the dial
    // reads from 00:00.50 to 00:00.69.
    await expect(dial(page)).toHaveText(/^00:00\.[56]\d$/);
    await expect(button(page, 'Start')).toBeVisible();
  });

  test('brought back by Start again beside a window that runs a stopwatch: that one keeps it, and the store is untouched until a tap', async ({
    page,
  }) => {
    await openOnRealTime(page);
    await button(page, 'Start').tap();
    await button(page, 'Lap').tap();
    await expect(laps(page)).toHaveCount(1);
    // The store is written asynchronously, so wait for the lap to be in it. Otherwise `saved`
    // could be an older record and the comparison further down would fail.
    await expect.poll(() => storedRecord(page, 'stopwatch')).toMatchObject({ laps: [expect.any(Number)] });
    const saved = await storedRecord(page, 'stopwatch');

    // A page of the same context shares its IndexedDB, as a second window of the same browser
    // would.
    const other = await page.context().newPage();
    let fail = true;
    await failChunk(other, 'MainScreen', fallbackPage, () => fail);
    await other.goto('/');
    await expect(startAgain(other)).toBeVisible({ timeout: 20_000 });
    fail = false;
    await Promise.all([other.waitForEvent('load'), startAgain(other).tap()]);
    await throughSplashOnRealTime(other);
    await expect(dial(other)).toHaveText('00:00.00');
    await expect(button(other, 'Start')).toBeVisible();
    await expect(laps(other)).toHaveCount(0);

    // The first window runs on with its lap, and the store holds what it wrote.
    await expect(button(page, 'Pause')).toBeVisible();
    await expect(laps(page)).toHaveCount(1);
    await dialAdvances(page, 300);
    expect(await storedRecord(page, 'stopwatch')).toEqual(saved);

    // The next tap there is written over it, and the first window follows it.
    await button(other, 'Start').tap();
    // One tap, so one step of `rev`. The first window then loses its lap but shows Pause, because
    // the record it follows is a newly started stopwatch.
    await expect.poll(() => storedRecord(page, 'stopwatch')).toMatchObject({ rev: Number(saved?.rev) + 1 });
    await expect(laps(page)).toHaveCount(0);
    await expect(button(page, 'Pause')).toBeVisible();
  });

  test('that the network cannot bring is asked again, with no reload', async ({ page }) => {
    const loads = countLoads(page);
    let fails = 3;
    // The counter drops at each request: those that see 3, 2 and 1 are aborted, and the fourth
    // sees 0 and goes through.
    await failChunk(page, 'MainScreen', offline, () => fails-- > 0);
    await page.goto('/');
    await expect(mainScreenTab(page)).toBeVisible({ timeout: 20_000 });
    expect(loads()).toBe(1);
  });
});

test("the host's page for a missing file is on the app's black, with its logo and a way back in", async ({
  page,
}) => {
  await page.goto('/404.html');
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  const logo = page.getByRole('img', { name: 'Stopwatch Timer logo' });
  // A broken image can still count as visible; a natural width above 0 shows that the file arrived
  // and decoded.
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.getByRole('link', { name: 'Open Stopwatch Timer' }).tap();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});

test('a deep link loads the splash with its logo', async ({ page }) => {
  // Three levels deep, a relative address for a script or the logo would resolve under `/a/b/` and
  // miss the file.
  await page.goto('/a/b/c');
  const logo = page.getByRole('img', { name: 'Stopwatch Timer logo' });
  await expect(logo).toBeVisible();
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
});
