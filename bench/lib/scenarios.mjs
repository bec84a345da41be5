import { join } from 'node:path';
import {
  heapAfterGc,
  heapSnapshotSizes,
  mainThreadMetrics,
  openPage,
  waitForMainScreen,
} from './browser.mjs';
import { inlineScriptGzip, jsBeforeFirstPaint, upFrontBudgetKiB } from './bundle.mjs';
import { runLighthouse } from './lighthouse.mjs';
import {
  busySideBySide,
  busyWindows,
  measureSideBySide,
  medianRatio,
  resetSlowdown,
  percentile,
  profileAt,
  sleep,
  waitForText,
  waitForTextChange,
} from './measure.mjs';
import { copyOnce, installFrameFlag, pressMany, pressOnce } from './probe.mjs';
import { busyBetweenMarks, traced } from './trace.mjs';
import { countdownOf, driverScript, mainScreen, startCountdown, startStopwatch } from './driver.mjs';
import { launchRawBrowser } from './rawcdp.mjs';

const rates = [1, 4];
/** Busy time over the reference page's, at every slowdown. */
const stopwatchBudget = 1.05;
/** Busy time over the floor page's, at every slowdown. */
const countdownBudget = 1.2;
const MiB = 1024 * 1024;
const lapCount = 10_000;
const timedPresses = 100;
/** The lap list scrolls for 300 ms after each lap; presses are spaced so that each one is seen alone. */
const pressGapMs = 400;
/** "Copy laps" of the 10,000 laps, each after the message of the one before has gone. */
const timedCopies = 5;

/** A comparison page (the reference, the floor), open beside the app while a running scenario is measured. */
async function openBeside(ctx, file) {
  const tab = await openPage(ctx.browser, `${ctx.origin}/${file}`);
  return { ...tab, watch: tab.page.getByRole('timer') };
}

async function openApp(ctx) {
  const app = await openPage(ctx.browser, `${ctx.origin}/`);
  await waitForMainScreen(app.page);
  return app;
}

const button = (page, name) => page.getByRole('button', { name, exact: true });

/**
 * Busy time against the page `over` (the reference, or the floor) measured in the same windows,
 * with its budget as a ratio to that page.
 */
function busyFigure(scenario, m, over, budget, overName = 'ref') {
  return {
    scenario,
    name: `busy at ${m.rate}x (ms/s)`,
    measured: m.busy.task,
    reference: over.busy.task,
    ratio: medianRatio(m.readings, over.readings),
    budget: { op: '<=', value: budget, ratio: true, label: `<= ${budget}x ${overName}` },
    note: `medians of ${busyWindows} one-second windows side by side, ratio the median of their ratios (${m.busy.min.toFixed(0)} to ${m.busy.max.toFixed(0)}; ${overName} ${over.busy.min.toFixed(0)} to ${over.busy.max.toFixed(0)}); script ${m.busy.script.toFixed(1)}, layout ${m.busy.layout.toFixed(1)} ms/s`,
  };
}

/** Figures common to both running scenarios: busy time, dropped frames and long tasks. */
function runningFigures(scenario, m, ref, budget, over = ref, overName = 'ref') {
  // A gap both pages see at once is the browser's frame source pausing, not the app.
  const shared = m.gaps.filter(([a, b]) => ref.gaps.some(([c, d]) => a < d && c < b)).length;
  return [
    busyFigure(scenario, m, over, budget, overName),
    {
      scenario,
      name: `dropped frames at ${m.rate}x`,
      measured: m.dropped - shared,
      reference: ref.dropped,
      budget: { op: '<=', value: 0 },
      note:
        `${m.frames} frames at ${m.frameInterval.toFixed(1)} ms, worst ${m.worstFrame.toFixed(1)} ms` +
        (shared
          ? `; ${shared} more gap(s) fell at the same moment in the reference page and are not counted`
          : ''),
      digits: 0,
    },
    {
      scenario,
      name: `long tasks at ${m.rate}x`,
      measured: m.longTasks,
      reference: ref.longTasks,
      budget: { op: '<=', value: 0 },
      note: m.longTasks ? `longest ${m.longestTask.toFixed(0)} ms` : '',
      digits: 0,
    },
  ];
}

/** When the busy budget is missed, a CPU profile at the same slowdown says where the time goes. */
async function explainBusy(ctx, app, figs, m) {
  const busy = figs[0];
  if (busy.ratio <= busy.budget.value) return;
  const prof = await profileAt(app, m.rate);
  ctx.log(
    `  ${busy.scenario} busy at ${m.rate}x over budget; CPU profile, ${prof.totalMs.toFixed(0)} ms busy in ${prof.wallMs} ms:`,
  );
  for (const t of prof.top) ctx.log(`    ${t.ms.toFixed(1).padStart(7)} ms  ${t.fn}`);
}

// The app is driven by touch, as on a phone: a mouse click would leave a cursor over the page,
// and with it a hover hit-test after every layout that no phone does.
export async function stopwatch(ctx) {
  const ref = await openBeside(ctx, 'reference.html');
  // What the dial itself must do, in its two layers, with nothing of the app around it.
  const dial = await openBeside(ctx, 'stopwatch-floor.html');
  const app = await openApp(ctx);
  try {
    const { page } = app;
    await button(page, 'Start').tap({ timeout: 5000 });
    const digits = page.getByRole('timer', { name: 'Stopwatch' });
    await waitForTextChange(digits);
    await button(page, 'Pause').waitFor({ timeout: 5000 });
    const figs = [];
    for (const rate of rates) {
      const [m, low, r] = await measureSideBySide([{ ...app, watch: digits }, dial, ref], rate);
      const f = runningFigures('stopwatch', m, r, stopwatchBudget);
      f[0].note += `; digits rendered ${(m.renders / m.seconds).toFixed(0)}/s; ${medianRatio(m.readings, low.readings).toFixed(2)}x the dial floor`;
      figs.push(...f, dialFloorFigure('stopwatch', rate, low, r));
      await explainBusy(ctx, app, f, m);
    }
    if (app.errors.length) throw new Error(`page errors: ${app.errors.join(' | ')}`);
    return figs;
  } finally {
    await app.context.close();
    await dial.context.close();
    await ref.context.close();
  }
}

/** The stopwatch floor page beside the app, against the reference: what the dial alone costs. */
function dialFloorFigure(scenario, rate, low, ref) {
  return {
    scenario,
    name: `dial floor: busy at ${rate}x (ms/s)`,
    measured: low.busy.task,
    reference: ref.busy.task,
    ratio: medianRatio(low.readings, ref.readings),
    budget: null,
    note: "bench/stopwatch-floor.html, beside the app: the 30 ms poll and the dial's two digit parts in Bebas Neue, each in a fixed box on a layer of its own, over a static ring; nothing else",
  };
}

/** Turns a picker wheel to `value` with the keyboard, as a user of assistive technology would. */
async function setWheel(wheel, value) {
  const read = async () => {
    const now = await wheel.getAttribute('aria-valuenow');
    if (now !== null) return Number(now);
    return Number(await wheel.inputValue());
  };
  await wheel.focus();
  for (let i = 0; i < 120; i++) {
    const now = await read();
    if (now === value) return;
    await wheel.press(now < value ? 'ArrowUp' : 'ArrowDown');
  }
  throw new Error(`wheel stuck at ${await read()}, wanted ${value}`);
}

export async function countdown(ctx) {
  const reference = await openBeside(ctx, 'reference.html');
  // What any countdown that writes a console line per engine value costs, with nothing else.
  const floor = await openBeside(ctx, 'countdown-floor.html');
  const app = await openApp(ctx);
  try {
    const { page } = app;
    await page.getByRole('tab', { name: 'Timer' }).tap();
    await button(page, 'Set timer').tap({ timeout: 5000 });
    const dialog = page.getByRole('dialog', { name: 'Please Select (h:m:s)' });
    await dialog.waitFor({ timeout: 5000 });
    await setWheel(dialog.getByRole('spinbutton', { name: 'Hours' }), 0);
    await setWheel(dialog.getByRole('spinbutton', { name: 'Minutes' }), 1);
    await setWheel(dialog.getByRole('spinbutton', { name: 'Seconds' }), 30);
    await dialog.getByRole('button', { name: 'Confirm' }).tap();
    await dialog.waitFor({ state: 'hidden', timeout: 5000 });
    const left = page.getByRole('timer', { name: 'Time left' });
    await waitForText(left, '00:01:30.00');
    await button(page, 'Start').tap({ timeout: 5000 });
    await waitForTextChange(left);
    const figs = [];
    for (const rate of rates) {
      const [m, low, ref] = await measureSideBySide([{ ...app, watch: left }, floor, reference], rate);
      const rendersPerSecond = m.renders / m.seconds;
      const f = runningFigures('countdown', m, ref, countdownBudget, low, 'floor');
      f[0].note += `; ${m.linesPerSecond.toFixed(0)} console lines/s; ${m.busyRatio.toFixed(2)}x the reference page`;
      figs.push(
        {
          scenario: 'countdown',
          name: `renders at ${rate}x (/s)`,
          measured: rendersPerSecond,
          reference: ref.renders / ref.seconds,
          budget: {
            op: '<=',
            value: m.framesPerSecond,
            label: `<= ${m.framesPerSecond.toFixed(1)}/s (frames)`,
          },
          note: 'changes of the "Time left" text',
        },
        {
          scenario: 'countdown',
          name: `renders per frame at ${rate}x (max)`,
          measured: m.maxRendersPerFrame,
          reference: ref.maxRendersPerFrame,
          budget: { op: '<=', value: 1 },
          digits: 0,
        },
        ...f,
        {
          scenario: 'countdown',
          name: `floor: busy at ${rate}x (ms/s)`,
          measured: low.busy.task,
          reference: ref.busy.task,
          ratio: low.busyRatio,
          budget: null,
          note: `bench/countdown-floor.html, beside the app: the 1 ms tick, one console line per value (${low.linesPerSecond.toFixed(0)}/s), the time left and the ring's arc written once a frame, nothing else`,
        },
      );
      await explainBusy(ctx, app, f, m);
    }
    if (app.errors.length) throw new Error(`page errors: ${app.errors.join(' | ')}`);
    return figs;
  } finally {
    await app.context.close();
    await floor.context.close();
    await reference.context.close();
  }
}

/** Presses `locate()`'s button `count` times inside the page, finding it again if it is replaced. */
async function pressRepeatedly(locate, count) {
  let left = count;
  let ms = 0;
  for (let tries = 0; left > 0 && tries < 20; tries++) {
    const handle = await locate().elementHandle({ timeout: 5000 });
    const r = await handle.evaluate(
      (button, n) => window.__benchPressMany({ button, count: n, batch: 100 }),
      left,
    );
    left -= r.pressed;
    ms += r.ms;
  }
  if (left > 0) throw new Error(`${left} presses could not be made`);
  return ms;
}

/**
 * Timed single presses: in-page time from the click to the end of the frame that renders
 * the change, and the main thread's busy time within that span (from a trace).
 */
async function timePresses(browser, { page }, locateButton, locateTarget, gapMs) {
  await page.evaluate(installFrameFlag);
  const btn = await locateButton().elementHandle({ timeout: 5000 });
  const target = await locateTarget().elementHandle({ timeout: 5000 });
  const { result: latency, events } = await traced(browser, page, async () => {
    const out = [];
    for (let id = 0; id < timedPresses; id++) {
      await sleep(gapMs + Math.random() * 17);
      out.push(await page.evaluate(pressOnce, { button: btn, target, id }));
    }
    return out;
  });
  const busy = busyBetweenMarks(events, 'bench-press', timedPresses);
  if (busy.length !== timedPresses)
    throw new Error(`the trace holds ${busy.length} of ${timedPresses} presses`);
  return { latency, busy };
}

/**
 * "Copy laps" of every lap, `timedCopies` times: the menu opened by a right click, then the tap on
 * the item timed to the rendered "Laps copied", with the main thread's busy time in that span.
 * Returns the times and the lines the clipboard held.
 */
async function timeCopies(ctx, { page, context }) {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ctx.origin });
  await page.evaluate(installFrameFlag);
  const list = page.getByRole('list', { name: 'Laps' });
  const said = page.getByRole('status').filter({ hasText: 'Laps copied' });
  const { result: latency, events } = await traced(ctx.browser, page, async () => {
    const out = [];
    for (let id = 0; id < timedCopies; id++) {
      await said.waitFor({ state: 'detached', timeout: 10_000 });
      await list.click({ button: 'right' });
      const item = await page.getByRole('menuitem', { name: 'Copy laps' }).elementHandle({ timeout: 5000 });
      // The menu's opening animation has ended: only the copy is timed.
      await sleep(500);
      out.push(await page.evaluate(copyOnce, { item, id }));
    }
    return out;
  });
  const busy = busyBetweenMarks(events, 'bench-copy', timedCopies);
  if (busy.length !== timedCopies) throw new Error(`the trace holds ${busy.length} of ${timedCopies} copies`);
  const lines = (await page.evaluate(() => navigator.clipboard.readText())).split('\n').length;
  return { latency, busy, lines };
}

const domCount = (page) => page.evaluate(() => document.getElementsByTagName('*').length);

async function installPressMany(page) {
  await page.evaluate(`window.__benchPressMany = ${pressMany.toString()}`);
}

async function referenceLaps(ctx) {
  const tab = await openPage(ctx.browser, `${ctx.origin}/reference.html`);
  try {
    const { page, cdp } = tab;
    // The harness's own page scripts exist before the first heap reading, so they are not counted.
    await installPressMany(page);
    const lap = button(page, 'Lap');
    await lap.waitFor();
    await sleep(500);
    const before = await heapAfterGc(cdp);
    await pressRepeatedly(() => lap, lapCount);
    const after = await heapAfterGc(cdp);
    const dom = await domCount(page);
    const presses = await timePresses(
      ctx.browser,
      tab,
      () => lap,
      () => page.getByRole('status'),
      50,
    );
    return { heapGrowth: after - before, dom, ...presses };
  } finally {
    await tab.context.close();
  }
}

export async function laps(ctx) {
  const ref = await referenceLaps(ctx);
  const app = await openApp(ctx);
  try {
    const { page, cdp, consoleLines } = app;
    const isLapLine = (l) => /^\d+:\d\d:\d\d\.\d{6}$/.test(l);
    await installPressMany(page);
    const before = await heapAfterGc(cdp);
    await button(page, 'Start').tap({ timeout: 5000 });
    await button(page, 'Lap').waitFor({ timeout: 5000 });
    const lines0 = consoleLines.filter(isLapLine).length;
    const ms = await pressRepeatedly(() => button(page, 'Lap'), lapCount);
    // Each lap writes one console line: they prove the presses were taken as laps.
    let recorded = 0;
    for (let i = 0; i < 100 && recorded < lapCount; i++) {
      await sleep(100);
      recorded = consoleLines.filter(isLapLine).length - lines0;
    }
    if (recorded !== lapCount) throw new Error(`${lapCount} presses recorded ${recorded} laps`);
    const laps = page.getByRole('list', { name: 'Laps' });
    await sleep(500);
    const rows = await laps.getByRole('listitem').allInnerTexts();
    const shown = rows
      .map((t) => /^\s*Lap (\d+)\b/.exec(t)?.[1])
      .filter(Boolean)
      .map(Number);
    if (!shown.length) throw new Error('the lap list shows no laps');
    const after = await heapAfterGc(cdp);
    const dom = await domCount(page);
    const presses = await timePresses(
      ctx.browser,
      app,
      () => button(page, 'Lap'),
      () => laps,
      pressGapMs,
    );
    await button(page, 'Pause').tap({ timeout: 5000 });
    const copies = await timeCopies(ctx, app);
    // The first line, then one per lap.
    if (copies.lines !== lapCount + timedPresses + 1)
      throw new Error(`the clipboard held ${copies.lines} lines for ${lapCount + timedPresses} laps`);
    if (app.errors.length) throw new Error(`page errors: ${app.errors.join(' | ')}`);
    const p = (xs) => percentile(xs, 95);
    return [
      {
        scenario: 'laps',
        name: 'DOM elements after 10,000 laps',
        measured: dom,
        reference: ref.dom,
        budget: { op: '<=', value: 800 },
        note: `${lapCount} laps pressed in ${(ms / 1000).toFixed(1)} s; the list's DOM holds Lap ${Math.min(...shown)} to ${Math.max(...shown)}`,
        digits: 0,
      },
      {
        scenario: 'laps',
        name: 'lap press, main thread p95 (ms)',
        measured: p(presses.busy),
        reference: p(ref.busy),
        budget: { op: '<', value: 16 },
        note: `median ${percentile(presses.busy, 50).toFixed(1)} ms (reference ${percentile(ref.busy, 50).toFixed(1)}) over ${timedPresses} presses`,
      },
      {
        scenario: 'laps',
        name: 'lap press, to rendered frame p95 (ms)',
        measured: p(presses.latency),
        reference: p(ref.latency),
        budget: null,
        note: `median ${percentile(presses.latency, 50).toFixed(1)} ms (reference ${percentile(ref.latency, 50).toFixed(1)}); includes the wait for the frame`,
      },
      {
        scenario: 'laps',
        name: 'copy of every lap, main thread (ms)',
        measured: percentile(copies.busy, 50),
        reference: null,
        budget: { op: '<', value: 100 },
        note: `"Copy laps" of ${copies.lines - 1} laps, ${timedCopies} times, from the tap to the rendered "Laps copied": main thread ${copies.busy.map((b) => b.toFixed(1)).join(' / ')} ms (the median is the figure), to the frame ${copies.latency.map((l) => l.toFixed(0)).join(' / ')} ms`,
      },
      {
        scenario: 'laps',
        name: 'heap growth after GC (MiB)',
        measured: (after - before) / MiB,
        reference: ref.heapGrowth / MiB,
        budget: { op: '<=', value: 10 },
        note: `${(before / MiB).toFixed(1)} -> ${(after / MiB).toFixed(1)} MiB`,
        digits: 2,
      },
    ];
  } finally {
    await app.context.close();
  }
}

export function bundle(ctx) {
  const js = jsBeforeFirstPaint(ctx.dist, ctx.files);
  return [
    {
      scenario: 'bundle',
      name: 'JS before the splash, gzip (KiB)',
      measured: js.gzip / 1024,
      reference: inlineScriptGzip(ctx.referenceFile) / 1024,
      budget: { op: '<=', value: upFrontBudgetKiB },
      note: js.files.map((f) => `${f.path.replace(/^.*\//, '')} ${(f.gzip / 1024).toFixed(1)}`).join(', '),
    },
  ];
}

export async function lighthouseScores(ctx) {
  const ref = await runLighthouse(
    `${ctx.origin}/reference.html`,
    join(ctx.outDir, 'lighthouse-reference.json'),
  );
  const app = await runLighthouse(`${ctx.origin}/`, join(ctx.outDir, 'lighthouse-app.json'));
  const m = app.metrics;
  ctx.log(`  lighthouse app: FCP ${m.FCP}, LCP ${m.LCP}, TBT ${m.TBT}, CLS ${m.CLS}, SI ${m.SI}`);
  for (const w of app.warnings) ctx.log(`  lighthouse warning: ${w}`);
  const budgets = { performance: 95, accessibility: 100, 'best-practices': 100 };
  return Object.entries(budgets).map(([id, min]) => {
    const lost = app.lost[id].filter((a) => a.points > 0.05 || a.weight === 0);
    return {
      scenario: 'lighthouse',
      name: `${id} score`,
      measured: app.scores[id],
      reference: ref.scores[id],
      budget: { op: '>=', value: min },
      note: lost.length
        ? lost
            .slice(0, 6)
            .map(
              (a) =>
                `${a.id} ${a.weight ? `-${a.points.toFixed(1)}` : `(score ${a.score})`}${a.value ? ` [${a.value}]` : ''}`,
            )
            .join(', ')
        : '',
      digits: 0,
    };
  });
}

/** Opens the pages in a raw-connection browser, runs `fn` with them, and closes it all. */
async function withRawPages(ctx, specs, fn) {
  const raw = await launchRawBrowser();
  try {
    const tabs = [];
    for (const { path, steps, driver } of specs)
      tabs.push(
        await raw.openPage(`${ctx.origin}${path}`, steps ? { script: driverScript(steps, driver) } : {}),
      );
    await Promise.all(tabs.map((t, k) => (specs[k].steps ? t.waitReady() : null)));
    return await fn(tabs);
  } finally {
    await raw.close();
  }
}

const rawNote =
  'raw DevTools pipe: no Runtime, no console listener, Chromium without background-throttling flags';

/**
 * The running stopwatch and countdown as a phone runs them: busy time only, since nothing may
 * be evaluated in these pages; frames and long tasks come from the Playwright scenarios.
 */
export async function phone(ctx) {
  const figs = [];
  await withRawPages(
    ctx,
    [{ path: '/', steps: startStopwatch }, { path: '/stopwatch-floor.html' }, { path: '/reference.html' }],
    async (tabs) => {
      try {
        for (const rate of rates) {
          const [m, low, ref] = await busySideBySide(tabs, rate);
          const f = busyFigure('phone stopwatch', m, ref, stopwatchBudget);
          f.note += `; ${medianRatio(m.readings, low.readings).toFixed(2)}x the dial floor; ${rawNote}`;
          figs.push(f, dialFloorFigure('phone stopwatch', rate, low, ref));
        }
      } finally {
        await resetSlowdown(tabs);
      }
    },
  );
  await withRawPages(
    ctx,
    [{ path: '/', steps: startCountdown }, { path: '/countdown-floor.html' }, { path: '/reference.html' }],
    async (tabs) => {
      try {
        for (const rate of rates) {
          const [m, low, ref] = await busySideBySide(tabs, rate);
          const f = busyFigure('phone countdown', m, low, countdownBudget, 'floor');
          f.note += `; ${medianRatio(m.readings, ref.readings).toFixed(2)}x the reference page`;
          figs.push(f, {
            scenario: 'phone countdown',
            name: `floor: busy at ${rate}x (ms/s)`,
            measured: low.busy.task,
            reference: ref.busy.task,
            ratio: medianRatio(low.readings, ref.readings),
            budget: null,
            note: 'bench/countdown-floor.html beside the app, on the same connection',
          });
        }
      } finally {
        await resetSlowdown(tabs);
      }
    },
  );
  return figs;
}

/** Time after a page is ready before its idle or hidden cost is read: start-up work ends. */
const quietAfterMs = 3000;

/**
 * Idle: the app's main screen with nothing running, against the reference page's 30 ms poll that
 * writes nothing. Hidden: a running stopwatch, countdown and the reference page, each with a
 * blank tab in front of it; beside them the countdown again without the time in its title
 * (`?notitle`) and the countdown floor page, so the title's cost reads as a ratio to that floor.
 * Both on the raw connection, whose browser throttles hidden pages.
 */
export async function idle(ctx) {
  const figs = [];
  await withRawPages(
    ctx,
    [{ path: '/', steps: mainScreen }, { path: '/reference.html?idle' }],
    async (tabs) => {
      await sleep(quietAfterMs);
      const [m, ref] = await busySideBySide(tabs, 1);
      const f = busyFigure('idle', m, ref, 1.1, 'ref idle');
      f.name = 'main screen, nothing running, busy at 1x (ms/s)';
      f.digits = 2;
      f.note += '; the reference polls the clock every 30 ms and writes nothing';
      figs.push(f);
    },
  );
  await withRawPages(
    ctx,
    [
      { path: '/', steps: startStopwatch },
      { path: '/', steps: startCountdown },
      { path: '/?notitle', steps: startCountdown },
      { path: '/countdown-floor.html' },
      { path: '/reference.html' },
    ],
    async (tabs) => {
      const shows = [];
      for (const t of tabs) shows.push(await t.hide());
      await sleep(quietAfterMs);
      const [sw, cd, untitled, low, ref] = await busySideBySide(tabs, 1);
      for (const [what, m] of [
        ['stopwatch running', sw],
        ['countdown running', cd],
      ]) {
        figs.push({
          scenario: 'hidden',
          name: `${what}, busy at 1x (ms/s)`,
          measured: m.busy.task,
          reference: ref.busy.task,
          ratio: medianRatio(m.readings, ref.readings),
          budget: null,
          digits: 2,
          note: `page behind a blank tab; reference: the running reference page, hidden alike (${m.busy.min.toFixed(2)} to ${m.busy.max.toFixed(2)} ms/s)`,
        });
      }
      // What the hidden pages' titles say, so each variant is known to be the one it is named.
      const titles = [await tabs[1].title(), await tabs[2].title()];
      const wrong =
        !/^\d+ min · Timer$/.test(titles[0]) || titles[1] !== 'bench:ready'
          ? `the hidden titles read "${titles[0]}" and "${titles[1]}"`
          : undefined;
      for (const [what, m] of [
        ['countdown running, time in the title', cd],
        ['countdown running, no title (?notitle)', untitled],
      ]) {
        figs.push({
          scenario: 'hidden',
          name: `${what}, busy at 1x (ms/s)`,
          measured: m.busy.task,
          reference: low.busy.task,
          ratio: medianRatio(m.readings, low.readings),
          budget: null,
          digits: 2,
          error: wrong,
          note: `ratio to bench/countdown-floor.html, hidden alike (${m.busy.min.toFixed(2)} to ${m.busy.max.toFixed(2)} ms/s; floor ${low.busy.min.toFixed(2)} to ${low.busy.max.toFixed(2)}); title on over off ${medianRatio(cd.readings, untitled.readings).toFixed(2)}x; title "${titles[m === cd ? 0 : 1]}"`,
        });
      }
      for (const show of shows) await show();
    },
  );
  return figs;
}

/** How long the hidden countdowns are read; the browser's once-a-minute throttling sets in early on. */
const hiddenMinutes = 10;
/** The countdown whose hidden end is timed: it ends inside the window, in its last minutes' seconds. */
const endCheckMinutes = 7;
/** A hidden page's end is on time within this (the browser's once-a-second alignment of a one-shot timer). */
const endWithinMs = 1000;

/**
 * Ten minutes hidden, as a phone's browser keeps a page in the background: a 59-minute countdown
 * with the time in its title (whole minutes there) and the same build opened as `/?notitle`,
 * beside the countdown floor page, read once a minute over the raw connection; and two 7-minute
 * countdowns, with and without the title, whose ends are timed against their start and preset.
 */
export async function background(ctx) {
  const figs = [];
  const endOf = endCheckMinutes * 60_000;
  await withRawPages(
    ctx,
    [
      { path: '/', steps: startCountdown },
      { path: '/?notitle', steps: startCountdown },
      { path: '/countdown-floor.html' },
      { path: '/', steps: countdownOf(endCheckMinutes), driver: { endOf } },
      { path: '/?notitle', steps: countdownOf(endCheckMinutes), driver: { endOf } },
    ],
    async (tabs) => {
      const shows = [];
      for (const t of tabs) shows.push(await t.hide());
      const first = await Promise.all(tabs.map((t) => mainThreadMetrics(t.cdp)));
      let last = first;
      const minutes = [];
      const titlesSeen = [];
      for (let m = 0; m < hiddenMinutes; m++) {
        await sleep(60_000);
        const now = await Promise.all(tabs.map((t) => mainThreadMetrics(t.cdp)));
        minutes.push(now.map((n, k) => busyBetween(last[k], n)));
        last = now;
        titlesSeen.push(await tabs[0].title());
      }
      const titles = [await tabs[0].title(), await tabs[1].title()];
      for (const show of shows.slice(3)) await show();
      await sleep(1500);
      const ends = [await tabs[3].title(), await tabs[4].title()];
      const [titled, untitled, low] = [0, 1, 2].map((k) => busyBetween(first[k], last[k]));
      // From the end of the first minute, when the throttling holds both pages.
      const [titledLater, untitledLater] = [0, 1].map((k) => {
        const later = minutes.slice(1).map((row) => row[k]);
        return later.reduce((x, y) => x + y, 0) / later.length;
      });
      const wrong =
        !/^\d+ min · Timer$/.test(titles[0]) || titles[1] !== 'bench:ready'
          ? `the hidden titles read "${titles[0]}" and "${titles[1]}"`
          : undefined;
      const perMinute = minutes.map((row) => (row[0] / row[1]).toFixed(2)).join(' ');
      figs.push(
        {
          scenario: 'background',
          name: `countdown ${hiddenMinutes} min, time in the title, busy (ms/s)`,
          measured: titled,
          reference: untitled,
          ratio: titled / untitled,
          budget: { op: '<=', value: 1.2, ratio: true, label: '<= 1.2x ?notitle' },
          digits: 3,
          error: wrong,
          note: `from the moment both were hidden, against the same build opened as /?notitle over the same ${hiddenMinutes} minutes; per minute ${perMinute}; floor ${low.toFixed(3)} ms/s; titles seen once a minute: ${titlesSeen.join(', ')}`,
        },
        {
          scenario: 'background',
          name: `the same, minutes 2 to ${hiddenMinutes} (ms/s)`,
          measured: titledLater,
          reference: untitledLater,
          ratio: titledLater / untitledLater,
          budget: null,
          digits: 3,
          note: "once the browser's once-a-minute throttling holds both: each title change lifts it for 3 s, in which the countdown's 1 ms tick wakes the page about once a second",
        },
        ...[
          ['time in the title', ends[0]],
          ['no title (?notitle)', ends[1]],
        ].map(([what, title]) => {
          const late = /^bench:end (-?\d+)$/.exec(title);
          return {
            scenario: 'background',
            name: `${endCheckMinutes}-minute countdown's end, ${what}: late by (ms)`,
            measured: late ? Number(late[1]) : NaN,
            reference: null,
            budget: { op: '<=', value: endWithinMs },
            digits: 0,
            error: late ? undefined : `the page reported "${title}"`,
            note: `hidden from its start; when the app wrote its "rawTime-- 0" line, after the start tap plus ${endCheckMinutes} min`,
          };
        }),
      );
      for (const show of shows.slice(0, 3)) await show();
    },
  );
  return figs;
}

/** Busy ms per second between two readings of `mainThreadMetrics`. */
const busyBetween = (a, b) => ((b.task - a.task) / (b.at - a.at)) * 1000;

/**
 * After garbage collection: a heap snapshot's JavaScript objects, native objects and compiled
 * code, the heap in use, the renderer's DOM nodes, and the document's elements.
 */
async function memoryReading({ page, cdp }) {
  const { js, native, code } = await heapSnapshotSizes(cdp);
  const heap = await heapAfterGc(cdp);
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { js, native, code, heap, nodes, listeners: jsEventListeners, elements: await domCount(page) };
}

const readingText = (r) =>
  `${(r.js / MiB).toFixed(3)} MiB objects (native ${(r.native / MiB).toFixed(2)}, code ${(r.code / MiB).toFixed(2)}; heap in use ${(r.heap / MiB).toFixed(2)}), ${r.nodes} nodes (${r.elements} elements in the document), ${r.listeners} listeners`;

/**
 * Nothing kept that is gone: the picker opened and closed 50 times and 10 short countdowns run;
 * heap and DOM nodes after GC against their first reading, taken once the picker and a
 * countdown have run once (their code loads on first use).
 */
export async function leaks(ctx) {
  const app = await openApp(ctx);
  try {
    const { page } = app;
    await page.getByRole('tab', { name: 'Timer' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Please Select (h:m:s)' });
    const left = page.getByRole('timer', { name: 'Time left' });
    const openPicker = async () => {
      await button(page, 'Set timer').tap({ timeout: 5000 });
      await dialog.waitFor({ timeout: 5000 });
    };
    const closed = () => dialog.waitFor({ state: 'hidden', timeout: 5000 });
    const openAndCancel = async () => {
      await openPicker();
      await dialog.getByRole('button', { name: 'Cancel' }).tap();
      await closed();
    };
    const shortCountdown = async () => {
      await openPicker();
      await setWheel(dialog.getByRole('spinbutton', { name: 'Hours' }), 0);
      await setWheel(dialog.getByRole('spinbutton', { name: 'Minutes' }), 0);
      await setWheel(dialog.getByRole('spinbutton', { name: 'Seconds' }), 1);
      await dialog.getByRole('button', { name: 'Confirm' }).tap();
      await closed();
      await waitForText(left, '00:00:01.00');
      await button(page, 'Start').tap({ timeout: 5000 });
      await waitForText(left, '00:00:00.00', 5000);
      await button(page, 'Start').waitFor({ timeout: 5000 });
    };
    const fresh = await memoryReading(app);
    await openAndCancel();
    await shortCountdown();
    const first = await memoryReading(app);
    for (let i = 0; i < 50; i++) await openAndCancel();
    const afterPickers = await memoryReading(app);
    for (let i = 0; i < 10; i++) await shortCountdown();
    const last = await memoryReading(app);
    if (app.errors.length) throw new Error(`page errors: ${app.errors.join(' | ')}`);
    const steps = `fresh ${readingText(fresh)}; first ${readingText(first)}; after 50 pickers ${readingText(afterPickers)}; after 10 countdowns ${readingText(last)}`;
    return [
      {
        scenario: 'leaks',
        name: 'heap objects after GC, last over first (MiB)',
        measured: last.js / MiB,
        reference: first.js / MiB,
        budget: { op: '<=', value: 1.1, ratio: true, label: '<= 1.1x first' },
        digits: 3,
        note: `a heap snapshot's JavaScript objects; not compiled code, which V8 adds as the dialog's code grows hot and which levels off after about 60 pickers, nor native objects, which the DOM figure covers; ${steps}`,
      },
      {
        scenario: 'leaks',
        name: 'DOM nodes after GC, last over first',
        measured: last.nodes,
        reference: first.nodes,
        budget: { op: '<=', value: 1.1, ratio: true, label: '<= 1.1x first' },
        digits: 0,
        note: `Memory.getDOMCounters of the renderer; elements in the document ${first.elements} -> ${last.elements}`,
      },
    ];
  } finally {
    await app.context.close();
  }
}

/** Where the web build keeps the saved stopwatch (`src/platform/timerStore.ts`). */
const timerDatabase = { name: 'stopwatch-timer', version: 1, store: 'timers', key: 'stopwatch' };
const restoreStarts = 7;
/** The splash's delay before its hand-over, as the app has it. */
const splashDelayMs = 4000;

/** In the page: the stored stopwatch's text once it is paused with `laps` laps, else null. */
function readPausedRecord({ db, laps }) {
  return new Promise((resolve) => {
    const open = indexedDB.open(db.name);
    open.onerror = () => resolve(null);
    open.onsuccess = () => {
      const database = open.result;
      if (!database.objectStoreNames.contains(db.store)) {
        database.close();
        resolve(null);
        return;
      }
      const get = database.transaction(db.store, 'readonly').objectStore(db.store).get(db.key);
      get.onerror = () => {
        database.close();
        resolve(null);
      };
      get.onsuccess = () => {
        database.close();
        const text = get.result;
        if (typeof text !== 'string') return resolve(null);
        const record = JSON.parse(text);
        resolve(record.running === false && record.laps?.length === laps ? text : null);
      };
    };
  });
}

/**
 * In the page: the app's database emptied, with `text` as the stored stopwatch when it is not
 * null, and nothing left in localStorage, where the records lived before (read when the database
 * has none). Resolves once the write has committed.
 */
function seedStore({ db, text }) {
  localStorage.clear();
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(db.name, db.version);
    open.onupgradeneeded = () => {
      open.result.createObjectStore(db.store);
    };
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const database = open.result;
      const tx = database.transaction(db.store, 'readwrite', { durability: 'strict' });
      const store = tx.objectStore(db.store);
      store.clear();
      if (text !== null) store.put(text, db.key);
      tx.oncomplete = () => {
        database.close();
        resolve();
      };
      tx.onabort = tx.onerror = () => {
        database.close();
        reject(tx.error);
      };
    };
  });
}

/**
 * The record the app itself writes for a paused stopwatch with 10,000 laps: pressed in a page,
 * paused, and read back from the store, so it is in whatever form the app keeps.
 */
async function recordOfTenThousandLaps(ctx) {
  const app = await openApp(ctx);
  try {
    const { page } = app;
    await installPressMany(page);
    await button(page, 'Start').tap({ timeout: 5000 });
    await button(page, 'Lap').waitFor({ timeout: 5000 });
    await pressRepeatedly(() => button(page, 'Lap'), lapCount);
    await button(page, 'Pause').tap({ timeout: 5000 });
    await button(page, 'Start').waitFor({ timeout: 5000 });
    // The write goes out in a task after the tap: wait for the paused record with every lap.
    const handle = await page
      .waitForFunction(
        readPausedRecord,
        { db: timerDatabase, laps: lapCount },
        { timeout: 10_000, polling: 100 },
      )
      .catch(() => null);
    const text = handle ? await handle.jsonValue() : null;
    if (typeof text === 'string') return text;
    throw new Error(`the paused stopwatch with ${lapCount} laps was not written to the store`);
  } finally {
    await app.context.close();
  }
}

/**
 * In the page from its first script on: when the splash's 4 s delay ends (its timer is wrapped),
 * and the end of the first frame that shows `selector`, both from navigation (performance.now()).
 */
function watchFirstPaint({ selector, delayMs }) {
  const setTimer = window.setTimeout;
  window.setTimeout = function (fn, ms, ...rest) {
    if (ms !== delayMs || typeof fn !== 'function') return setTimer.call(this, fn, ms, ...rest);
    return setTimer.call(
      this,
      (...args) => {
        window.__benchHandOver = performance.now();
        fn(...args);
      },
      ms,
      ...rest,
    );
  };
  const step = () => {
    if (!document.querySelector(selector)) {
      requestAnimationFrame(step);
      return;
    }
    // The frame whose callbacks found it paints it; the next frame's start is that paint's end.
    requestAnimationFrame((t) => {
      window.__benchFirstPaint = t;
    });
  };
  requestAnimationFrame(step);
}

/** One fresh start with `text` in the store (none when null): first paint of `selector`. */
async function timedStart(ctx, text, selector) {
  const tab = await openPage(ctx.browser, `${ctx.origin}/reference.html`);
  try {
    const { page, cdp } = tab;
    // Seeded on the same origin before the app's navigation, so the seeding is not timed.
    await page.evaluate(seedStore, { db: timerDatabase, text });
    await page.addInitScript(watchFirstPaint, { selector, delayMs: splashDelayMs });
    await page.goto(`${ctx.origin}/`);
    await page.waitForFunction(() => window.__benchFirstPaint !== undefined, null, { timeout: 20_000 });
    const [ms, handOver] = await page.evaluate(() => [window.__benchFirstPaint, window.__benchHandOver]);
    if (handOver === undefined) throw new Error("the splash's delay was not seen");
    const { metrics } = await cdp.send('Performance.getMetrics');
    const taskMs = metrics.find((m) => m.name === 'TaskDuration').value * 1000;
    const rows = await page.getByRole('list', { name: 'Laps' }).getByRole('listitem').count();
    if (tab.errors.length) throw new Error(`page errors: ${tab.errors.join(' | ')}`);
    return { ms, afterDelay: ms - handOver, taskMs, rows };
  } finally {
    await tab.context.close();
  }
}

/**
 * Restore: navigation to the first painted frame of the main screen with 10,000 saved laps,
 * against the same start with none. The splash's fixed 4 s delay is in both; the restore reads
 * the store during it, so what the laps add is what is left of their cost at the hand-over.
 * Starts alternate between the two, and each figure is a median.
 */
export async function restore(ctx) {
  const text = await recordOfTenThousandLaps(ctx);
  const withLaps = [];
  const without = [];
  for (let i = 0; i < restoreStarts; i++) {
    withLaps.push(await timedStart(ctx, text, '[role=list][aria-label=Laps] [role=listitem]'));
    without.push(await timedStart(ctx, null, '[role=timer][aria-label=Stopwatch]'));
  }
  const bad = withLaps.find((s) => s.rows === 0);
  if (bad) throw new Error('the restored lap list shows no laps');
  if (without.some((s) => s.rows !== 0)) throw new Error('a start with nothing saved shows laps');
  const med = (xs) => percentile(xs, 50);
  const range = (xs) => `${Math.min(...xs).toFixed(0)} to ${Math.max(...xs).toFixed(0)}`;
  const of = (starts, k) => starts.map((s) => s[k]);
  const busy = med(of(withLaps, 'taskMs')) - med(of(without, 'taskMs'));
  return [
    {
      scenario: 'restore',
      name: 'first paint with 10,000 laps, more than with none (ms)',
      measured: med(of(withLaps, 'afterDelay')) - med(of(without, 'afterDelay')),
      reference: null,
      budget: { op: '<', value: 50 },
      note:
        `from the end of the splash's 4 s delay to the end of the first frame with the lap rows (none: with the stopwatch's digits), ` +
        `median of ${restoreStarts} alternating starts each: ${med(of(withLaps, 'afterDelay')).toFixed(1)} ms (${range(of(withLaps, 'afterDelay'))}) ` +
        `against ${med(of(without, 'afterDelay')).toFixed(1)} ms (${range(of(without, 'afterDelay'))}); ` +
        `from navigation ${med(of(withLaps, 'ms')).toFixed(0)} (${range(of(withLaps, 'ms'))}) against ${med(of(without, 'ms')).toFixed(0)} (${range(of(without, 'ms'))}); ` +
        `main-thread busy by then ${busy.toFixed(0)} ms more`,
    },
    {
      scenario: 'restore',
      name: 'stored size of 10,000 laps (KiB)',
      measured: text.length / 1024,
      reference: null,
      budget: null,
      note: `"${timerDatabase.key}" in IndexedDB "${timerDatabase.name}" as the app wrote it after 10,000 laps and a pause: ${text.length} characters`,
    },
  ];
}

export const scenarios = {
  stopwatch,
  countdown,
  phone,
  idle,
  background,
  leaks,
  laps,
  restore,
  bundle,
  lighthouse: lighthouseScores,
};
