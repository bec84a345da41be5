import { busyPerSecond, mainThreadMetrics, profileTop, setCpuSlowdown } from './browser.mjs';
import { startProbe, stopProbe } from './probe.mjs';

export const windowMs = 5000;
/** Busy time swings by a quarter from one second to the next; an odd count has a true median. */
export const busyWindows = 11;
const busyWindowMs = 1000;
const settleMs = 1000;

export const sleep = (ms) => new Promise((ok) => setTimeout(ok, ms));

const median = (readings) => {
  const r = [...readings].sort((x, y) => x.task - y.task);
  return { ...r[Math.floor(r.length / 2)], min: r[0].task, max: r[r.length - 1].task };
};

/** The median of the per-window ratios of two pages' busy readings taken in the same windows. */
export function medianRatio(readings, over) {
  const ratios = readings.map((r, i) => r.task / over[i].task).sort((x, y) => x - y);
  return ratios[Math.floor(ratios.length / 2)];
}

/**
 * Main-thread busy time of several pages at the same CPU slowdown and over the same seconds, so
 * that other work on the machine weighs on all alike: the CDP counters read once a second, with
 * nothing of ours in the pages. Each tab is `{ cdp, consoleLines? }`. The slowdown stays set.
 */
export async function busySideBySide(tabs, rate, windows = busyWindows) {
  await Promise.all(tabs.map((t) => setCpuSlowdown(t.cdp, rate)));
  await sleep(settleMs);
  const lines0 = tabs.map((t) => t.consoleLines?.length ?? 0);
  const readings = tabs.map(() => []);
  let last = await Promise.all(tabs.map((t) => mainThreadMetrics(t.cdp)));
  const first = last;
  for (let i = 0; i < windows; i++) {
    await sleep(busyWindowMs);
    const now = await Promise.all(tabs.map((t) => mainThreadMetrics(t.cdp)));
    tabs.forEach((_, k) => readings[k].push(busyPerSecond(last[k], now[k])));
    last = now;
  }
  return tabs.map((t, k) => ({
    rate,
    readings: readings[k],
    busy: median(readings[k]),
    linesPerSecond: ((t.consoleLines?.length ?? 0) - lines0[k]) / (last[k].at - first[k].at),
  }));
}

export const resetSlowdown = (tabs) => Promise.all(tabs.map((t) => setCpuSlowdown(t.cdp, 1)));

/**
 * Measures the app and the reference page side by side. Each tab is
 * `{ page, cdp, consoleLines, watch }`, `watch` a locator whose renders are counted.
 * First main-thread busy time (see busySideBySide), as the median of short windows; then frames,
 * long tasks and renders seen from inside the pages, whose per-frame probe would otherwise add
 * to the busy time.
 */
export async function measureSideBySide(tabs, rate) {
  try {
    const busy = await busySideBySide(tabs, rate);
    const els = await Promise.all(
      tabs.map((t) => (t.watch ? t.watch.elementHandle({ timeout: 5000 }) : null)),
    );
    await Promise.all(tabs.map((t, k) => t.page.evaluate(startProbe, { watch: els[k] })));
    await sleep(windowMs);
    const seen = await Promise.all(tabs.map((t) => t.page.evaluate(stopProbe)));
    // Per-window ratios to the last tab (the reference): a burst of outside load in one window
    // raises both readings of that window.
    const ref = busy[tabs.length - 1].readings;
    return tabs.map((_, k) => ({
      ...busy[k],
      busyRatio: medianRatio(busy[k].readings, ref),
      ...seen[k],
    }));
  } finally {
    await resetSlowdown(tabs);
  }
}

/** A CPU profile at the given slowdown, for finding where a missed budget goes. */
export async function profileAt({ cdp }, rate, ms = 3000) {
  await setCpuSlowdown(cdp, rate);
  try {
    return await profileTop(cdp, ms);
  } finally {
    await setCpuSlowdown(cdp, 1);
  }
}

/** Waits until the text of `locator` differs from what it is now. */
export async function waitForTextChange(locator, timeout = 5000) {
  const before = await locator.textContent({ timeout });
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    await sleep(50);
    if ((await locator.textContent()) !== before) return;
  }
  throw new Error(`"${before}" did not change within ${timeout} ms`);
}

export async function waitForText(locator, want, timeout = 5000) {
  const end = Date.now() + timeout;
  let seen = '';
  while (Date.now() < end) {
    seen = (await locator.textContent({ timeout })) ?? '';
    if (seen.includes(want)) return;
    await sleep(50);
  }
  throw new Error(`expected "${want}", saw "${seen}"`);
}

export const percentile = (values, p) => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};
