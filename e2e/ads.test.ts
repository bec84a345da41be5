/*
 * Checks the ads on the main screen: the banner slot with and without an answer from the ad
 * server, a banner replaced when the screen changes, and the interstitial that a reset shows.
 * Failures and delays are made with page.route on the /ads/ paths or by taking the browser context
 * offline. Results are read from the page and from the app's console lines, so the wording and
 * order of those lines are part of what is tested. Routes and listeners go in before the step
 * whose requests or lines they are to catch.
 */
import type { Page, Route } from '@playwright/test';
import { axeViolations } from './axe';
import { expect, goToMainScreen, linesStartingWith, openMainScreen, test, throughSplash } from './fixtures';
import { countAdImages, showTab, slot } from './screens';

/** axe's WCAG 2 AA violations inside `selector`, by rule id. */
async function accessibilityViolations(page: Page, selector: string): Promise<string[]> {
  // Rule ids are enough for the callers, which expect an empty list: a failure then names the
  // broken rules.
  const violations = await axeViolations(page, { context: selector, tags: ['wcag2a', 'wcag2aa'] });
  return violations.map((v) => v.id);
}

/**
 * The slot's background once a banner has loaded, used below as the sign that loading is over.
 */
const green = 'rgb(76, 175, 80)';
/**
 * The two groups capture width and height, which a later test puts back together as "412x64".
 * Without the g flag, test() keeps no position between calls, so the pattern can be reused from
 * line to line.
 */
const bannerLoaded =
  /^BannerAd\(adUnitId: ca-app-pub-3940256099942544\/9214589741, size: (\d+)x(\d+)\) loaded: ResponseInfo\(.+\)$/;

/**
 * Rounded because layout can give fractions of a pixel. It is null while the slot has no box,
 * which fails any comparison with a size.
 */
async function box(page: Page) {
  const b = await slot(page).boundingBox();
  return b && { width: Math.round(b.width), height: Math.round(b.height) };
}

/** Developer-log lines (console.debug), which the fixture does not collect. */
function devLogLines(page: Page): string[] {
  // The returned array goes on filling as lines arrive, so this has to be called before the page
  // loads, and callers read it again later.
  const lines: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'debug') lines.push(msg.text());
  });
  return lines;
}

/** Holds matching requests until released, as a slow ad server would. */
function holdRequests() {
  // The handler neither answers nor continues a route, so the request stays pending. releaseAll
  // empties the list with splice as it goes, so a second call cannot continue the same route
  // twice, and held.length afterwards counts new requests alone.
  const held: Route[] = [];
  return {
    held,
    handler: (route: Route) => {
      held.push(route);
    },
    async releaseAll() {
      for (const r of held.splice(0)) await r.continue();
    },
  };
}

async function expectLoadingBox(page: Page) {
  await expect(slot(page)).toHaveText('Ad is loading...');
  await expect(slot(page)).toHaveCSS('color', 'rgb(0, 0, 0)');
  // The loading box is 50 px high, while the first loaded banner is 64, so the height tells the
  // two states apart.
  expect(await box(page)).toEqual({ width: 412, height: 50 });
}

/**
 * Each entry is one way for ads to fail, and one test is made from it. They differ in how far
 * loading gets, which shows in the expected lines: without the sizes no load is begun, with them a
 * load begins and then fails.
 */
const offline: {
  name: string;
  /** True: `block` runs while the splash shows, rather than before the page loads. */
  duringSplash?: boolean;
  block: (page: Page) => Promise<unknown>;
  /** Runs once the main screen is in, before the answer is awaited. */
  after?: (page: Page) => Promise<unknown>;
  /**
   * Compared as the complete list of ad lines in order, so an extra line fails the test too.
   */
  lines: (string | RegExp)[];
}[] = [
  {
    name: 'the network goes away after the page has loaded',
    duringSplash: true,
    block: async (page) => {
      await page.context().setOffline(true);
    },
    lines: ['Unable to get height of anchored banner.'],
  },
  {
    name: 'nothing under /ads/ can be reached',
    // This takes the sizes away along with the creatives, so the height is unknown and "Live
    // Banner Ad" is never logged.
    block: (page) => page.route('**/ads/**', (route) => route.abort('internetdisconnected')),
    lines: ['Unable to get height of anchored banner.'],
  },
  {
    name: 'the sizes come but the creatives cannot be reached',
    // Just the creatives fail here. The sizes arrive, so the load starts and ends with a network
    // error.
    block: (page) => page.route('**/ads/creatives.json', (route) => route.abort('internetdisconnected')),
    lines: [
      'Live Banner Ad',
      'Anchored adaptive banner failedToLoad: LoadAdError(code: 2, message: Network error: Failed to fetch)',
    ],
  },
  {
    name: 'the creatives never come',
    block: (page) =>
      page.route('**/ads/creatives.json', () => {
        // Never answered.
      }),
    // Moves page time past the app's own limit for an answer, so the timeout error comes without
    // 8.5 real seconds of waiting.
    after: (page) => page.clock.runFor(8500),
    lines: [
      'Live Banner Ad',
      'Anchored adaptive banner failedToLoad: LoadAdError(code: 2, message: Network error: the ad server did not answer in time.)',
    ],
  },
];

test.describe('banner slot without ads', () => {
  for (const c of offline) {
    test(`keeps "Ad is loading..." when ${c.name}`, async ({ page, consoleLines }) => {
      const devLog = devLogLines(page);
      // Installed before the page loads, so that the app's timers run on the controlled clock from
      // the first one.
      await page.clock.install();
      // Fully faded in either way, so the colours checked below are the final ones.
      if (c.duringSplash) {
        await page.goto('/');
        // The splash is up, so the main screen's code has been asked for before the network goes.
        await expect(page.getByTestId('splash')).toBeVisible();
        await c.block(page);
        await throughSplash(page);
      } else {
        // Blocked before the page opens, so that no early ad request slips through.
        await c.block(page);
        await goToMainScreen(page);
      }
      await c.after?.(page);
      // A function, so that each poll filters the lines collected by then. The pattern also takes
      // in "BannerAd(", so a banner that loaded after all would spoil the comparison.
      const adLines = () =>
        consoleLines.filter((l) => /^(Unable to get|Live Banner Ad|Anchored adaptive|BannerAd\()/.test(l));
      await expect.poll(adLines).toEqual(c.lines);
      await expectLoadingBox(page);
      expect(await accessibilityViolations(page, 'footer')).toEqual([]);
      // The interstitial failed the same way: to the developer log, and a reset shows nothing.
      await expect
        .poll(() => linesStartingWith(devLog, 'Failed to load an interstitial ad: '))
        .toHaveLength(1);
      await page.getByRole('button', { name: 'Reset' }).tap();
      // The same half second that an interstitial gets to open in a later test, so the missing
      // dialog is not just a late one.
      await page.clock.runFor(500);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expectLoadingBox(page);
    });
  }
});

test.describe('banner slot with ads', () => {
  test('the loading box gives way to a banner of the screen width and the service height', async ({
    page,
    consoleLines,
  }) => {
    const creatives = holdRequests();
    await page.route('**/ads/creatives.json', creatives.handler);
    await openMainScreen(page);
    await expect.poll(() => creatives.held.length).toBeGreaterThan(0);
    await expectLoadingBox(page);
    // The line is logged when loading starts: it is there while the creatives are still held back.
    expect(linesStartingWith(consoleLines, 'Live Banner Ad')).toHaveLength(1);

    await creatives.releaseAll();
    await page.unroute('**/ads/creatives.json');
    await expect(slot(page)).toHaveCSS('background-color', green);
    expect(await box(page)).toEqual({ width: 412, height: 64 });
    await expect(slot(page).getByRole('button', { name: /Glimmerdial — flip clock/ })).toBeVisible();
    const loaded = consoleLines.filter((l) => bannerLoaded.test(l));
    expect(loaded).toHaveLength(1);
    expect(loaded[0]).toContain('size: 412x64');
    // Start before finish: the same banner logs its beginning and then its loaded line.
    expect(consoleLines.indexOf('Live Banner Ad')).toBeLessThan(consoleLines.indexOf(loaded[0]));
    expect(await accessibilityViolations(page, 'footer')).toEqual([]);
  });

  test('a change of the screen makes a new banner; the old one stays until it has loaded', async ({
    page,
    consoleLines,
  }) => {
    await openMainScreen(page);
    await expect(slot(page)).toHaveCSS('background-color', green);
    // Holding begins after the first banner has loaded, so whatever lands in the list was caused
    // by the change of screen.
    const creatives = holdRequests();
    await page.route('**/ads/creatives.json', creatives.handler);

    // The 412 by 915 screen turned on its side.
    await page.setViewportSize({ width: 915, height: 412 });
    await expect.poll(() => linesStartingWith(consoleLines, 'Live Banner Ad')).toHaveLength(2);
    await expect.poll(() => creatives.held.length).toBe(1);
    // The screen is 915 px wide by now, yet the slot still measures 412 by 64: the old banner
    // stays in place.
    expect(await box(page)).toEqual({ width: 412, height: 64 });

    await creatives.releaseAll();
    await page.unroute('**/ads/creatives.json');
    await expect.poll(() => box(page)).toEqual({ width: 915, height: 61 });
    // Each loaded line is cut down to its size, which leaves two loads in order and shows that the
    // turn caused no third.
    expect(
      consoleLines.filter((l) => bannerLoaded.test(l)).map((l) => l.replace(bannerLoaded, '$1x$2')),
    ).toEqual(['412x64', '915x61']);
  });
});

test.describe('interstitials', () => {
  test('a reset shows the held one; "Close ad" dismisses it; the next reset shows nothing', async ({
    page,
    consoleLines,
  }) => {
    // Counting starts before the page opens, so the image of the first banner is included.
    const adImages = countAdImages(page);
    await openMainScreen(page);
    expect(linesStartingWith(consoleLines, 'Live InterstitialAd')).toHaveLength(1);
    await expect(slot(page)).toHaveCSS('background-color', green);
    // One image for the banner, one for the interstitial.
    await expect.poll(adImages).toBe(2);

    const reset = page.getByRole('button', { name: 'Reset' });
    await reset.tap();
    await page.clock.runFor(500);
    const dialog = page.getByRole('dialog', { name: 'Advertisement' });
    await expect(dialog).toBeVisible();
    // The dialog covers the whole 412 by 915 screen, with nothing of the main screen showing
    // around it.
    expect(await dialog.boundingBox()).toEqual({ x: 0, y: 0, width: 412, height: 915 });
    await expect(dialog).toContainText('Glimmerdial — flip clock');
    // Focus has moved into the dialog, so keyboard and screen-reader users are not left on the
    // Reset button behind it.
    expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    // The fade is a CSS transition, which runs on real time.
    await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
    // Checked after the fade, because half-transparent text would give axe the wrong contrast.
    expect(await accessibilityViolations(page, '[role="dialog"]')).toEqual([]);

    await page.getByRole('button', { name: 'Close ad' }).tap();
    await page.clock.runFor(500);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Closing gives focus back to the button that opened the dialog.
    await expect(reset).toBeFocused();

    // The held ad was used up by the first reset and the dismissal fetched no other, so this reset
    // has nothing to show.
    await reset.tap();
    await page.clock.runFor(500);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // The dismissal rebuilt the bottom bar; the slot kept its banner and asked for nothing.
    await expect(slot(page)).toHaveCSS('background-color', green);
    // Both counts run over the whole test: one start and one load, both from the opening of the
    // screen.
    expect(linesStartingWith(consoleLines, 'Live Banner Ad')).toHaveLength(1);
    expect(consoleLines.filter((l) => bannerLoaded.test(l))).toHaveLength(1);
  });

  test('each new stopwatch tab asks for a new one', async ({ page, consoleLines }) => {
    await openMainScreen(page);
    // Going to Timer and back builds the stopwatch tab anew: one request at the start and one on
    // the return make two.
    await showTab(page, 'Timer');
    await showTab(page, 'StopWatch');
    expect(linesStartingWith(consoleLines, 'Live InterstitialAd')).toHaveLength(2);
  });
});
