/*
 * Tests the lap list's menu: how it opens, by long press, right click or keys, and what its three
 * items put out. Most tests open the page on a paused clock, let threeLaps record the same three
 * laps, and compare the clipboard, the share data or the downloaded file with exact text. That
 * works only because time moves in the steps given to runFor. Permissions, spies and init scripts
 * have to be set up before the page is opened. The last test runs two windows on real time, so it
 * checks the form of the text and compares totals between the windows.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, openMainScreen, openOnRealTime, test } from './fixtures';
import { alerts, button, lapList, laps, longPress, settleTransitions, spyOnAlerts } from './screens';

// The lap list's menu: the laps as text on the clipboard or in the share sheet, and as a CSV file.

// No ad creative, so no interstitial at a reset.
test.use({ blockAds: true });

const menu = (page: Page) => page.getByRole('menu');
/**
 * The match is exact, so an item whose name merely contains the given one is not picked up.
 */
const item = (page: Page, name: string) => page.getByRole('menuitem', { name, exact: true });
const copied = (page: Page) => page.getByRole('status').filter({ hasText: 'Laps copied' });

/** 2025-03-14 09:05 on the page's clock, standing still. */
const at = new Date(2025, 2, 14, 9, 5).getTime();

/**
 * With the clock paused, a lap lasts exactly as long as the test runs it, and the date in the
 * header stays within the same minute.
 */
const openStill = (page: Page) => openMainScreen(page, { at, paused: true });

/**
 * Taps the button first and lets the time pass afterwards, so `thenMs` is the gap before the next
 * press. The default of 20 ms only lets the page react.
 */
async function press(page: Page, name: string, thenMs = 20): Promise<void> {
  await button(page, name).tap();
  await page.clock.runFor(thenMs);
}

/** Laps at 5.00, 12.34 and 15.00 s. */
async function threeLaps(page: Page): Promise<void> {
  // The gaps add up to the lap times: 5,000 ms, then 7,340 more for 12.34 s, then 2,660 more for
  // 15.00 s. Pause comes 20 ms after the last lap, so the dial stops later than the total expected
  // in the text.
  await press(page, 'Start', 5_000);
  await press(page, 'Lap', 7_340);
  await press(page, 'Lap', 2_660);
  await press(page, 'Lap');
  await press(page, 'Pause');
}

/**
 * Each row holds the lap's own time, then the running total: 12.34 - 5.00 = 7.34. The longest lap
 * is marked worst and the shortest best.
 */
const threeLapsText = [
  'Laps 2025-03-14 09:05, total 00:15.00',
  'Lap 1  00:05.00  00:05.00',
  'Lap 2  00:07.34  00:12.34  worst',
  'Lap 3  00:02.66  00:15.00  best',
].join('\n');

/**
 * Lets the test read the clipboard and takes the share sheet away. Call it before the page opens,
 * since an init script affects only documents loaded after it was added.
 */
async function noClipboardSheet(page: Page): Promise<void> {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    // `share` is normally inherited from the prototype, so deleting it from the navigator object
    // alone would leave it in place.
    Reflect.deleteProperty(Navigator.prototype, 'share');
    Reflect.deleteProperty(navigator, 'share');
  });
}

test.describe('the lap list menu', () => {
  test('a long press opens it with a small tick; "Copy laps" puts the laps on the clipboard', async ({
    page,
  }) => {
    await noClipboardSheet(page);
    await spyOnAlerts(page);
    await openStill(page);
    await threeLaps(page);

    // Let go before 500 ms: no menu.
    await longPress(page, lapList(page), 300);
    await expect(menu(page)).toHaveCount(0);

    await longPress(page, lapList(page), 600);
    await expect(menu(page)).toBeVisible();
    await expect(menu(page).getByRole('menuitem')).toHaveText([
      'Copy laps',
      'Share laps',
      'Save laps as CSV',
    ]);
    // Exactly one: the long press ticked once, and the shorter press before it added nothing.
    expect((await alerts(page)).vibrations).toBe(1);
    await settleTransitions(page);
    await page.screenshot({ path: test.info().outputPath('menu.png') });

    await item(page, 'Copy laps').tap();
    await expect(copied(page)).toBeVisible();
    await expect(menu(page)).toHaveCount(0);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(threeLapsText);
    await page.clock.runFor(500);
    await page.screenshot({ path: test.info().outputPath('copied.png') });

    // A right click is no press to answer.
    await lapList(page).click({ button: 'right' });
    await page.clock.runFor(300);
    await expect(menu(page)).toBeVisible();
    expect((await alerts(page)).vibrations).toBe(1);
  });

  test('no tick with Vibration off', async ({ page }) => {
    await page.addInitScript(() => {
      // Stored before the page's own scripts run, so the setting is already off when the app
      // starts.
      localStorage.setItem('CapacitorStorage.vibrate', 'false');
    });
    await spyOnAlerts(page);
    await openStill(page);
    await threeLaps(page);
    await longPress(page, lapList(page), 600);
    await expect(menu(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await page.clock.runFor(400);
    await expect(menu(page)).toHaveCount(0);
    expect((await alerts(page)).vibrations).toBe(0);
  });

  test('a right click opens it where the pointer is; "Share laps" copies where there is no sheet', async ({
    page,
  }) => {
    await noClipboardSheet(page);
    await openStill(page);
    await threeLaps(page);
    const box = await lapList(page).boundingBox();
    if (!box) throw new Error('no lap list');
    // The position counts from the top left corner of the list, which is why the checks below add
    // 40 and 20 to the list's own box.
    await lapList(page).click({ button: 'right', position: { x: 40, y: 20 } });
    await page.clock.runFor(300);
    await expect(menu(page)).toBeVisible();
    const menuBox = await menu(page).boundingBox();
    // If the menu has no box, the value is null, which toBeLessThan rejects, so the check fails
    // instead of passing by accident.
    expect(menuBox && Math.abs(menuBox.x - (box.x + 40))).toBeLessThan(20);
    expect(menuBox && Math.abs(menuBox.y - (box.y + 20))).toBeLessThan(20);

    await item(page, 'Share laps').click();
    await expect(copied(page)).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(threeLapsText);
  });

  test('"Share laps" hands the text to the share sheet where there is one', async ({ page }) => {
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as unknown as { __shared: unknown[] }).__shared = shared;
      navigator.share = (data) => {
        shared.push(data);
        return Promise.resolve();
      };
    });
    await openStill(page);
    await threeLaps(page);
    await lapList(page).click({ button: 'right' });
    await page.clock.runFor(300);
    await item(page, 'Share laps').click();
    await page.clock.runFor(100);
    // The whole call is compared, so a second share or an added title or link would fail.
    expect(await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)).toEqual([
      { text: threeLapsText },
    ]);
    // No message about copying may appear, because the text went to the sheet and not to the
    // clipboard.
    await expect(copied(page)).toHaveCount(0);
  });

  test('the keyboard reaches it from the list; "Save laps as CSV" downloads the file', async ({ page }) => {
    await openStill(page);
    await threeLaps(page);
    // From the Pause button back one stop to the list.
    await button(page, 'Lap').or(button(page, 'Reset')).focus();
    await page.keyboard.press('Shift+Tab');
    await expect(lapList(page)).toBeFocused();

    for (const keys of ['Shift+F10', 'ContextMenu']) {
      await page.keyboard.press(keys);
      await page.clock.runFor(300);
      await expect(menu(page), keys).toBeVisible();
      await expect(item(page, 'Copy laps')).toBeFocused();
      await page.keyboard.press('Escape');
      await page.clock.runFor(300);
      await expect(menu(page)).toHaveCount(0);
      // The focus goes back to the list.
      await expect(lapList(page)).toBeFocused();
    }

    await page.keyboard.press('Shift+F10');
    await page.clock.runFor(300);
    // Starts waiting before the key that triggers the download, as the event could otherwise be
    // missed. It is awaited only after Enter.
    const download = page.waitForEvent('download');
    // The focus starts on the first item, so two steps down lead past "Share laps" to the third.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(item(page, 'Save laps as CSV')).toBeFocused();
    await page.keyboard.press('Enter');
    const file = await download;
    expect(file.suggestedFilename()).toBe('laps-2025-03-14-0905.csv');
    // The file gives plain seconds with two decimals and CRLF line ends, the last line included,
    // and has no best or worst marks.
    expect(await readFile(await file.path(), 'utf8')).toBe(
      'lap,lap_seconds,total_seconds\r\n1,5.00,5.00\r\n2,7.34,12.34\r\n3,2.66,15.00\r\n',
    );
  });

  test('laps from before a reset are in the copy, each run counted from its reset', async ({ page }) => {
    await noClipboardSheet(page);
    await openStill(page);
    await threeLaps(page);
    await press(page, 'Reset', 300);
    // The new run's lap is taken at 4.00 s. Its number goes on to 4 while its running total starts
    // again, and the header adds both runs: 15.00 + 4.00 = 19.00. The stopwatch is still running
    // during the copy, yet the time since that lap is not in the total. At 4.00 s the lap lies
    // between 2.66 and 7.34, so the best and worst marks stay where they were.
    await press(page, 'Start', 4_000);
    await press(page, 'Lap');
    await lapList(page).click({ button: 'right' });
    await page.clock.runFor(300);
    await item(page, 'Copy laps').click();
    await expect(copied(page)).toBeVisible();
    expect((await page.evaluate(() => navigator.clipboard.readText())).split('\n')).toEqual([
      'Laps 2025-03-14 09:05, total 00:19.00',
      'Lap 1  00:05.00  00:05.00',
      'Lap 2  00:07.34  00:12.34  worst',
      'Lap 3  00:02.66  00:15.00  best',
      'Lap 4  00:04.00  00:04.00',
    ]);
  });

  test('with no laps there is no menu, and the browser keeps its own', async ({ page }) => {
    await openStill(page);
    await longPress(page, lapList(page), 600);
    await expect(menu(page)).toHaveCount(0);
    const prevented = await lapList(page).evaluate((list) => {
      const e = new MouseEvent('contextmenu', { bubbles: true, cancelable: true, button: 2 });
      // dispatchEvent returns only after the listeners have run, so defaultPrevented is final on
      // the next line. False means that the browser may show its own menu.
      list.dispatchEvent(e);
      return e.defaultPrevented;
    });
    expect(prevented).toBe(false);
  });

  test("another window's laps, taken up here, are the ones this window copies", async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const other = await context.newPage();
    // Both windows are open before the first lap, so this one has to take the laps up while it is
    // running, not when it loads.
    for (const p of [page, other]) await openOnRealTime(p);
    await button(other, 'Start').click();
    for (let i = 0; i < 3; i++) await button(other, 'Lap').click();
    await button(other, 'Pause').click();
    // Waits until all three laps have arrived here; copying sooner could give a shorter text.
    await expect(laps(page)).toHaveCount(3);

    await lapList(page).click({ button: 'right' });
    await item(page, 'Copy laps').click();
    await expect(copied(page)).toBeVisible();
    const lines = (await page.evaluate(() => navigator.clipboard.readText())).split('\n');
    // One header line and three laps.
    expect(lines).toHaveLength(4);
    expect(lines[0]).toMatch(/^Laps \d{4}-\d\d-\d\d \d\d:\d\d, total \d\d:\d\d\.\d\d$/);
    const shown = await laps(other).allInnerTexts();
    // Each lap's total as the other window shows it, oldest first.
    const totals = shown.map((row) => /(\d\d:\d\d\.\d\d)\s*$/.exec(row)?.[1]).reverse();
    // Skips the header, so line i belongs to total i. Lap lengths on real time are not known
    // beforehand, so the lap time is matched by form only and the best or worst mark is optional.
    lines.slice(1).forEach((line, i) => {
      expect(line).toMatch(
        new RegExp(`^Lap ${i + 1}  \\d\\d:\\d\\d\\.\\d\\d  ${totals[i]}( {2}(best|worst))?$`),
      );
    });
  });
});
