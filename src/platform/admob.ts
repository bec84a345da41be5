import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import { createElement } from 'react';
import {
  adError,
  anchoredAdaptiveBannerSize,
  bannerText,
  type AdError,
  type AdService,
  type AdSize,
  type BannerAd,
  type BannerAdListener,
  type CreateBannerOptions,
  type FullScreenContentCallback,
  type InterstitialAd,
  type InterstitialState,
  type LoadInterstitialOptions,
  type ResponseInfo,
} from './ads';
import { fireAndForget } from '../base/fireAndForget';
import { createAdConsent, type AdConsent } from './adConsent';

/*
 * Google Mobile Ads on Android through @capacitor-community/admob. The plugin holds one
 * native banner, drawn over the WebView at the bottom, and one prepared interstitial; its
 * events carry no ad identity. This adapter gives each ad the app makes a handle of its
 * own and routes the events to the handle that is current.
 */

export interface AdMobAdapterOptions {
  screenHeight: () => number;
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
  /** How long to wait for the native banner to be gone before showing the next one. */
  removalWaitMs: number;
  /**
   * Debug builds: this device (and the hashed ids of others) get test ads and the test consent
   * form. Null in a release build.
   */
  testDevices: readonly string[] | null;
  /** Made from the plugin's consent calls unless given. */
  consent?: AdConsent;
}

function defaults(): AdMobAdapterOptions {
  return {
    screenHeight: () => window.innerHeight,
    setTimeout: (run, ms) => window.setTimeout(run, ms),
    clearTimeout: (handle) => {
      window.clearTimeout(handle as number);
    },
    removalWaitMs: 1000,
    testDevices: null,
  };
}

function toAdError(e: unknown): AdError {
  if (typeof e === 'object' && e !== null) {
    const { code, message } = e as { code?: unknown; message?: unknown };
    if (typeof message === 'string') return adError(typeof code === 'number' ? code : 0, message);
  }
  return adError(0, String(e));
}

class AdMobBanner implements BannerAd {
  size: AdSize;
  responseInfo: ResponseInfo | null = null;
  disposed = false;
  private started = false;
  private answered = false;

  constructor(
    readonly adUnitId: string,
    size: AdSize,
    private readonly listener: BannerAdListener,
    private readonly service: { show(b: AdMobBanner): void; release(b: AdMobBanner): void },
  ) {
    this.size = { width: size.width, height: size.height };
  }

  get answeredYet(): boolean {
    return this.answered;
  }

  load(): Promise<void> {
    if (!this.started && !this.disposed) {
      this.started = true;
      this.service.show(this);
    }
    return Promise.resolve();
  }

  /** The first answer counts; the native view's refreshes later load again on their own. */
  loaded(): void {
    if (this.answered || this.disposed) return;
    this.answered = true;
    const text = `ResponseInfo(adUnitId: ${this.adUnitId}, adapter: AdMob)`;
    this.responseInfo = { toString: () => text };
    this.listener.onAdLoaded(this);
  }

  failed(error: AdError): void {
    if (this.answered || this.disposed) return;
    this.answered = true;
    this.listener.onAdFailedToLoad(this, error);
  }

  dispose(): Promise<void> {
    if (!this.disposed) {
      this.disposed = true;
      this.service.release(this);
    }
    return Promise.resolve();
  }

  toString(): string {
    return bannerText(this);
  }
}

class AdMobInterstitial implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  state: InterstitialState = 'ready';

  constructor(private readonly service: { show(ad: AdMobInterstitial): Promise<void> }) {}

  show(): Promise<void> {
    return this.service.show(this);
  }

  dismissed(): void {
    if (this.state !== 'showing') return;
    this.state = 'dismissed';
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }

  dispose(): Promise<void> {
    // The plugin has nothing to release: it drops a prepared ad when the next one loads.
    this.state = 'disposed';
    return Promise.resolve();
  }
}

/** The Android ad service. Load it only through a dynamic import: the web build has no plugin. */
export function createAdMobAdService(overrides: Partial<AdMobAdapterOptions> = {}): AdService {
  const options = { ...defaults(), ...overrides };
  const { testDevices } = options;
  const consent = options.consent ?? createAdConsent(AdMob, { testDeviceIds: testDevices ?? [] });

  /** The banner whose load or view the native banner belongs to. */
  let current: AdMobBanner | null = null;
  let nativeSize: AdSize | null = null;
  let removed: (() => void) | null = null;
  /** The interstitial the plugin holds prepared, and the one on screen. */
  let prepared: AdMobInterstitial | null = null;
  let onScreen: AdMobInterstitial | null = null;

  function listen(): Promise<unknown> {
    return Promise.all([
      AdMob.addListener(BannerAdPluginEvents.SizeChanged, ({ width, height }) => {
        if (width === 0 && height === 0) {
          removed?.();
          return;
        }
        const size = { width: Math.trunc(width), height: Math.trunc(height) };
        nativeSize = size;
        if (current) current.size = size;
      }),
      AdMob.addListener(BannerAdPluginEvents.Loaded, () => {
        current?.loaded();
      }),
      AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => {
        // The plugin has already destroyed its view.
        nativeSize = null;
        current?.failed(toAdError(error));
      }),
      AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => {
        const ad = onScreen;
        onScreen = null;
        ad?.dismissed();
      }),
      AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, () => {
        if (onScreen) onScreen.state = 'disposed';
        onScreen = null;
      }),
    ]);
  }

  /** Consent first: the SDK starts, and ads are asked for, only once the answer allows them. */
  async function consentThenInitialize(): Promise<void> {
    if (!(await consent.canRequestAds())) throw new Error('Ads are not allowed by the consent answer.');
    await (testDevices
      ? AdMob.initialize({ initializeForTesting: true, testingDevices: [...testDevices] })
      : AdMob.initialize());
  }

  let started: Promise<void> | null = null;
  /**
   * Starts the SDK once; every request waits for it, however early it comes. A start that
   * failed (no network for the consent answer, say) is tried again by the next request.
   */
  function start(): Promise<void> {
    started ??= consentThenInitialize()
      .then(listen)
      .then(
        () => undefined,
        (e: unknown) => {
          started = null;
          throw e;
        },
      );
    return started;
  }

  function removeNative(): Promise<void> {
    nativeSize = null;
    return new Promise((resolve) => {
      const done = () => {
        options.clearTimeout(timer);
        if (removed === done) removed = null;
        resolve();
      };
      removed = done;
      // The plugin resolves before its view is gone; its 0 × 0 size event says when.
      const timer = options.setTimeout(done, options.removalWaitMs);
      try {
        AdMob.removeBanner().catch(done);
      } catch {
        // A plugin that fails at once has nothing left to remove.
        done();
      }
    });
  }

  async function showBanner(banner: AdMobBanner): Promise<void> {
    try {
      await start();
      const previous = current;
      current = banner;
      // One native banner: one that has not answered yet never will.
      if (previous && previous !== banner) {
        try {
          previous.failed(adError(0, 'Internal error: replaced by a newer banner.'));
        } catch {
          // The old banner's listener failing is no failure of the new one.
        }
      }
      const sameSize = nativeSize?.width === banner.size.width && nativeSize.height === banner.size.height;
      // A view of another size is made anew; one of the same size reloads in place.
      if (nativeSize && !sameSize) await removeNative();
      if (current !== banner || banner.disposed) return;
      await AdMob.showBanner({
        adId: banner.adUnitId,
        adSize: BannerAdSize.ADAPTIVE_BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        margin: 0,
      });
      if (current === banner) nativeSize ??= banner.size;
    } catch (e) {
      banner.failed(toAdError(e));
    }
  }

  function releaseBanner(banner: AdMobBanner): void {
    if (banner !== current) return;
    current = null;
    if (nativeSize || !banner.answeredYet) void removeNative();
  }

  async function showInterstitial(ad: AdMobInterstitial): Promise<void> {
    // The plugin shows what it holds, so only the one it holds may be shown, and once.
    if (ad !== prepared || ad.state !== 'ready') return;
    prepared = null;
    ad.state = 'showing';
    onScreen = ad;
    try {
      await AdMob.showInterstitial();
    } catch {
      if (onScreen === ad) onScreen = null;
      ad.state = 'disposed';
    }
  }

  const bannerService = {
    show: (b: AdMobBanner) => {
      fireAndForget(() => showBanner(b));
    },
    release: releaseBanner,
  };
  const interstitialService = { show: showInterstitial };

  return {
    initialize: start,
    privacyOptionsRequired: consent.privacyOptionsRequired,
    showPrivacyOptions: () => consent.showPrivacyOptions(),
    getAnchoredAdaptiveBannerSize: (width) =>
      Promise.resolve(anchoredAdaptiveBannerSize(width, options.screenHeight())),
    createBanner: (o: CreateBannerOptions) => new AdMobBanner(o.adUnitId, o.size, o.listener, bannerService),
    loadInterstitial({ adUnitId, adLoadCallback }: LoadInterstitialOptions) {
      // The app's answers run here: one that throws must not escape as an unhandled rejection.
      fireAndForget(async () => {
        try {
          await start();
          await AdMob.prepareInterstitial({ adId: adUnitId, immersiveMode: true });
        } catch (e) {
          adLoadCallback.onAdFailedToLoad(toAdError(e));
          return;
        }
        const ad = new AdMobInterstitial(interstitialService);
        prepared = ad;
        adLoadCallback.onAdLoaded(ad);
      });
      return Promise.resolve();
    },
    // The native banner is drawn over the WebView; this box keeps its place free.
    BannerView: ({ ad }: { ad: BannerAd }) =>
      createElement('div', {
        'aria-hidden': true,
        'data-native-banner': '',
        style: { width: ad.size.width, height: ad.size.height },
      }),
  };
}
