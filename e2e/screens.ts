import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, holdClock, linesStartingWith, openMainScreen, realTimePasses } from './fixtures';

// What the tests look for on the app's screens, and the steps that take them from one screen to
// another. The steps run the page's fake clock unless they are told `realTime`.

type TabName = 'StopWatch' | 'Timer';
type WheelName = 'Hours' | 'Minutes' | 'Seconds';

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const tab = (page: Page, name: TabName) => page.getByRole('tab', { name });
export const dial = (page: Page) => page.getByRole('timer', { name: 'Stopwatch' });
export const timeLeft = (page: Page) => page.getByRole('timer', { name: 'Time left' });
export const drawer = (page: Page) => page.locator('.MuiDrawer-paper');
export const picker = (page: Page) => page.getByRole('dialog', { name: 'Please Select (h:m:s)' });
export const wheel = (page: Page, name: WheelName) => picker(page).getByRole('spinbutton', { name });
/** The banner's slot: the bottom bar's only child. */
export const slot = (page: Page) => page.locator('footer > div');
/** The list of laps, which is the region that scrolls. */
export const lapList = (page: Page) => page.getByRole('list', { name: 'Laps' });
/** The lap rows that exist, the newest first. */
export const laps = (page: Page) => lapList(page).getByRole('listitem');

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

/**
 * A finger held on the middle of `target` for `ms` of the page's clock, through the browser's own
 * touch input, then lifted; the clock runs 300 ms more for what the press opens.
 */
export async function longPress(page: Page, target: Locator, ms: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press: not laid out');
  const point = [
    { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1, radiusX: 1, radiusY: 1, force: 1 },
  ];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  await page.clock.runFor(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await page.clock.runFor(300);
}

/** Moves the focus off whatever holds it, so keys go to the page. */
export async function blur(page: Page): Promise<void> {
  await page.evaluate(() => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  });
}

/** Starts the app and waits for the main screen, with nothing focused. */
export async function openUnfocused(page: Page): Promise<void> {
  await openMainScreen(page);
  await blur(page);
}

/** Taps the tab and waits until its page has slid fully into view. */
export async function showTab(
  page: Page,
  name: TabName,
  { realTime = false }: { realTime?: boolean } = {},
): Promise<void> {
  await tab(page, name).tap();
  if (realTime) await expect(page.getByRole('tabpanel', { name })).toBeInViewport({ ratio: 1 });
  else await page.clock.runFor(500);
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
  if (pauseClock) await holdClock(page);
  await showTimerTab(page);
}

export interface PickerSteps {
  /** The picker's fade, which runs on real time, has ended too. */
  fadedIn?: boolean;
  /** The page's clock runs on real time: nothing is run, the steps wait for what they need. */
  realTime?: boolean;
}

/** Opens the picker from the timer tab. */
export async function openPicker(page: Page, { fadedIn = false, realTime = false }: PickerSteps = {}) {
  await button(page, 'Set timer').tap();
  if (!realTime) await page.clock.runFor(400);
  await expect(picker(page)).toBeVisible();
  if (fadedIn) await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
}

/** Turns an open picker's wheel from 0 to `value` with the keys. */
export async function turnWheel(page: Page, name: WheelName, value: number): Promise<void> {
  const w = wheel(page, name);
  await w.focus();
  const max = Number(await w.getAttribute('aria-valuemax'));
  if (value === max) await w.press('End');
  else for (let i = 0; i < value; i++) await w.press('ArrowUp');
  await expect(w).toHaveAttribute('aria-valuenow', String(value));
}

/** Through the picker: each wheel from 0 to its part of the time, then Confirm. */
export async function pickTime(
  page: Page,
  { hours = 0, minutes = 0, seconds = 0 }: { hours?: number; minutes?: number; seconds?: number },
  steps: PickerSteps = {},
): Promise<void> {
  await openPicker(page, steps);
  for (const [name, value] of [
    ['Hours', hours],
    ['Minutes', minutes],
    ['Seconds', seconds],
  ] as const)
    if (value > 0) await turnWheel(page, name, value);
  await picker(page).getByRole('button', { name: 'Confirm' }).tap();
  if (!steps.realTime) await page.clock.runFor(400);
  await expect(picker(page)).toHaveCount(0);
}

export const pickMinutes = (page: Page, minutes: number, steps: PickerSteps = {}) =>
  pickTime(page, { minutes }, steps);

/** A dial's or a time left's reading in milliseconds. */
const readingOf = async (timer: Locator) => displayedMs((await timer.textContent()) ?? '');

/** Waits, on real time, until the running stopwatch has counted `ms` more than its dial shows now. */
export async function dialAdvances(page: Page, ms: number): Promise<void> {
  const from = await readingOf(dial(page));
  await expect.poll(() => readingOf(dial(page)), { intervals: [20] }).toBeGreaterThanOrEqual(from + ms);
}

/** Waits, on real time, until the running countdown shows at most `ms` left. */
export async function timeLeftFallsTo(page: Page, ms: number): Promise<void> {
  await expect.poll(() => readingOf(timeLeft(page)), { intervals: [20] }).toBeLessThanOrEqual(ms);
}

/**
 * The text of a stopped timer once its view has caught up, on real time: the stopwatch's dial
 * shows a pause at its next 30 ms poll. Read until two reads 50 ms apart agree.
 */
export async function settledText(timer: Locator): Promise<string> {
  const reads: (string | null)[] = [];
  await expect
    .poll(
      async () => {
        reads.push(await timer.textContent());
        return reads.length > 1 && reads.at(-1) === reads.at(-2);
      },
      { intervals: [50] },
    )
    .toBe(true);
  return reads.at(-1) ?? '';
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

/** Counts what the page hands to the browser's opener and share sheet; read it with `outgoing`. */
export async function recordOutgoing(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { opened: string[]; shared: string[] };
    w.opened = [];
    w.shared = [];
    window.open = (url?: string | URL) => {
      w.opened.push(String(url));
      return null;
    };
    navigator.share = (data?: ShareData) => {
      w.shared.push(data?.text ?? '');
      return Promise.resolve();
    };
  });
}

export const outgoing = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { opened: string[]; shared: string[] };
    return { opened: w.opened.length, shared: w.shared.length };
  });

/**
 * Lets the test hide and show the page (headless Chromium shows every page): call before the page
 * loads, then flip it with `setHidden`, which tells the page as a browser would.
 */
export async function allowHiding(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let hidden = false;
    Object.defineProperty(Document.prototype, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => hidden });
    (window as unknown as { __setHidden: (h: boolean) => void }).__setHidden = (h) => {
      hidden = h;
      document.dispatchEvent(new Event('visibilitychange'));
    };
  });
}

export const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((h) => {
    (window as unknown as { __setHidden: (h: boolean) => void }).__setHidden(h);
  }, hidden);

/** A box on the page, as `boundingBox` gives it. */
export type Box = { x: number; y: number; width: number; height: number };

/** The ring drawn around `timer`: the nearest svg of the gauge it sits in. */
export const ringOf = (timer: Locator) =>
  timer.locator('xpath=ancestor::*[.//*[local-name()="svg"]][1]//*[local-name()="svg"]').first();

/** Whether two boxes share no pixel. */
export function apart(a: Box, b: Box): boolean {
  return a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
}

/** `what`'s box; a thrown error names `label` when it is not laid out. */
export async function boxOf(what: Locator, label: string): Promise<Box> {
  const box = await what.boundingBox();
  if (!box) throw new Error(`${label}: not laid out`);
  return box;
}

/**
 * Two windows on real time, alerts spied on: a 2 s countdown set in `a` and started in `startIn`
 * (one of the two) ends once across both, one pulse and one chime.
 */
export async function countdownEndsOnceAcross(a: Page, b: Page, startIn: Page): Promise<void> {
  for (const p of [a, b]) await tab(p, 'Timer').click();
  await pickTime(a, { seconds: 2 }, { realTime: true });
  await expect(timeLeft(b)).toHaveText('00:00:02.00');
  await button(startIn, 'Start').click();
  await expect(button(startIn === a ? b : a, 'Pause')).toBeVisible();
  for (const p of [a, b]) await expect(timeLeft(p)).toHaveText('00:00:00.00', { timeout: 5_000 });
  const both = async () => {
    const [inA, inB] = await Promise.all([alerts(a), alerts(b)]);
    return { vibrations: inA.vibrations + inB.vibrations, oscillators: inA.oscillators + inB.oscillators };
  };
  await expect.poll(both).toEqual({ vibrations: 1, oscillators: 2 });
  // Nothing shows that a second alert will not come: long enough for it, had it come.
  await realTimePasses(1_000);
  expect(await both()).toEqual({ vibrations: 1, oscillators: 2 });
}
