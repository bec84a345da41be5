import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

test.use({ serviceWorkers: 'allow' });

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const dial = (page: Page) => page.getByRole('timer', { name: 'Stopwatch' });

/** From the splash to the main screen, fully faded in, on the page's clock. */
async function throughSplash(page: Page): Promise<void> {
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.runFor(4_000);
  await expect(page.getByRole('tab', { name: 'StopWatch' })).toBeVisible();
  await page.clock.runFor(3_600);
  await expect(page.getByTestId('splash')).toHaveCount(0);
}

async function openAbout(page: Page): Promise<void> {
  await button(page, 'Open menu').tap();
  await page.clock.runFor(500);
  await button(page, 'About Us').tap();
  await expect(page.getByRole('heading', { name: 'Developed By' })).toBeVisible();
  await page.clock.runFor(400);
}

/** The About page's images that have arrived and decoded. */
const imagesShown = (page: Page) =>
  page
    .locator('[data-phase] img')
    .evaluateAll(
      (imgs) =>
        imgs.filter((img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0).length,
    );

test('once the worker is in control, the app starts and runs with no network at all', async ({
  page,
  context,
  consoleLines,
}) => {
  const failedAds: string[] = [];
  page.on('requestfailed', (r) => {
    if (new URL(r.url()).pathname.startsWith('/ads/')) failedAds.push(r.url());
  });
  await page.clock.install();
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  // Once online through the About page, so its images are in the image cache.
  await throughSplash(page);
  await openAbout(page);
  await expect.poll(() => imagesShown(page)).toBe(4);
  await expect
    .poll(() => page.evaluate(async () => (await (await caches.open('images')).keys()).length))
    .toBe(4);

  await context.setOffline(true);
  await page.reload();
  await throughSplash(page);

  await button(page, 'Start').tap();
  await page.clock.runFor(2_000);
  await expect(button(page, 'Pause')).toBeVisible();
  await expect(dial(page)).toHaveText(/^00:0[12]\.\d\d$/);
  await button(page, 'Pause').tap();

  // The ads are never served from a cache: the slot keeps its loading box.
  await page.clock.runFor(1_000);
  await expect(page.locator('footer')).toHaveText('Ad is loading...');
  expect(failedAds.length).toBeGreaterThan(0);
  expect(consoleLines).toContain('Unable to get height of anchored banner.');

  // Its code comes from the precache, its images from the image cache.
  await openAbout(page);
  await expect(page.getByText(/^Tarnwell designs and builds/)).toBeVisible();
  await expect.poll(() => imagesShown(page)).toBe(4);
  await expect(page.locator('[data-phase="failed"]')).toHaveCount(0);
  await button(page, 'Back').tap();
  await page.clock.runFor(400);
  await expect(button(page, 'Open menu')).toBeVisible();
  await context.setOffline(false);
});
