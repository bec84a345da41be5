import type { BrowserContext, Page } from '@playwright/test';
import { expect, linesStartingWith, openMainScreen } from './fixtures';

// What the tests look for on the app's screens, and the steps that take them from one screen to another.

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const dial = (page: Page) => page.getByRole('timer', { name: 'Stopwatch' });
export const timeLeft = (page: Page) => page.getByRole('timer', { name: 'Time left' });
export const drawer = (page: Page) => page.locator('.MuiDrawer-paper');
export const picker = (page: Page) => page.getByRole('dialog', { name: 'Please Select (h:m:s)' });

/** The lines a lap writes: its total since the reset, as h:mm:ss.ffffff. */
export const lapLines = (lines: readonly string[]) => lines.filter((l) => /^\d+:\d\d:\d\d\.\d{6}$/.test(l));

/** The milliseconds of the countdown's "rawTime-- " lines, in order. */
export function rawValues(lines: readonly string[]): number[] {
  return linesStartingWith(lines, 'rawTime-- ').map((l) => Number(l.split(' ')[1]));
}

/** A dial's "mm:ss.hh" or "h:mm:ss.hh" in milliseconds. */
export function displayedMs(text: string): number {
  const parts = text.split(/[:.]/).map(Number);
  const hundredths = parts.pop() ?? 0;
  const [s = 0, m = 0, h = 0] = parts.reverse();
  return ((h * 60 + m) * 60 + s) * 1000 + hundredths * 10;
}

/** The About page's images that have arrived and decoded. */
export const imagesShown = (page: Page) =>
  page
    .locator('[data-phase] img')
    .evaluateAll(
      (imgs) =>
        imgs.filter((img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0).length,
    );

/** Counts the ad images the page receives from now on; read the count with the returned function. */
export function countAdImages(page: Page): () => number {
  let images = 0;
  page.on('response', (r) => {
    if (new URL(r.url()).pathname.startsWith('/ads/images/')) images++;
  });
  return () => images;
}

/** Waits until the running CSS transitions and finite animations, which run on real time, have ended. */
export async function settleTransitions(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

export async function openDrawer(page: Page): Promise<void> {
  await button(page, 'Open menu').tap();
  await page.clock.runFor(500);
  await expect(drawer(page)).toBeVisible();
  // The drawer's slide is a CSS transition, which runs on real time.
  await expect.poll(async () => (await drawer(page).boundingBox())?.x).toBe(0);
}

export async function closeDrawer(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.clock.runFor(500);
  await expect(drawer(page)).toBeHidden();
}

/** From the main screen through the drawer to the About page; `beforeTap` runs with the drawer open. */
export async function showAbout(page: Page, { beforeTap }: { beforeTap?: () => void } = {}): Promise<void> {
  await openDrawer(page);
  beforeTap?.();
  await button(page, 'About Us').tap();
  await expect(page.getByRole('heading', { name: 'Developed By' })).toBeVisible();
  await page.clock.runFor(400);
}

/** The About page with its four images all in and faded in. */
export async function showAboutWithImages(page: Page): Promise<void> {
  await showAbout(page);
  await expect(page.locator('[data-phase="loading"], [data-phase="failed"]')).toHaveCount(0);
  const images = page.locator('[data-phase] img');
  await expect(images).toHaveCount(4);
  // The images fade in on real time.
  for (const img of await images.all()) await expect(img).toHaveCSS('opacity', '1');
}

/** From the About page back to the main screen by its Back button. */
export async function leaveAbout(page: Page): Promise<void> {
  await button(page, 'Back').tap();
  await page.clock.runFor(400);
  await expect(button(page, 'Open menu')).toBeVisible();
}

export async function showTab(page: Page, name: 'StopWatch' | 'Timer'): Promise<void> {
  await page.getByRole('tab', { name }).tap();
  await page.clock.runFor(500);
}

export async function showTimerTab(page: Page): Promise<void> {
  await showTab(page, 'Timer');
  await expect(button(page, 'Set timer')).toBeVisible();
}

/**
 * Starts the app and shows the timer tab. With `pauseClock` the page's clock stands still once
 * the main screen is in, so every reading is exact.
 */
export async function openTimerTab(
  page: Page,
  { pauseClock = false }: { pauseClock?: boolean } = {},
): Promise<void> {
  await openMainScreen(page);
  if (pauseClock) {
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 100);
  }
  await showTimerTab(page);
}

/** Opens the picker from the timer tab; with `fadedIn`, also waits for its fade (on real time) to end. */
export async function openPicker(page: Page, { fadedIn = false }: { fadedIn?: boolean } = {}): Promise<void> {
  await button(page, 'Set timer').tap();
  await page.clock.runFor(400);
  await expect(picker(page)).toBeVisible();
  if (fadedIn) await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
}

/** Through the picker: the Minutes wheel's keys, then Confirm. */
export async function pickMinutes(
  page: Page,
  minutes: number,
  opening: { fadedIn?: boolean } = {},
): Promise<void> {
  await openPicker(page, opening);
  const wheel = picker(page).getByRole('spinbutton', { name: 'Minutes' });
  for (let i = 0; i < minutes; i++) await wheel.press('ArrowUp');
  await picker(page).getByRole('button', { name: 'Confirm' }).tap();
  await page.clock.runFor(400);
  await expect(picker(page)).toHaveCount(0);
}

export interface AlertCounts {
  vibrations: number;
  /** Oscillators started by the chime: two per chime. */
  oscillators: number;
}

/** Counts haptic pulses and chime voices without silencing either, in one page or every page of a context. */
export async function spyOnAlerts(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() => {
    const counts = { vibrations: 0, oscillators: 0 };
    (window as unknown as { __alerts: typeof counts }).__alerts = counts;
    navigator.vibrate = () => {
      counts.vibrations++;
      return true;
    };
    // Chromium defines the node factories on the base class of AudioContext.
    const proto = BaseAudioContext.prototype;
    const create = Object.getOwnPropertyDescriptor(proto, 'createOscillator')?.value as (
      this: BaseAudioContext,
    ) => OscillatorNode;
    proto.createOscillator = function (this: BaseAudioContext) {
      counts.oscillators++;
      return create.call(this);
    };
  });
}

export function alerts(page: Page): Promise<AlertCounts> {
  return page.evaluate(() => (window as unknown as { __alerts: AlertCounts }).__alerts);
}

/** Runs a one-minute countdown to its end on the timer tab in view, on the page's clock. */
export async function runCountdownOut(page: Page): Promise<void> {
  await pickMinutes(page, 1);
  await button(page, 'Start').tap();
  await page.clock.runFor(100);
  await page.clock.fastForward(60_000);
  await page.clock.runFor(100);
  await expect(timeLeft(page)).toHaveText('00:00:00.00');
  await expect(button(page, 'Start')).toBeVisible();
}

/** A timer's record ("stopwatch" or "countdown") as the app's store holds it, parsed; null for none. */
export function storedRecord(page: Page, key: string): Promise<Record<string, unknown> | null> {
  return page.evaluate(
    (name) =>
      new Promise<Record<string, unknown> | null>((resolve) => {
        const open = indexedDB.open('stopwatch-timer');
        open.onerror = () => {
          resolve(null);
        };
        open.onsuccess = () => {
          const get = open.result.transaction('timers', 'readonly').objectStore('timers').get(name);
          get.onsuccess = () => {
            const text = get.result as unknown;
            resolve(typeof text === 'string' ? (JSON.parse(text) as Record<string, unknown>) : null);
          };
          get.onerror = () => {
            resolve(null);
          };
        };
      }),
    key,
  );
}
