// Drives the app from inside the page for the raw DevTools connection, which may evaluate
// nothing. Runs its steps once, then leaves nothing behind; the title reports how it went.

/** The steps, each `{ do, role, name, key }`; see `run` below. */
function drive(steps) {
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
  const run = async (step) => {
    const label = `${step.role ?? ''} "${step.name ?? ''}"`;
    if (step.do === 'main') {
      await until(
        'the main screen',
        () => find('tab', 'StopWatch') && !document.querySelector('[data-testid=splash]'),
      );
    } else if (step.do === 'click') {
      (await until(label, () => find(step.role, step.name))).click();
    } else if (step.do === 'key') {
      const el = await until(label, () => find(step.role, step.name));
      el.focus();
      el.dispatchEvent(new KeyboardEvent('keydown', { key: step.key, bubbles: true, cancelable: true }));
    } else if (step.do === 'see') {
      await until(label, () => find(step.role, step.name));
    } else if (step.do === 'gone') {
      await until(`${label} to go`, () => !find(step.role, step.name));
    }
    // One frame's worth for the app to take the step.
    await wait(300);
  };
  (async () => {
    try {
      for (const step of steps) await run(step);
      document.title = 'bench:ready';
    } catch (err) {
      document.title = `bench:error ${err instanceof Error ? err.message : String(err)}`;
    }
  })();
}

export const driverScript = (steps) => `(${drive.toString()})(${JSON.stringify(steps)});`;

export const startStopwatch = [
  { do: 'main' },
  { do: 'click', role: 'button', name: 'Start' },
  { do: 'see', role: 'button', name: 'Pause' },
];

/** A 59-minute countdown, long enough for every window at every slowdown. */
export const startCountdown = [
  { do: 'main' },
  { do: 'click', role: 'tab', name: 'Timer' },
  { do: 'click', role: 'button', name: 'Set timer' },
  { do: 'see', role: 'dialog' },
  { do: 'key', role: 'spinbutton', name: 'Minutes', key: 'End' },
  { do: 'click', role: 'button', name: 'Confirm' },
  { do: 'gone', role: 'dialog' },
  { do: 'click', role: 'button', name: 'Start' },
  { do: 'see', role: 'button', name: 'Pause' },
];

export const mainScreen = [{ do: 'main' }];
