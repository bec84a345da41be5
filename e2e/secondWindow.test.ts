import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { button, closeDrawer, openDrawer, pickMinutes, showTimerTab, timeLeft } from './screens';

// Two tabs of the app in one browser: a switch turned in one is what the other shows and alerts by.

interface Watched {
  /** localStorage writes of the two switches by this page, as key=value. */
  writes: string[];
  vibrations: number;
  /** Oscillators started by the chime: two per chime. */
  oscillators: number;
}

/** Records each page's switch writes and end alerts, without silencing the alerts. */
async function watchPages(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w: Watched = { writes: [], vibrations: 0, oscillators: 0 };
    (window as unknown as { __watched: Watched }).__watched = w;
    const setItem = Object.getOwnPropertyDescriptor(Storage.prototype, 'setItem')?.value as (
      this: Storage,
      key: string,
      value: string,
    ) => void;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (/^CapacitorStorage\.(vibrate|sound)$/.test(key)) w.writes.push(`${key.slice(17)}=${value}`);
      setItem.call(this, key, value);
    };
    navigator.vibrate = () => {
      w.vibrations++;
      return true;
    };
    const proto = BaseAudioContext.prototype;
    const create = Object.getOwnPropertyDescriptor(proto, 'createOscillator')?.value as (
      this: BaseAudioContext,
    ) => OscillatorNode;
    proto.createOscillator = function (this: BaseAudioContext) {
      w.oscillators++;
      return create.call(this);
    };
  });
}

const watched = (page: Page) => page.evaluate(() => (window as unknown as { __watched: Watched }).__watched);

const toggle = (page: Page, name: 'Vibration' | 'Sound') => page.getByRole('switch', { name });

/** Both pages loaded under the context's one fake clock and run through the splash together. */
async function openBoth(context: BrowserContext, pages: Page[]): Promise<void> {
  await context.clock.install();
  for (const p of pages) await p.goto('/');
  for (const p of pages) await expect(p.getByTestId('splash')).toBeVisible();
  await context.clock.runFor(4000);
  await context.clock.runFor(3600);
  for (const p of pages) await expect(p.getByTestId('splash')).toHaveCount(0);
}

/** Runs a one-minute countdown to its end on `page`. */
async function runCountdownOut(page: Page): Promise<void> {
  await pickMinutes(page, 1);
  await button(page, 'Start').tap();
  await page.clock.runFor(100);
  await page.clock.fastForward(60_000);
  await page.clock.runFor(100);
  await expect(timeLeft(page)).toHaveText('00:00:00.00');
  await expect(button(page, 'Start')).toBeVisible();
}

test('a switch turned in one tab shows in the other, governs its end alert, and is stored once', async ({
  page: first,
  context,
}) => {
  await watchPages(context);
  const second = await context.newPage();
  const secondErrors: string[] = [];
  second.on('pageerror', (e) => secondErrors.push(String(e)));
  await openBoth(context, [first, second]);

  // The second tab has read both switches (on) before the first one turns them.
  await showTimerTab(second);
  await openDrawer(first);
  await toggle(first, 'Vibration').tap();
  await expect(toggle(first, 'Vibration')).toHaveAttribute('aria-checked', 'false');

  // Its copy of the store is replaced: an opening now reads off.
  await openDrawer(second);
  await expect(toggle(second, 'Vibration')).toHaveAttribute('aria-checked', 'false');
  await expect(toggle(second, 'Sound')).toHaveAttribute('aria-checked', 'true');
  // A turn while its drawer is open slides its switch there and then.
  await toggle(first, 'Sound').tap();
  await expect(toggle(second, 'Sound')).toHaveAttribute('aria-checked', 'false');
  await closeDrawer(second);

  await runCountdownOut(second);
  expect(await watched(second)).toMatchObject({ vibrations: 0, oscillators: 0 });

  // Sound back on in the first tab, its drawer open all along; the second's drawer stays closed.
  await toggle(first, 'Sound').tap();
  await expect(toggle(first, 'Sound')).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => second.evaluate(() => localStorage.getItem('CapacitorStorage.sound'))).toBe('true');
  await runCountdownOut(second);
  await expect.poll(async () => (await watched(second)).oscillators).toBe(2);
  expect((await watched(second)).vibrations).toBe(0);

  // Each turn stored once, by the tab where it was made.
  expect((await watched(first)).writes).toEqual(['vibrate=false', 'sound=false', 'sound=true']);
  expect((await watched(second)).writes).toEqual([]);
  expect(secondErrors).toEqual([]);
});
