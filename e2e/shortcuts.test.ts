/*
 * Follows the shortcuts from the manifest to what their addresses do in the app. The page tests
 * begin with open, which installs the clock and leaves the loading to arrive; later reloads and
 * links go through arrive alone, so the clock and the stored stopwatch carry over. The timer link
 * only picks a tab, while the stopwatch link also starts a stopwatch at zero but leaves a paused
 * one as it was.
 */
import type { Page } from '@playwright/test';
import { expect, holdClock, test, throughSplash } from './fixtures';
import { button, dial, tab } from './screens';

// The installed app's shortcuts open it on a tab: "/?tab=…", read once at start and taken out of
// the address. Past the splash the clock stands still between steps, so the readings are exact.

const T0 = 1_000_000;

test.use({ blockAds: true });

/** Through the splash on a running clock, then the clock stands still. */
async function arrive(page: Page, go: () => Promise<unknown>): Promise<void> {
  // An earlier arrive in the same test left the clock standing, and the splash needs it to run.
  // The navigation is passed in as a function so that it starts only after this.
  await page.clock.resume();
  await go();
  await throughSplash(page);
  await holdClock(page);
}

async function open(page: Page, path: string): Promise<void> {
  // Installed before the first load, so the page's code meets the fake clock from its start.
  await page.clock.install({ time: T0 });
  await arrive(page, () => page.goto(path));
}

/**
 * Path, query and hash without the origin, so the checks do not depend on where the app is served.
 */
const address = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search + url.hash;
};

/**
 * Just the manifest members read here. The optional ones may be absent from the JSON, which is
 * cast and not validated.
 */
interface Shortcut {
  name: string;
  url: string;
  icons?: { src: string; type?: string }[];
}

test('the manifest lists the Stopwatch and Timer shortcuts, each with an icon that is there', async ({
  request,
}) => {
  const manifestUrl = new URL('/manifest.webmanifest', test.info().project.use.baseURL).href;
  const manifest = (await (await request.get(manifestUrl)).json()) as { shortcuts?: Shortcut[] };
  const shortcuts = manifest.shortcuts ?? [];
  // Reduced to name and url, so icons do not enter the comparison; the order of the entries does
  // count.
  expect(shortcuts.map(({ name, url }) => ({ name, url }))).toEqual([
    { name: 'Stopwatch', url: '/?tab=stopwatch' },
    { name: 'Timer', url: '/?tab=timer' },
  ]);
  for (const shortcut of shortcuts) {
    // With no icons the length is undefined and this fails, so the empty fallback in the loop
    // below cannot hide a missing list.
    expect(shortcut.icons?.length, shortcut.name).toBeGreaterThan(0);
    for (const icon of shortcut.icons ?? []) {
      // An icon's src is resolved against the manifest's own address, as a browser does it.
      const answer = await request.get(new URL(icon.src, manifestUrl).href);
      expect(answer.status(), icon.src).toBe(200);
      expect(answer.headers()['content-type'], icon.src).toBe(icon.type ?? 'image/png');
    }
  }
});

test('/?tab=timer opens on the Timer tab and leaves a clean address', async ({ page }) => {
  await open(page, '/?tab=timer');
  await expect(tab(page, 'Timer')).toHaveAttribute('aria-selected', 'true');
  await expect(button(page, 'Set timer')).toBeInViewport();
  expect(address(page)).toBe('/');
  // The stopwatch is not the link's.
  await tab(page, 'StopWatch').tap();
  await page.clock.runFor(500);
  await expect(button(page, 'Start')).toBeVisible();
  await expect(dial(page)).toHaveText('00:00.00');
});

test('/?tab=stopwatch opens on the StopWatch tab with the stopwatch running, and a reload does not start it again', async ({
  page,
}) => {
  await open(page, '/?tab=stopwatch');
  await expect(tab(page, 'StopWatch')).toHaveAttribute('aria-selected', 'true');
  await expect(button(page, 'Pause')).toBeVisible();
  expect(address(page)).toBe('/');
  await page.clock.runFor(1_000);
  await expect(dial(page)).not.toHaveText('00:00.00');

  await button(page, 'Pause').tap();
  // The clock is held, so the page gets time to act on the pause only when it is given here.
  await page.clock.runFor(20);
  await button(page, 'Reset').tap();
  await page.clock.runFor(100);
  await expect(dial(page)).toHaveText('00:00.00');
  // The query has already left the address, so the reload asks for plain "/" and nothing starts
  // the stopwatch.
  await arrive(page, () => page.reload());
  await expect(button(page, 'Start')).toBeVisible();
  await expect(dial(page)).toHaveText('00:00.00');
});

test('/?tab=stopwatch leaves a paused stopwatch paused at its time', async ({ page }) => {
  await open(page, '/');
  await button(page, 'Start').tap();
  await page.clock.runFor(1_234);
  await button(page, 'Pause').tap();
  await page.clock.runFor(100);
  // 1234 ms reads as 1 s and 23 hundredths; the last 4 ms are cut off.
  await expect(dial(page)).toHaveText('00:01.23');
  // Back from the store first, so the record is known to be there.
  await arrive(page, () => page.reload());
  await expect(dial(page)).toHaveText('00:01.23');

  await arrive(page, () => page.goto('/?tab=stopwatch'));
  await expect(tab(page, 'StopWatch')).toHaveAttribute('aria-selected', 'true');
  await expect(button(page, 'Start')).toBeVisible();
  // A stopwatch started by the link would have moved on by a second here.
  await page.clock.runFor(1_000);
  await expect(dial(page)).toHaveText('00:01.23');
  expect(address(page)).toBe('/');
});

// An unknown value selects nothing and starts nothing, yet it is still taken out of the address.
test('/?tab=nonsense opens as usual', async ({ page }) => {
  await open(page, '/?tab=nonsense');
  await expect(tab(page, 'StopWatch')).toHaveAttribute('aria-selected', 'true');
  await expect(button(page, 'Start')).toBeVisible();
  await page.clock.runFor(1_000);
  await expect(dial(page)).toHaveText('00:00.00');
  expect(address(page)).toBe('/');
});
