import { installFakePlatform } from '../../platform/fakes';
import { session, startSession } from '../../session/timerSession';
import { showTimeInTitle } from './pageTitle';

// The title's wiring: the session's timers read in a hidden page, left out on Android and by the
// bench's switch. Each case is a fresh app.

const native = vi.hoisted(() => ({ value: false }));
vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>();
  return { ...real, Capacitor: { ...real.Capacitor, isNativePlatform: () => native.value } };
});

let hidden = false;

beforeEach(() => {
  vi.useFakeTimers({ now: 1_800_000_000_000 });
  installFakePlatform();
  startSession();
  hidden = false;
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => (hidden ? 'hidden' : 'visible'));
  document.title = 'Stopwatch Timer';
});

afterEach(() => {
  history.replaceState(null, '', '/');
  native.value = false;
  vi.useRealTimers();
});

function setHidden(next: boolean): void {
  hidden = next;
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('showTimeInTitle', () => {
  it.each<[string, boolean, string]>([
    ['on the web', false, '00:02 · Stopwatch'],
    ['on Android', true, 'Stopwatch Timer'],
  ])('%s, a hidden page with the stopwatch running 2.5 s', (_name, isNative, title) => {
    native.value = isNative;
    session().toggleStopwatch();
    vi.advanceTimersByTime(2_500);
    const stop = showTimeInTitle();

    setHidden(true);
    expect(document.title).toBe(title);
    setHidden(false);
    expect(document.title).toBe('Stopwatch Timer');
    stop();
  });

  it('opened as /?notitle, leaves the title alone', async () => {
    history.replaceState(null, '', '/?notitle');
    // The switch is read once, as the module loads: a fresh load, with a session of its own.
    vi.resetModules();
    const fakes = await import('../../platform/fakes');
    const timers = await import('../../session/timerSession');
    const title = await import('./pageTitle');
    fakes.installFakePlatform();
    timers.session().toggleStopwatch();
    vi.advanceTimersByTime(2_500);
    const stop = title.showTimeInTitle();

    setHidden(true);
    expect(document.title).toBe('Stopwatch Timer');
    stop();
    await timers.session().close();
  });

  it('reads the countdown before the stopwatch, and stops following the page when stopped', async () => {
    const timers = session();
    timers.toggleStopwatch();
    timers.engine.setPresetTime(90_000);
    timers.startCountdown();
    await vi.advanceTimersByTimeAsync(1_500);
    const stop = showTimeInTitle();

    setHidden(true);
    expect(document.title).toBe('01:29 · Timer');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(document.title).toBe('01:28 · Timer');

    stop();
    expect(document.title).toBe('Stopwatch Timer');
    setHidden(false);
    setHidden(true);
    expect(document.title).toBe('Stopwatch Timer');
  });

  it('follows a change of the timers made while the page is hidden, once the engine has taken it', async () => {
    const timers = session();
    const stop = showTimeInTitle();
    setHidden(true);
    expect(document.title).toBe('Stopwatch Timer');

    // Another window starts a stopwatch that has run 2 s there.
    timers.takeUp(
      { timer: 'stopwatch', saved: { running: true, elapsedMicros: 2_000_000, laps: [] } },
      'window',
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(document.title).toBe('00:02 · Stopwatch');

    // A countdown started here, which its engine takes only after the start's call.
    timers.engine.setPresetTime(60_000);
    timers.startCountdown();
    await vi.advanceTimersByTimeAsync(0);
    expect(document.title).toBe('01:00 · Timer');

    // Both paused in one turn: nothing runs to be shown.
    timers.pauseCountdown();
    timers.toggleStopwatch();
    await vi.advanceTimersByTimeAsync(0);
    expect(document.title).toBe('Stopwatch Timer');
    stop();
  });

  it("says Time's up in a hidden page from the countdown's end until the page shows", async () => {
    const timers = session();
    const engine = timers.engine;
    engine.setPresetTime(2_000);
    timers.startCountdown();
    await vi.advanceTimersByTimeAsync(0);
    const stop = showTimeInTitle();
    setHidden(true);
    expect(document.title).toBe('00:02 · Timer');
    await vi.advanceTimersByTimeAsync(1_990);
    expect(document.title).toBe('00:01 · Timer');
    await vi.advanceTimersByTimeAsync(20);
    expect(engine.isRunning).toBe(false);
    expect(document.title).toBe("Time's up · Timer");

    setHidden(false);
    expect(document.title).toBe('Stopwatch Timer');
    stop();
  });

  it("counts a long countdown in minutes, and moves to another window's restart at once", async () => {
    const timers = session();
    timers.engine.setPresetTime(420_000);
    timers.startCountdown();
    await vi.advanceTimersByTimeAsync(500);
    const stop = showTimeInTitle();

    setHidden(true);
    expect(document.title).toBe('6 min · Timer');
    // Another window restarts it with 9 min 30 s left: shown now, not at the old minute's end.
    timers.takeUp(
      { timer: 'countdown', saved: { state: 'running', preset: 600_000, endsAt: Date.now() + 570_000 } },
      'window',
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(document.title).toBe('9 min · Timer');
    await vi.advanceTimersByTimeAsync(29_000);
    expect(document.title).toBe('9 min · Timer');
    await vi.advanceTimersByTimeAsync(1_100);
    expect(document.title).toBe('8 min · Timer');
    stop();
  });
});
