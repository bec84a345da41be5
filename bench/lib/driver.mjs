// Drives the app from inside the page for the raw DevTools connection, which may evaluate
// nothing. Runs its steps once, then leaves nothing behind; the title reports how it went.
// A tap is the browser's own touch input, as on a phone: the page names the point in its title
// ("bench:tap <n> <x> <y>"), the bench touches it over the pipe (`rawcdp.mjs`), and the page goes
// on once the trusted click of that touch has reached the control.

/** The steps, each `{ do, role, name, key, times }`; see `run` below. `options.endOf`: see below. */
function drive(steps, options) {
  const nameOf = (el) => (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
  const find = (role, name) =>
    [...document.querySelectorAll(`[role=${role}]${role === 'button' ? ', button' : ''}`)].find(
      (el) => (name === undefined || nameOf(el) === name) && el.checkVisibility({ visibilityProperty: true }),
    );
  const wait = (ms) => new Promise((ok) => setTimeout(ok, ms));
  const until = async (what, test) => {
    for (const end = Date.now() + 15_000; Date.now() < end; await wait(50)) {
      const hit = test();
      if (hit) return hit;
    }
    throw new Error(`timed out waiting for ${what}`);
  };
  let taps = 0;
  let startedAt = null;
  const tap = async (el, label) => {
    const r = el.getBoundingClientRect();
    taps += 1;
    const clicked = new Promise((ok) => {
      const seen = (e) => {
        if (!e.isTrusted || !el.contains(e.target)) return;
        document.removeEventListener('click', seen, true);
        ok(Date.now());
      };
      document.addEventListener('click', seen, true);
    });
    document.title = `bench:tap ${taps} ${Math.round(r.left + r.width / 2)} ${Math.round(r.top + r.height / 2)}`;
    const at = await Promise.race([clicked, wait(15_000).then(() => null)]);
    if (at === null) throw new Error(`the tap on ${label} did not reach it`);
    return at;
  };
  const run = async (step) => {
    const label = `${step.role ?? ''} "${step.name ?? ''}"`;
    if (step.do === 'main') {
      await until(
        'the main screen',
        () => find('tab', 'StopWatch') && !document.querySelector('[data-testid=splash]'),
      );
    } else if (step.do === 'tap') {
      const at = await tap(await until(label, () => find(step.role, step.name)), label);
      if (step.starts) startedAt = at;
    } else if (step.do === 'key') {
      const el = await until(label, () => find(step.role, step.name));
      el.focus();
      for (let i = 0; i < (step.times ?? 1); i++) {
        el.dispatchEvent(new KeyboardEvent('keydown', { key: step.key, bubbles: true, cancelable: true }));
        // Each press applies to the value the last one left.
        await wait(50);
      }
    } else if (step.do === 'see') {
      await until(label, () => find(step.role, step.name));
    } else if (step.do === 'gone') {
      await until(`${label} to go`, () => !find(step.role, step.name));
    }
    // One frame's worth for the app to take the step.
    await wait(300);
  };
  // `endOf: ms`, a countdown of that length started by a step marked `starts`: when its end is
  // seen (the app's own "rawTime-- 0" line), and, once the page shows again, how late that was
  // after the start tap plus the preset, in the title ("bench:end <ms>").
  if (options.endOf !== undefined) {
    const log = console.log;
    let endedAt = null;
    console.log = function (...args) {
      if (endedAt === null && startedAt !== null && String(args[0]).startsWith('rawTime-- 0 '))
        endedAt = Date.now();
      return log.apply(this, args);
    };
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState !== 'visible') return;
      // After the app's own listeners, which put the title back.
      setTimeout(() => {
        document.title =
          endedAt === null ? 'bench:end none' : `bench:end ${endedAt - (startedAt + options.endOf)}`;
      }, 500);
    });
  }
  (async () => {
    try {
      for (const step of steps) await run(step);
      document.title = 'bench:ready';
    } catch (err) {
      document.title = `bench:error ${err instanceof Error ? err.message : String(err)}`;
    }
  })();
}

export const driverScript = (steps, options = {}) =>
  `(${drive.toString()})(${JSON.stringify(steps)}, ${JSON.stringify(options)});`;

export const startStopwatch = [
  { do: 'main' },
  { do: 'tap', role: 'button', name: 'Start' },
  { do: 'see', role: 'button', name: 'Pause' },
];

/** A countdown of `minutes` (1 to 59) picked on the wheels and started. */
export const countdownOf = (minutes) => [
  { do: 'main' },
  { do: 'tap', role: 'tab', name: 'Timer' },
  { do: 'tap', role: 'button', name: 'Set timer' },
  { do: 'see', role: 'dialog' },
  minutes === 59
    ? { do: 'key', role: 'spinbutton', name: 'Minutes', key: 'End' }
    : { do: 'key', role: 'spinbutton', name: 'Minutes', key: 'ArrowUp', times: minutes },
  { do: 'tap', role: 'button', name: 'Confirm' },
  { do: 'gone', role: 'dialog' },
  { do: 'tap', role: 'button', name: 'Start', starts: true },
  { do: 'see', role: 'button', name: 'Pause' },
];

/** A 59-minute countdown, long enough for every window at every slowdown. */
export const startCountdown = countdownOf(59);

export const mainScreen = [{ do: 'main' }];
