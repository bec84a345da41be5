/*
 * Raises the session's saveFailed flag by hand and runs the fake clock past the note's time on
 * screen, to check that it shows once and then stays shut.
 */
import { act, render, screen } from '@testing-library/react';
import { installFakePlatform } from '../../platform/fakes';
import { startSession } from '../../session/timerSession';
import { snackMessageMs } from '../../Utils/SnackMessage';
import { SaveFailedNote, saveFailedMessage } from './SaveFailedNote';

beforeEach(() => {
  vi.useFakeTimers();
  installFakePlatform();
});

afterEach(() => {
  vi.useRealTimers();
});

it('says once, as a status, that the timers are not being kept, and goes by itself', async () => {
  // The note reads session() as it renders, so the session whose flag gets raised has to be
  // started first.
  const timers = startSession();
  render(<SaveFailedNote />);
  expect(screen.queryByRole('status')).toBeNull();
  act(() => {
    timers.saveFailed.value = true;
  });
  expect(screen.getByRole('status')).toHaveTextContent(saveFailedMessage);
  await act(() => vi.advanceTimersByTimeAsync(snackMessageMs));
  // Its way out.
  await act(() => vi.advanceTimersByTimeAsync(1_000));
  expect(screen.queryByText(saveFailedMessage)).toBeNull();
  // The next failing write says nothing more.
  act(() => {
    // Nothing here lowers the flag, so it is the note's own closed state that keeps it shut.
    timers.saveFailed.value = true;
  });
  expect(screen.queryByText(saveFailedMessage)).toBeNull();
});
