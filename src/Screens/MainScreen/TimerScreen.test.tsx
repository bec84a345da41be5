/*
 * Drives the timer tab and the session behind it on a fake platform with fake timers, so that
 * seconds of countdown pass at once and exact readings can be expected. Before each test a new
 * session is made on a new fake, and console.log is captured because the lines timerInit prints
 * show what the engine delivers. Tests act through the buttons and the picker, or on the session
 * directly, let time pass with run, then compare the screen, globals, the printed lines and the
 * fake's calls.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Profiler } from 'react';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { session, startSession } from '../../session/timerSession';
import { globals } from './globals';
import { followSwitch } from './sideBarActions';
import { TimerScreen } from './TimerScreen';

let fake: FakePlatform;
let lines: string[];
// Each end call the engine makes: what loads the next interstitial hears these.
let ends: ReturnType<typeof vi.fn<() => void>>;

/** A fresh app on `fake`: the session made anew, heard at each end call. */
function freshSession(): void {
  // The listener goes on the session just made; one put on the previous session would not hear
  // this one's ends.
  startSession();
  ends = vi.fn();
  session().onEnd(ends);
}

beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakePlatform();
  freshSession();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
});

afterEach(() => {
  vi.useRealTimers();
});

// The phone held upright, as the ring's sizes below assume; jsdom's own window is wider than tall.
const jsdomWindow = { width: window.innerWidth, height: window.innerHeight };
function setWindowSize(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}
beforeEach(() => {
  setWindowSize(412, 915);
});
afterEach(() => {
  setWindowSize(jsdomWindow.width, jsdomWindow.height);
});

/** Lets deliveries, timers and animation frames run for `ms` of fake time. */
async function run(ms = 20): Promise<void> {
  // The async form also lets promise callbacks run between timers, which the engine's deliveries
  // need. The default 20 ms outlasts one 16 ms animation frame, so a redraw already asked for is
  // drawn on return.
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

async function openTab() {
  const view = render(<TimerScreen />);
  await run();
  return view;
}

const timeLeft = () => screen.getByRole('timer', { name: 'Time left' });
const button = (name: string) => screen.getByRole('button', { name });

/** Picks a time with the keys, from the wheels' 0 start, and confirms it. */
async function pick(hours: number, minutes: number, seconds: number): Promise<void> {
  fireEvent.click(button('Set timer'));
  await run(300);
  const dialog = screen.getByRole('dialog', { name: 'Please Select (h:m:s)' });
  const values = { Hours: hours, Minutes: minutes, Seconds: seconds };
  for (const [name, value] of Object.entries(values)) {
    const wheel = within(dialog).getByRole('spinbutton', { name });
    // Tens by the page key, then ones: each key redraws the dialog, which is slow in jsdom.
    for (let i = 0; i < Math.floor(value / 10); i++) fireEvent.keyDown(wheel, { key: 'PageUp' });
    for (let i = 0; i < value % 10; i++) fireEvent.keyDown(wheel, { key: 'ArrowUp' });
    expect(wheel).toHaveAttribute('aria-valuenow', String(value));
  }
  fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
  await run(300);
}

function endHandlerRuns(): number {
  return ends.mock.calls.length;
}

describe('set-up', () => {
  it('prints the replayed values', async () => {
    await openTab();
    expect(lines).toEqual(expect.arrayContaining(['minuteTime 0', 'secondTime 0', 'records []']));
    expect(lines[0]).toBe('rawTime-- 0 00:00:00.00');
    expect(timeLeft()).toHaveTextContent('00:00:00.00');
  });
});

describe('the switches and the vibration ability, read once as the app opens', () => {
  it('are taken from the store', async () => {
    fake.preferences.data.set('vibrate', 'false');
    await session().open();
    expect(globals).toMatchObject({ canVibrate: true, isVibrationOn: false, isSoundOn: true });
  });

  it.each([
    ['the vibration question', (f: FakePlatform) => f.haptics.canVibrate.mockRejectedValue(new Error('no'))],
    [
      'the store',
      (f: FakePlatform) => {
        f.preferences.failReads = true;
      },
    ],
  ])('keep the flags as they were when %s fails', async (_, breakIt) => {
    // Both switches are stored as off, so a flag that still reads true was not taken from the
    // store. One failed answer discards the whole reading: when only the vibration question fails,
    // the stored switches are dropped too.
    fake.preferences.data.set('vibrate', 'false');
    fake.preferences.data.set('sound', 'false');
    breakIt(fake);
    await session().open();
    expect(globals).toMatchObject({ canVibrate: false, isVibrationOn: true, isSoundOn: true });
  });

  it('let a switch toggled while the store is being read keep its newer value', async () => {
    let answer: (v: string | null) => void = () => undefined;
    fake.preferences.get.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
    fake.preferences.data.set('sound', 'false');
    const opened = session().open();
    await run();
    // The drawer turns Vibration off while "vibrate" is still being read.
    followSwitch('vibrate', false);
    // The held read ends after the toggle and finds nothing stored. The toggled false must stand,
    // while the sound switch still takes its stored false.
    answer(null);
    await opened;
    expect(globals).toMatchObject({ isVibrationOn: false, isSoundOn: false });
  });

  it('are what an end follows, with the timer tab never shown', async () => {
    fake.preferences.data.set('sound', 'false');
    await session().open();
    const timers = session();
    // No tab is rendered: the end comes from the session and its engine alone, 1 000 ms into a run
    // of 1 500.
    timers.engine.setPresetTime(1_000);
    timers.startCountdown();
    await run(1_500);
    expect(endHandlerRuns()).toBe(1);
    expect(fake.haptics.impactHeavy).toHaveBeenCalledTimes(1);
    expect(fake.sound.play).not.toHaveBeenCalled();
  });
});

describe('one countdown', () => {
  it('confirms 0 h 1 min 30 s on a fresh engine without running the end handler', async () => {
    await openTab();
    lines.length = 0;
    await pick(0, 1, 30);
    // The picker button prints the dots; confirm prints the chosen values and then the sum 0 + 60
    // 000 + 30 000. The raw time reaches 90000 last, as hours, minutes and seconds are added in
    // turn.
    expect(lines.slice(0, 3)).toEqual(['.........', '[0, 1, 30]', '90000']);
    expect(lines.at(-1)).toBe('rawTime-- 90000 00:01:30.00');
    expect(globals.presetMilliseconds).toBe(90_000);
    expect(globals.remainingMilliseconds).toBe(90_000);
    expect(timeLeft()).toHaveTextContent('00:01:30.00');
    expect(endHandlerRuns()).toBe(0);
  });

  it('plays, pauses and runs out, the buttons following the engine', async () => {
    await openTab();
    await pick(0, 0, 2);
    fireEvent.click(button('Start'));
    await run(500);
    expect(button('Pause')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Set timer' })).toBeNull();
    // The button is hidden by visibility, so it can no longer be found by role but keeps its
    // element and its place in the row.
    expect(screen.getByLabelText('Set timer')).not.toBeVisible();
    expect(timeLeft().textContent).toMatch(/^00:00:01\.\d\d$/);

    fireEvent.click(button('Pause'));
    await run();
    const frozen = timeLeft().textContent;
    // A pause of 3 s exceeds the 1.5 s left, so a countdown that ran on would have reached zero.
    await run(3_000);
    expect(timeLeft()).toHaveTextContent(frozen);
    expect(button('Set timer')).toBeVisible();

    fireEvent.click(button('Start'));
    await run(2_000);
    expect(timeLeft()).toHaveTextContent('00:00:00.00');
    expect(button('Start')).toBeVisible();
    expect(globals.remainingMilliseconds).toBe(0);
    expect(endHandlerRuns()).toBe(1);
    expect(fake.sound.play).toHaveBeenCalledTimes(1);
  });

  it('draws the tab once a frame, however many values arrive', async () => {
    await openTab();
    const from = lines.length;
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    const engine = session().engine;
    await act(async () => {
      // Each call adds 1 ms to the preset, 50 in all. The awaited promise lets the engine deliver
      // without moving the fake time, so the frame has been asked for but not yet drawn.
      for (let i = 0; i < 50; i++) engine.setPresetTime(1);
      await Promise.resolve();
    });
    // One frame for the arc and the centre text together.
    expect(frames).toHaveBeenCalledTimes(1);
    // Drawing is merged, delivery is not: each of the 50 values is still printed.
    expect(lines.slice(from).filter((l) => l.startsWith('rawTime-- '))).toHaveLength(50);
    await run(16);
    expect(timeLeft()).toHaveTextContent('00:00:00.05');
    expect(globals.remainingMilliseconds).toBe(50);
  });

  it('moves the arc and the text in place while only the time left changes, and rebuilds for the rest', async () => {
    const commits = vi.fn();
    const view = render(
      <Profiler id="timer" onRender={commits}>
        <TimerScreen />
      </Profiler>,
    );
    await run();
    const arc = () => view.container.querySelectorAll('svg path').item(1).getAttribute('d');
    await pick(0, 0, 3);
    fireEvent.click(button('Start'));
    await run(100);
    // Commits from the opening, the picker and the start are dropped. From here a commit would
    // mean that the countdown rebuilt the tab instead of moving the arc and the text in place.
    commits.mockClear();
    const [arcBefore, textBefore] = [arc(), timeLeft().textContent];

    await run(500);
    expect(commits).not.toHaveBeenCalled();
    expect(arc()).not.toBe(arcBefore);
    expect(timeLeft().textContent).not.toBe(textBefore);

    // Pausing flips the running flag, which the in-place frame compares with that of the last
    // build, so it declines and the tab is rebuilt.
    fireEvent.click(button('Pause'));
    await run();
    expect(commits).toHaveBeenCalled();
    expect(button('Set timer')).toBeVisible();
    // The rebuild draws what the last in-place frame drew: 3 s less the 0.6 s it ran.
    expect(session().engine.rawTime.value).toBe(2_400);
    expect(globals.remainingMilliseconds).toBe(2_400);
    expect(timeLeft()).toHaveTextContent('00:00:02.40');
  });

  it('moves the arc with the time left, and draws it full again for a time confirmed after a run', async () => {
    const view = await openTab();
    const arc = () => view.container.querySelectorAll('svg path').item(1).getAttribute('d');
    await pick(0, 1, 30);
    const full = arc();
    expect(full).toBeTruthy();
    fireEvent.click(button('Start'));
    await run(1_000);
    const running = arc();
    expect(running).not.toBe(full);
    await run(1_000);
    expect(arc()).not.toBe(running);

    fireEvent.click(button('Pause'));
    await run();
    // The same 90 s leaves the running flag and the preset as the last build had them, so the
    // frame after the reset can move the arc in place. The path must still equal the first full
    // one exactly.
    await pick(0, 1, 30);
    expect(timeLeft()).toHaveTextContent('00:01:30.00');
    expect(arc()).toBe(full);
  });
});

describe('a tab state that has ended', () => {
  it('prints nothing more and asks for no redraw', async () => {
    const view = await openTab();
    view.unmount();
    // Cleared after the unmount, so a line printed from here on could only come from a
    // subscription that outlived the tab. The engine itself still takes the new preset.
    lines.length = 0;
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    session().engine.setPresetTime(1_000);
    await run();
    expect(lines).toEqual([]);
    expect(frames).not.toHaveBeenCalled();
  });
});

describe('coming back to the tab', () => {
  it('shows a paused countdown at its paused time, not the full preset', async () => {
    const first = await openTab();
    await pick(0, 0, 3);
    fireEvent.click(button('Start'));
    await run(1_000);
    fireEvent.click(button('Pause'));
    await run();
    // 3 s less the 1 s it ran.
    expect(session().engine.rawTime.value).toBe(2_000);
    first.unmount();

    lines.length = 0;
    await openTab();
    expect(timeLeft()).toHaveTextContent('00:00:02.00');
    expect(globals.remainingMilliseconds).toBe(2_000);
    // One line only, the replay. The engine has started since its last reset, so timerInit skips
    // setPresetTime(0), which would publish the preset of 3 000 over the 2 000 left.
    expect(lines.filter((l) => l.startsWith('rawTime-- '))).toEqual(['rawTime-- 2000 00:00:02.00']);
  });

  it('republishes the preset of an idle engine, as the first set-up does', async () => {
    const first = await openTab();
    await pick(0, 0, 3);
    first.unmount();
    lines.length = 0;
    await openTab();
    // The first line is the replay on subscribing; the second answers setPresetTime(0), which adds
    // nothing but publishes the 3 000 again.
    expect(lines.filter((l) => l.startsWith('rawTime-- '))).toEqual([
      'rawTime-- 3000 00:00:03.00',
      'rawTime-- 3000 00:00:03.00',
    ]);
    expect(timeLeft()).toHaveTextContent('00:00:03.00');
  });
});

describe('the facilities that act while the app is away', () => {
  /**
   * A fresh app on a platform whose away facilities log, in order, what they are told; the
   * ongoing notification logs the timers as the readers handed over give them at that moment.
   */
  function withAway(): string[] {
    const calls: string[] = [];
    fake.away = ({ countdown, stopwatch }) => ({
      alert: {
        countdownStarted: (askPermission = true) => calls.push(`countdownStarted ${String(askPermission)}`),
        countdownStopped: () => calls.push('countdownStopped'),
        appStateChanged: () => undefined,
        consumeBackgroundAlert: () => false,
      },
      ongoing: {
        appStateChanged: () => undefined,
        changed: () => {
          calls.push(`changed ${JSON.stringify({ countdown: countdown(), stopwatch: stopwatch() })}`);
        },
      },
      stop: () => calls.push('stop'),
    });
    // The session from beforeEach was made before fake.away was set, so another is made to pick
    // these facilities up.
    freshSession();
    return calls;
  }

  it("hear the tab's taps, the ongoing notification once a turn, in a task after, when the engine has taken them", async () => {
    const calls = withAway();
    await openTab();
    await pick(0, 0, 3);
    // The reset and the presets of one confirm give a single report, already with the new 3 000
    // ms.
    expect(calls).toEqual([
      'countdownStopped',
      `changed ${JSON.stringify({ countdown: { isRunning: false, remainingMs: 3_000, presetText: '00:00:03.00' }, stopwatch: { isRunning: false, elapsedMs: 0 } })}`,
    ]);
    calls.length = 0;

    fireEvent.click(button('Start'));
    // A link starts the stopwatch in the same turn.
    session().startStopwatchAtZero();
    // The alert is told within the tap. The ongoing notification waits for a later task, so one
    // report covers both timers started in this turn.
    expect(calls).toEqual(['countdownStarted true']);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(calls).toEqual([
      'countdownStarted true',
      `changed ${JSON.stringify({ countdown: { isRunning: true, remainingMs: 3_000, presetText: '00:00:03.00' }, stopwatch: { isRunning: true, elapsedMs: 0 } })}`,
    ]);
    calls.length = 0;

    // Ticks are no changes.
    await run(1_000);
    expect(calls).toEqual([]);
    fireEvent.click(button('Pause'));
    await run();
    // 3 000 less the 1 000 it ran leaves 2 000. The report is made before the 20 ms of run pass,
    // so the stopwatch reads 1 000 and not 1 020.
    expect(calls).toEqual([
      'countdownStopped',
      `changed ${JSON.stringify({ countdown: { isRunning: false, remainingMs: 2_000, presetText: '00:00:03.00' }, stopwatch: { isRunning: true, elapsedMs: 1_000 } })}`,
    ]);
  });

  it('are stopped when a fresh session takes over', () => {
    const calls = withAway();
    // Making a session tells the facilities nothing, so the one stop below comes from the old
    // session being replaced.
    expect(calls).toEqual([]);
    startSession();
    expect(calls).toEqual(['stop']);
  });
});
