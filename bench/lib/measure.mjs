import { busyPerSecond, mainThreadMetrics, profileTop, setCpuSlowdown } from './browser.mjs';
import { startProbe, stopProbe } from './probe.mjs';

export const windowMs = 5000;
const busyWindows = 5;
const settleMs = 1000;

export const sleep = (ms) => new Promise((ok) => setTimeout(ok, ms));

/**
 * Two measuring windows at a CPU slowdown: first main-thread busy time from the CDP counters
 * with nothing of ours in the page, then frames, long tasks and renders of `watch` (a
 * locator) seen from inside the page, whose per-frame probe would otherwise add to the busy time.
 */
export async function measureWindow({ page, cdp, consoleLines }, { rate, watch }) {
  await setCpuSlowdown(cdp, rate);
  try {
    await sleep(settleMs);
    // Other work on the machine only ever adds to a reading, so the median of short
    // windows is steadier than one long one.
    const lines0 = consoleLines.length;
    const readings = [];
    let a = await mainThreadMetrics(cdp);
    const first = a;
    for (let i = 0; i < busyWindows; i++) {
      await sleep(windowMs / busyWindows);
      const b = await mainThreadMetrics(cdp);
      readings.push(busyPerSecond(a, b));
      a = b;
    }
    const linesPerSecond = (consoleLines.length - lines0) / (a.at - first.at);
    readings.sort((x, y) => x.task - y.task);
    const busy = {
      ...readings[Math.floor(readings.length / 2)],
      min: readings[0].task,
      max: readings[readings.length - 1].task,
    };
    const el = watch ? await watch.elementHandle({ timeout: 5000 }) : undefined;
    await page.evaluate(startProbe, { watch: el });
    await sleep(windowMs);
    const seen = await page.evaluate(stopProbe);
    return { rate, busy, linesPerSecond, ...seen };
  } finally {
    await setCpuSlowdown(cdp, 1);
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
