import { fileIsGone, reloadGuardMs, reloadOnce } from './recovery';
import { createAppUpdate, updateCheckMs } from './platform/appUpdate';

function memoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, v),
  };
}

describe('reloading once for recovery', () => {
  const now = 1_000_000;
  it.each<[string, Record<string, string>, boolean]>([
    ['never reloaded', {}, true],
    ['reloaded moments ago: no loop', { reloadedForRecoveryAt: String(now - 1_000) }, false],
    ['reloaded long ago', { reloadedForRecoveryAt: String(now - reloadGuardMs) }, true],
    ['a mark from a clock set back', { reloadedForRecoveryAt: String(now + 5_000) }, true],
    ['a mark that is junk', { reloadedForRecoveryAt: 'soon' }, true],
  ])('%s', (_name, stored, reloads) => {
    const reload = vi.fn();
    expect(reloadOnce({ storage: () => memoryStorage(stored), reload, now: () => now })).toBe(reloads);
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });

  it('a second failure right after the reload stays, and a storage that throws never reloads', () => {
    const storage = memoryStorage();
    const reload = vi.fn();
    const options = { storage: () => storage, reload, now: () => now };
    expect([reloadOnce(options), reloadOnce(options)]).toEqual([true, false]);
    const broken = {
      storage: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      reload,
      now: () => now,
    };
    expect(reloadOnce(broken)).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('whether a failed import names a file that is gone', () => {
  const error = new TypeError(
    'Failed to fetch dynamically imported module: http://app.test/assets/MainScreen-1a2b.js',
  );
  it.each<[string, () => Promise<Response>, boolean]>([
    ['404', () => Promise.resolve(new Response(null, { status: 404 })), true],
    ['410', () => Promise.resolve(new Response(null, { status: 410 })), true],
    ['200: a passing failure', () => Promise.resolve(new Response('', { status: 200 })), false],
    ['503', () => Promise.resolve(new Response(null, { status: 503 })), false],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('%s', async (_name, answer, gone) => {
    const fetcher = vi.fn(answer);
    expect(await fileIsGone(error, fetcher)).toBe(gone);
    expect(fetcher).toHaveBeenCalledWith('http://app.test/assets/MainScreen-1a2b.js', {
      method: 'HEAD',
      cache: 'no-store',
    });
  });
});

describe('a new version of the app', () => {
  function setUp(started: boolean) {
    const timers: { run: () => void; ms: number }[] = [];
    const reload = vi.fn();
    const update = createAppUpdate({
      started: () => started,
      setInterval: (run, ms) => timers.push({ run, ms }),
      reload,
    });
    const registration = { apply: vi.fn(), check: vi.fn() };
    update.registered(registration);
    return { update, registration, timers, reload };
  }

  it('found while the app starts is applied at once, and only once', () => {
    const { update, registration } = setUp(false);
    update.waiting();
    update.waiting();
    expect(registration.apply).toHaveBeenCalledTimes(1);
    expect(update.ready.value).toBe(false);
  });

  it('found waiting before its registration is known is applied once the registration comes', () => {
    const reload = vi.fn();
    const update = createAppUpdate({ started: () => false, setInterval: () => 0, reload });
    update.waiting();
    const registration = { apply: vi.fn(), check: vi.fn() };
    update.registered(registration);
    expect(registration.apply).toHaveBeenCalledTimes(1);
  });

  it('found later waits for the user, who applies it', () => {
    const { update, registration } = setUp(true);
    update.waiting();
    expect(registration.apply).not.toHaveBeenCalled();
    expect(update.ready.value).toBe(true);
    update.apply();
    expect(registration.apply).toHaveBeenCalledTimes(1);
  });

  it('taking control reloads only the page that applied it; another tab keeps running and offers it', () => {
    const here = setUp(true);
    here.update.waiting();
    here.update.apply();
    here.update.controlling();
    expect(here.reload).toHaveBeenCalledTimes(1);
    const elsewhere = setUp(true);
    elsewhere.update.controlling();
    expect(elsewhere.reload).not.toHaveBeenCalled();
    expect(elsewhere.update.ready.value).toBe(true);
  });

  it('is looked for every hour', () => {
    const { registration, timers } = setUp(true);
    expect(timers.map((t) => t.ms)).toEqual([updateCheckMs]);
    timers[0]?.run();
    expect(registration.check).toHaveBeenCalledTimes(1);
  });
});
