// The title's wiring: the app-wide stopwatch read in a hidden page, left out on Android and by the
// bench's switch. Each case is a fresh app, since the switch is read once at start.

const native = vi.hoisted(() => ({ value: false }));
vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>();
  return { ...real, Capacitor: { ...real.Capacitor, isNativePlatform: () => native.value } };
});

let hidden = false;

beforeEach(() => {
  vi.useFakeTimers({ now: 1_800_000_000_000 });
  vi.resetModules();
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
  it.each<[string, boolean, string, string]>([
    ['on the web', false, '/', '00:02 · Stopwatch'],
    ['on Android', true, '/', 'Stopwatch Timer'],
    ['opened as /?notitle', false, '/?notitle', 'Stopwatch Timer'],
  ])('%s, a hidden page with the stopwatch running 2.5 s', async (_name, isNative, path, title) => {
    native.value = isNative;
    history.replaceState(null, '', path);
    const { globals } = await import('./globals');
    const { showTimeInTitle } = await import('./pageTitle');
    globals.stopwatch.start();
    vi.advanceTimersByTime(2_500);
    const stop = showTimeInTitle();

    setHidden(true);
    expect(document.title).toBe(title);
    setHidden(false);
    expect(document.title).toBe('Stopwatch Timer');
    stop();
  });

  it('reads the countdown before the stopwatch, and stops following the page when stopped', async () => {
    const { globals } = await import('./globals');
    const { countdownEngine } = await import('./countdownService');
    const { StopWatchExecute } = await import('../../countdown/StopWatchTimer');
    const { showTimeInTitle } = await import('./pageTitle');
    globals.stopwatch.start();
    const engine = countdownEngine();
    engine.setPresetTime(90_000);
    engine.onExecute.add(StopWatchExecute.start);
    await vi.advanceTimersByTimeAsync(1_500);
    const stop = showTimeInTitle();

    setHidden(true);
    expect(document.title).toBe('01:28 · Timer');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(document.title).toBe('01:27 · Timer');

    stop();
    expect(document.title).toBe('Stopwatch Timer');
    setHidden(false);
    setHidden(true);
    expect(document.title).toBe('Stopwatch Timer');
    await engine.dispose();
  });
});
