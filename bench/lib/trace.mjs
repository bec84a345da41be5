/** Runs `fn` under a Chromium trace of top-level tasks and user-timing marks. */
export async function traced(browser, page, fn) {
  await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing', '__metadata'] });
  let result;
  let buffer;
  try {
    result = await fn();
  } finally {
    buffer = await browser.stopTracing();
  }
  return { result, events: JSON.parse(buffer.toString('utf8')).traceEvents ?? [] };
}

/**
 * Main-thread busy time between pairs of marks `${prefix}-start-${i}` / `${prefix}-end-${i}`:
 * the union of the page main thread's top-level tasks, clipped to each span, in ms.
 */
export function busyBetweenMarks(events, prefix, count) {
  const marks = new Map();
  let thread = null;
  for (const e of events) {
    if (
      typeof e.name === 'string' &&
      e.name.startsWith(`${prefix}-`) &&
      e.cat?.includes('blink.user_timing')
    ) {
      marks.set(e.name, e.ts);
      thread ??= `${e.pid}:${e.tid}`;
    }
  }
  if (!thread) throw new Error('no press marks in the trace');
  const tasks = events
    .filter((e) => e.ph === 'X' && e.cat?.includes('toplevel') && `${e.pid}:${e.tid}` === thread && e.dur > 0)
    .map((e) => [e.ts, e.ts + e.dur])
    .sort((a, b) => a[0] - b[0]);
  // Nested top-level events would count twice; merge them.
  const merged = [];
  for (const [s, e] of tasks) {
    const last = merged[merged.length - 1];
    if (last && s <= last[1]) last[1] = Math.max(last[1], e);
    else merged.push([s, e]);
  }
  const out = [];
  for (let i = 0; i < count; i++) {
    const a = marks.get(`${prefix}-start-${i}`);
    const b = marks.get(`${prefix}-end-${i}`);
    if (a === undefined || b === undefined) continue;
    let us = 0;
    for (const [s, e] of merged) {
      if (e <= a) continue;
      if (s >= b) break;
      us += Math.min(e, b) - Math.max(s, a);
    }
    out.push(us / 1000);
  }
  return out;
}
