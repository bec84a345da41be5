/*
 * Checks that two quick taps on one control do its work once. Each case opens the main screen on
 * the page's clock, sends both taps through doubleTap, then counts what came of them: console
 * lines, requests handed to the system, or history entries. The recorders and image counters are
 * set up before the screen opens, so nothing from start-up escapes them. The drawer and About
 * cases also tap again a second later, since a guard that swallowed separate taps would be as
 * wrong as none.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, linesStartingWith, openMainScreen, test } from './fixtures';
import {
  button,
  countAdImages,
  openDrawer,
  openPicker,
  outgoing,
  picker,
  pickMinutes,
  recordOutgoing,
  showAbout,
  showTimerTab,
} from './screens';

/** Two taps on the control's centre, 60 ms apart: no waiting for it to be ready between them. */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  // Read once, before the first tap, so both taps hit the same point even if the first removes the
  // control. A locator's own tap would wait for the control to be ready, and the second would then
  // never land on what lies beneath.
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.clock.runFor(60);
  await page.touchscreen.tap(x, y);
  // Half a second of the page's timers lets whatever either tap started take effect before the
  // caller counts.
  await page.clock.runFor(500);
}

test.describe('one tap, one action', () => {
  // A group of its own keeps the ad block to this one case; the banner and "Close ad" cases below
  // need the ads loaded.
  test.describe(() => {
    test.use({ blockAds: true });

    test('a double tap on "Confirm" confirms once: one pair of lines, one reset', async ({
      page,
      consoleLines,
    }) => {
      await openMainScreen(page);
      await showTimerTab(page);
      await pickMinutes(page, 1);
      // Started and paused, so the reset gives the end alert: once per reset.
      await button(page, 'Start').tap();
      await page.clock.runFor(1_000);
      await button(page, 'Pause').tap();
      await page.clock.runFor(100);
      // Earlier steps may have logged such lines already, so the check is for exactly one more
      // than this.
      const endsBefore = linesStartingWith(consoleLines, 'Live InterstitialAd').length;

      await openPicker(page, { fadedIn: true });
      const minutes = picker(page).getByRole('spinbutton', { name: 'Minutes' });
      // Two steps up from the 1 minute picked above give 2 minutes, hence '[0, 2, 0]', '120000' ms
      // and 00:02:00.00 below.
      await minutes.press('ArrowUp');
      await minutes.press('ArrowUp');
      // Marks where the double tap's own lines begin, leaving out those of the first pick.
      const from = consoleLines.length;
      await doubleTap(page, picker(page).getByRole('button', { name: 'Confirm' }));
      await expect(picker(page)).toHaveCount(0);

      const after = consoleLines.slice(from);
      expect(after.filter((l) => l === '[0, 2, 0]')).toHaveLength(1);
      expect(after.filter((l) => l === '120000')).toHaveLength(1);
      expect(linesStartingWith(consoleLines, 'Live InterstitialAd')).toHaveLength(endsBefore + 1);
      await expect(page.getByRole('timer', { name: 'Time left' })).toHaveText('00:02:00.00');
      // The second tap did not reach what lay under the dialog.
      await expect(button(page, 'Start')).toBeVisible();
    });
  });

  const rows: { row: string; opened: number; shared: number }[] = [
    { row: 'More Apps', opened: 1, shared: 0 },
    { row: 'Share App', opened: 0, shared: 1 },
    { row: 'Give a 5 Star', opened: 1, shared: 0 },
  ];
  for (const { row, opened, shared } of rows) {
    test(`a double tap on "${row}" hands one request to the system`, async ({ page }) => {
      await recordOutgoing(page);
      await openMainScreen(page);
      await openDrawer(page);
      await doubleTap(page, button(page, row));
      expect(await outgoing(page)).toEqual({ opened, shared });
      // Taps of their own, a second apart, each act.
      if (row !== 'Give a 5 Star') {
        await page.clock.runFor(1_000);
        await button(page, row).tap();
        await page.clock.runFor(100);
        // The counts run on from the double tap, so one more action doubles them: 1 becomes 2, and
        // 0 stays 0.
        expect(await outgoing(page)).toEqual({ opened: opened * 2, shared: shared * 2 });
      }
    });
  }

  test("a double tap on the About page's web address opens the site once", async ({ page }) => {
    await recordOutgoing(page);
    await openMainScreen(page);
    await showAbout(page);
    const link = page.getByRole('link', { name: 'www.tarnwell.com' });
    await doubleTap(page, link);
    expect(await outgoing(page)).toEqual({ opened: 1, shared: 0 });
    // A tap of its own, a second later, opens it again; the page stays.
    await page.clock.runFor(1_000);
    await link.tap();
    await page.clock.runFor(100);
    expect(await outgoing(page)).toEqual({ opened: 2, shared: 0 });
    await expect(page.getByRole('heading', { name: 'Developed By' })).toBeVisible();
  });

  test('a double tap on the banner opens its store page once', async ({ page }) => {
    await recordOutgoing(page);
    const adImages = countAdImages(page);
    await openMainScreen(page);
    await expect.poll(adImages).toBe(2);
    await doubleTap(page, page.locator('footer').getByRole('button'));
    await expect.poll(() => outgoing(page)).toEqual({ opened: 1, shared: 0 });
  });

  test('a double tap on "Close ad" closes it once and leaves the stopwatch alone', async ({ page }) => {
    const adImages = countAdImages(page);
    await openMainScreen(page);
    await expect.poll(adImages).toBe(2);
    // Reset brings up the interstitial, which is why both ad images had to be in first.
    await button(page, 'Reset').tap();
    await page.clock.runFor(500);
    const ad = page.getByRole('dialog', { name: 'Advertisement' });
    await expect(ad).toBeVisible();
    // doubleTap does not wait for its target, so the dialog must have finished fading in.
    await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
    await doubleTap(page, button(page, 'Close ad'));
    await expect(ad).toHaveCount(0);
    // Had the second tap fallen through to the stopwatch, this button would read Pause or the dial
    // would have moved.
    await expect(button(page, 'Start')).toBeVisible();
    await expect(page.getByRole('timer', { name: 'Stopwatch' })).toHaveText('00:00.00');
    // Its one history entry went with it, and nothing more.
    await page.goBack();
    // The tab began at about:blank. A leftover entry would keep this one step back inside the app.
    await expect(page).toHaveURL('about:blank');
  });
});
