/*
 * Checks that work starts at once and that its failure, thrown or rejected, reaches neither the
 * caller nor the process.
 */
import { fireAndForget } from './fireAndForget';

describe('fireAndForget', () => {
  it.each([
    [
      'throws before it has a promise',
      () => {
        throw new Error('no facility');
      },
    ],
    ['rejects later', () => Promise.reject(new Error('refused'))],
  ])('starts work that %s and lets nothing out', async (_, work: () => Promise<unknown>) => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      expect(() => {
        fireAndForget(work);
      }).not.toThrow();
      // Node reports an unhandled rejection only after pending promise callbacks have run, so one
      // timer turn must pass before looking.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('starts the work at once', () => {
    const work = vi.fn(() => Promise.resolve());
    fireAndForget(work);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
