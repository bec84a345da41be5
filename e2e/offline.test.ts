import { expect, test, throughSplash } from './fixtures';
import { button, dial, imagesShown, leaveAbout, showAbout } from './screens';

test.use({ serviceWorkers: 'allow' });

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

  // Once online through the About page; its images came with the app, from the precache.
  await throughSplash(page);
  await showAbout(page);
  await expect.poll(() => imagesShown(page)).toBe(4);
  expect(
    await page.evaluate(async () => (await (await caches.open('images')).keys()).map((r) => r.url)),
  ).toEqual([]);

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

  // Its code and its images come from the precache.
  await showAbout(page);
  await expect(page.getByText(/^Tarnwell designs and builds/)).toBeVisible();
  await expect.poll(() => imagesShown(page)).toBe(4);
  await expect(page.locator('[data-phase="failed"]')).toHaveCount(0);
  await leaveAbout(page);
  await context.setOffline(false);
});
