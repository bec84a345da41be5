/*
 * Passes `loadAndroidPlatform` a fake loader in place of the real import, to show that it installs
 * once on success and still resolves when either step fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadAndroidPlatform } from './loadAndroidPlatform';

describe('loadAndroidPlatform', () => {
  it('installs the Android facilities from their chunk', async () => {
    const installAndroidPlatform = vi.fn();
    await loadAndroidPlatform(() => Promise.resolve({ installAndroidPlatform }));
    expect(installAndroidPlatform).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the chunk cannot be loaded', () => Promise.reject(new Error('chunk missing'))],
    [
      'installing throws',
      () =>
        Promise.resolve({
          // The load succeeds here and the throw comes from the synchronous install call, so the
          // same catch must cover both steps.
          installAndroidPlatform: () => {
            throw new Error('no bridge');
          },
        }),
    ],
  ])('settles, keeping the web facilities, when %s', async (_case, load) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(loadAndroidPlatform(load)).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('Android platform unavailable'));
  });
});
