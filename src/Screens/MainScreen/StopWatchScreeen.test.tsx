/*
 * Drives the stopwatch tab through its buttons on a fake clock and reads back the dial, the lap
 * rows, the log and the calls to the mocked interstitials. Each test begins with a fresh session
 * on a fake platform. The session holds the stopwatch and outlives the rendered tab, which is why
 * some tests can unmount the tab and render it again mid-run. A press itself takes 16 ms of the
 * clock, so the waits before a timed press are shortened by that much.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { MockInstance } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { createNotificationPermission } from '../../platform/notificationPermission';
import { session, startSession } from '../../session/timerSession';
import { globals } from './globals';
import { loadInterstitialAdForTab, showHeldInterstitial } from './interstitials';
import { StopWatchScreeen } from './StopWatchScreeen';

// Vitest hoists this above the imports, so the interstitial functions imported here are these same
// mocks.
vi.mock('./interstitials', () => ({
  loadInterstitialAd: vi.fn(),
  loadInterstitialAdForTab: vi.fn(),
  showHeldInterstitial: vi.fn(),
}));

/**
 * The minutes with seconds and the hundredths are separate boxes, but their text reads as one
 * string, such as 00:02.34.
 */
const dial = () => screen.getByRole('timer', { name: 'Stopwatch' });
const press = (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  // The press redraws the tab in the next frame.
  act(() => {
    vi.advanceTimersByTime(16);
  });
};
/** The lap rows top to bottom, as "Lap N mm:ss.hh". */
const lapRows = () =>
  screen.queryAllByRole('listitem').map((row) =>
    Array.from(row.querySelectorAll('span'), (s) => s.textContent)
      .filter(Boolean)
      .join(' '),
  );
const wait = (ms: number) => {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
};

let log: MockInstance<typeof console.log>;

let fake: FakePlatform;

beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakePlatform();
  startSession();
  // These mocks are made once for the whole file, so their counts would otherwise carry over from
  // test to test.
  vi.mocked(loadInterstitialAdForTab).mockClear();
  vi.mocked(showHeldInterstitial).mockClear();
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('StopWatchScreeen', () => {
  it('asks for one interstitial per state of the tab, alive only while it is shown', () => {
    const first = render(<StopWatchScreeen />);
    press('Start');
    press('Lap');
    press('Pause');
    expect(loadInterstitialAdForTab).toHaveBeenCalledTimes(1);
    const isAlive = vi.mocked(loadInterstitialAdForTab).mock.calls[0]?.[1] ?? (() => undefined);
    expect(isAlive()).toBe(true);
    first.unmount();
    expect(isAlive()).toBe(false);

    render(<StopWatchScreeen />);
    expect(loadInterstitialAdForTab).toHaveBeenCalledTimes(2);
  });

  it('asks for the notification permission at the first Start, and at no other press', () => {
    const request = vi.fn(() => Promise.resolve(false));
    const permission = createNotificationPermission(request);
    fake.away = () => ({
      alert: null,
      ongoing: null,
      stopwatchStarted: () => void permission.timerStarted(),
      stop: () => undefined,
    });
    // The session from beforeEach was started before fake.away was replaced, so another is started
    // with the new one in place.
    startSession();
    render(<StopWatchScreeen />);
    press('Start');
    expect(request).toHaveBeenCalledTimes(1);
    press('Lap');
    press('Pause');
    press('Reset');
    press('Start');
    expect(request).toHaveBeenCalledTimes(1);
    // Refused: the stopwatch runs all the same.
    expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument();
  });

  it('shows the held interstitial on every reset, even at zero, and at nothing else', () => {
    render(<StopWatchScreeen />);
    press('Reset');
    expect(showHeldInterstitial).toHaveBeenCalledTimes(1);
    press('Start');
    press('Lap');
    press('Pause');
    expect(showHeldInterstitial).toHaveBeenCalledTimes(1);
    press('Reset');
    expect(showHeldInterstitial).toHaveBeenCalledTimes(2);
    // The dial polls every 30 ms, so it needs a moment to take up the reset.
    wait(100);
    expect(dial()).toHaveTextContent(/^00:00\.00$/);
  });

  it('records laps as totals since the last reset and logs a second reading of each', () => {
    render(<StopWatchScreeen />);
    press('Start');
    // The click on Start is at 0 and its press takes 16 ms, so 4,984 ms more puts the click on Lap
    // at exactly 5 s.
    wait(5_000 - 16);
    press('Lap');
    wait(7_000 - 16);
    press('Lap');
    press('Pause');
    press('Reset');
    press('Start');
    wait(3_000 - 16);
    press('Lap');
    // Microseconds. The second lap is 5 s + 7 s = 12 s, a total and not a split; the third counts
    // from zero again, while the two before the reset stay in the list.
    expect(globals._listLap.map((l) => l.duration)).toEqual([5_000_000, 12_000_000, 3_000_000]);
    // The fake clock stands still between the two readings.
    expect(log.mock.calls.map((c) => c[0] as unknown)).toEqual([
      '0:00:05.000000',
      '0:00:12.000000',
      '0:00:03.000000',
    ]);
  });

  it('keeps the laps from before a reset in view, and for the next start only those since it', async () => {
    // jsdom lays nothing out; a list region this tall shows every row.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
    const first = render(<StopWatchScreeen />);
    // Takes a lap `ms` after the click of the press before it, whose own 16 ms are already spent.
    const lapAt = (ms: number) => {
      wait(ms - 16);
      press('Lap');
    };
    const reset = () => {
      press('Pause');
      press('Reset');
      press('Start');
    };
    press('Start');
    lapAt(1_000);
    lapAt(1_000);
    reset();
    lapAt(4_000);
    reset();
    lapAt(3_000);
    lapAt(2_000);
    press('Pause');
    expect(lapRows()).toEqual([
      'Lap 5 00:05.00',
      'Lap 4 00:03.00',
      'Lap 3 00:04.00',
      'Lap 2 00:02.00',
      'Lap 1 00:01.00',
    ]);

    // The next start of the app, from what was saved.
    await vi.advanceTimersByTimeAsync(100);
    first.unmount();
    await startSession().open();
    render(<StopWatchScreeen />);
    expect(lapRows()).toEqual(['Lap 2 00:05.00', 'Lap 1 00:03.00']);
    // On from the 5.016 s it was paused at, and the numbering from the laps restored.
    press('Start');
    lapAt(1_000);
    // 5.016 s + 1.000 s = 6.016 s, and the hundredths are cut, not rounded up to 06.02.
    expect(lapRows()[0]).toBe('Lap 3 00:06.01');
  });

  it('freezes the dial on pause and goes on from the paused time', () => {
    render(<StopWatchScreeen />);
    press('Start');
    wait(2_345 - 16);
    press('Pause');
    wait(100);
    // Paused at 2.345 s, which the dial cuts to 02.34.
    expect(dial()).toHaveTextContent(/^00:02\.34$/);
    wait(5_000);
    expect(dial()).toHaveTextContent(/^00:02\.34$/);
    press('Start');
    // The run resumes for 1.040 s, to 3.385 s. The last poll may lie up to 30 ms back, so the dial
    // shows a time from about 3.35 on, and the last digit is left open.
    wait(1_000 - 16 + 40);
    expect(dial()).toHaveTextContent(/^00:03\.3\d$/);
  });

  it('keeps the counter when the tab leaves and comes back', () => {
    const first = render(<StopWatchScreeen />);
    press('Start');
    wait(2_000 - 16);
    first.unmount();
    // No tab is rendered during these 3 s, yet they count: 2 s + 3 s, and 100 ms more once it is
    // back.
    wait(3_000);
    render(<StopWatchScreeen />);
    wait(100);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument();
    expect(dial()).toHaveTextContent(/^00:05\.\d\d$/);
  });

  it("redraws a lap whose time another window's record changed, though the count stays", async () => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
    render(<StopWatchScreeen />);
    press('Start');
    wait(5_000 - 16);
    press('Lap');
    expect(lapRows()).toEqual(['Lap 1 00:05.00']);
    // The lap's record lands before the other window's comes in.
    await act(() => vi.advanceTimersByTimeAsync(10));
    act(() => {
      // The record holds one lap, as the list already does, but at 5.01 s where the press made it
      // 5.00 s. The list is memoized and its laps change in place, so an equal count alone would
      // not make it draw again.
      session().takeUp(
        { timer: 'stopwatch', saved: { running: true, elapsedMicros: 5_100_000, laps: [5_010_000] } },
        'window',
      );
    });
    // As after a press, the redraw comes with the next frame.
    wait(16);
    expect(lapRows()).toEqual(['Lap 1 00:05.01']);
  });
});
