import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  anchoredAdaptiveBannerSize,
  phoneAnchoredAdaptiveRule,
  type AdError,
  type AnchoredAdaptiveRule,
  type BannerAd,
  type InterstitialAd,
} from './ads';
import {
  createHouseAdService,
  creativesSharedMs,
  maxJsonBytes,
  parseAdaptiveRule,
  parseCreatives,
  type HouseAdOptions,
} from './houseAds';
import { HouseBannerView } from './houseAdsView';
import { closeTopmost, hasOpenSurface } from '../toolkit/closers';
import { unhandledDuring } from '../test/unhandled';

// The real banner view, watched: a test can tell it from the placeholder shown while it loads.
vi.mock('./houseAdsView', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./houseAdsView')>();
  return { ...actual, HouseBannerView: vi.fn(actual.HouseBannerView) };
});

const base = 'http://localhost/ads/';
const publicDir = join(process.cwd(), 'public');
const bannerUnit = 'ca-app-pub-3940256099942544/9214589741';
const interstitialUnit = 'ca-app-pub-3940256099942544/1033173712';

type Route = (init: RequestInit) => Promise<Response>;

/** The app's origin: serves public/ from disk unless a route says otherwise. */
function makeNetwork() {
  const routes = new Map<string, Route>();
  const requests: { path: string; init: RequestInit }[] = [];
  const fetch = (url: string, init: RequestInit): Promise<Response> => {
    const path = new URL(url).pathname;
    requests.push({ path, init });
    const route = routes.get(path);
    if (route) return route(init);
    try {
      const body = readFileSync(join(publicDir, path));
      const type = path.endsWith('.json') ? 'application/json' : path.endsWith('.svg') ? 'image/svg+xml' : '';
      return Promise.resolve(new Response(body, { status: 200, headers: { 'content-type': type } }));
    } catch {
      return Promise.resolve(new Response('not found', { status: 404 }));
    }
  };
  return { routes, requests, fetch };
}

/** A fetch that answers only when aborted, as a server that never replies. */
const hang: Route = (init) =>
  new Promise((_resolve, reject) => {
    init.signal?.addEventListener('abort', () => {
      reject(new DOMException('The operation was aborted.', 'AbortError'));
    });
  });

let network: ReturnType<typeof makeNetwork>;
let timers: { run: () => void; ms: number; cleared: boolean }[];
let urls: { created: string[]; revoked: string[] };
let openUrl: ReturnType<typeof vi.fn<(url: string) => Promise<unknown>>>;

function service(overrides: Partial<HouseAdOptions> = {}) {
  return createHouseAdService({
    baseUrl: () => base,
    fetch: network.fetch,
    timeoutMs: 8000,
    setTimeout: (run, ms) => {
      const t = { run, ms, cleared: false };
      timers.push(t);
      return t;
    },
    clearTimeout: (t) => {
      (t as { cleared: boolean }).cleared = true;
    },
    screenHeight: () => 915,
    objectUrls: {
      create: () => {
        const url = `blob:ad-${urls.created.length}`;
        urls.created.push(url);
        return url;
      },
      revoke: (url) => {
        urls.revoked.push(url);
      },
    },
    openUrl,
    ...overrides,
  });
}

/** Fires every pending deadline, as if 8 s went by. */
function expireDeadlines() {
  for (const t of timers.filter((x) => !x.cleared)) {
    expect(t.ms).toBe(8000);
    t.run();
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  network = makeNetwork();
  timers = [];
  urls = { created: [], revoked: [] };
  openUrl = vi.fn(() => Promise.resolve(true));
});

/** The rule public/ads/config.json publishes; a file that does not parse fails the test. */
function publishedRule(): AnchoredAdaptiveRule {
  const rule = parseAdaptiveRule(JSON.parse(readFileSync(join(publicDir, 'ads/config.json'), 'utf8')));
  if (!rule) throw new Error('public/ads/config.json has no usable anchored adaptive rule');
  return rule;
}

describe('anchored adaptive banner size', () => {
  it.each([
    [412, 915, 64],
    [320, 640, 50],
    [360, 780, 56],
    [300, 640, 50],
    [915, 412, 61],
    [800, 300, 50],
    [1280, 2000, 90],
  ])('for %i wide on a screen %i high is %i high', (width, screenHeight, height) => {
    expect(anchoredAdaptiveBannerSize(width, screenHeight, publishedRule())).toEqual({ width, height });
  });

  it('the published rule and the built-in phone rule agree', () => {
    const rule = publishedRule();
    expect(rule).toEqual(phoneAnchoredAdaptiveRule);
    expect(anchoredAdaptiveBannerSize(412, 915, rule)).toEqual(anchoredAdaptiveBannerSize(412, 915));
  });

  it.each([0, -5, Number.NaN])('has none for width %s', (width) => {
    expect(anchoredAdaptiveBannerSize(width, 915)).toBeNull();
  });

  it('is fetched from /ads/config.json past every cache', async () => {
    await expect(service().getAnchoredAdaptiveBannerSize(412)).resolves.toEqual({ width: 412, height: 64 });
    expect(network.requests.map((r) => [r.path, r.init.cache])).toEqual([['/ads/config.json', 'no-store']]);
  });

  it.each<[string, Route | null]>([
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a server error', () => Promise.resolve(new Response('', { status: 503 }))],
    ['a file that is not JSON', () => Promise.resolve(new Response('<html>'))],
    [
      'a rule that makes no sense',
      () => Promise.resolve(Response.json({ anchoredAdaptiveBanner: { minHeight: 90, maxHeight: 50 } })),
    ],
    ['no answer within 8 s', null],
  ])('is none with %s', async (_case, route) => {
    network.routes.set('/ads/config.json', route ?? hang);
    const answer = service().getAnchoredAdaptiveBannerSize(412);
    if (!route) {
      await settle();
      expireDeadlines();
    }
    await expect(answer).resolves.toBeNull();
  });
});

function bannerListener() {
  return {
    onAdLoaded: vi.fn<(ad: BannerAd) => void>(),
    onAdFailedToLoad: vi.fn<(ad: BannerAd, error: AdError) => void>(),
  };
}

async function loadBanner(ads = service(), adUnitId = bannerUnit) {
  const listener = bannerListener();
  const ad = ads.createBanner({ adUnitId, size: { width: 412, height: 64 }, request: {}, listener });
  await ad.load();
  return { ad, listener, ads };
}

const failures: [string, string, Route | null, number, RegExp][] = [
  [
    'no network',
    '/ads/creatives.json',
    () => Promise.reject(new TypeError('Failed to fetch')),
    2,
    /Failed to fetch/,
  ],
  [
    'a missing creatives file',
    '/ads/creatives.json',
    () => Promise.resolve(new Response('', { status: 404 })),
    0,
    /HTTP 404/,
  ],
  [
    'no usable creative',
    '/ads/creatives.json',
    () => Promise.resolve(Response.json({ creatives: [{ id: 'x' }] })),
    3,
    /^No fill\.$/,
  ],
  [
    'a missing image',
    '/ads/images/glimmerdial.svg',
    () => Promise.resolve(new Response('', { status: 404 })),
    0,
    /HTTP 404/,
  ],
  [
    'an image that is not one',
    '/ads/images/glimmerdial.svg',
    () => Promise.resolve(new Response('hi', { headers: { 'content-type': 'text/html' } })),
    0,
    /not an image/,
  ],
  ['no answer within 8 s', '/ads/creatives.json', null, 2, /did not answer in time/],
];

describe('house banners', () => {
  it('load the next creative with its image, then answer loaded once with response information', async () => {
    const ads = service();
    const first = await loadBanner(ads);
    expect(first.listener.onAdLoaded).not.toHaveBeenCalled();
    await waitFor(() => {
      expect(first.listener.onAdLoaded).toHaveBeenCalledWith(first.ad);
    });
    expect(first.listener.onAdFailedToLoad).not.toHaveBeenCalled();
    expect(String(first.ad)).toBe(`BannerAd(adUnitId: ${bannerUnit}, size: 412x64)`);
    expect(String(first.ad.responseInfo)).toMatch(
      /^ResponseInfo\(responseId: house-1, format: banner, creative: glimmerdial/,
    );
    expect(network.requests.map((r) => [r.path, r.init.cache])).toEqual([
      ['/ads/creatives.json', 'no-store'],
      ['/ads/images/glimmerdial.svg', 'no-store'],
    ]);

    const second = await loadBanner(ads);
    await waitFor(() => {
      expect(second.listener.onAdLoaded).toHaveBeenCalledTimes(1);
    });
    expect(String(second.ad.responseInfo)).toContain('creative: tallyleaf');
  });

  it.each(failures)('fail once with %s', async (_case, path, route, code, message) => {
    network.routes.set(path, route ?? hang);
    const { ad, listener } = await loadBanner();
    if (!route) {
      await settle();
      expireDeadlines();
    }
    await waitFor(() => {
      expect(listener.onAdFailedToLoad).toHaveBeenCalledTimes(1);
    });
    const [failed, error] = listener.onAdFailedToLoad.mock.calls[0];
    expect(failed).toBe(ad);
    expect(error.code).toBe(code);
    expect(error.message).toMatch(message);
    expect(String(error)).toBe(`LoadAdError(code: ${code}, message: ${error.message})`);
    await settle();
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
    expect(ad.responseInfo).toBeNull();
  });

  it('fail for a unit id that is not in the service form', async () => {
    const { listener } = await loadBanner(service(), 'banner-1');
    await waitFor(() => {
      expect(listener.onAdFailedToLoad).toHaveBeenCalledTimes(1);
    });
    expect(listener.onAdFailedToLoad.mock.calls[0][1].code).toBe(1);
    expect(network.requests).toEqual([]);
  });

  it('hear nothing once disposed during their load, and give their image back', async () => {
    let release: () => void = () => undefined;
    network.routes.set('/ads/images/glimmerdial.svg', () => {
      const body = readFileSync(join(publicDir, 'ads/images/glimmerdial.svg'));
      return new Promise((resolve) => {
        release = () => {
          resolve(new Response(body, { headers: { 'content-type': 'image/svg+xml' } }));
        };
      });
    });
    const { ad, listener } = await loadBanner();
    await waitFor(() => {
      expect(network.requests).toHaveLength(2);
    });
    await ad.dispose();
    release();
    await settle();
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
    expect(listener.onAdFailedToLoad).not.toHaveBeenCalled();
    expect(urls.created).toEqual(urls.revoked);
  });

  it('show their creative in the space given, and open its link through the URL opener', async () => {
    const { ad, listener, ads } = await loadBanner();
    await waitFor(() => {
      expect(listener.onAdLoaded).toHaveBeenCalled();
    });
    const { BannerView } = ads;
    render(<BannerView ad={ad} />);
    const banner = await screen.findByRole('button', { name: /Glimmerdial — flip clock/ });
    expect(banner).toHaveTextContent('Get it');
    expect(banner.querySelector('img')).toHaveAttribute('src', 'blob:ad-0');
    await userEvent.click(banner);
    expect(openUrl).toHaveBeenCalledWith(
      'https://play.google.com/store/apps/details?id=com.tarnwell.glimmerdial',
    );
  });

  it('show an empty box for a banner that has not loaded', async () => {
    network.routes.set('/ads/creatives.json', hang);
    const { ad, ads } = await loadBanner();
    const { BannerView } = ads;
    vi.mocked(HouseBannerView).mockClear();
    // The view code arrives lazily: wait for it, so the box checked is the view's own, not the placeholder.
    const { container } = render(<BannerView ad={ad} />);
    await act(settle);
    expect(vi.mocked(HouseBannerView).mock.lastCall?.[0]).toMatchObject({ loaded: null });
    expect(container).toHaveTextContent('');
    expect(screen.queryByRole('button')).toBeNull();
  });
});

async function loadInterstitial(ads = service()) {
  const onAdLoaded = vi.fn<(ad: InterstitialAd) => void>();
  const onAdFailedToLoad = vi.fn<(error: AdError) => void>();
  await ads.loadInterstitial({
    adUnitId: interstitialUnit,
    request: {},
    adLoadCallback: { onAdLoaded, onAdFailedToLoad },
  });
  return { onAdLoaded, onAdFailedToLoad };
}

let made: InterstitialAd[] = [];

async function loadedInterstitial(ads = service()) {
  const { onAdLoaded } = await loadInterstitial(ads);
  await waitFor(() => {
    expect(onAdLoaded).toHaveBeenCalledTimes(1);
  });
  const ad = onAdLoaded.mock.calls[0][0];
  made.push(ad);
  const onAdDismissedFullScreenContent = vi.fn<(ad: InterstitialAd) => void>();
  ad.fullScreenContentCallback = { onAdDismissedFullScreenContent };
  return { ad, dismissed: onAdDismissedFullScreenContent };
}

describe('house interstitials', () => {
  afterEach(async () => {
    await act(async () => {
      for (const ad of made) await ad.dispose();
    });
    made = [];
    await waitFor(() => {
      expect(document.body.querySelector('[role="dialog"]')).toBeNull();
    });
  });

  it.each(failures)('fail once with %s, with a message', async (_case, path, route, code, message) => {
    network.routes.set(path, route ?? hang);
    const { onAdLoaded, onAdFailedToLoad } = await loadInterstitial();
    if (!route) {
      await settle();
      expireDeadlines();
    }
    await waitFor(() => {
      expect(onAdFailedToLoad).toHaveBeenCalledTimes(1);
    });
    const [error] = onAdFailedToLoad.mock.calls[0];
    expect(error.code).toBe(code);
    expect(error.message).toMatch(message);
    await settle();
    expect(onAdLoaded).not.toHaveBeenCalled();
  });

  it('show as a full-screen dialog over the page that "Close ad" dismisses once, focus going in and back', async () => {
    const before = document.createElement('button');
    before.textContent = 'Reset';
    document.body.appendChild(before);
    before.focus();
    const { ad, dismissed } = await loadedInterstitial();

    await act(() => ad.show());
    const dialog = screen.getByRole('dialog', { name: 'Advertisement' });
    expect(dialog).toHaveTextContent('Glimmerdial — flip clock');
    expect(dialog.contains(document.activeElement)).toBe(true);

    await userEvent.click(screen.getByRole('button', { name: 'Close ad' }));
    expect(dismissed.mock.calls).toEqual([[ad]]);
    await waitFor(() => {
      expect(screen.queryByRole('dialog')).toBeNull();
    });
    expect(document.activeElement).toBe(before);
    await ad.dispose();
    expect(urls.revoked).toEqual(urls.created);

    await act(() => ad.show());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(dismissed).toHaveBeenCalledTimes(1);
    before.remove();
  });

  it('close on the system back as on "Close ad"', async () => {
    const { ad, dismissed } = await loadedInterstitial();
    await act(() => ad.show());
    expect(screen.getByRole('dialog', { name: 'Advertisement' })).toBeInTheDocument();
    act(() => {
      expect(closeTopmost()).toBe(true);
    });
    expect(dismissed.mock.calls).toEqual([[ad]]);
    await waitFor(() => {
      expect(screen.queryByRole('dialog')).toBeNull();
    });
    expect(hasOpenSurface()).toBe(false);
  });

  it('open the promoted app through the URL opener and stay until closed', async () => {
    const { ad } = await loadedInterstitial();
    await act(() => ad.show());
    await userEvent.click(screen.getByRole('button', { name: 'Get it' }));
    expect(openUrl).toHaveBeenCalledWith(
      'https://play.google.com/store/apps/details?id=com.tarnwell.glimmerdial',
    );
    expect(screen.getByRole('dialog', { name: 'Advertisement' })).toBeInTheDocument();
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('no browser'))],
    [
      'throws at once',
      () => {
        throw new Error('no browser');
      },
    ],
  ])('stay in place when the URL opener %s', async (_how, open: () => Promise<unknown>) => {
    openUrl.mockImplementation(open);
    const { ad, dismissed } = await loadedInterstitial();
    await act(() => ad.show());
    await userEvent.click(screen.getByRole('button', { name: 'Get it' }));
    await settle();
    expect(openUrl).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog', { name: 'Advertisement' })).toBeInTheDocument();
    expect(dismissed).not.toHaveBeenCalled();
  });

  it('are dismissed by Escape too', async () => {
    const { ad, dismissed } = await loadedInterstitial();
    await act(() => ad.show());
    await userEvent.keyboard('{Escape}');
    expect(dismissed).toHaveBeenCalledTimes(1);
  });

  it('disposed while shown, go away without a dismissal', async () => {
    const { ad, dismissed } = await loadedInterstitial();
    await act(() => ad.show());
    await act(() => ad.dispose());
    await waitFor(() => {
      expect(screen.queryByRole('dialog')).toBeNull();
    });
    expect(dismissed).not.toHaveBeenCalled();
    expect(urls.revoked).toEqual(urls.created);
  });

  it('disposed before showing, never show', async () => {
    const { ad } = await loadedInterstitial();
    await ad.dispose();
    await act(() => ad.show());
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('app callbacks that throw', () => {
  const appFault = () => {
    throw new Error('app fault');
  };
  const creativesMissing: Route = () => Promise.resolve(new Response('', { status: 404 }));

  it.each<[string, 'banner' | 'interstitial', Route | null]>([
    ['a banner’s loaded answer', 'banner', null],
    ['a banner’s failed answer', 'banner', creativesMissing],
    ['an interstitial’s loaded answer', 'interstitial', null],
    ['an interstitial’s failed answer', 'interstitial', creativesMissing],
  ])('let nothing escape unhandled from %s', async (_case, kind, route) => {
    if (route) network.routes.set('/ads/creatives.json', route);
    const onAdLoaded = vi.fn(appFault);
    const onAdFailedToLoad = vi.fn(appFault);
    const ads = service();
    const escaped = await unhandledDuring(async () => {
      if (kind === 'banner') {
        const listener = { onAdLoaded, onAdFailedToLoad };
        await ads
          .createBanner({ adUnitId: bannerUnit, size: { width: 412, height: 64 }, request: {}, listener })
          .load();
      } else {
        await ads.loadInterstitial({
          adUnitId: interstitialUnit,
          request: {},
          adLoadCallback: { onAdLoaded, onAdFailedToLoad },
        });
      }
      await waitFor(() => {
        expect(route ? onAdFailedToLoad : onAdLoaded).toHaveBeenCalledTimes(1);
      });
    });
    expect(escaped).toEqual([]);
  });
});

describe('creatives.json', () => {
  const good = {
    id: 'a',
    title: 'A',
    text: 'a',
    action: 'Go',
    image: 'images/a.svg',
    link: 'https://example.com/a',
    background: '#000',
    foreground: '#fff',
    accent: '#f80',
  };

  it('the published file has the maker’s three promotions', () => {
    const json: unknown = JSON.parse(readFileSync(join(publicDir, 'ads/creatives.json'), 'utf8'));
    expect(parseCreatives(json, base).map((c) => c.title)).toEqual([
      'Glimmerdial — flip clock',
      'Tallyleaf — tap counter',
      'Steepwise — tea timer',
    ]);
  });

  it.each([
    ['an image from another origin', { image: 'https://elsewhere.example/a.svg' }],
    ['an image outside /ads/', { image: '/assets/a.svg' }],
    ['a plain-http link', { link: 'http://example.com/a' }],
    ['a script link', { link: 'javascript:alert(1)' }],
    ['a missing title', { title: undefined }],
    ['a colour that is not one', { accent: 'red; background: url(x)' }],
  ])('drops a creative with %s', (_case, change) => {
    expect(parseCreatives({ creatives: [good, { ...good, ...change }] }, base)).toHaveLength(1);
  });
});

/** A response as a redirect would leave it: its url is where it ended up. */
function redirectedTo(url: string, response: Response): Response {
  Object.defineProperty(response, 'url', { value: url });
  Object.defineProperty(response, 'redirected', { value: true });
  return response;
}

const svg = () => readFileSync(join(publicDir, 'ads/images/glimmerdial.svg'));

describe('what the ads fetch may be', () => {
  it.each<[string, string, () => Response, RegExp | null]>([
    [
      'an image redirected to another origin',
      '/ads/images/glimmerdial.svg',
      () =>
        redirectedTo(
          'https://elsewhere.example/x.svg',
          new Response(svg(), { headers: { 'content-type': 'image/svg+xml' } }),
        ),
      /redirected outside/,
    ],
    [
      'an image redirected out of /ads/ on the same origin',
      '/ads/images/glimmerdial.svg',
      () =>
        redirectedTo(
          'http://localhost/uploads/x.svg',
          new Response(svg(), { headers: { 'content-type': 'image/svg+xml' } }),
        ),
      /redirected outside/,
    ],
    [
      'an image redirected within /ads/',
      '/ads/images/glimmerdial.svg',
      () =>
        redirectedTo(
          'http://localhost/ads/images/v2/glimmerdial.svg',
          new Response(svg(), { headers: { 'content-type': 'image/svg+xml' } }),
        ),
      null,
    ],
    [
      'creatives.json redirected elsewhere',
      '/ads/creatives.json',
      () => redirectedTo('https://elsewhere.example/creatives.json', Response.json({ creatives: [] })),
      /redirected outside/,
    ],
    [
      'a creatives.json that says it is larger than the cap',
      '/ads/creatives.json',
      () =>
        new Response(readFileSync(join(publicDir, 'ads/creatives.json')), {
          headers: { 'content-length': String(maxJsonBytes + 1) },
        }),
      /larger than 65536 bytes/,
    ],
    [
      'a creatives.json larger than the cap that does not say so',
      '/ads/creatives.json',
      () => new Response(`{"creatives":[],"pad":"${'x'.repeat(maxJsonBytes)}"}`),
      /larger than 65536 bytes/,
    ],
    [
      'a creatives.json just within the cap',
      '/ads/creatives.json',
      () => {
        const json = readFileSync(join(publicDir, 'ads/creatives.json'), 'utf8').trimEnd();
        return new Response(json + ' '.repeat(maxJsonBytes - Buffer.byteLength(json)));
      },
      null,
    ],
  ])('%s', async (_case, path, answer, refusal) => {
    network.routes.set(path, () => Promise.resolve(answer()));
    const { onAdLoaded, onAdFailedToLoad } = await loadInterstitial();
    await waitFor(() => {
      expect(onAdLoaded.mock.calls.length + onAdFailedToLoad.mock.calls.length).toBe(1);
    });
    if (refusal) {
      expect(onAdFailedToLoad.mock.calls[0][0].code).toBe(0);
      expect(onAdFailedToLoad.mock.calls[0][0].message).toMatch(refusal);
    } else {
      expect(onAdFailedToLoad).not.toHaveBeenCalled();
    }
  });

  it('reads no further than the cap of a huge creatives.json', async () => {
    let pulled = 0;
    const chunk = new Uint8Array(16 * 1024).fill(0x20);
    network.routes.set('/ads/creatives.json', () =>
      Promise.resolve(
        new Response(
          new ReadableStream<Uint8Array>({
            pull(controller) {
              pulled += chunk.byteLength;
              controller.enqueue(chunk);
            },
          }),
        ),
      ),
    );
    const { onAdFailedToLoad } = await loadInterstitial();
    await waitFor(() => {
      expect(onAdFailedToLoad).toHaveBeenCalledTimes(1);
    });
    expect(onAdFailedToLoad.mock.calls[0][0].message).toMatch(/larger than/);
    // An endless body: the read stopped just past the cap (plus what the stream had queued).
    expect(pulled).toBeLessThan(maxJsonBytes * 2);
  });
});

describe('one creatives.json for the loads that ask together', () => {
  const creativesRequests = () => network.requests.filter((r) => r.path === '/ads/creatives.json').length;

  it('the banner and the interstitial at start-up share one request; a load later asks again', async () => {
    let now = 1_000_000;
    const ads = service({ now: () => now });
    const banner = await loadBanner(ads);
    const interstitial = await loadInterstitial(ads);
    await waitFor(() => {
      expect(banner.listener.onAdLoaded).toHaveBeenCalledTimes(1);
      expect(interstitial.onAdLoaded).toHaveBeenCalledTimes(1);
    });
    expect(creativesRequests()).toBe(1);
    // Each still gets its own image, and each kind its own rotation.
    expect(network.requests.filter((r) => r.path.startsWith('/ads/images/'))).toHaveLength(2);
    expect(String(banner.ad.responseInfo)).toContain('creative: glimmerdial');

    now += creativesSharedMs + 1;
    const later = await loadBanner(ads);
    await waitFor(() => {
      expect(later.listener.onAdLoaded).toHaveBeenCalledTimes(1);
    });
    expect(creativesRequests()).toBe(2);
    expect(String(later.ad.responseInfo)).toContain('creative: tallyleaf');
  });

  it('loads waiting on one request all fail with it, and the next load asks again', async () => {
    let answer: (r: Response) => void = () => undefined;
    network.routes.set('/ads/creatives.json', () => new Promise((resolve) => (answer = resolve)));
    const ads = service();
    const banner = await loadBanner(ads);
    const interstitial = await loadInterstitial(ads);
    await waitFor(() => {
      expect(creativesRequests()).toBe(1);
    });
    answer(new Response('', { status: 503 }));
    await waitFor(() => {
      expect(banner.listener.onAdFailedToLoad).toHaveBeenCalledTimes(1);
      expect(interstitial.onAdFailedToLoad).toHaveBeenCalledTimes(1);
    });
    network.routes.delete('/ads/creatives.json');
    const again = await loadInterstitial(ads);
    await waitFor(() => {
      expect(again.onAdLoaded).toHaveBeenCalledTimes(1);
    });
    expect(creativesRequests()).toBe(2);
  });

  it('a banner disposed while waiting leaves the shared request to the interstitial', async () => {
    let answer: () => void = () => undefined;
    network.routes.set(
      '/ads/creatives.json',
      () =>
        new Promise((resolve) => {
          answer = () => {
            resolve(new Response(readFileSync(join(publicDir, 'ads/creatives.json'))));
          };
        }),
    );
    const ads = service();
    const banner = await loadBanner(ads);
    const interstitial = await loadInterstitial(ads);
    await waitFor(() => {
      expect(creativesRequests()).toBe(1);
    });
    await banner.ad.dispose();
    answer();
    await waitFor(() => {
      expect(interstitial.onAdLoaded).toHaveBeenCalledTimes(1);
    });
    expect(banner.listener.onAdLoaded).not.toHaveBeenCalled();
    expect(banner.listener.onAdFailedToLoad).not.toHaveBeenCalled();
  });
});
