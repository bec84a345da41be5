import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  alerts,
  button,
  closeDrawer,
  openDrawer,
  pickTime,
  showTimerTab,
  spyOnAlerts,
  timeLeft,
} from './screens';

// Two tabs of the app in one browser: a switch turned in one is what the other shows and alerts by.

/** Records each page's own localStorage writes of the two switches, as key=value. */
async function recordSwitchWrites(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const writes: string[] = [];
    (window as unknown as { __writes: string[] }).__writes = writes;
    const setItem = Object.getOwnPropertyDescriptor(Storage.prototype, 'setItem')?.value as (
      this: Storage,
      key: string,
      value: string,
    ) => void;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (/^CapacitorStorage\.(vibrate|sound)$/.test(key)) writes.push(`${key.slice(17)}=${value}`);
      setItem.call(this, key, value);
    };
  });
}

const switchWrites = (page: Page) =>
  page.evaluate(() => (window as unknown as { __writes: string[] }).__writes);

const toggle = (page: Page, name: 'Vibration' | 'Sound') => page.getByRole('switch', { name });

/** A one-second countdown on the timer tab in view, run to its end on real time. */
async function runOneSecondOut(page: Page): Promise<void> {
  await pickTime(page, { seconds: 1 }, { realTime: true });
  await button(page, 'Start').tap();
  await expect(timeLeft(page)).toHaveText('00:00:00.00', { timeout: 5_000 });
  await expect(button(page, 'Start')).toBeVisible();
}

/** Both pages loaded under the context's one fake clock and run through the splash together. */
async function openBoth(context: BrowserContext, pages: Page[]): Promise<void> {
  await context.clock.install();
  for (const p of pages) await p.goto('/');
  for (const p of pages) await expect(p.getByTestId('splash')).toBeVisible();
  await context.clock.runFor(4000);
  await context.clock.runFor(3600);
  for (const p of pages) await expect(p.getByTestId('splash')).toHaveCount(0);
}

test('a switch turned in one tab shows in the other, governs its end alert, and is stored once', async ({
  page: first,
  context,
}) => {
  await recordSwitchWrites(context);
  await spyOnAlerts(context);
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

  // The countdown is both tabs' (they show one truth) and each runs it; whichever records its end
  // gives the alert. Both tabs' clocks run on real time from here, as they would in use.
  await context.clock.resume();
  const both = async () => {
    const [a, b] = await Promise.all([alerts(first), alerts(second)]);
    return { vibrations: a.vibrations + b.vibrations, oscillators: a.oscillators + b.oscillators };
  };
  await runOneSecondOut(second);
  expect(await both()).toEqual({ vibrations: 0, oscillators: 0 });

  // Sound back on in the first tab, its drawer open all along; the second's drawer stays closed.
  await toggle(first, 'Sound').tap();
  await expect(toggle(first, 'Sound')).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => second.evaluate(() => localStorage.getItem('CapacitorStorage.sound'))).toBe('true');
  await runOneSecondOut(second);
  await expect.poll(both).toEqual({ vibrations: 0, oscillators: 2 });

  // Each turn stored once, by the tab where it was made.
  expect(await switchWrites(first)).toEqual(['vibrate=false', 'sound=false', 'sound=true']);
  expect(await switchWrites(second)).toEqual([]);
  expect(secondErrors).toEqual([]);
});
