/*
 * Checks both halves of keeping the About images available offline: which addresses
 * imagesOutsidePrecache picks out, and what the worker script does with a list of addresses sent
 * to it. The first half calls the function with a fixed page address, so relative and absolute
 * images resolve predictably. The second half reads the script as text and runs it against a fake
 * `self` and `fetch`, then sends messages through the listeners it registered. A Map stands for
 * the image cache, and the tests judge the script by that Map and by the fetches made.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { aboutImages, imagesOutsidePrecache } from './aboutImages';

describe('the About images outside the precache', () => {
  const page = 'https://app.example/';

  it('are none by default: the four come with the app', () => {
    expect(Object.values(aboutImages)).toHaveLength(4);
    // Passing undefined makes the parameter default apply, so this covers the app's own four
    // images.
    expect(imagesOutsidePrecache(undefined, page)).toEqual([]);
  });

  it.each([
    ['another host’s', ['https://cdn.example/logo.svg'], ['https://cdn.example/logo.svg']],
    ['this host’s, elsewhere than about/', ['/img/logo.svg'], ['https://app.example/img/logo.svg']],
    ['this host’s about/', ['/about/logo.svg', 'https://app.example/about/x.svg'], []],
    ['each once', ['https://cdn.example/a.svg', 'https://cdn.example/a.svg'], ['https://cdn.example/a.svg']],
    ['no data: or unreadable address', ['data:image/svg+xml,<svg/>', 'http://[bad'], []],
  ])('keep %s', (_case, images, outside) => {
    expect(imagesOutsidePrecache(images, page)).toEqual(outside);
  });
});

describe("the worker's image warm-up (public/image-warm-sw.js)", () => {
  // Resolved from the working directory, so the tests must be started from the project's root.
  const code = readFileSync(join(process.cwd(), 'public/image-warm-sw.js'), 'utf8');

  /** The script run in a fake worker whose host answers each address as `answers` says. */
  function worker(answers: Record<string, number | Error>) {
    // One address is in the cache from the start, to show that it is not fetched again.
    const kept = new Map<string, unknown>([['https://cdn.example/kept.svg', { status: 200 }]]);
    const cache = {
      match: (url: string) => Promise.resolve(kept.get(url)),
      put: (url: string, response: unknown) => {
        kept.set(url, response);
        return Promise.resolve();
      },
    };
    const listeners: ((event: unknown) => void)[] = [];
    const self = {
      addEventListener: (type: string, listener: (event: unknown) => void) => {
        if (type === 'message') listeners.push(listener);
      },
      caches: { open: vi.fn((_name: string) => Promise.resolve(cache)) },
    };
    const fetch = vi.fn((url: string, _init: RequestInit) => {
      // `??` rather than `||`, because status 0 is an answer of its own here; only an unlisted
      // address becomes 404. An Error rejects, as fetch does when the network fails.
      const answer = answers[url] ?? 404;
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve({ status: answer });
    });
    // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the worker's own script, as the worker runs it
    const run = new Function('self', 'fetch', code) as (self: unknown, fetch: unknown) => void;
    // Running the script registers its listeners, so this must come before the first `send`.
    run(self, fetch);
    const send = async (data: unknown) => {
      // Collects what the script hands to waitUntil, so `send` resolves only after that work is
      // done and the cache can be checked.
      const waits: Promise<unknown>[] = [];
      for (const listener of listeners) listener({ data, waitUntil: (p: Promise<unknown>) => waits.push(p) });
      await Promise.all(waits);
    };
    // Sorted, so the expectations don't depend on which answer was stored first.
    return { send, fetch, kept: () => [...kept.keys()].sort(), opened: self.caches.open };
  }

  it('keeps the good answers in the image cache, asked for with CORS, and no other', async () => {
    const w = worker({
      'https://cdn.example/logo.svg': 200,
      'https://cdn.example/gone.svg': 404,
      'https://cdn.example/opaque.svg': 0,
      'https://cdn.example/offline.svg': new TypeError('Failed to fetch'),
    });
    await w.send({
      type: 'WARM_IMAGES',
      urls: [
        'https://cdn.example/logo.svg',
        'https://cdn.example/gone.svg',
        'https://cdn.example/opaque.svg',
        'https://cdn.example/offline.svg',
        'https://cdn.example/kept.svg',
        'javascript:alert(1)',
        42,
      ],
    });
    expect(w.opened).toHaveBeenCalledWith('images');
    expect(w.kept()).toEqual(['https://cdn.example/kept.svg', 'https://cdn.example/logo.svg']);
    // One already kept is not fetched again; nothing but http(s) is fetched at all.
    expect(w.fetch.mock.calls.map(([url]) => url).sort()).toEqual([
      'https://cdn.example/gone.svg',
      'https://cdn.example/logo.svg',
      'https://cdn.example/offline.svg',
      'https://cdn.example/opaque.svg',
    ]);
    for (const [, init] of w.fetch.mock.calls) expect(init).toMatchObject({ mode: 'cors' });
  });

  // No data at all, another type, and the right type with a string where a list belongs: each must
  // pass without an error, a fetch or an opened cache.
  it.each([[null], [{ type: 'SKIP_WAITING' }], [{ type: 'WARM_IMAGES', urls: 'https://cdn.example/a.svg' }]])(
    'leaves other messages alone: %j',
    async (data) => {
      const w = worker({});
      await w.send(data);
      expect(w.fetch).not.toHaveBeenCalled();
      expect(w.opened).not.toHaveBeenCalled();
    },
  );
});
