/*
 * Checks how the age of an ended timer is worded and when the note showing it reports that it is
 * done, with fake timers in place of the wait.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { agoText, LateEndNote, lateEndNoteMs } from './LateEndNote';

describe('how long ago an end came', () => {
  it.each([
    [2_400, '2 s'],
    [59_999, '59 s'],
    [60_000, '1 min'],
    [3 * 60_000 + 20_000, '3 min'],
    [60 * 60_000, '1 h'],
    [2 * 60 * 60_000 + 5 * 60_000, '2 h 5 min'],
    [-500, '0 s'],
  ])('%i ms reads %s', (ms, text) => {
    // Leftovers are cut, not rounded: 59,999 ms stays 59 s.
    expect(agoText(ms)).toBe(text);
  });
});

describe('the late-end note', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('says it quietly, as a status, and goes at a tap or by itself', () => {
    const done = vi.fn();
    const { unmount } = render(<LateEndNote endedAt={1_000} now={1_000 + 3 * 60_000} onDone={done} />);
    expect(screen.getByRole('status')).toHaveTextContent('Timer ended 3 min ago');
    fireEvent.click(screen.getByRole('button', { name: 'Timer ended 3 min ago' }));
    expect(done).toHaveBeenCalledTimes(1);
    act(() => {
      vi.advanceTimersByTime(lateEndNoteMs);
    });
    // The note stays mounted after the tap, as nothing here removes it, so its time running out
    // calls `onDone` a second time.
    expect(done).toHaveBeenCalledTimes(2);
    unmount();
  });
});
