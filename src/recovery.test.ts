/*
 * Checks the one-time recovery reload, the start that leaves saved timers behind and the test for
 * a vanished file, with storage, reload and fetch passed in so that nothing really reloads. The
 * storage object plays what outlives a reload, while the module remembers its answer for the
 * current start. A test that spans several starts therefore keeps one storage and resets the
 * module between them.
 */
import { fileIsGone, reloadOnce, resetRecoveryForTest, startAgain, startsFresh } from './recovery';

function memoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  // A missing key has to give null as in real storage: startsFresh compares with null, so an
  // undefined from the Map would count as a mark.
  return {
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, v),
    removeItem: (k: string) => void data.delete(k),
  };
}

/**
 * Throws when the storage is asked for, not when it is used, so the code under test must make that
 * call inside its try.
 */
const brokenStorage = () => {
  throw new DOMException('denied', 'SecurityError');
};

describe('reloading once for recovery', () => {
  const build = 'http://app.test/assets/index-b2.js';
  // The last row's mark sits under another key, which reloadOnce does not read, so it does not
  // hold back the reload.
  it.each<[string, Record<string, string>, boolean]>([
    ['never reloaded', {}, true],
    ['reloaded in this build: no loop, however long ago', { reloadedForRecoveryIn: build }, false],
    [
      'reloaded in the build before: a new deploy',
      { reloadedForRecoveryIn: 'http://app.test/assets/index-a1.js' },
      true,
    ],
    ['a mark of the time-based guard', { reloadedForRecoveryAt: String(Date.now() - 1_000) }, true],
  ])('%s', (_name, stored, reloads) => {
    const reload = vi.fn();
    expect(reloadOnce({ storage: () => memoryStorage(stored), reload, build: () => build })).toBe(reloads);
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });

  it('reloads once per deploy, and a storage that throws never reloads', () => {
    const storage = memoryStorage();
    const reload = vi.fn();
    const inBuild = (build: string) => reloadOnce({ storage: () => storage, reload, build: () => build });
    // Only the latest build is remembered. The first a and the first b each differ from the mark
    // and reload; the closing a differs from the stored b and reloads again, which makes three.
    expect(['a', 'a', 'a', 'b', 'b', 'a'].map(inBuild)).toEqual([true, false, false, true, false, true]);
    expect(reloadOnce({ storage: brokenStorage, reload, build: () => 'c' })).toBe(false);
    expect(reload).toHaveBeenCalledTimes(3);
  });
});

describe('"Start again"', () => {
  beforeEach(() => {
    resetRecoveryForTest();
  });

  it('reloads into a start that leaves the saved timers behind, and only that one start', () => {
    const storage = memoryStorage();
    const reload = vi.fn();
    const options = { storage: () => storage, reload, build: () => 'a' };
    // This answer is remembered as false, so without the reset below the start after the reload
    // would still say false.
    expect(startsFresh(options)).toBe(false);
    startAgain(options);
    expect(reload).toHaveBeenCalledTimes(1);

    resetRecoveryForTest();
    // Asked twice in the same start, the answer stays.
    expect([startsFresh(options), startsFresh(options)]).toEqual([true, true]);
    resetRecoveryForTest();
    expect(startsFresh(options)).toBe(false);
  });

  it('still reloads when the storage throws, into an ordinary start', () => {
    const reload = vi.fn();
    startAgain({ storage: brokenStorage, reload, build: () => 'a' });
    expect(reload).toHaveBeenCalledTimes(1);
    expect(startsFresh({ storage: brokenStorage })).toBe(false);
  });
});

describe('whether a failed import names a file that is gone', () => {
  const error = new TypeError(
    'Failed to fetch dynamically imported module: http://app.test/assets/MainScreen-1a2b.js',
  );
  // With a null body and no header given, the response has no content type at all, which the row
  // without a type needs.
  const answer = (status: number, type?: string) => () =>
    Promise.resolve(new Response(null, { status, headers: type ? { 'content-type': type } : {} }));
  // A 404 or 410 counts as gone whatever its type. Otherwise it takes both a successful status and
  // an HTML type in any letter case, so the 503 page does not count.
  it.each<[string, () => Promise<Response>, boolean]>([
    ['404', answer(404), true],
    ['410', answer(410), true],
    ['404 with a page', answer(404, 'text/html'), true],
    ["200 with the app's page: a single-page fallback", answer(200, 'text/html'), true],
    ['200 with a page and its charset', answer(200, 'Text/HTML; charset=utf-8'), true],
    ['200 with the script: a passing failure', answer(200, 'text/javascript'), false],
    ['200 with no type', answer(200), false],
    ['503 with an error page', answer(503, 'text/html'), false],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('%s', async (_name, respond, gone) => {
    const fetcher = vi.fn(respond);
    expect(await fileIsGone(error, fetcher)).toBe(gone);
    // HEAD gets the status and type without the body, and no-store keeps a cached copy from
    // answering for a file the server no longer has.
    expect(fetcher).toHaveBeenCalledWith('http://app.test/assets/MainScreen-1a2b.js', {
      method: 'HEAD',
      cache: 'no-store',
    });
  });
});
