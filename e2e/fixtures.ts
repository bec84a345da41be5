import { test as base, expect, type Page } from '@playwright/test';

export interface AppFixtures {
  /** Every console.log line the page wrote, in order. */
  consoleLines: string[];
  /** Uncaught errors and unhandled rejections seen by the page. */
  pageErrors: string[];
}

export interface AppOptions {
  /**
   * Every request under /ads/ fails, in every page of the test's context: the banner keeps its
   * loading box and a reset brings up no interstitial to cover the tab. Set with `test.use`.
   */
  blockAds: boolean;
}

export const test = base.extend<AppFixtures & AppOptions>({
  blockAds: [false, { option: true }],
  context: async ({ context, blockAds }, use) => {
    if (blockAds) await context.route('**/ads/**', (route) => route.abort());
    await use(context);
  },
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() === 'log') lines.push(msg.text());
    });
    await use(lines);
  },
  // Automatic, so every test ends with this check, also those that never name the list.
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (err) => errors.push(String(err)));
      await use(errors);
      expect(errors, 'no uncaught error or unhandled rejection reaches the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/**
 * Starts the app with a fake clock and waits until the main screen has fully faded in. `at`: the
 * clock's time at the start; `paused`: the clock stands still from `at` on and moves only when
 * the test runs it, so every reading is exact.
 */
export async function openMainScreen(
  page: Page,
  { at, paused = false }: { at?: number; paused?: boolean } = {},
): Promise<void> {
  await page.clock.install(at === undefined ? undefined : { time: at });
  if (paused) {
    if (at === undefined) throw new Error('a clock paused from the start needs its start time');
    await page.clock.pauseAt(at + 1);
  }
  await goToMainScreen(page);
}

/** Loads the app under an installed fake clock and runs it until the main screen has fully faded in. */
export async function goToMainScreen(page: Page): Promise<void> {
  await page.goto('/');
  await throughSplash(page);
}

/**
 * Makes the page's running fake clock stand still from here on: it then moves only when the test
 * runs it, so every reading is exact. For after the splash, which a clock stopped from the load
 * also goes through, but where a start's store reads set timers of their own.
 */
export async function holdClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 100);
}

/** Loads the app at `url` on real time and waits until its main screen has fully faded in. */
export async function openOnRealTime(page: Page, url = '/'): Promise<void> {
  await page.goto(url);
  await throughSplashOnRealTime(page);
}

/** `page` and a second window of the app beside it in the same browser, both opened on real time. */
export async function twoWindows(page: Page): Promise<[Page, Page]> {
  const other = await page.context().newPage();
  await Promise.all([openOnRealTime(page), openOnRealTime(other)]);
  return [page, other];
}

/**
 * Lets `ms` of real time pass, for what must take time on the wall clock, or to give something
 * that must not happen the time it would take. Never to wait for something that will show: wait
 * for that itself.
 */
export async function realTimePasses(ms: number): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, ms));
}

/** From the splash of a page just loaded to the main screen, fully faded in, on the page's clock. */
export async function throughSplash(page: Page): Promise<void> {
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.runFor(4000);
  await expect(page.getByRole('tab', { name: 'StopWatch' })).toBeVisible();
  await page.clock.runFor(3600);
  await expect(page.getByTestId('splash')).toHaveCount(0);
}

/**
 * From a page just loaded to the main screen, fully faded in, on real time: the splash's 4 s and
 * the 3.5 s fade, with room for a loaded machine.
 */
export async function throughSplashOnRealTime(page: Page): Promise<void> {
  await expect(page.getByRole('tab', { name: 'StopWatch' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 15_000 });
}

/** A one-finger swipe through the browser's own touch input. */
export async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { steps = 12, stepMs = 16 }: { steps?: number; stepMs?: number } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    // The finger's pace: the moves are apart on real time, as a hand's are.
    await realTimePasses(stepMs);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Lines among `lines` that start with `prefix`. */
export function linesStartingWith(lines: readonly string[], prefix: string): string[] {
  return lines.filter((l) => l.startsWith(prefix));
}
