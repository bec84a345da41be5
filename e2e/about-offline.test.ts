import { expect, openMainScreen, test, throughSplash } from './fixtures';
import { imagesShown, leaveAbout, showAbout } from './screens';

// The About page's images are at hand offline, and one that could not come comes once the network is back.

test.describe('installed, and never opened online', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the About page shows its four images and the open-source notices offline', async ({
    page,
    context,
  }) => {
    const aboutImages: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/about/') && !r.serviceWorker()) aboutImages.push(r.url());
    });
    await page.clock.install();
    await page.goto('/');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The page itself never asked for them: the worker got them as it was installed.
    expect(aboutImages).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await throughSplash(page);
    await showAbout(page);
    await expect.poll(() => imagesShown(page)).toBe(4);
    await expect(page.locator('[data-phase="failed"]')).toHaveCount(0);
    // The open-source notices came with the app shell too.
    await page.getByRole('link', { name: 'Open-source notices' }).tap();
    await page.clock.runFor(400);
    await expect(page.getByRole('main', { name: 'Open-source notices' })).toContainText('Stopwatch Timer ');
    await context.setOffline(false);
  });
});

test('an image that failed offline comes when the network is back, with no reload', async ({
  page,
  context,
}) => {
  // Once with its images cut off, so the About page's code is at hand and no image is.
  await page.route('**/about/*.svg', (route) => route.abort('internetdisconnected'));
  await openMainScreen(page);
  await showAbout(page);
  await expect(page.locator('[data-phase="failed"]')).toHaveCount(4);
  await leaveAbout(page);
  await page.unroute('**/about/*.svg');

  await context.setOffline(true);
  await showAbout(page);
  await expect(page.locator('[data-phase="failed"]')).toHaveCount(4);
  const loads = await page.evaluate(() => performance.getEntriesByType('navigation').length);

  await context.setOffline(false);
  await expect.poll(() => imagesShown(page)).toBe(4);
  await expect(page.locator('[data-phase="failed"]')).toHaveCount(0);
  // The same document: no reload brought them.
  expect(await page.evaluate(() => performance.getEntriesByType('navigation').length)).toBe(loads);
  await expect(page.getByRole('heading', { name: 'Developed By' })).toBeVisible();
});
