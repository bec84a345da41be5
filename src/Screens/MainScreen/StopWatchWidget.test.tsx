/*
 * Checks how the dial's poll reaches the digits and what the digits redraw. Two clocks run apart
 * here: the counter reads a number the test moves by hand, while the poll and the animation frames
 * follow vitest's fake timers. The StopWatchWidget tests go through the real poll; the
 * StopWatchText tests render the digits alone and call the handlers in tickListeners themselves
 * with chosen totals.
 */
import { act, render, screen } from '@testing-library/react';
import { Stopwatch } from '../../toolkit/Stopwatch';
import { StopWatchText } from './StopWatchDigits';
import { StopWatchWidget } from './StopWatchWidget';
import { Dependencies, ElapsedTime } from './stopWatchTicks';

/**
 * The counter's time source is the local now, which only advanceCounter moves.
 * vi.advanceTimersByTime fires polls and frames but adds nothing to the reading.
 */
function setUp() {
  let now = 0;
  const stopwatch = new Stopwatch(() => now);
  const deps = new Dependencies(stopwatch);
  return {
    deps,
    stopwatch,
    advanceCounter: (ms: number) => {
      now += ms;
    },
  };
}

const row = () => screen.getByRole('timer', { name: 'Stopwatch' });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('StopWatchWidget', () => {
  it('shows the counter at each 30 ms poll, freezes with it, and stops polling once removed', () => {
    const { deps, stopwatch, advanceCounter } = setUp();
    const view = render(<StopWatchWidget dependencies={deps} />);
    expect(row()).toHaveTextContent(/^00:00\.00$/);

    stopwatch.start();
    advanceCounter(2_345);
    // 30 ms brings the poll, and up to 16 more the frame that writes the text. 2 345 ms then reads
    // 02.34: the last digit is cut off, not rounded.
    act(() => {
      vi.advanceTimersByTime(30 + 16);
    });
    expect(row()).toHaveTextContent(/^00:02\.34$/);

    stopwatch.stop();
    advanceCounter(5_000);
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(row()).toHaveTextContent(/^00:02\.34$/);

    // This listener is the test's own, so it stays in the list after the digits have left. The
    // reset gives a poll that survived the unmount a changed reading to deliver, so silence shows
    // that the poll is gone.
    const tick = vi.fn();
    deps.tickListeners.push(tick);
    stopwatch.reset();
    view.unmount();
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(tick).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps its poll through redraws of the tab', () => {
    const { deps } = setUp();
    const view = render(<StopWatchWidget dependencies={deps} />);
    const tick = vi.fn();
    deps.tickListeners.push(tick);
    // 20 ms before the redraw and 10 after it make one period of 30. A poll restarted by the
    // redraw would be due only at 50 ms, and tick would not have been called.
    act(() => {
      vi.advanceTimersByTime(20);
    });
    view.rerender(<StopWatchWidget dependencies={deps} />);
    act(() => {
      vi.advanceTimersByTime(10);
    });
    // The first tick of the one timer still falls at 30 ms.
    expect(tick).toHaveBeenCalledTimes(1);
  });
});

describe('StopWatchText', () => {
  it('puts the minutes-and-seconds handler first and the hundreds second', () => {
    const { deps } = setUp();
    render(<StopWatchText dependencies={deps} />);
    // The order in the list matters: 5 hundredths given to the first handler leave 00:00.00 as it
    // was, and only the second writes .05.
    const [first, second] = deps.tickListeners;
    act(() => {
      first(new ElapsedTime(5, 0, 0));
      vi.advanceTimersByTime(16);
    });
    expect(row()).toHaveTextContent(/^00:00\.00$/);
    act(() => {
      second(new ElapsedTime(5, 0, 0));
      vi.advanceTimersByTime(16);
    });
    expect(row()).toHaveTextContent(/^00:00\.05$/);
  });

  it('takes its handlers away when it leaves, so a second mount does not add to them', () => {
    const { deps } = setUp();
    const view = render(<StopWatchText dependencies={deps} />);
    expect(deps.tickListeners).toHaveLength(2);
    view.unmount();
    expect(deps.tickListeners).toHaveLength(0);
    render(<StopWatchText dependencies={deps} />);
    expect(deps.tickListeners).toHaveLength(2);
  });

  it('redraws each part only when its own totals change', () => {
    const { deps } = setUp();
    render(<StopWatchText dependencies={deps} />);
    // A redraw of a part is a write of its text: count the parts written per dispatch.
    const writes = new MutationObserver(() => undefined);
    writes.observe(row(), { subtree: true, characterData: true, childList: true });
    // Sends one reading to both handlers and returns how many parts were written. The arguments
    // are totals, not remainders: 1 min 2 s is 6 200, 62, 1.
    const dispatch = (hundreds: number, seconds: number, minutes: number) => {
      act(() => {
        for (const h of deps.tickListeners) h(new ElapsedTime(hundreds, seconds, minutes));
        vi.advanceTimersByTime(16);
      });
      // A record's target may be the text node or its element; both are reduced to the element, so
      // a part counts once however many records it left.
      const parts = new Set(
        writes.takeRecords().map((r) => (r.target instanceof Text ? r.target.parentNode : r.target)),
      );
      return parts.size;
    };

    expect(dispatch(0, 0, 0)).toBe(0);
    expect(dispatch(1, 0, 0)).toBe(1);
    expect(row()).toHaveTextContent(/^00:00\.01$/);
    expect(dispatch(99, 0, 0)).toBe(1);
    expect(dispatch(100, 1, 0)).toBe(2);
    expect(row()).toHaveTextContent(/^00:01\.00$/);
    // Same totals again: nothing to redraw.
    expect(dispatch(100, 1, 0)).toBe(0);
    // 200 hundredths differ from 100 as totals, but both read 00: only the seconds are rewritten.
    expect(dispatch(200, 2, 0)).toBe(1);
    expect(row()).toHaveTextContent(/^00:02\.00$/);
    expect(dispatch(372_541, 3_725, 62)).toBe(2);
    expect(row()).toHaveTextContent(/^1:02:05\.41$/);
  });

  it('keeps each part in a fixed 72-high box on a layer of its own, sized to its text', () => {
    const { deps } = setUp();
    render(<StopWatchText dependencies={deps} />);
    const [minutes, hundreds] = Array.from(row().children) as [HTMLElement, HTMLElement];
    for (const box of [minutes, hundreds]) {
      expect(box.style.height).toBe('72px');
      expect(box.style.willChange).toBe('transform');
      expect(box.style.fontSize).toBe('50px');
      // The text sits in a strictly contained block, so a new digit lays out that block alone.
      const text = box.firstElementChild as HTMLElement;
      expect(text.style.contain).toBe('strict');
      expect(text.style.height).toBe('72px');
      expect(text.style.fontFamily).toContain('Bebas Neue');
      expect(text.style.color).toBe('rgb(255, 255, 255)');
    }
    const narrow = parseFloat(minutes.style.width);
    act(() => {
      // 45 296 s is 12 h 34 min 56 s, and 754 is the total of minutes, hours included.
      for (const h of deps.tickListeners) h(new ElapsedTime(4_529_678, 45_296, 754));
      vi.advanceTimersByTime(16);
    });
    expect(row()).toHaveTextContent(/^12:34:56\.78$/);
    // The box grows with its text, the hundreds box does not move in size.
    expect(parseFloat(minutes.style.width)).toBeGreaterThan(narrow);
    // As wide as its two-digit hours need: six digits and three marks.
    expect(minutes.style.width).toBe('2.97em');
    expect(hundreds.style.width).toBe('0.8em');
  });
});
