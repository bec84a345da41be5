/*
 * Stands in for the platform in tests, with facilities held in memory and driven by hand.
 * `installFakePlatform` builds a fresh set, installs it and returns it, so a test can change
 * answers and inspect calls on the objects the app uses. Ad requests don't finish by themselves:
 * each lands in a list on `FakeAdService`, and the test later picks the entry and calls `succeed`,
 * `fail` or `answer`. The other facilities answer at once with success, and the timer store is the
 * real one running over the fake preferences.
 */
import { vi } from 'vitest';
import {
  adError,
  type AdError,
  type AdService,
  type AdSize,
  type BannerAd,
  type CreateBannerOptions,
  type InterstitialAd,
  type LoadInterstitialOptions,
} from './ads';
import { installPlatform, type Platform } from './index';
import type { FileOutcome, ShareOutcome, TextFile } from './share';
import { createPreferencesTimerStore } from './timerStore';
import { Observable } from '../toolkit/observable';

/** In-memory preferences; `failReads` / `failWrites` make the store throw. */
export class FakePreferences {
  /**
   * Open to tests, which can seed or inspect it directly even while the failure flags are set.
   */
  readonly data = new Map<string, string>();
  failReads = false;
  failWrites = false;
  /**
   * The flag is read on each call, so a test can flip it midway. A missing key gives null, while a
   * stored empty string comes back as it is.
   */
  get = vi.fn((key: string): Promise<string | null> => {
    if (this.failReads) return Promise.reject(new Error('store unreadable'));
    return Promise.resolve(this.data.get(key) ?? null);
  });
  set = vi.fn((key: string, value: string): Promise<void> => {
    if (this.failWrites) return Promise.reject(new Error('store unwritable'));
    this.data.set(key, value);
    return Promise.resolve();
  });
  /**
   * Shares `failWrites` with `set`; a refused write or removal leaves the map untouched.
   */
  remove = vi.fn((key: string): Promise<void> => {
    if (this.failWrites) return Promise.reject(new Error('store unwritable'));
    this.data.delete(key);
    return Promise.resolve();
  });
}

/**
 * One entry per `createBanner` call, made at creation, so it exists before the app calls `load`.
 */
export interface PendingBanner {
  options: CreateBannerOptions;
  ad: BannerAd & { disposed: boolean; loadRequested: boolean };
  succeed(): void;
  fail(error?: AdError): void;
}

export interface PendingInterstitial {
  options: LoadInterstitialOptions;
  succeed(): FakeInterstitial;
  fail(error?: AdError): void;
}

export interface FakeInterstitial extends InterstitialAd {
  shown: number;
  disposed: boolean;
  /** What the user does when closing a shown ad. */
  dismiss(): void;
}

/** An ad service whose answers the test gives by hand. */
export class FakeAdService implements AdService {
  readonly banners: PendingBanner[] = [];
  readonly interstitials: PendingInterstitial[] = [];
  /**
   * `answer` settles the promise its caller awaits, so only the first answer to a request counts.
   */
  readonly sizeRequests: { width: number; answer(size: AdSize | null): void }[] = [];
  initialize = vi.fn(() => Promise.resolve());
  readonly privacyOptionsRequired = new Observable(false);
  showPrivacyOptions = vi.fn(() => Promise.resolve());

  getAnchoredAdaptiveBannerSize = vi.fn((width: number) => {
    return new Promise<AdSize | null>((resolve) => {
      this.sizeRequests.push({ width, answer: resolve });
    });
  });

  createBanner = vi.fn((options: CreateBannerOptions): BannerAd => {
    // Numbered by the count before the push: the first banner is BannerAd#0, the second
    // BannerAd#1, matching their places in `banners`.
    const name = `BannerAd#${this.banners.length}`;
    let responseInfo: { toString(): string } | null = null;
    const ad = {
      adUnitId: options.adUnitId,
      size: options.size,
      // A getter, because `succeed` reassigns the variable later; a plain property would keep the
      // initial null.
      get responseInfo() {
        return responseInfo;
      },
      disposed: false,
      loadRequested: false,
      load() {
        // Only notes the request. The resolved promise says nothing about the outcome, which
        // reaches the listener through `succeed` or `fail`.
        ad.loadRequested = true;
        return Promise.resolve();
      },
      dispose() {
        ad.disposed = true;
        return Promise.resolve();
      },
      toString: () => name,
    };
    this.banners.push({
      options,
      ad,
      succeed() {
        // Set before the listener runs, so a handler that reads `ad.responseInfo` already finds
        // it.
        responseInfo = { toString: () => 'ResponseInfo(fake)' };
        // `disposed` isn't consulted here or in `fail`, so a test can deliver an answer after the
        // app has dropped the banner.
        options.listener.onAdLoaded(ad);
      },
      fail(error = adError(2, 'network error')) {
        options.listener.onAdFailedToLoad(ad, error);
      },
    });
    return ad;
  });

  loadInterstitial = vi.fn((options: LoadInterstitialOptions) => {
    // The ad doesn't exist yet: `succeed` makes it, hands it to the app's callback and returns the
    // same object to the test.
    this.interstitials.push({
      options,
      succeed() {
        const ad: FakeInterstitial = {
          fullScreenContentCallback: null,
          shown: 0,
          disposed: false,
          show() {
            ad.shown++;
            return Promise.resolve();
          },
          dispose() {
            ad.disposed = true;
            return Promise.resolve();
          },
          dismiss() {
            // Looks the callback up at dismissal, so one assigned after loading is used; with none
            // set, nothing happens.
            ad.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(ad);
          },
        };
        options.adLoadCallback.onAdLoaded(ad);
        return ad;
      },
      fail(error = adError(2, 'network error')) {
        options.adLoadCallback.onAdFailedToLoad(error);
      },
    });
    return Promise.resolve();
  });

  BannerView = ({ ad }: { ad: BannerAd }) => <div data-testid="banner-view">{ad.adUnitId}</div>;
}

export interface FakePlatform extends Platform {
  preferences: FakePreferences;
  ads: FakeAdService;
  haptics: {
    canVibrate: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
    impactHeavy: ReturnType<typeof vi.fn<() => Promise<void>>>;
    impactLight: ReturnType<typeof vi.fn<() => Promise<void>>>;
  };
  sound: {
    play: ReturnType<typeof vi.fn<() => Promise<void>>>;
    prepare: ReturnType<typeof vi.fn<() => void>>;
    rest: ReturnType<typeof vi.fn<() => void>>;
  };
  urlOpener: {
    canOpen: ReturnType<typeof vi.fn<(url: string) => Promise<boolean>>>;
    open: ReturnType<typeof vi.fn<(url: string) => Promise<boolean>>>;
  };
  share: {
    share: ReturnType<typeof vi.fn<(text: string) => Promise<ShareOutcome>>>;
    copy: ReturnType<typeof vi.fn<(text: string) => Promise<boolean>>>;
    saveFile: ReturnType<typeof vi.fn<(file: TextFile) => Promise<FileOutcome>>>;
  };
  devLog: { log: ReturnType<typeof vi.fn<(message: string) => void>> };
  systemBars: {
    hideAll: ReturnType<typeof vi.fn<() => Promise<void>>>;
    setStyle: ReturnType<typeof vi.fn<Platform['systemBars']['setStyle']>>;
  };
}

/** Installs fresh fakes for every facility and returns them. */
export function installFakePlatform(): FakePlatform {
  // Kept in a variable because the timer store below takes the same instance: what it reads or
  // writes goes through this map and these failure flags.
  const preferences = new FakePreferences();
  const fake: FakePlatform = {
    preferences,
    ads: new FakeAdService(),
    haptics: {
      canVibrate: vi.fn(() => Promise.resolve(true)),
      impactHeavy: vi.fn(() => Promise.resolve()),
      impactLight: vi.fn(() => Promise.resolve()),
    },
    sound: { play: vi.fn(() => Promise.resolve()), prepare: vi.fn(), rest: vi.fn() },
    urlOpener: { canOpen: vi.fn(() => Promise.resolve(true)), open: vi.fn(() => Promise.resolve(true)) },
    share: {
      share: vi.fn(() => Promise.resolve<ShareOutcome>('sheet')),
      copy: vi.fn(() => Promise.resolve(true)),
      saveFile: vi.fn(() => Promise.resolve<FileOutcome>('saved')),
    },
    devLog: { log: vi.fn() },
    systemBars: { hideAll: vi.fn(() => Promise.resolve()), setStyle: vi.fn(() => Promise.resolve()) },
    timers: createPreferencesTimerStore(preferences),
  };
  installPlatform(fake);
  return fake;
}
