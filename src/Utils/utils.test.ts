/*
 * Checks that links go to the system opener and that every failure stays silent, with fake timers
 * for the 400 ms wait.
 */
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { displaySnackBar, openUrl } from './utils';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Needs fake timers. Advancing also runs pending promise callbacks, and successive calls add up:
 * 399 and then 1 reach exactly 400 ms.
 */
async function settledWithin(p: Promise<void>, ms: number): Promise<boolean> {
  let done = false;
  void p.then(() => (done = true));
  await vi.advanceTimersByTimeAsync(ms);
  return done;
}

describe('openUrl', () => {
  it('opens an address that can be opened, outside the app', async () => {
    await openUrl('https://example.org/a?b=c');
    expect(fake.urlOpener.canOpen).toHaveBeenCalledWith('https://example.org/a?b=c');
    expect(fake.urlOpener.open).toHaveBeenCalledWith('https://example.org/a?b=c');
  });

  it('drops an address nothing can open and completes 400 ms after the answer, showing nothing', async () => {
    vi.useFakeTimers();
    fake.urlOpener.canOpen.mockResolvedValue(false);
    // Compared with the page afterwards, to show that no message was added even for a moment that
    // outlived the wait.
    const before = document.body.innerHTML;
    const p = openUrl('market://nowhere');
    expect(await settledWithin(p, 399)).toBe(false);
    expect(await settledWithin(p, 1)).toBe(true);
    expect(fake.urlOpener.open).not.toHaveBeenCalled();
    expect(document.body.innerHTML).toBe(before);
  });

  it.each([
    ['the can-open question fails', 'canOpen'],
    ['the opener fails', 'open'],
  ] as const)('completes quietly when %s', async (_case, which) => {
    // A rejected canOpen returns at once without the 400 ms wait, so real timers are enough; a
    // rejected open is caught after the hand-over.
    fake.urlOpener[which].mockRejectedValue(new Error('no handler'));
    await expect(openUrl('https://example.org/')).resolves.toBeUndefined();
  });
});

describe('displaySnackBar', () => {
  it('waits 400 ms and adds nothing to the page', async () => {
    vi.useFakeTimers();
    const p = displaySnackBar();
    expect(await settledWithin(p, 399)).toBe(false);
    expect(await settledWithin(p, 1)).toBe(true);
    expect(document.body.childElementCount).toBe(0);
  });
});
