// Functions run inside the page under test. Each is self-contained: Playwright sends its source.

/**
 * Starts recording animation frames, long tasks and, when `watch` is given, the renders of
 * that element's text (one MutationObserver delivery that changed the text = one render).
 */
export function startProbe({ watch }) {
  const probe = {
    running: true,
    frames: [],
    frame: 0,
    rendersInFrame: new Map(),
    longTasks: [],
    observers: [],
  };
  const loop = (ts) => {
    if (!probe.running) return;
    probe.frames.push(ts);
    probe.frame += 1;
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
  const lt = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push(e.duration);
  });
  lt.observe({ type: 'longtask' });
  probe.observers.push(lt);
  if (watch) {
    let last = watch.textContent;
    const mo = new MutationObserver(() => {
      const now = watch.textContent;
      if (now === last) return;
      last = now;
      probe.rendersInFrame.set(probe.frame, (probe.rendersInFrame.get(probe.frame) ?? 0) + 1);
    });
    mo.observe(watch, { subtree: true, childList: true, characterData: true });
    probe.observers.push(mo);
  }
  window.__benchProbe = probe;
}

/** Stops the probe and summarises what it saw. */
export async function stopProbe() {
  const probe = window.__benchProbe;
  // Long-task entries are delivered late; give them a frame and take what is pending.
  await new Promise((ok) => setTimeout(ok, 100));
  probe.running = false;
  for (const o of probe.observers) {
    if (o instanceof PerformanceObserver) {
      for (const e of o.takeRecords()) probe.longTasks.push(e.duration);
    }
    o.disconnect();
  }
  const f = probe.frames;
  const deltas = [];
  for (let i = 1; i < f.length; i++) deltas.push(f[i] - f[i - 1]);
  const sorted = [...deltas].sort((a, b) => a - b);
  const interval = sorted[Math.floor(sorted.length / 2)] ?? NaN;
  // Long gaps between frames, on the wall clock so that two pages' gaps can be compared.
  const gaps = [];
  for (let i = 1; i < f.length; i++) {
    if (f[i] - f[i - 1] > 1.5 * interval)
      gaps.push([performance.timeOrigin + f[i - 1], performance.timeOrigin + f[i]]);
  }
  const seconds = (f[f.length - 1] - f[0]) / 1000;
  // Renders counted between the first and the last frame, the span the frame count covers.
  let renders = 0;
  for (const [frame, n] of probe.rendersInFrame) if (frame >= 1 && frame < f.length) renders += n;
  return {
    seconds,
    frames: deltas.length,
    framesPerSecond: deltas.length / seconds,
    frameInterval: interval,
    dropped: gaps.length,
    gaps,
    worstFrame: sorted[sorted.length - 1] ?? NaN,
    longTasks: probe.longTasks.length,
    longestTask: Math.max(0, ...probe.longTasks),
    renders,
    maxRendersPerFrame: Math.max(0, ...probe.rendersInFrame.values()),
  };
}

/**
 * Marks the time inside animation-frame callbacks, so a press can tell whether its DOM update
 * lands in a frame that is being rendered now or waits for the next one.
 */
export function installFrameFlag() {
  if (window.__benchFrameFlag) return;
  window.__benchFrameFlag = true;
  window.__benchInFrame = false;
  const raf = window.requestAnimationFrame.bind(window);
  const clear = new MessageChannel();
  clear.port1.onmessage = () => {
    window.__benchInFrame = false;
  };
  window.requestAnimationFrame = (cb) =>
    raf((ts) => {
      if (!window.__benchInFrame) {
        window.__benchInFrame = true;
        // Runs as the first task after this frame's rendering.
        clear.port2.postMessage(0);
      }
      cb(ts);
    });
}

/**
 * One press: click, wait for the first DOM change inside `target`, then for the end of the
 * frame that renders it. Returns the milliseconds from the click to that point.
 */
export function pressOnce({ button, target, id }) {
  return new Promise((resolve, reject) => {
    let t0 = 0;
    const timeout = setTimeout(() => {
      mo.disconnect();
      reject(new Error('no DOM change within 2 s of the press'));
    }, 2000);
    const afterRender = () => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        clearTimeout(timeout);
        performance.mark(`bench-press-end-${id}`);
        resolve(performance.now() - t0);
      };
      ch.port2.postMessage(0);
    };
    const mo = new MutationObserver(() => {
      mo.disconnect();
      if (window.__benchInFrame) afterRender();
      else requestAnimationFrame(afterRender);
    });
    mo.observe(target, { subtree: true, childList: true, characterData: true, attributes: true });
    performance.mark(`bench-press-start-${id}`);
    t0 = performance.now();
    button.click();
  });
}

/**
 * One "Copy laps": click the menu item, wait for the "Laps copied" message, then for the end of the
 * frame that renders it. Returns the milliseconds from the click to that point.
 */
export function copyOnce({ item, id }) {
  return new Promise((resolve, reject) => {
    let t0 = 0;
    const said = () =>
      Array.from(document.querySelectorAll('[role="status"]')).some((s) =>
        s.textContent.includes('Laps copied'),
      );
    const timeout = setTimeout(() => {
      mo.disconnect();
      reject(new Error('no "Laps copied" within 5 s of the tap'));
    }, 5000);
    const afterRender = () => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        clearTimeout(timeout);
        performance.mark(`bench-copy-end-${id}`);
        resolve(performance.now() - t0);
      };
      ch.port2.postMessage(0);
    };
    const mo = new MutationObserver(() => {
      if (!said()) return;
      mo.disconnect();
      if (window.__benchInFrame) afterRender();
      else requestAnimationFrame(afterRender);
    });
    mo.observe(document.body, { subtree: true, childList: true, characterData: true });
    performance.mark(`bench-copy-start-${id}`);
    t0 = performance.now();
    item.click();
  });
}

/** Presses `button` `count` times, yielding to a frame every `batch` presses. */
export async function pressMany({ button, count, batch }) {
  const frame = () =>
    new Promise((ok) => {
      requestAnimationFrame(() => setTimeout(ok, 0));
    });
  const t0 = performance.now();
  for (let i = 0; i < count; i++) {
    if (!button.isConnected) return { pressed: i, ms: performance.now() - t0, detached: true };
    button.click();
    if ((i + 1) % batch === 0) await frame();
  }
  await frame();
  return { pressed: count, ms: performance.now() - t0, detached: false };
}
