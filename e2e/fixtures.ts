import { test as base, expect, type Page } from '@playwright/test';

export interface AppFixtures {
  /** Every console.log line the page wrote, in order. */
  consoleLines: string[];
  /** Uncaught errors and unhandled rejections seen by the page. */
  pageErrors: string[];
}

export const test = base.extend<AppFixtures>({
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

/** Starts the app with a fake clock and waits until the main screen has fully faded in. */
export async function openMainScreen(page: Page): Promise<void> {
  await page.clock.install();
  await goToMainScreen(page);
}

/** Loads the app under an installed fake clock and runs it until the main screen has fully faded in. */
export async function goToMainScreen(page: Page): Promise<void> {
  await page.goto('/');
  await throughSplash(page);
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
    await page.waitForTimeout(stepMs);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Lines among `lines` that start with `prefix`. */
export function linesStartingWith(lines: readonly string[], prefix: string): string[] {
  return lines.filter((l) => l.startsWith(prefix));
}
