/*
 * Takes the share method away from the page, taps the drawer's share row, then reads the clipboard
 * back and measures the notice that answers. Permissions and the init script come before the page
 * is opened, and from then on the fake clock is moved by hand for the notice to settle and to
 * leave.
 */
import { expect, openMainScreen, test } from './fixtures';
import { button, openDrawer } from './screens';

// A browser with no share sheet (a computer's): "Share App" puts the share text on the clipboard.

const shareText =
  'I found a best Stopwatch and Timer app :\nhttps://play.google.com/store/apps/details?id=com.tarnwell.stopwatchtimer';

test('without a share sheet, "Share App" copies the share text and says so above the banner', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Init scripts run before the page's own code, so the app never sees the method. It goes from
  // the prototype, where browsers define it, and from the object itself.
  await page.addInitScript(() => {
    Reflect.deleteProperty(Navigator.prototype, 'share');
    Reflect.deleteProperty(navigator, 'share');
  });
  await openMainScreen(page);
  expect(await page.evaluate(() => 'share' in navigator)).toBe(false);
  // A known text goes in first, so the comparison below can pass only if the tap wrote to the
  // clipboard.
  await page.evaluate(() => navigator.clipboard.writeText('before'));

  await openDrawer(page);
  await button(page, 'Share App').tap();
  const said = page.getByRole('status').filter({ hasText: 'Link copied' });
  await expect(said).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shareText);
  await expect(page.getByRole('alert')).toHaveCount(0);

  // Above the banner, inside the view.
  await page.clock.runFor(500);
  const box = await said.boundingBox();
  const banner = await page.locator('footer').boundingBox();
  if (!box || !banner) throw new Error('not laid out');
  // y grows downward: the notice's bottom edge may touch the footer's top edge but not cross it.
  expect(box.y + box.height).toBeLessThanOrEqual(banner.y);
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()?.width ?? 0);
  await page.screenshot({ path: test.info().outputPath('copied.png') });

  // It goes by itself.
  await page.clock.runFor(5_000);
  await expect(said).toHaveCount(0);
});
