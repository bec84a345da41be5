import type { BrowserContext, Page } from '@playwright/test';
import { expect, openOnRealTime, test, throughSplashOnRealTime, twoWindows } from './fixtures';
import {
  button,
  countdownEndsOnceAcross,
  dial,
  laps,
  pickTime,
  spyOnAlerts,
  storedRecord,
  timeLeft,
} from './screens';

// Two windows of the app in one browser (the installed app beside a tab, or two tabs), on real
// time: what one does shows in the other, and neither writes over what it has not seen.

/** Each page notes when a control first shows with a given name, on its own clock. */
async function noteWhenShown(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: Record<string, number> = {};
    (window as unknown as { __shownAt: typeof seen }).__shownAt = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[aria-label], [role="listitem"]')) {
        const name = el.getAttribute('aria-label') ?? `row ${el.textContent}`;
        seen[name] ??= Date.now();
      }
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-label'],
    });
    // The tap's time, in the page that took it.
    document.addEventListener(
      'click',
      (e) => {
        const name = (e.target as Element | null)?.closest('[aria-label]')?.getAttribute('aria-label');
        if (name) seen[`tap ${name}`] = Date.now();
      },
      true,
    );
  });
}

/** Forgets when `name` showed, so the next time it shows is what is noted (a label shown since the load). */
const forgetShown = (page: Page, name: string) =>
  page.evaluate((n) => {
    // eslint-disable-next-line @typescript-eslint/no-dynamic-delete -- a name the test chose
    delete (window as unknown as { __shownAt: Record<string, number> }).__shownAt[n];
  }, name);

const shownAt = (page: Page, name: string) =>
  page.evaluate(
    (n) => (window as unknown as { __shownAt: Record<string, number | undefined> }).__shownAt[n] ?? null,
    name,
  );

/** Makes a page deaf to the other windows: it then acts on what it last saw, as a frozen tab would. */
async function deafen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with the channel as `this`
    const add = BroadcastChannel.prototype.addEventListener;
    BroadcastChannel.prototype.addEventListener = function (
      this: BroadcastChannel,
      type: string,
      listener: EventListenerOrEventListenerObject,
    ) {
      // Deaf from its start: a late answer to its start-up question would let it take up the
      // other window's timers before its tap, and act on them.
      if (type !== 'message') add.call(this, type, listener);
    };
  });
}

const pickSeconds = (page: Page, seconds: number) => pickTime(page, { seconds }, { realTime: true });

test.describe('two windows of the app', () => {
  test.setTimeout(60_000);

  test('show the same stopwatch: a tap in either shows in the other within 200 ms', async ({ page }) => {
    await noteWhenShown(page.context());
    const [a, b] = await twoWindows(page);

    await forgetShown(b, 'Lap');
    await button(a, 'Start').click();
    await expect(button(b, 'Lap')).toBeVisible();
    await button(a, 'Lap').click();
    await expect(laps(b)).toHaveCount(1);
    // "Start" has shown since the load: only its showing after the Pause counts.
    await forgetShown(a, 'Start');
    await button(b, 'Pause').click();
    await expect(button(a, 'Start')).toBeVisible();

    const delays = {
      start: ((await shownAt(b, 'Lap')) ?? Infinity) - ((await shownAt(a, 'tap Start')) ?? 0),
      pause: ((await shownAt(a, 'Start')) ?? Infinity) - ((await shownAt(b, 'tap Pause')) ?? 0),
    };
    for (const delay of Object.values(delays)) {
      expect(delay).toBeGreaterThanOrEqual(0);
      expect(delay).toBeLessThanOrEqual(200);
    }
    // Paused, both stand at the same time and the same lap.
    await expect.poll(async () => (await dial(a).textContent()) === (await dial(b).textContent())).toBe(true);
    await expect(laps(a)).toHaveText(await laps(b).allTextContents());
  });

  test.describe(() => {
    // No ads: an interstitial that comes with the reset would cover the buttons, late or not.
    test.use({ blockAds: true });

    test('a window opened beside another shows its laps, numbering and all; alone, it starts with the laps since the reset', async ({
      page,
    }) => {
      await openOnRealTime(page);
      await button(page, 'Start').click();
      for (let i = 0; i < 2; i++) await button(page, 'Lap').click();
      await button(page, 'Pause').click();
      await button(page, 'Reset').click();
      await expect(page.getByRole('dialog', { name: 'Advertisement' })).toHaveCount(0);
      await button(page, 'Start').click();
      await button(page, 'Lap').click();
      await expect(laps(page)).toHaveCount(3);
      const rows = await laps(page).allTextContents();

      const other = await page.context().newPage();
      await openOnRealTime(other);
      await expect(laps(other)).toHaveText(rows);

      await page.close();
      await other.reload();
      await throughSplashOnRealTime(other);
      await expect(laps(other)).toHaveCount(1);
      // The newest row is at the top: the lap since the reset, now the first.
      await expect(laps(other)).toHaveText([(rows[0] ?? '').replace(/^Lap 3/, 'Lap 1')]);
    });
  });

  test('a window that missed the others never writes its older stopwatch or countdown over theirs', async ({
    page,
  }) => {
    const stale = await page.context().newPage();
    await deafen(stale);
    await Promise.all([openOnRealTime(page), openOnRealTime(stale)]);

    await button(page, 'Start').click();
    for (let i = 0; i < 5; i++) await button(page, 'Lap').click();
    await button(page, 'Pause').click();
    // The pause is on disk before the other window taps: its write follows the laps' one at a time.
    await expect.poll(() => storedRecord(page, 'stopwatch').then((r) => r?.running)).toBe(false);
    await expect(laps(stale)).toHaveCount(0);

    // One tap in the window that saw none of it: its write is refused and it takes up the five laps.
    await button(stale, 'Start').click();
    await expect(laps(stale)).toHaveCount(5);
    await expect(button(stale, 'Start')).toBeVisible();
    await expect(laps(page)).toHaveCount(5);
    await expect(button(page, 'Start')).toBeVisible();

    // The same for a countdown: a new time confirmed there does not end the one running here.
    await page.getByRole('tab', { name: 'Timer' }).click();
    await stale.getByRole('tab', { name: 'Timer' }).click();
    await pickSeconds(page, 30);
    await button(page, 'Start').click();
    await pickSeconds(stale, 10);
    await expect(button(stale, 'Pause')).toBeVisible();
    await expect(button(page, 'Pause')).toBeVisible();
    for (const p of [page, stale]) await expect(timeLeft(p)).toHaveText(/^00:00:[12]\d\.\d\d$/);
  });

  test('a countdown open in both ends once: one pulse, one chime', async ({ page }) => {
    await spyOnAlerts(page.context());
    const [a, b] = await twoWindows(page);
    await countdownEndsOnceAcross(a, b, a);
  });
});
