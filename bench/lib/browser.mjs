import { chromium } from '@playwright/test';
import { chromiumPath, phone, quietFlags } from '../../scripts/lib/chromium.mjs';

export const isRoot = () => process.getuid?.() === 0;

export function launchBrowser() {
  // Playwright passes --no-sandbox itself.
  return chromium.launch({ executablePath: chromiumPath(), args: quietFlags });
}

/** A fresh phone-profile page with a CDP session and console lines collected. */
export async function openPage(browser, url) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const consoleLines = [];
  const errors = [];
  page.on('console', (m) => {
    if (m.type() === 'log') consoleLines.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  if (url) await page.goto(url);
  return { page, cdp, context, consoleLines, errors };
}

/** Waits until the splash has handed over and the main screen has fully faded in. */
export async function waitForMainScreen(page) {
  await page.getByRole('tab', { name: 'StopWatch' }).waitFor({ state: 'visible', timeout: 15_000 });
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
}

export async function setCpuSlowdown(cdp, rate) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Cumulative main-thread figures of the page, in seconds. */
export async function mainThreadMetrics(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
  return {
    at: m.Timestamp,
    task: m.TaskDuration,
    script: m.ScriptDuration,
    layout: m.LayoutDuration,
  };
}

/** Busy milliseconds per second between two metric readings. */
export function busyPerSecond(a, b) {
  const wall = b.at - a.at;
  const per = (k) => ((b[k] - a[k]) / wall) * 1000;
  return { task: per('task'), script: per('script'), layout: per('layout'), wall };
}

/** JS heap in use after full garbage collections, in bytes. */
export async function heapAfterGc(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Top self-time functions of a CPU profile taken over `ms`. */
export async function profileTop(cdp, ms, count = 10) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await new Promise((ok) => setTimeout(ok, ms));
  const { profile } = await cdp.send('Profiler.stop');
  await cdp.send('Profiler.disable');
  const dt = new Map();
  const { samples, timeDeltas } = profile;
  for (let i = 0; i < samples.length; i++) dt.set(samples[i], (dt.get(samples[i]) ?? 0) + timeDeltas[i]);
  const byFn = new Map();
  let total = 0;
  for (const node of profile.nodes) {
    const us = dt.get(node.id) ?? 0;
    const f = node.callFrame;
    if (f.functionName === '(idle)' || f.functionName === '(program)') continue;
    total += us;
    const file = f.url ? f.url.replace(/^.*\//, '') : '';
    const key = `${f.functionName || '(anonymous)'} ${file}${file ? `:${f.lineNumber + 1}:${f.columnNumber + 1}` : ''}`;
    byFn.set(key, (byFn.get(key) ?? 0) + us);
  }
  const top = [...byFn.entries()].sort((a, b) => b[1] - a[1]).slice(0, count);
  return { totalMs: total / 1000, wallMs: ms, top: top.map(([fn, us]) => ({ fn, ms: us / 1000 })) };
}

/**
 * What a heap snapshot holds after garbage collection, in bytes: the page's JavaScript objects
 * (`js`), the renderer's native objects (`native`: DOM, styles, and what the DevTools connection
 * keeps) and compiled code (`code`), which V8 adds to as functions grow hot and levels off.
 */
export async function heapSnapshotSizes(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const take = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const types = snapshot.meta.node_types[typeAt];
  const sizes = { js: 0, native: 0, code: 0 };
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = types[nodes[i + typeAt]];
    sizes[type === 'code' || type === 'native' ? type : 'js'] += nodes[i + sizeAt];
  }
  return sizes;
}
