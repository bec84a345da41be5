import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { EnginePage } from './engine';

/** What the flow saw, for the test to judge; every figure is read in the page. */
export interface FlowResult {
  stopwatchPace: { dialMs: number; wallMs: number };
  lapsBeforeReload: number;
  afterReload: { laps: number; dialMs: number; running: boolean };
  soundAfterReload: string | null;
  vibration: { canVibrate: boolean; switchDisabled: boolean; described: boolean };
  countdowns: CountdownRun[];
  aboutOpened: boolean;
  aboutClosed: boolean;
  offlineStart: { mainScreen: boolean; controlled: boolean };
  pageErrors: string[];
  /** The engine's own console errors, before the network went and after; null where no driver reads them. */
  engineErrors: { online: string[]; offline: string[] } | null;
}

export interface CountdownRun {
  seconds: number;
  /** From the Start tap to the first voice of the chime, on the page's clock. */
  endAfterMs: number;
  voices: number;
  /** The chime's context was running when it struck, and its clock went on after. */
  heard: boolean;
  pulses: number;
  timeLeftAtEnd: string;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Polls `fn` in the page until it returns something truthy. */
async function until<T, A>(
  page: EnginePage,
  what: string,
  fn: (arg: A) => T,
  arg: A,
  timeoutMs = 15_000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await page.evaluate(fn, arg).catch(() => undefined);
    if (value) return value;
    if (Date.now() > end) throw new Error(`${page.name}: timed out waiting for ${what}`);
    await sleep(100);
  }
}

const shown = (page: EnginePage, role: string, name: string, timeoutMs?: number) =>
  until(
    page,
    `${role} "${name}"`,
    ([r, n]) => {
      const el = window.__engineSpy.find(r, n);
      if (!el) return false;
      const box = el.getBoundingClientRect();
      // Inside the window and not sliding: a drawer or a fade that is still moving is not yet there.
      return (
        box.left >= 0 && box.right <= window.innerWidth + 1 && !el.getAnimations({ subtree: false }).length
      );
    },
    [role, name] as const,
    timeoutMs,
  );

const gone = (page: EnginePage, role: string, name: string) =>
  until(page, `${role} "${name}" gone`, ([r, n]) => !window.__engineSpy.find(r, n), [role, name] as const);

/** Waits until nothing in the page is moving (the splash's fade, a drawer's slide). */
const settled = (page: EnginePage) =>
  until(
    page,
    'transitions to end',
    () =>
      document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length ===
      0,
    null,
  );

function dialMs(text: string): number {
  const m = /^(\d+):(\d\d)\.(\d\d)$/.exec(text.trim());
  if (!m) throw new Error(`unreadable stopwatch digits "${text}"`);
  return (Number(m[1]) * 60 + Number(m[2])) * 1000 + Number(m[3]) * 10;
}

const readDial = (page: EnginePage) =>
  page.evaluate(
    () => ({ text: window.__engineSpy.find('timer', 'Stopwatch')?.textContent ?? '', now: Date.now() }),
    null,
  );

const lapCount = (page: EnginePage) =>
  page.evaluate(
    () => window.__engineSpy.find('list', 'Laps')?.querySelectorAll('[role="listitem"], li').length ?? 0,
    null,
  );

/** The app loaded and through its splash, on real time. */
async function toMainScreen(page: EnginePage): Promise<void> {
  await until(
    page,
    'the splash',
    () =>
      document.querySelector('[data-testid="splash"]') !== null ||
      window.__engineSpy.find('tab', 'StopWatch') !== null,
    null,
  );
  await until(
    page,
    'the splash to go',
    () => document.querySelector('[data-testid="splash"]') === null,
    null,
    20_000,
  );
  await shown(page, 'tab', 'StopWatch');
  await settled(page);
}

const switchState = (page: EnginePage, name: string) =>
  page.evaluate((n) => window.__engineSpy.find('switch', n)?.getAttribute('aria-checked') ?? null, name);

async function setSeconds(page: EnginePage, seconds: number): Promise<void> {
  await page.click('button', 'Set timer');
  await shown(page, 'spinbutton', 'Seconds');
  await settled(page);
  await page.evaluate(
    () => (window.__engineSpy.find('spinbutton', 'Seconds') as HTMLElement | null)?.focus(),
    null,
  );
  for (let i = 0; i < seconds; i++) await page.press('ArrowUp');
  await until(
    page,
    `the Seconds wheel at ${seconds}`,
    (s) => window.__engineSpy.find('spinbutton', 'Seconds')?.getAttribute('aria-valuenow') === String(s),
    seconds,
  );
  await page.click('button', 'Confirm');
  await gone(page, 'spinbutton', 'Seconds');
  await settled(page);
}

async function countdown(
  page: EnginePage,
  seconds: number,
  shot: (step: string) => Promise<void>,
): Promise<CountdownRun> {
  await setSeconds(page, seconds);
  const before = await page.evaluate(
    () => ({ voices: window.__engineSpy.chimes.length, pulses: window.__engineSpy.vibrations.length }),
    null,
  );
  await page.click('button', 'Start');
  await shot(`countdown-${seconds}s-running`);
  await until(
    page,
    `the ${seconds} s countdown's chime`,
    (n) => window.__engineSpy.chimes.length > n,
    before.voices,
    seconds * 1000 + 10_000,
  ).catch(async (e: unknown) => {
    const contexts = await page.evaluate(
      () => window.__engineSpy.contexts.map((c) => `${c.state} at ${c.currentTime.toFixed(2)} s`),
      null,
    );
    throw new Error(`${String(e)}; audio contexts: ${contexts.join(', ') || 'none'}`);
  });
  // Long enough for the chime to ring out on its context's clock.
  await sleep(1200);
  const seen = await page.evaluate(({ voices, pulses }) => {
    const spy = window.__engineSpy;
    const chimes = spy.chimes.slice(voices);
    const tap = spy.taps.filter((t) => t.name === 'Start').at(-1);
    return {
      endAfterMs: (chimes[0]?.at ?? 0) - (tap?.at ?? 0),
      voices: chimes.length,
      heard: chimes.every(
        (c) =>
          c.state === 'running' && c.context.state === 'running' && c.context.currentTime - c.startedAt > 0.5,
      ),
      pulses: spy.vibrations.length - pulses,
      timeLeftAtEnd: spy.find('timer', 'Time left')?.textContent ?? '',
    };
  }, before);
  await shot(`countdown-${seconds}s-ended`);
  return { seconds, ...seen };
}

/**
 * One real-time walk through the app, the same in every engine: splash, stopwatch and lap, a
 * reload, the drawer's switches, About, two countdowns to their end and an offline start.
 */
export async function runFlow(
  page: EnginePage,
  origin: string,
  shotsDir: string,
  setOffline: (offline: boolean) => void,
): Promise<FlowResult> {
  mkdirSync(shotsDir, { recursive: true });
  let n = 0;
  const shot = async (step: string) => {
    n++;
    await page.screenshot(join(shotsDir, `${String(n).padStart(2, '0')}-${step}.png`));
  };
  const pageErrors: string[] = [];
  const keepErrors = async (during: string) => {
    const errors = await page.evaluate(() => window.__engineSpy.errors, null);
    pageErrors.push(...errors.map((e) => `${during}: ${e}`));
  };

  await page.goto(`${origin}/`);
  await until(page, 'the splash', () => document.querySelector('[data-testid="splash"]') !== null, null);
  await shot('splash');
  await toMainScreen(page);
  await shot('main-screen');

  // The stopwatch, against the page's wall clock.
  await page.click('button', 'Start');
  await shown(page, 'button', 'Lap');
  await sleep(300);
  const a = await readDial(page);
  await sleep(3000);
  const b = await readDial(page);
  const stopwatchPace = { dialMs: dialMs(b.text) - dialMs(a.text), wallMs: b.now - a.now };
  await page.click('button', 'Lap');
  await until(
    page,
    'a lap row',
    // The list holds more than its rows (its scroller's parts): count the rows themselves.
    () =>
      (window.__engineSpy.find('list', 'Laps')?.querySelectorAll('[role="listitem"], li').length ?? 0) > 0,
    null,
  );
  const lapsBeforeReload = await lapCount(page);
  await shot('stopwatch-lap');

  // The drawer: Sound off, to see it kept across the reload; Vibration as the device allows.
  await page.click('button', 'Open menu');
  await shown(page, 'switch', 'Sound');
  await settled(page);
  const vibration = await page.evaluate(() => {
    const toggle = window.__engineSpy.find('switch', 'Vibration');
    const describedBy = toggle?.getAttribute('aria-describedby');
    return {
      canVibrate: typeof navigator.vibrate === 'function',
      switchDisabled:
        toggle?.getAttribute('aria-disabled') === 'true' ||
        (toggle as HTMLInputElement | null)?.disabled === true,
      described: Boolean(describedBy && document.getElementById(describedBy)?.textContent.trim()),
    };
  }, null);
  await page.click('switch', 'Sound');
  await until(
    page,
    'Sound off',
    () => window.__engineSpy.find('switch', 'Sound')?.getAttribute('aria-checked') === 'false',
    null,
  );
  await shot('drawer-sound-off');
  await page.press('Escape');
  await gone(page, 'switch', 'Sound');
  await settled(page);
  await keepErrors('first visit');

  await page.reload();
  await toMainScreen(page);
  const r1 = await readDial(page);
  await sleep(500);
  const r2 = await readDial(page);
  const afterReload = {
    laps: await lapCount(page),
    dialMs: dialMs(r1.text),
    running: dialMs(r2.text) > dialMs(r1.text),
  };
  await shot('after-reload');
  await page.click('button', 'Open menu');
  await shown(page, 'switch', 'Sound');
  await settled(page);
  const soundAfterReload = await switchState(page, 'Sound');
  await page.click('switch', 'Sound');
  await until(
    page,
    'Sound on',
    () => window.__engineSpy.find('switch', 'Sound')?.getAttribute('aria-checked') === 'true',
    null,
  );

  // About, from the drawer, and back.
  await page.click('button', 'About Us');
  const aboutOpened = await shown(page, 'button', 'Back').then(
    () => true,
    () => false,
  );
  await settled(page);
  await shot('about');
  await page.click('button', 'Back');
  const aboutClosed = await shown(page, 'button', 'Open menu').then(
    () => true,
    () => false,
  );
  await settled(page);

  // Two countdowns to their end: one within a few seconds of its tap, one well after.
  await page.click('tab', 'Timer');
  await shown(page, 'button', 'Set timer');
  await settled(page);
  const countdowns = [await countdown(page, 3, shot), await countdown(page, 8, shot)];
  await keepErrors('second visit');

  // Offline, the installed worker starts the app.
  await until(
    page,
    'the offline worker',
    () => 'serviceWorker' in navigator && navigator.serviceWorker.controller !== null,
    null,
    20_000,
  ).catch(() => undefined);
  const onlineErrors = [...(page.engineErrors() ?? [])];
  setOffline(true);
  let offlineStart: FlowResult['offlineStart'];
  try {
    await page.reload();
    await toMainScreen(page);
    offlineStart = {
      mainScreen: true,
      controlled: await page.evaluate(
        () => 'serviceWorker' in navigator && navigator.serviceWorker.controller !== null,
        null,
      ),
    };
    await shot('offline-start');
    await keepErrors('offline start');
  } finally {
    setOffline(false);
  }
  return {
    stopwatchPace,
    lapsBeforeReload,
    afterReload,
    soundAfterReload,
    vibration,
    countdowns,
    aboutOpened,
    aboutClosed,
    offlineStart,
    pageErrors,
    engineErrors: page.engineErrors() && {
      online: onlineErrors,
      offline: page.engineErrors()?.slice(onlineErrors.length) ?? [],
    },
  };
}
