/*
 * Drives the Android ad adapter and its consent step against a fake plugin, checking both the
 * plugin calls they make and the answers the app's callbacks get. A test usually makes a banner or
 * an interstitial, lets the adapter's background work run with `flush`, then plays the native side
 * by emitting plugin events by hand. The call logs, the listener map and the collected timers are
 * shared by the tests and emptied before each one, together with a new service. Order matters
 * within a test: the adapter subscribes to events only once its start has succeeded, so an event
 * emitted earlier throws.
 */
import { render } from '@testing-library/react';
import { createElement } from 'react';
import type { AdError, AdService, BannerAd, InterstitialAd } from './ads';
import { unhandledDuring } from '../test/unhandled';

// The plugin is mocked at its module boundary; `calls` records the ad calls that reach it, in
// order, and `order` the consent calls among them too.
const plugin = vi.hoisted(() => {
  const calls: string[] = [];
  const order: string[] = [];
  const listeners = new Map<string, (info: unknown) => void>();
  // The options become part of the logged text through JSON, so an expected call must list its
  // keys in the order in which the adapter writes them. A call without options is logged by its
  // bare name, as in `initialize`.
  const record = (name: string, options: unknown) =>
    options === undefined ? name : `${name} ${JSON.stringify(options)}`;
  // Logs to both lists, whereas `consentAnswer` below logs to `order` alone. That is why a test
  // can expect `calls` to be empty although consent has been asked.
  const answer = <T>(name: string, value?: T) =>
    vi.fn((options?: unknown): Promise<T | undefined> => {
      calls.push(record(name, options));
      order.push(record(name, options));
      return Promise.resolve(value);
    });
  /** Outside the EEA and the UK: ads allowed, no form, no privacy options. */
  const notRequired = {
    status: 'NOT_REQUIRED',
    canRequestAds: true,
    privacyOptionsRequirementStatus: 'NOT_REQUIRED',
  };
  const consentAnswer = <T>(name: string, value: T) =>
    vi.fn((options?: unknown): Promise<T> => {
      order.push(record(name, options));
      return Promise.resolve(value);
    });
  const AdMob = {
    requestConsentInfo: consentAnswer('requestConsentInfo', notRequired as Record<string, unknown>),
    showConsentForm: consentAnswer('showConsentForm', notRequired as Record<string, unknown>),
    showPrivacyOptionsForm: consentAnswer('showPrivacyOptionsForm', undefined),
    initialize: answer('initialize'),
    showBanner: answer('showBanner'),
    removeBanner: answer('removeBanner'),
    prepareInterstitial: answer('prepareInterstitial', { adUnitId: 'x' }),
    showInterstitial: answer('showInterstitial'),
    addListener: vi.fn((event: string, run: (info: unknown) => void) => {
      // One listener is kept per event name, so a second service that starts within the same test
      // takes over the events.
      listeners.set(event, run);
      return Promise.resolve({ remove: () => Promise.resolve() });
    }),
  };
  const emit = (event: string, info: unknown = {}) => {
    const run = listeners.get(event);
    // Throwing keeps a test from passing on an event that went nowhere, for instance one emitted
    // before the service had started.
    if (!run) throw new Error(`nobody listens to ${event}`);
    run(info);
  };
  return { AdMob, calls, order, listeners, emit };
});

// The enums are needed at run time too: the adapter subscribes by these event names, which `emit`
// must match, and the consent code compares the status with `AdmobConsentStatus.REQUIRED`.
vi.mock('@capacitor-community/admob', () => ({
  AdMob: plugin.AdMob,
  BannerAdPluginEvents: {
    SizeChanged: 'bannerAdSizeChanged',
    Loaded: 'bannerAdLoaded',
    FailedToLoad: 'bannerAdFailedToLoad',
  },
  BannerAdPosition: { BOTTOM_CENTER: 'BOTTOM_CENTER' },
  BannerAdSize: { ADAPTIVE_BANNER: 'ADAPTIVE_BANNER' },
  AdmobConsentStatus: {
    NOT_REQUIRED: 'NOT_REQUIRED',
    OBTAINED: 'OBTAINED',
    REQUIRED: 'REQUIRED',
    UNKNOWN: 'UNKNOWN',
  },
  InterstitialAdPluginEvents: {
    Loaded: 'interstitialAdLoaded',
    FailedToLoad: 'interstitialAdFailedToLoad',
    Dismissed: 'interstitialAdDismissed',
    FailedToShow: 'interstitialAdFailedToShow',
  },
}));

const { createAdMobAdService } = await import('./admob');

const unit = 'ca-app-pub-3940256099942544/9214589741';
/**
 * The banner's own size is not passed to the plugin, so banners of different sizes log this same
 * text.
 */
const showBannerCall = `showBanner ${JSON.stringify({ adId: unit, adSize: 'ADAPTIVE_BANNER', position: 'BOTTOM_CENTER', margin: 0 })}`;
/**
 * `load` and `loadInterstitial` return promises that resolve at once while the work goes on behind
 * them, so awaiting them proves nothing. A zero timeout runs after the pending promise steps. The
 * adapter's removal timer is injected separately and does not fire here.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const appFault = () => {
  throw new Error('app fault');
};

let timers: (() => void)[];
let ads: AdService;

// The start, the consent answer and the current banner live inside the service, so a new one is
// needed for each test. The mocks themselves are not reset here: a `...Once` behaviour that a test
// arms but never uses up could reach a later test.
beforeEach(() => {
  plugin.calls.length = 0;
  plugin.order.length = 0;
  plugin.listeners.clear();
  timers = [];
  ads = createAdMobAdService({
    screenHeight: () => 915,
    // Timers are collected, not run, so the removal wait ends only when a test calls them.
    // Clearing does nothing, which means a cleared callback stays in the list; running it late
    // only resolves a settled promise again.
    setTimeout: (run) => timers.push(run),
    clearTimeout: () => undefined,
    removalWaitMs: 1000,
  });
});

/**
 * Only creates the banner. Nothing reaches the plugin until the test calls `load`.
 */
function makeBanner(width = 412, height = 64) {
  const listener = {
    onAdLoaded: vi.fn<(ad: BannerAd) => void>(),
    onAdFailedToLoad: vi.fn<(ad: BannerAd, error: AdError) => void>(),
  };
  const ad = ads.createBanner({ adUnitId: unit, size: { width, height }, request: {}, listener });
  return { ad, listener };
}

/**
 * Leaves a banner that has answered and a native size of 412 × 64 in the adapter. The next
 * banner's size is compared with that one to choose between reloading in place and removing first.
 */
async function loadedBanner() {
  const b = makeBanner();
  await b.ad.load();
  await flush();
  plugin.emit('bannerAdSizeChanged', { width: 412, height: 64 });
  plugin.emit('bannerAdLoaded');
  return b;
}

describe('start', () => {
  it('initializes once, however many requests come, before anything reaches the plugin', async () => {
    await makeBanner().ad.load();
    await ads.loadInterstitial({
      adUnitId: unit,
      request: {},
      adLoadCallback: { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() },
    });
    await ads.initialize();
    await flush();
    expect(plugin.calls[0]).toBe('initialize');
    expect(plugin.calls.filter((c) => c === 'initialize')).toHaveLength(1);
    // The interstitial's loaded and failed-to-load events are absent because the adapter takes
    // those answers from the promise of `prepareInterstitial`.
    expect([...plugin.listeners.keys()].sort()).toEqual([
      'bannerAdFailedToLoad',
      'bannerAdLoaded',
      'bannerAdSizeChanged',
      'interstitialAdDismissed',
      'interstitialAdFailedToShow',
    ]);
  });

  it('a failed start fails the request and is tried again by the next one', async () => {
    // The one-time rejection replaces the logging body, so this failed attempt leaves no entry.
    // The list at the end therefore shows one `initialize` although two were made. The rejection
    // has no numeric code, which gives the 0 in the error text.
    plugin.AdMob.initialize.mockRejectedValueOnce({ message: 'Google Play services missing' });
    const first = makeBanner();
    await first.ad.load();
    await flush();
    expect(String(first.listener.onAdFailedToLoad.mock.calls[0][1])).toBe(
      'LoadAdError(code: 0, message: Google Play services missing)',
    );
    await makeBanner().ad.load();
    await flush();
    expect(plugin.calls).toEqual(['initialize', showBannerCall]);
  });
});

describe('consent', () => {
  // The form is always reported as available, so a status of `REQUIRED` is enough to make the
  // consent code show it.
  const info = (status: string, canRequestAds: boolean, privacy = 'NOT_REQUIRED') => ({
    status,
    canRequestAds,
    isConsentFormAvailable: true,
    privacyOptionsRequirementStatus: privacy,
  });
  /** The consent call answers this once, and is still recorded in `order`. */
  const consentOnce = (name: 'requestConsentInfo' | 'showConsentForm', answer: () => Promise<unknown>) => {
    const call = plugin.AdMob[name] as unknown as ReturnType<
      typeof vi.fn<(options?: unknown) => Promise<unknown>>
    >;
    // A one-time implementation takes the place of the logging one, so it has to log the call
    // itself in the same format.
    call.mockImplementationOnce((options?: unknown) => {
      plugin.order.push(options === undefined ? name : `${name} ${JSON.stringify(options)}`);
      return answer();
    });
  };
  const interstitialCallback = () => ({
    onAdLoaded: vi.fn<(ad: InterstitialAd) => void>(),
    onAdFailedToLoad: vi.fn<(error: AdError) => void>(),
  });
  const prepareCall = `prepareInterstitial ${JSON.stringify({ adId: unit, immersiveMode: true })}`;

  it('is asked before the SDK starts, and the first requests wait for both, however early they come', async () => {
    // Assigned when the plugin call is made, not when it is armed, so it may be called only after
    // the service has begun to ask.
    let answer!: (value: unknown) => void;
    consentOnce('requestConsentInfo', () => new Promise((resolve) => (answer = resolve)));
    const banner = makeBanner();
    await banner.ad.load();
    const callback = interstitialCallback();
    await ads.loadInterstitial({ adUnitId: unit, request: {}, adLoadCallback: callback });
    // Not awaited, because this promise stays pending until the consent answer is given below.
    void ads.initialize();
    await flush();
    expect(plugin.order).toEqual(['requestConsentInfo {}']);
    answer(info('NOT_REQUIRED', true));
    await flush();
    expect(plugin.order.slice(0, 2)).toEqual(['requestConsentInfo {}', 'initialize']);
    // Both requests wait on the same start, and the test does not fix which goes first, so both
    // sides are sorted.
    expect(plugin.order.slice(2).sort()).toEqual([prepareCall, showBannerCall].sort());
    expect(callback.onAdLoaded).toHaveBeenCalledOnce();
    expect(plugin.order.filter((c) => c.startsWith('requestConsentInfo'))).toHaveLength(1);
  });

  it.each([
    ['where the rules ask for it, shows the form and goes by its answer', 'REQUIRED', ['showConsentForm']],
    ['where they do not, shows no form', 'NOT_REQUIRED', []],
    ['once obtained in an earlier run, shows no form', 'OBTAINED', []],
  ])('%s', async (_case, status, form) => {
    // For `REQUIRED` the first answer allows no ads and the form's answer does. The SDK can then
    // start only if the form's answer replaces the first one.
    consentOnce('requestConsentInfo', () => Promise.resolve(info(status, status !== 'REQUIRED')));
    // Armed only where a form is expected; otherwise the unused answer would stay queued for a
    // later test.
    if (form.length > 0) consentOnce('showConsentForm', () => Promise.resolve(info('OBTAINED', true)));
    await makeBanner().ad.load();
    await flush();
    expect(plugin.order).toEqual(['requestConsentInfo {}', ...form, 'initialize', showBannerCall]);
  });

  it.each([
    ['no network', () => Promise.reject(new Error('Error making request: no network'))],
    ['a consent error', () => Promise.reject(new Error('Publisher misconfiguration'))],
  ])('%s: nothing is requested, nothing escapes, and the next request asks again', async (_case, fail) => {
    consentOnce('requestConsentInfo', fail);
    const first = makeBanner();
    const callback = interstitialCallback();
    const escaped = await unhandledDuring(async () => {
      // `initialize` hands back the rejecting promise itself, so the caller has to catch it. The
      // two loads that follow join the same pending start and report the failure through their
      // callbacks.
      void ads.initialize().catch(() => undefined);
      await first.ad.load();
      await ads.loadInterstitial({ adUnitId: unit, request: {}, adLoadCallback: callback });
    });
    expect(escaped).toEqual([]);
    expect(plugin.calls).toEqual([]);
    expect(first.listener.onAdFailedToLoad).toHaveBeenCalledOnce();
    expect(callback.onAdFailedToLoad).toHaveBeenCalledOnce();

    await makeBanner().ad.load();
    await flush();
    // The failed ask is in `order` as well, so only the last three entries belong to the retry.
    expect(plugin.order.slice(-3)).toEqual(['requestConsentInfo {}', 'initialize', showBannerCall]);
  });

  it('a form that fails to load keeps the answer the consent info gave', async () => {
    // The form's failure is swallowed and the earlier `false` stands. The start then fails with
    // the adapter's own message, not with "form unavailable".
    consentOnce('requestConsentInfo', () => Promise.resolve(info('REQUIRED', false)));
    consentOnce('showConsentForm', () => Promise.reject(new Error('form unavailable')));
    const banner = makeBanner();
    await banner.ad.load();
    await flush();
    expect(plugin.calls).toEqual([]);
    expect(String(banner.listener.onAdFailedToLoad.mock.calls[0][1])).toBe(
      'LoadAdError(code: 0, message: Ads are not allowed by the consent answer.)',
    );
  });

  it('an answer that allows no ads is kept: no form again, no SDK, until the privacy options change it', async () => {
    consentOnce('requestConsentInfo', () => Promise.resolve(info('REQUIRED', false, 'REQUIRED')));
    consentOnce('showConsentForm', () => Promise.resolve(info('REQUIRED', false, 'REQUIRED')));
    await makeBanner().ad.load();
    await flush();
    // The failed start is tried again, but the consent promise did resolve, to `false`, and is
    // reused. Hence no second ask and no second form.
    await makeBanner().ad.load();
    await flush();
    expect(plugin.order).toEqual(['requestConsentInfo {}', 'showConsentForm']);
    expect(ads.privacyOptionsRequired.value).toBe(true);

    // Used by the ask that follows the privacy form. Its result overwrites the kept answer, so the
    // next load gets as far as `initialize`.
    consentOnce('requestConsentInfo', () => Promise.resolve(info('OBTAINED', true, 'REQUIRED')));
    await ads.showPrivacyOptions();
    await makeBanner().ad.load();
    await flush();
    expect(plugin.order.slice(2)).toEqual([
      'showPrivacyOptionsForm',
      'requestConsentInfo {}',
      'initialize',
      showBannerCall,
    ]);
  });

  it.each([
    ['REQUIRED', true],
    ['NOT_REQUIRED', false],
    ['UNKNOWN', false],
  ])('privacy options %s: the entry point is required = %s', async (privacy, required) => {
    consentOnce('requestConsentInfo', () => Promise.resolve(info('OBTAINED', true, privacy)));
    // The value is false before consent has been asked. It changes only when an answer is taken,
    // and only the exact text `REQUIRED` makes it true, so `UNKNOWN` counts as not required.
    expect(ads.privacyOptionsRequired.value).toBe(false);
    await ads.initialize();
    expect(ads.privacyOptionsRequired.value).toBe(required);
  });

  it('a debug build marks the device as a test device for the consent form and the ads', async () => {
    // The same ids must reach two calls under different option names, and `initialize` gets
    // options only when a list of test devices is given.
    const debugAds = createAdMobAdService({ testDevices: ['HASHED-ID'] });
    await debugAds.initialize();
    expect(plugin.order).toEqual([
      `requestConsentInfo ${JSON.stringify({ testDeviceIdentifiers: ['HASHED-ID'] })}`,
      `initialize ${JSON.stringify({ initializeForTesting: true, testingDevices: ['HASHED-ID'] })}`,
    ]);
  });
});

describe('banners', () => {
  // The size is calculated from the width and the injected screen height of 915, with no start
  // involved, so even `initialize` is missing from the log.
  it('size by the phone rule for the width asked, without the plugin', async () => {
    await expect(ads.getAnchoredAdaptiveBannerSize(412)).resolves.toEqual({ width: 412, height: 64 });
    await expect(ads.getAnchoredAdaptiveBannerSize(0)).resolves.toBeNull();
    expect(plugin.calls).toEqual([]);
  });

  it('show an adaptive banner at the bottom, take the native size and answer loaded once', async () => {
    const { ad, listener } = makeBanner(412, 64);
    await ad.load();
    await flush();
    expect(plugin.calls).toEqual(['initialize', showBannerCall]);
    // Native sizes are cut to whole numbers, not rounded: 65.7 becomes 65, and the banner's text
    // shows it as well.
    plugin.emit('bannerAdSizeChanged', { width: 412, height: 65.7 });
    plugin.emit('bannerAdLoaded');
    expect(listener.onAdLoaded.mock.calls).toEqual([[ad]]);
    expect(ad.size).toEqual({ width: 412, height: 65 });
    expect(String(ad)).toBe(`BannerAd(adUnitId: ${unit}, size: 412x65)`);
    expect(String(ad.responseInfo)).toBe(`ResponseInfo(adUnitId: ${unit}, adapter: AdMob)`);
    // The native view refreshes itself later; that is no second answer.
    plugin.emit('bannerAdLoaded');
    expect(listener.onAdLoaded).toHaveBeenCalledTimes(1);
    expect(listener.onAdFailedToLoad).not.toHaveBeenCalled();
  });

  it('answer failed with the plugin error', async () => {
    const { ad, listener } = makeBanner();
    await ad.load();
    await flush();
    // A 0 × 0 size is the plugin's sign that its view is gone. With no removal waiting for it, the
    // event is ignored and does not set the banner's size.
    plugin.emit('bannerAdSizeChanged', { width: 0, height: 0 });
    plugin.emit('bannerAdFailedToLoad', { code: 3, message: 'No fill.' });
    expect(listener.onAdFailedToLoad).toHaveBeenCalledTimes(1);
    const [failed, error] = listener.onAdFailedToLoad.mock.calls[0];
    expect(failed).toBe(ad);
    expect(String(error)).toBe('LoadAdError(code: 3, message: No fill.)');
    // Failed natively means gone natively: disposing it asks nothing more of the plugin.
    await ad.dispose();
    expect(plugin.calls).toEqual(['initialize', showBannerCall]);
  });

  it('answer failed when the plugin refuses to show', async () => {
    plugin.AdMob.showBanner.mockRejectedValueOnce(new Error('activity gone'));
    const { ad, listener } = makeBanner();
    await ad.load();
    await flush();
    expect(String(listener.onAdFailedToLoad.mock.calls[0][1])).toBe(
      'LoadAdError(code: 0, message: activity gone)',
    );
  });

  it('of a new size replace the native one once it is gone, and the events follow the new one', async () => {
    const old = await loadedBanner();
    const next = makeBanner(915, 61);
    await next.ad.load();
    await flush();
    // The native banner is 412 × 64 and the new one 915 × 61, so it must be removed first. The
    // second show is held back until the 0 × 0 event arrives, since the plugin's own promise
    // resolves too early to go by.
    expect(plugin.calls).toEqual(['initialize', showBannerCall, 'removeBanner']);
    plugin.emit('bannerAdSizeChanged', { width: 0, height: 0 });
    await flush();
    expect(plugin.calls).toEqual(['initialize', showBannerCall, 'removeBanner', showBannerCall]);
    // The new banner became current before the removal began, so this size goes to it and the old
    // banner keeps 412 × 64.
    plugin.emit('bannerAdSizeChanged', { width: 915, height: 61 });
    plugin.emit('bannerAdLoaded');
    expect(next.listener.onAdLoaded.mock.calls).toEqual([[next.ad]]);
    expect(old.listener.onAdLoaded).toHaveBeenCalledTimes(1);
    expect(old.ad.size).toEqual({ width: 412, height: 64 });
    // A replaced banner is not the plugin's any more: disposing it leaves the new one alone.
    await old.ad.dispose();
    expect(plugin.calls.filter((c) => c === 'removeBanner')).toHaveLength(1);
  });

  it('show the next one after a while even if the removal is never reported', async () => {
    await loadedBanner();
    await makeBanner(915, 61).ad.load();
    await flush();
    expect(plugin.calls.at(-1)).toBe('removeBanner');
    // Stands for the end of the removal wait. No 0 × 0 event is emitted, so the timer alone lets
    // the next banner through.
    for (const run of timers) run();
    await flush();
    expect(plugin.calls.at(-1)).toBe(showBannerCall);
  });

  it('of the same size reload in place, keeping the old one in view meanwhile', async () => {
    await loadedBanner();
    const next = makeBanner(412, 64);
    await next.ad.load();
    await flush();
    // Two shows with no removal between them: the sizes match, so the native view is left in
    // place.
    expect(plugin.calls).toEqual(['initialize', showBannerCall, showBannerCall]);
  });

  it('still loading when a newer one starts fail, since the plugin holds one', async () => {
    const first = makeBanner();
    await first.ad.load();
    await flush();
    const second = makeBanner();
    await second.ad.load();
    await flush();
    // The plugin's events do not say which ad they belong to, so a later loaded event counts for
    // the current banner. The unanswered one is failed at that moment; otherwise its listener
    // would wait for ever.
    expect(first.listener.onAdFailedToLoad.mock.calls[0][1].message).toBe(
      'Internal error: replaced by a newer banner.',
    );
    plugin.emit('bannerAdLoaded');
    expect(second.listener.onAdLoaded).toHaveBeenCalledTimes(1);
    expect(first.listener.onAdLoaded).not.toHaveBeenCalled();
  });

  it('disposed while current are removed from the screen and hear nothing more', async () => {
    const { ad, listener } = makeBanner();
    await ad.load();
    await flush();
    // The banner has had no answer yet, but its show call went through, so there is a native view
    // to remove. Disposing also clears the current banner, which leaves the late loaded event with
    // no receiver.
    await ad.dispose();
    expect(plugin.calls.at(-1)).toBe('removeBanner');
    plugin.emit('bannerAdLoaded');
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
  });

  it('still loading when a newer one starts, whose listener throws, leave the newer one to show', async () => {
    const first = makeBanner();
    first.listener.onAdFailedToLoad.mockImplementation(appFault);
    await first.ad.load();
    await flush();
    const second = makeBanner();
    await second.ad.load();
    await flush();
    expect(first.listener.onAdFailedToLoad).toHaveBeenCalledTimes(1);
    expect(plugin.calls).toEqual(['initialize', showBannerCall, showBannerCall]);
    // If the first listener's error got out of the inner try, the adapter would take it for a
    // failure of the second banner and report it here.
    expect(second.listener.onAdFailedToLoad).not.toHaveBeenCalled();
  });

  it('count a removal the plugin refuses at once as done, leaving nothing unhandled', async () => {
    // Throws before any promise exists, so the adapter's `catch` on the promise cannot see it and
    // a separate try has to. It logs itself because it replaces the logging mock.
    const removalRefused = () => {
      plugin.calls.push('removeBanner refused');
      throw new Error('bridge gone');
    };
    await loadedBanner();
    plugin.AdMob.removeBanner.mockImplementationOnce(removalRefused);
    const next = makeBanner(915, 61);
    const escaped = await unhandledDuring(async () => {
      await next.ad.load();
      await flush();
      // The second show follows with neither a size event nor a timer run, so the refusal alone
      // must have ended the wait.
      expect(plugin.calls).toEqual(['initialize', showBannerCall, 'removeBanner refused', showBannerCall]);
      // Armed again for the other path to a removal, where `dispose` starts it and nobody awaits
      // the result.
      plugin.AdMob.removeBanner.mockImplementationOnce(removalRefused);
      await next.ad.dispose();
    });
    expect(plugin.calls.at(-1)).toBe('removeBanner refused');
    expect(next.listener.onAdFailedToLoad).not.toHaveBeenCalled();
    expect(escaped).toEqual([]);
  });

  it('have a view that only keeps the native banner’s place free', async () => {
    const { ad } = await loadedBanner();
    const { BannerView } = ads;
    const { container } = render(createElement(BannerView, { ad }));
    const box = container.firstElementChild as HTMLElement;
    expect(box).toHaveAttribute('aria-hidden', 'true');
    expect(box).toBeEmptyDOMElement();
    // The box takes its size from the banner, which holds the native size by now. React turns the
    // plain numbers into pixels.
    expect([box.style.width, box.style.height]).toEqual(['412px', '64px']);
  });
});

async function loadInterstitial() {
  const onAdLoaded = vi.fn<(ad: InterstitialAd) => void>();
  const onAdFailedToLoad = vi.fn<(error: AdError) => void>();
  await ads.loadInterstitial({
    adUnitId: 'ca-app-pub-3940256099942544/1033173712',
    request: {},
    adLoadCallback: { onAdLoaded, onAdFailedToLoad },
  });
  await flush();
  return { onAdLoaded, onAdFailedToLoad };
}

/**
 * The dismissal callback is attached after loading, as the ad exists only from then on. It must be
 * in place before the dismissed event is emitted.
 */
async function preparedInterstitial() {
  const { onAdLoaded } = await loadInterstitial();
  const ad = onAdLoaded.mock.calls[0][0];
  const dismissed = vi.fn<(ad: InterstitialAd) => void>();
  ad.fullScreenContentCallback = { onAdDismissedFullScreenContent: dismissed };
  return { ad, dismissed };
}

describe('app callbacks that throw', () => {
  it.each<[string, 'banner' | 'interstitial', (() => void) | null]>([
    [
      'a banner’s failed answer',
      'banner',
      () => plugin.AdMob.showBanner.mockRejectedValueOnce(new Error('activity gone')),
    ],
    ['an interstitial’s loaded answer', 'interstitial', null],
    [
      'an interstitial’s failed answer',
      'interstitial',
      () => plugin.AdMob.prepareInterstitial.mockRejectedValueOnce(new Error('No fill.')),
    ],
  ])('let nothing escape unhandled from %s', async (_case, kind, failure) => {
    // The failures are kept as functions because the table is built before the tests run; arming
    // them there would let an earlier test use them up.
    failure?.();
    const onAdLoaded = vi.fn(appFault);
    const onAdFailedToLoad = vi.fn(appFault);
    const escaped = await unhandledDuring(async () => {
      if (kind === 'banner') {
        const listener = { onAdLoaded, onAdFailedToLoad };
        await ads
          .createBanner({ adUnitId: unit, size: { width: 412, height: 64 }, request: {}, listener })
          .load();
      } else {
        await ads.loadInterstitial({
          adUnitId: unit,
          request: {},
          adLoadCallback: { onAdLoaded, onAdFailedToLoad },
        });
      }
      await flush();
    });
    // Without an armed failure the loaded callback is the one that throws. The adapter calls it
    // outside its try, so that throw is not reported back to the app as a failed load.
    expect(failure ? onAdFailedToLoad : onAdLoaded).toHaveBeenCalledTimes(1);
    expect(escaped).toEqual([]);
  });
});

describe('interstitials', () => {
  it('are prepared full screen with the unit id and answer loaded', async () => {
    const { onAdLoaded, onAdFailedToLoad } = await loadInterstitial();
    expect(plugin.calls).toEqual([
      'initialize',
      'prepareInterstitial {"adId":"ca-app-pub-3940256099942544/1033173712","immersiveMode":true}',
    ]);
    expect(onAdLoaded).toHaveBeenCalledTimes(1);
    expect(onAdFailedToLoad).not.toHaveBeenCalled();
  });

  it('answer failed with the message the plugin rejects with', async () => {
    plugin.AdMob.prepareInterstitial.mockRejectedValueOnce(new Error('No fill.'));
    const { onAdLoaded, onAdFailedToLoad } = await loadInterstitial();
    expect(onAdFailedToLoad.mock.calls[0][0].message).toBe('No fill.');
    expect(onAdLoaded).not.toHaveBeenCalled();
  });

  // The ad moves from ready to showing to dismissed. The first `show` also gives up the prepared
  // slot, so the second returns before the plugin is called, and the second event finds no ad on
  // screen.
  it('show once, and report the dismissal to the one shown', async () => {
    const { ad, dismissed } = await preparedInterstitial();
    await ad.show();
    expect(plugin.calls.at(-1)).toBe('showInterstitial');
    plugin.emit('interstitialAdDismissed');
    expect(dismissed.mock.calls).toEqual([[ad]]);
    await ad.show();
    plugin.emit('interstitialAdDismissed');
    expect(plugin.calls.filter((c) => c === 'showInterstitial')).toHaveLength(1);
    expect(dismissed).toHaveBeenCalledTimes(1);
  });

  // Each case trips a different guard. A replaced ad is still `ready` but is no longer the one the
  // plugin holds; a disposed ad still fills the prepared slot but is not `ready`.
  it.each([
    [
      'replaced by a newer load',
      async (ad: InterstitialAd) => {
        await loadInterstitial();
        return ad;
      },
    ],
    [
      'disposed',
      async (ad: InterstitialAd) => {
        await ad.dispose();
        return ad;
      },
    ],
  ])('%s, never show', async (_case, change) => {
    const { ad } = await preparedInterstitial();
    await (await change(ad)).show();
    expect(plugin.calls).not.toContain('showInterstitial');
  });

  it('that the plugin reports failed to show while on screen are never dismissed nor shown again', async () => {
    const { ad, dismissed } = await preparedInterstitial();
    await ad.show();
    // Here the show call itself succeeded and the failure comes later as an event. That takes the
    // ad off screen and marks it disposed, so the dismissal after it has no receiver.
    plugin.emit('interstitialAdFailedToShow', { code: 0, message: 'not ready' });
    plugin.emit('interstitialAdDismissed');
    await ad.show();
    expect(dismissed).not.toHaveBeenCalled();
    expect(plugin.calls.filter((c) => c === 'showInterstitial')).toHaveLength(1);
  });

  it('that fail to show are never dismissed', async () => {
    // The other way to fail: the show call rejects. The adapter swallows the error, so `ad.show()`
    // still resolves, and it clears the ad on screen before the stray dismissal arrives.
    plugin.AdMob.showInterstitial.mockRejectedValueOnce(new Error('not ready'));
    const { ad, dismissed } = await preparedInterstitial();
    await ad.show();
    plugin.emit('interstitialAdDismissed');
    expect(dismissed).not.toHaveBeenCalled();
  });
});
