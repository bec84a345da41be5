import type { Page } from '@playwright/test';
import {
  expect,
  openOnRealTime,
  realTimePasses,
  test,
  throughSplashOnRealTime,
  twoWindows,
} from './fixtures';
import {
  button,
  countdownEndsOnceAcross,
  laps,
  settleTransitions,
  spyOnAlerts,
  storedRecord,
} from './screens';

// The timers' store at its edges, on real time in two windows: a newer version of the database,
// IndexedDB that fails, and writes that fail.

const saveFailed = "Timers can't be saved in this browser";

/** The database raised to `version` by a newer app, from a page script; resolves once it is. */
const raiseDatabase = (page: Page, version: number) =>
  page.evaluate(
    (v) =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('stopwatch-timer', v);
        open.onsuccess = () => {
          open.result.close();
          resolve(v);
        };
        open.onerror = () => {
          reject(new Error(String(open.error)));
        };
      }),
    version,
  );

const databaseVersion = (page: Page) =>
  page.evaluate(async () => (await indexedDB.databases()).find((d) => d.name === 'stopwatch-timer')?.version);

/** Both windows follow a stopwatch started, lapped and paused in `a`, and `b`'s lap reaches `a`. */
async function followEachOther(a: Page, b: Page): Promise<void> {
  await button(a, 'Start').click();
  await expect(button(b, 'Lap')).toBeVisible();
  await button(a, 'Lap').click();
  await expect(laps(b)).toHaveCount(1);
  await button(b, 'Lap').click();
  await expect(laps(a)).toHaveCount(2);
  await button(b, 'Pause').click();
  await expect(button(a, 'Start')).toBeVisible();
  await expect(laps(a)).toHaveText(await laps(b).allTextContents());
}

test.describe('the timers’ store', () => {
  test.setTimeout(60_000);
  // No interstitial to cover the buttons.
  test.use({ blockAds: true });

  test('a newer version of the database opened in another window: both windows go on in it, following each other', async ({
    page,
  }) => {
    await spyOnAlerts(page.context());
    const [a, b] = await twoWindows(page);
    await button(a, 'Start').click();
    await expect(button(b, 'Lap')).toBeVisible();
    await button(a, 'Pause').click();
    await expect(button(b, 'Start')).toBeVisible();

    // The app's windows give their connections up to it; the records stay in the database.
    expect(await raiseDatabase(a, 2)).toBe(2);
    await followEachOther(a, b);
    expect(await databaseVersion(a)).toBe(2);
    expect(await storedRecord(a, 'stopwatch')).toMatchObject({
      running: false,
      laps: [expect.any(Number), expect.any(Number)],
    });
    await countdownEndsOnceAcross(a, b, b);
    await expect(a.getByText(saveFailed)).toHaveCount(0);

    // A window opened after it, and a reload, find the same records.
    const c = await page.context().newPage();
    await openOnRealTime(c);
    await expect(laps(c)).toHaveCount(2);
  });

  test('malformed messages on the channel: no window takes them up or stops following the others', async ({
    page,
  }) => {
    const [a, b] = await twoWindows(page);
    // What any script of the app's origin could post: a bare high revision, no JSON, a record of
    // the wrong timer, times the app never writes.
    await a.evaluate(() => {
      const channel = new BroadcastChannel('stopwatch-timer-records');
      for (const text of [
        '{"rev":1000}',
        'not json',
        '{"v":1,"savedAt":1,"state":"idle","preset":0,"rev":2000}',
        '{"v":1,"savedAt":1,"running":true,"elapsed":-5,"laps":[],"rev":3000}',
      ])
        channel.postMessage({ key: 'stopwatch', text });
      channel.postMessage({ key: 'countdown', text: '{"rev":1000}' });
      channel.close();
    });
    // Each window still follows the other's writes, all far below the junk's revisions.
    await followEachOther(a, b);
    const stored = await storedRecord(a, 'stopwatch');
    expect(stored).toMatchObject({ running: false, laps: [expect.any(Number), expect.any(Number)] });
    expect(stored?.rev).toBeLessThan(1000);
  });

  test('IndexedDB failing: the records go to the preferences, and the windows still follow each other', async ({
    page,
  }) => {
    const context = page.context();
    await spyOnAlerts(context);
    await context.addInitScript(() => {
      // As a browser that refuses it (a private mode): every open fails, later.
      IDBFactory.prototype.open = function () {
        const req = {
          error: new DOMException('IndexedDB is off here', 'UnknownError'),
          onerror: null as ((e: unknown) => void) | null,
        };
        setTimeout(() => req.onerror?.({ target: req, preventDefault: () => undefined }), 0);
        return req as unknown as IDBOpenDBRequest;
      };
    });
    const [a, b] = await twoWindows(page);
    await followEachOther(a, b);
    const kept = await a.evaluate(() => localStorage.getItem('CapacitorStorage.stopwatch'));
    expect(JSON.parse(kept ?? 'null')).toMatchObject({ running: false });
    await countdownEndsOnceAcross(a, b, b);
    await expect(a.getByText(saveFailed)).toHaveCount(0);

    await b.reload();
    await throughSplashOnRealTime(b);
    await expect(laps(b)).toHaveCount(2);
  });

  test('writes that fail (a full disk): said once, quietly, and the timers go on', async ({ page }) => {
    await page.addInitScript(() => {
      // The disk is full: every write's transaction aborts.
      IDBObjectStore.prototype.put = function (this: IDBObjectStore) {
        this.transaction.abort();
        return {} as IDBRequest<IDBValidKey>;
      };
    });
    await openOnRealTime(page);
    await button(page, 'Start').click();
    const note = page.getByRole('status').filter({ hasText: saveFailed });
    await expect(note).toBeVisible();
    await settleTransitions(page);
    await page.screenshot({ path: test.info().outputPath('save-failed.png') });
    await expect(button(page, 'Lap')).toBeVisible();
    await expect(note).toHaveCount(0, { timeout: 8_000 });
    // Every later write fails too: nothing more is said in this session.
    await button(page, 'Lap').click();
    await button(page, 'Pause').click();
    await expect(laps(page)).toHaveCount(1);
    await realTimePasses(500);
    await expect(page.getByText(saveFailed)).toHaveCount(0);
  });
});
